// The page's first idle moment, or a short wait where the browser has no idle callbacks. Idle
// callbacks run in the order they were asked for, so work asked for earlier comes first.
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}
