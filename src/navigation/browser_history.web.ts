// The browser's history follows the navigator, and its back and forward move within the app.
// Each entry keeps its screen's location and argument object in the history state (never in the
// address), so a reload opens the same record.
import { StackActions, type NavigationState } from '@react-navigation/native';

import type { RouteParams } from './route_params';
import {
  oneShotPaths,
  stackChange,
  type HistoryRouter,
  type StackRoute,
} from './browser_history_rules';

type Entry = { key: string; location: string; argument?: unknown; seq: number };

const entryOf = (state: unknown): Entry | null => {
  const entry = (state as { raonsum?: Entry } | null)?.raonsum;
  return entry && typeof entry.location === 'string' ? entry : null;
};

/** The stack's routes up to the shown one. */
const routesOf = (state: NavigationState | undefined): StackRoute[] =>
  (state?.routes.slice(0, state.index + 1) ?? []).map((r) => ({
    key: r.key,
    name: r.name,
    params: r.params as RouteParams,
  }));

// A traversal of our own comes back as a popstate that is not the user's.
const TRAVERSAL_LIMIT_MS = 1000;

class BrowserHistory {
  private router: HistoryRouter | null = null;
  private routes: StackRoute[] = [];
  private seq = entryOf(window.history.state)?.seq ?? 0;
  private queue: Promise<void> = Promise.resolve();
  private traversing = 0;
  /** The next stack change answers the browser's own move: the entry is already there. */
  private answering = false;

  startArgument(location: string): unknown {
    const entry = entryOf(window.history.state);
    const { pathname, search } = window.location;
    return entry && entry.location === location && pathname + search === location
      ? entry.argument
      : undefined;
  }

  /** The first screen's entry, written before it is drawn: its address is right from the start. */
  begin(route: StackRoute): void {
    this.routes = [route];
    this.write('replace', route);
  }

  attach(router: HistoryRouter): () => void {
    this.router = router;
    const before = this.routes;
    this.routes = routesOf(router.navigation.getRootState());
    const top = this.routes[this.routes.length - 1];
    if (top && top.key !== before[before.length - 1]?.key) this.write('replace', top);
    const onPop = (event: PopStateEvent) => this.onBrowserMove(event.state);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      this.router = null;
    };
  }

  follow(state: NavigationState | undefined): void {
    const routes = routesOf(state);
    const before = this.routes;
    this.routes = routes;
    const top = routes[routes.length - 1];
    if (!top || !this.router) return;
    if (this.answering) {
      this.answering = false;
      this.enqueue(() => this.write('replace', top));
      return;
    }
    const change = stackChange(before, routes);
    if (change.kind === 'none') return;
    if (change.kind === 'back') {
      this.enqueue(async () => {
        await this.traverse(-change.count);
        this.write('replace', top);
      });
    } else {
      this.enqueue(() => this.write(change.kind === 'push' ? 'push' : 'replace', top));
    }
  }

  private onBrowserMove(state: unknown): void {
    if (this.traversing > 0) return;
    const entry = entryOf(state);
    const router = this.router;
    if (!entry || !router || !router.navigation.isReady()) return;
    const direction = entry.seq < this.seq ? -1 : 1;
    const routes = this.routes;
    const at = routes.findIndex((r) => r.key === entry.key);
    if (at >= 0 && at === routes.length - 1) {
      this.seq = entry.seq;
      return;
    }
    if (at >= 0) {
      const top = routes[routes.length - 1];
      this.answering = true;
      this.seq = entry.seq;
      router.navigation.dispatch(StackActions.pop(routes.length - 1 - at));
      // Still there: the screen asked first (its input would be lost). Its entry comes back.
      setTimeout(() => {
        if (this.routes[this.routes.length - 1]?.key !== top.key) return;
        this.answering = false;
        this.enqueue(async () => {
          await this.traverse(-direction);
        });
      }, 0);
      return;
    }
    const path = entry.location.split('?')[0];
    if (oneShotPaths.includes(path)) {
      // A writing screen already closed: its input is gone, so it is passed over, back to where
      // the user came from (forward) or on to the entry before it (back).
      this.enqueue(async () => {
        await this.traverse(-1);
        if (direction < 0) this.onBrowserMove(window.history.state);
      });
      return;
    }
    // A screen no longer open: built anew from its location and argument.
    this.seq = entry.seq;
    this.answering = true;
    void router.go(entry.location, entry.argument);
  }

  private write(kind: 'push' | 'replace', route: StackRoute): void {
    if (kind === 'push') this.seq += 1;
    // Only an id is kept: the history state must survive a structured clone and a reload.
    const { argument } = route.params;
    const entry: Entry = {
      key: route.key,
      location: route.params.location,
      argument: typeof argument === 'number' ? argument : undefined,
      seq: this.seq,
    };
    const url = route.params.location;
    if (kind === 'push') window.history.pushState({ raonsum: entry }, '', url);
    else window.history.replaceState({ raonsum: entry }, '', url);
  }

  /** Moves `delta` entries and waits for the browser to get there. */
  private traverse(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    this.traversing += 1;
    return new Promise((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', done);
        clearTimeout(timer);
        this.traversing -= 1;
        this.seq = entryOf(window.history.state)?.seq ?? this.seq;
        resolve();
      };
      const timer = setTimeout(done, TRAVERSAL_LIMIT_MS);
      window.addEventListener('popstate', done);
      window.history.go(delta);
    });
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => undefined);
  }
}

export const browserHistory = new BrowserHistory();
