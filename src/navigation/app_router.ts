import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';

import { isPublicPath, pathlessRoutes, routes, type PathlessScreen } from './routes';
import { storedSession } from '@/session/stored_session';
import { browserHistory } from './browser_history';
import { Provider, useProvider } from './provider_container';
import type { RouteParams } from './route_params';

export type { RouteParams };

const isPathless = (name: string) => pathlessRoutes.some((route) => route.name === name);

export const INITIAL_LOCATION = '/intro';
/** The screen name of the built-in not-found page; not a path, so no location can reach it. */
export const NOT_FOUND = 'not-found';

type ParamList = Record<string, RouteParams>;

export function parseLocation(location: string): { path: string; query: Record<string, string> } {
  const hashAt = location.indexOf('#');
  const withoutHash = hashAt < 0 ? location : location.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  const path = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const query: Record<string, string> = {};
  if (queryAt >= 0) {
    for (const pair of withoutHash.slice(queryAt + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const decode = (text: string) => {
        try {
          return decodeURIComponent(text.replace(/\+/g, ' '));
        } catch {
          return text;
        }
      };
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { path: path === '' ? '/' : path, query };
}

/** Where the sign-in guard sends a navigation, or null when it may go on as asked. */
export function guardRedirect(location: string, accessToken: string | null): string | null {
  if (accessToken !== null) return null;
  return isPublicPath(parseLocation(location).path) ? null : '/login';
}

/** The location inside a URL the platform hands in (`raonsum://home`, `https://host/home?x=1`). */
export function locationFromUrl(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(url);
  if (!match) return url === '' ? '/' : url;
  const [, scheme, host, rest] = match;
  // A custom scheme has no real host: `raonsum://home/x` means the location `/home/x`.
  const location = /^https?$/i.test(scheme) || host === '' ? rest : `/${host}${rest}`;
  return location === '' ? '/' : location;
}

type Waiting = { resolve: (value: unknown) => void; result?: unknown };

type RouteSpec = { key: string; name: string; params: RouteParams };

export class AppRouter {
  readonly navigation = createNavigationContainerRef<ParamList>();
  private nextKey = 1;
  private readonly waiting = new Map<string, Waiting>();

  /** Runs the sign-in guard; a key store that cannot be read counts as no token. */
  async guard(location: string): Promise<string> {
    const token = await storedSession.accessToken();
    return guardRedirect(location, token) ?? location;
  }

  /**
   * The first location: the one the platform started with, else `/intro`; guarded. `argument`:
   * the one the browser kept with that location's history entry (a reload).
   */
  async initialLocation(platformLocation: string | null, argument?: unknown): Promise<RouteSpec> {
    const asked =
      platformLocation === null || platformLocation === '' || platformLocation === '/'
        ? INITIAL_LOCATION
        : platformLocation;
    const target = await this.guard(asked);
    return this.routeFor(target, target === asked ? argument : undefined);
  }

  routeFor(location: string, argument: unknown, key?: string): RouteSpec {
    const { path, query } = parseLocation(location);
    const entry = routes.find((route) => route.path === path);
    const params: RouteParams = { location, query, argument };
    const routeKey = key ?? `${path}#${this.nextKey++}`;
    if (!entry) {
      return {
        key: routeKey,
        name: NOT_FOUND,
        params: { ...params, error: `no routes for location: ${location}` },
      };
    }
    if (entry.argument === 'id' && !Number.isInteger(argument)) {
      return {
        key: routeKey,
        name: NOT_FOUND,
        params: { ...params, error: `${location} needs an integer id in its argument object` },
      };
    }
    return { key: routeKey, name: path, params };
  }

  /** The stack becomes the one screen of the location; a screen of that path already open stays. */
  async go(location: string, argument?: unknown): Promise<void> {
    const target = await this.guard(location);
    const routes = this.currentRoutes();
    const path = parseLocation(target).path;
    const existing = routes.find(
      (route) => !isPathless(route.name) && parseLocation(route.params.location).path === path,
    );
    const next = this.routeFor(target, argument, existing?.key);
    this.reset([next]);
  }

  /** Opens the location on top; resolves with the value the screen is popped with, once it closes. */
  async push<T = unknown>(location: string, argument?: unknown): Promise<T | undefined> {
    const target = await this.guard(location);
    const next = this.routeFor(target, argument);
    const closed = new Promise<T | undefined>((resolve) => {
      this.waiting.set(next.key, { resolve: resolve as (value: unknown) => void });
    });
    this.reset([...this.currentRoutes(), next]);
    return closed;
  }

  /**
   * Opens a screen that has no path on top, without the guard. It carries the location of the
   * screen below, so the address stays the same; back returns there and a reload shows it.
   */
  pushScreen<T = unknown>(screen: PathlessScreen, argument?: unknown): Promise<T | undefined> {
    const routes = this.currentRoutes();
    const below = routes[routes.length - 1].params;
    const next: RouteSpec = {
      key: `${screen}#${this.nextKey++}`,
      name: screen,
      params: { location: below.location, query: below.query, argument },
    };
    const closed = new Promise<T | undefined>((resolve) => {
      this.waiting.set(next.key, { resolve: resolve as (value: unknown) => void });
    });
    this.reset([...routes, next]);
    return closed;
  }

  /** The location's screen takes the place of the top one. */
  async replace(location: string, argument?: unknown): Promise<void> {
    const target = await this.guard(location);
    const routes = this.currentRoutes();
    this.reset([...routes.slice(0, -1), this.routeFor(target, argument)]);
  }

  /** Closes the top screen; a `push` waiting on it resolves with `result`. */
  pop(result?: unknown): void {
    const routes = this.currentRoutes();
    if (routes.length < 2) return;
    const top = routes[routes.length - 1];
    const waiting = this.waiting.get(top.key);
    if (waiting) waiting.result = result;
    this.navigation.dispatch(StackActions.pop());
  }

  /** Called with every new navigation state. */
  handleStateChange(state: NavigationState | undefined): void {
    browserHistory.follow(state);
    const open = new Set(state?.routes.map((route) => route.key) ?? []);
    for (const [key, waiting] of this.waiting) {
      if (!open.has(key)) {
        this.waiting.delete(key);
        waiting.resolve(waiting.result);
      }
    }
  }

  private currentRoutes(): RouteSpec[] {
    if (!this.navigation.isReady()) throw new Error('The navigator is not ready');
    return (this.navigation.getRootState()?.routes ?? []).map((route) => ({
      key: route.key,
      name: route.name,
      params: route.params as RouteParams,
    }));
  }

  private reset(routes: RouteSpec[]): void {
    const current = this.navigation.getRootState();
    if (!current) throw new Error('The navigator is not ready');
    // The same navigator key and a non-stale state: the browser history then sees a push as a
    // push (a new key would read as a replacement of the whole navigator).
    this.navigation.dispatch(
      CommonActions.reset({ ...current, index: routes.length - 1, routes, stale: false }),
    );
  }
}

export const routerProvider = new Provider(() => new AppRouter());

export function useRouter(): AppRouter {
  return useProvider(routerProvider);
}

/** The location, query and argument object of the screen this is called in. */
export function useRouteParams(): RouteParams {
  return useRoute().params as RouteParams;
}
