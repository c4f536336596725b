// The bench's Lighthouse figures, each run in a fresh profile (bench_lighthouse.mjs), `runs` of
// each kind interleaved round by round (the order turned each round), medians:
// - `/` of our app (the tutorial), of its limit page (our own index.html with its scripts
//   removed, on the same host: the fastest first paint our page can have) and of the blank app;
// - each deep link of DEEP_LINKS with a stored session and a cold cache: signed in through the
//   form in that run's profile, then the HTTP cache, Cache Storage and the worker cleared.
import { info, report } from './bench_report.mjs';
import { lighthouseRun, medians } from './bench_lighthouse.mjs';
import { signIn } from './bench_visits.mjs';

/** Where the limit page sits on our host (bench.mjs writes it into the export). */
export const LIMIT_PAGE = '/bench-limit.html';

/** The deep links measured, with a text each one's screen shows for the bench's new user. */
export const DEEP_LINKS = {
  '/home': '아직 설문 기록이 없어요',
  '/chat': '과 상담을 시작해보세요',
  '/diary': '첫 일기를 써보세요!',
};

const ms = (value) => `${Math.round(value)} ms`;
const line = (f) =>
  `score ${f.score}, FCP ${ms(f.fcp)}, SI ${ms(f.si)}, TBT ${ms(f.tbt)}, TTI ${ms(f.tti)}, ` +
  `LCP ${ms(f.lcp)}, CLS ${f.cls.toFixed(3)}`;

/**
 * `ours`/`blank`: the hosts' origins; `tutorialText`/`blankText`: what each `/` draws;
 * `user`/`homeText`: the account a deep link signs in with and the home it lands on.
 * Resolves to the medians by kind, for docs/bench.md.
 */
export async function lighthouseFigures(options) {
  const { executablePath, ours, blank, runs, user, homeText, tutorialText, blankText } = options;
  const kinds = {
    ours: { url: `${ours}/`, drawn: tutorialText, path: '/tutorial' },
    limit: { url: `${ours}${LIMIT_PAGE}`, path: LIMIT_PAGE },
    blank: { url: `${blank}/`, drawn: blankText },
  };
  const prepare = (_context, page) => signIn(page, ours, user, homeText);
  for (const [path, drawn] of Object.entries(DEEP_LINKS)) {
    kinds[path] = { url: `${ours}${path}`, drawn, path, prepare };
  }
  const names = Object.keys(kinds);
  const results = Object.fromEntries(names.map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    const order = names.map((_, k) => names[(k + i) % names.length]);
    for (const name of order) {
      const { url, drawn, path, prepare: ready } = kinds[name];
      const figures = await lighthouseRun(executablePath, url, { drawn, prepare: ready });
      if (path && figures.path !== path) {
        throw new Error(`Lighthouse on ${url} ended on ${figures.path}, not ${path}`);
      }
      results[name].push(figures);
    }
  }
  const m = Object.fromEntries(names.map((name) => [name, medians(results[name])]));
  report('web-fcp-limit-ratio', m.ours.fcp / m.limit.fcp);
  info(`FCP: ours ${ms(m.ours.fcp)}, the limit page ${ms(m.limit.fcp)}`);
  report('web-tbt-ratio', m.ours.tbt / m.blank.tbt);
  info(`Lighthouse 12.2.3, mobile, simulated, a fresh profile each; medians of ${runs}:`);
  info(`ours / (the tutorial): ${line(m.ours)}`);
  info(`the limit page: ${line(m.limit)}`);
  info(`blank app (not judged): ${line(m.blank)}`);
  for (const path of Object.keys(DEEP_LINKS)) {
    report('web-deep-link-lcp-ms', m[path].lcp, { label: path });
    info(`${path} signed in, cold cache: ${line(m[path])}`);
  }
  return m;
}
