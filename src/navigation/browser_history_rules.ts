import type { NavigationState } from '@react-navigation/native';

import type { RouteParams } from './route_params';

/** What the browser history needs of the router. */
export type HistoryRouter = {
  readonly navigation: {
    isReady(): boolean;
    getRootState(): NavigationState | undefined;
    dispatch(action: { type: string }): void;
  };
  go(location: string, argument?: unknown): Promise<void>;
};

export type StackRoute = { key: string; name: string; params: RouteParams };

/** How a navigation changed the stack, as the browser's history must follow it. */
export type StackChange =
  | { kind: 'none' }
  | { kind: 'push' }
  | { kind: 'replace' }
  /** Back by `count` screens, to one already open. */
  | { kind: 'back'; count: number };

const isPublic = (location: string) => /^\/(login|register|intro|tutorial)/.test(location);

/**
 * The history step of each change of the stack: a push adds an entry, a pop goes back to the
 * screen's own, a replacement takes the entry's place. A "go" between signed-in screens (a tab)
 * adds one, so the browser's back returns to the tab seen before; into or out of the public
 * screens (sign-in, sign-out, the splash) it replaces, so back never returns to a form left.
 */
export function stackChange(
  before: readonly StackRoute[],
  after: readonly StackRoute[],
): StackChange {
  const top = after[after.length - 1];
  const previous = before[before.length - 1];
  if (!top || !previous) return { kind: 'replace' };
  const samePrefix = (n: number) => after.slice(0, n).every((r, i) => r.key === before[i]?.key);
  if (top.key === previous.key && after.length === before.length) {
    return top.params.location === previous.params.location &&
      top.params.argument === previous.params.argument
      ? { kind: 'none' }
      : { kind: 'replace' };
  }
  if (after.length > before.length && samePrefix(before.length)) return { kind: 'push' };
  if (after.length < before.length && samePrefix(after.length)) {
    return { kind: 'back', count: before.length - after.length };
  }
  if (after.length === before.length && after.length > 1 && samePrefix(after.length - 1)) {
    return { kind: 'replace' };
  }
  // A "go": one screen left. It is one of those open when it kept its key.
  const at = before.findIndex((r) => r.key === top.key);
  if (after.length === 1 && at >= 0 && at < before.length - 1) {
    return { kind: 'back', count: before.length - 1 - at };
  }
  if (isPublic(top.params.location) || isPublic(previous.params.location))
    return { kind: 'replace' };
  return { kind: 'push' };
}

/** Screens that must never open again from the history once closed: their input is gone. */
export const oneShotPaths = ['/diary/write', '/survey/loading', '/survey/question'];
