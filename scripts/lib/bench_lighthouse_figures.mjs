// The bench's Lighthouse figures: the first screen of our app and of the blank app, `runs` each,
// interleaved (medians), as ratios; and a signed-in user's deep link to /home with a cold cache.
import { lighthouseBrowser, medians } from './bench_lighthouse.mjs';
import { info, report } from './bench_report.mjs';
import { signIn } from './bench_visits.mjs';

const ms = (value) => `${Math.round(value)} ms`;
const line = (f) =>
  `score ${f.score}, FCP ${ms(f.fcp)}, SI ${ms(f.si)}, TBT ${ms(f.tbt)}, TTI ${ms(f.tti)}, ` +
  `LCP ${ms(f.lcp)}, CLS ${f.cls.toFixed(3)}`;

export async function lighthouseFigures({ executablePath, ours, blank, runs, user, homeText }) {
  const lh = await lighthouseBrowser(executablePath);
  try {
    const first = { ours: [], blank: [] };
    for (let i = 0; i < runs; i++) {
      // Even rounds visit the blank app first and odd rounds ours, so a machine that slows down
      // during the bench weighs on both medians.
      const order = i % 2 === 0 ? ['blank', 'ours'] : ['ours', 'blank'];
      for (const which of order) {
        first[which].push(await lh.run(`${which === 'ours' ? ours : blank}/`));
      }
    }
    const app = medians(first.ours);
    const base = medians(first.blank);
    // Ours over blank: scores of 90 and 75 give 1.2, which meets the floor of 1; the two time
    // ratios below have ceilings instead.
    report('web-lighthouse-score-ratio', app.score / base.score);
    report('web-fcp-ratio', app.fcp / base.fcp);
    report('web-tbt-ratio', app.tbt / base.tbt);
    info(`Lighthouse 12.2.3, mobile, simulated; medians of ${runs}: ours ${line(app)}`);
    info(`blank ${line(base)}`);

    const page = lh.context.pages()[0] ?? (await lh.context.newPage());
    // Comes after the first-screen runs: without `keepStorage` each of those lets Lighthouse reset
    // the site's storage, which would drop the session.
    await signIn(page, ours, user, homeText);
    // Leaves the app, so its open page does no work during the measured runs.
    await page.goto('about:blank');
    const home = [];
    for (let i = 0; i < runs; i++) home.push(await lh.run(`${ours}/home`, { keepStorage: true }));
    const deep = medians(home);
    report('web-home-lcp-ms', deep.lcp);
    info(`/home signed in, cold cache, medians of ${runs}: ${line(deep)}`);
  } finally {
    // Runs after a failed visit too, closing Chromium and deleting its temporary profile.
    await lh.close();
  }
}
