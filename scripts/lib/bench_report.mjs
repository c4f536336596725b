// The bench's figures and budgets, and how a figure is printed: `name: value (≤ budget)`, or
// `(≥ budget)` for a floor, with MISSED after a miss. In the quick mode (BENCH_QUICK=1, one run
// of everything) the budget is shown but not judged: the figures of one run on a busy machine
// prove only that the bench still works.
const quick = () => process.env.BENCH_QUICK === '1';

/** Ceilings (`max`) and floors (`min`) of the bench's own figures. */
export const BUDGETS = {
  'web-first-load-bytes': { max: 450_000 },
  'web-first-screen-script-ratio': { max: 0.8 },
  'web-bundle-gzip-ratio': { max: 1.3 },
  'web-cold-start-ratio': { max: 1.2 },
  'web-repeat-visit-bytes': { max: 20_000 },
  'web-fcp-limit-ratio': { max: 1.05 },
  'web-tbt-ratio': { max: 1 },
  'web-deep-link-lcp-ms': { max: 2500 },
  'android-bundle-ratio': { max: 1.3 },
  'chart-redraw-ms': { max: 16 },
};

const outcomes = [];

const figures = [];

/**
 * Prints one figure against its budget (from BUDGETS unless given) and notes a miss. `label`
 * tells apart figures of one name (each deep link's).
 */
export function report(name, value, { budget = BUDGETS[name], unit = '', label } = {}) {
  const ok = budget.max !== undefined ? value <= budget.max : value >= budget.min;
  const shown =
    Number.isInteger(value) || value >= 1000 ? String(Math.round(value)) : value.toFixed(2);
  const limit = budget.max !== undefined ? `≤ ${budget.max}` : `≥ ${budget.min}`;
  const judged = quick() ? '; quick run, not judged' : '';
  const named = label ? `${name} ${label}` : name;
  console.log(
    `${named}: ${shown}${unit} (${limit}${unit}${judged})${ok || quick() ? '' : '  MISSED'}`,
  );
  outcomes.push(ok || quick());
  figures.push({
    name: named,
    shown: `${shown}${unit}`,
    limit: `${limit}${unit}`,
    ok,
    details: [],
  });
}

/** A line of detail under a figure. */
export function info(text) {
  console.log(`  ${text}`);
  figures.at(-1)?.details.push(text);
}

/** Every figure printed so far, with its detail lines: what docs/bench.md shows. */
export const printedFigures = () => figures;

/** A failure that is not a figure (a part of the bench that exited non-zero, a banned module). */
export function fail(text) {
  console.log(`${text}  MISSED`);
  outcomes.push(false);
}

/** How many figures missed their budget so far. */
export const missedCount = () => outcomes.filter((ok) => !ok).length;
