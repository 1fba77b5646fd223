// Lighthouse's mobile run (simulated slow 4G and 4x CPU) of the app and of the bare MUI page built
// by the same toolchain, alternated: largest contentful paint and time to interactive as ratios,
// and the app's four category scores. Lighthouse drives the machine's Chromium (CHROME_PATH) and
// downloads nothing.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath, median, report } from './browser_util.mjs';
import { serveBaseline } from './baseline/serve.mjs';

/**
 * Audits two pages in turn in one shared headless Chromium and condenses each Lighthouse report
 * into a small record. The baseline server and the browser start first, since the audits need the
 * port of one and the URL of the other. Timings are then compared by median, scores by their
 * lowest run, and the diagnostic lists come from the last app run. A missed target is only
 * printed, while a failed audit throws.
 */
const appUrl = `${process.env.BENCH_URL}/`;
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
// Keeps a path that is already set, and looks for Chromium only otherwise. It has to come before
// the launch, which reads this variable.
process.env.CHROME_PATH ??= chromiumPath();

/**
 * One below BENCH_PORT, so 4398 by default, which leaves the named port itself free.
 */
const baseline = await serveBaseline(Number(process.env.BENCH_PORT ?? 4399) - 1);
const chrome = await chromeLauncher.launch({
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function audit(url) {
  const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories });
  // Lighthouse can return a report that carries an error instead of throwing; going on would feed
  // missing values into the medians.
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  // Category scores run from 0 to 1 and are rounded because 0.57 * 100 gives 56.99999999999999.
  // The failing list keeps only audits with weight, as the others don't move the score, and it
  // excludes null explicitly, because null < 0.9 is true in JavaScript. File lists are cut to the
  // last part of the URL, and the render-blocking one falls back to the older audit name when the
  // insight has no items.
  return {
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tti: lhr.audits.interactive.numericValue,
    scores: Object.fromEntries(categories.map((c) => [c, Math.round(lhr.categories[c].score * 100)])),
    // what keeps the scores below 100, to say where to look
    failing: categories.flatMap((c) =>
      lhr.categories[c].auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 0.9)
        .map((ref) => `${c}: ${ref.id} (${lhr.audits[ref.id].displayValue ?? lhr.audits[ref.id].score})`),
    ),
    unusedJs: lhr.audits['unused-javascript']?.details?.items?.map((i) => `${i.url.replace(/^.*\//, '')} ${(i.wastedBytes / 1024).toFixed(0)} of ${(i.totalBytes / 1024).toFixed(0)} KiB`) ?? [],
    renderBlocking: lhr.audits['render-blocking-insight']?.details?.items?.map((i) => i.url?.replace(/^.*\//, '')).filter(Boolean) ??
      lhr.audits['render-blocking-resources']?.details?.items?.map((i) => i.url.replace(/^.*\//, '')) ?? [],
  };
}

try {
  const app = [];
  const bare = [];
  // Alternating the pages spreads a drift in the machine's pace over both sides of the ratio.
  for (let i = 0; i < runs; i++) {
    app.push(await audit(appUrl));
    bare.push(await audit(`${baseline.url}/`));
  }
  const m = (xs, key) => median(xs.map((x) => x[key]));
  report('Lighthouse mobile, largest contentful paint, app vs bare MUI page', m(app, 'lcp') / m(bare, 'lcp'), 1.1, `${m(app, 'lcp').toFixed(0)} ms vs ${m(bare, 'lcp').toFixed(0)} ms, median of ${runs}`);
  report('Lighthouse mobile, time to interactive, app vs bare MUI page', m(app, 'tti') / m(bare, 'tti'), 1.3, `${m(app, 'tti').toFixed(0)} ms vs ${m(bare, 'tti').toFixed(0)} ms, median of ${runs}`);
  for (const c of categories) {
    // The worst run decides: scores of 97, 94 and 98 report 94, under the target of 95.
    const lowest = Math.min(...app.map((a) => a.scores[c]));
    console.log(`Lighthouse mobile, the app's ${c} score: ${lowest} (lowest of ${runs}; target >= 95, ${lowest >= 95 ? 'within target' : 'UNDER TARGET'})`);
  }
  const last = app.at(-1);
  if (last.failing.length) console.log(`  audits below 0.9: ${last.failing.join('; ')}`);
  if (last.unusedJs.length) console.log(`  JavaScript unused at load: ${last.unusedJs.join('; ')}`);
  if (last.renderBlocking.length) console.log(`  render-blocking: ${last.renderBlocking.join(', ')}`);
} finally {
  // Runs after a failed audit too, so neither the browser nor the baseline server outlives the
  // benchmark.
  await chrome.kill();
  baseline.stop();
}
