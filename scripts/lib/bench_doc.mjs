// docs/bench.md: what each figure means, and the latest full run's figures (the file is written
// whole by each full run of `npm run bench`, never added to).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What each figure measures, one or two sentences each. */
export const MEANINGS = {
  'web-bundle-gzip-ratio':
    "All of our web build's script, gzipped, against the blank Expo app's (same libraries, one screen, built as ours is).",
  'web-first-load-bytes':
    'Bytes a first visit receives until the tutorial is drawn in Pretendard (unthrottled Chromium, cache off).',
  'web-first-screen-script-ratio':
    "Gzipped script fetched before the tutorial against the whole blank app's script.",
  'web-cold-start-ratio':
    "Time to the first screen's text drawn in its font on a 12 Mb/s, 70 ms link: our splash against the blank app's text (medians).",
  'web-repeat-visit-bytes':
    'What the site sends a signed-in second visit until home is drawn and the site is quiet (the worker serves the rest).',
  'chart-redraw-ms': 'One redraw of the home chart with new scores, in Chromium.',
  'web-fcp-limit-ratio':
    "Lighthouse's first contentful paint of `/` against that of our own index.html with its scripts removed, served by the same host: how close the app comes to the fastest paint its page can have.",
  'web-tbt-ratio': "Lighthouse's total blocking time of `/` against the blank app's.",
  'web-deep-link-lcp-ms':
    'Lighthouse\'s largest contentful paint of a deep link opened by a signed-in user with a cold cache (session stored, HTTP cache, Cache Storage and worker cleared); Core Web Vitals\' "good" is 2,500 ms.',
  'android-bundle-ratio': "Our Hermes bytecode against the blank app's.",
  'chat-append-ratio':
    'Time to draw the conversation again after one more message with 10,000 messages listed, against with 100.',
  'chat-decode-ratio':
    "JSON.parse alone on each incoming frame against the channel's whole decode (higher is better).",
  'chat-send-inp-ms': 'From a tap on send to the frame that shows the bubble, CPU 4× slower.',
  'list-scroll-busy-ratio':
    "Main-thread time per frame scrolling a 5,000-row list against a plain list's.",
};

/**
 * Matches a figure line as `report` prints it, with group 1 the bare name: `web-deep-link-lcp-ms
 * /home: 1800 (≤ 2500)` gives `web-deep-link-lcp-ms`, the label falling to the optional group 2.
 * The anchor and the lower-case class keep detail lines out, since an indent, a capital or a space
 * inside the words before the colon stops the match. A label of another shape than a slash and
 * lower-case letters would also stop it, and the figure's meaning would then be left out.
 */
const FIGURE = /^([a-z0-9-]+)( \/[a-z]+)?: (.*)$/;

/**
 * Writes `file` from the run's printed output (`lines`): each figure with its budget and detail
 * lines, then what each figure means.
 */
export function writeBenchDoc(file, lines, { date, missed }) {
  // One array element is one line of the file, and the empty strings are the blank lines Markdown
  // wants around headings and the fence. `lines` goes inside the fence as it came, so its indents
  // survive. The run count in the prose is fixed text, not taken from the run, so it has to be
  // changed by hand along with the bench.
  const out = [
    '# Bench',
    '',
    '`npm run bench` writes this file at the end of each full run; it holds the latest run only.',
    '`npm run test:bench` (`--quick`, one run of each measure, budgets not judged) leaves it alone.',
    'Lighthouse figures are medians of 5 interleaved runs, each in a fresh browser profile; every',
    'run is checked to end on the screen it names (`/` on the tutorial, each deep link on its own',
    "screen with that screen's text shown), else the bench stops.",
    '',
    `## Latest run (${date}): ${missed === 0 ? 'all budgets met' : `${missed} budget(s) missed`}`,
    '',
    '```',
    ...lines,
    '```',
    '',
    '## What each figure measures',
    '',
  ];
  // Lines that are no figure give undefined and are filtered out; the set folds a name printed
  // under several labels into one, so three deep links share one bullet.
  const names = new Set(lines.map((l) => FIGURE.exec(l)?.[1]).filter(Boolean));
  // The bullets follow the order of `MEANINGS`, not the printed order. A printed name with no
  // entry there gets no bullet and raises no error.
  for (const [name, meaning] of Object.entries(MEANINGS)) {
    if (names.has(name)) out.push(`- \`${name}\`: ${meaning}`);
  }
  // These notes are added whichever figures were printed. The last empty string ends the file with
  // a newline once the lines are joined.
  out.push(
    '',
    "The blank app's own first paint is printed beside the Lighthouse figures but judges nothing:",
    'its simulated FCP flips between two values depending on whether its first paint lands before',
    'the document request in the trace. The performance score is printed, not judged: the',
    "two-second splash fixes the first screen's Speed Index, and the blank app has no splash.",
    "A deep link's largest paint is the page's own splash heart (an 80 × 80 px image in the page,",
    'painted before any script has run); the screen drawn after it is made of smaller elements, so',
    'Chromium reports no later candidate and `web-deep-link-lcp-ms` times the splash. Each run',
    'still checks that its screen was drawn by the end.',
    '',
  );
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, out.join('\n'));
}
