// What is fetched ahead of need (the other areas' chunks, the worker's precache) waits for the
// first screen: until the work that screen draws from (its area's chunk, its loads) has settled
// and the frame showing the result has been painted, then for an idle moment. So it never shares
// the link with the tutorial or with a deep link's screen.
import { whenIdle } from './when_idle';

// A load that never settles (a service that does not answer) holds nothing back past this.
const LONGEST_WAIT_MS = 10_000;

let pending = 0;
let settled: (() => void)[] = [];

/** Counts `work` as the shown screen's until it settles; gives it back unchanged. */
export function screenWork<T>(work: Promise<T>): Promise<T> {
  pending++;
  const done = () => {
    pending--;
    if (pending > 0) return;
    const waiting = settled;
    settled = [];
    for (const run of waiting) run();
  };
  work.then(done, done);
  return work;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

// How long to wait for a largest-paint candidate before taking the screen as painted: a screen
// made of smaller blocks than the page's splash gives none.
const PAINT_WAIT_MS = 500;

/**
 * Once the screen is painted: where the browser reports its largest paints, at the first one
 * after `since` (a candidate is reported once presented, later than a frame callback runs), or
 * PAINT_WAIT_MS without one; elsewhere two frames on.
 */
function whenPainted(since: number, run: () => void): void {
  const types =
    typeof PerformanceObserver === 'function'
      ? (PerformanceObserver.supportedEntryTypes ?? [])
      : [];
  if (!types.includes('largest-contentful-paint')) {
    nextFrame(() => nextFrame(() => setTimeout(run, 0)));
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    setTimeout(run, 0);
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.startTime >= since)) once();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  const timer = setTimeout(once, PAINT_WAIT_MS);
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : 0);

/** Runs `run` once the screen's work has settled and its frame is painted, in an idle moment. */
export function afterScreenDrawn(run: () => void): void {
  let done = false;
  let cap: ReturnType<typeof setTimeout> | undefined = undefined;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    whenIdle(run);
  };
  const shown = now();
  cap = setTimeout(once, LONGEST_WAIT_MS);
  // A frame first, so that a screen just shown has started its loads; the paint that counts is
  // the one after the screen was shown, or after its work came in.
  nextFrame(() => {
    if (pending === 0) whenPainted(shown, once);
    else settled.push(() => whenPainted(now(), once));
  });
}
