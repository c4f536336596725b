// What is fetched ahead of need (the other areas' chunks, the worker's precache) waits for the
// first screen: until the work that screen draws from (its area's chunk, its loads) has settled
// and the frame showing the result has been painted, then for an idle moment. So it never shares
// the link with the tutorial or with a deep link's screen.
import { whenIdle } from './config/when_idle';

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
  // The frame after the one drawn once the work is in: a timer set in a frame callback fires
  // after that frame's paint.
  const painted = () => nextFrame(() => nextFrame(() => setTimeout(once, 0)));
  cap = setTimeout(once, LONGEST_WAIT_MS);
  // A frame first, so that a screen just shown has started its loads.
  nextFrame(() => {
    if (pending === 0) painted();
    else settled.push(painted);
  });
}
