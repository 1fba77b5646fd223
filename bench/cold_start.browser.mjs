// Cold start to the home screen's five buttons vs a bare MUI page of five buttons from the same toolchain,
// with 4x CPU throttling at a phone viewport; and the JavaScript the home screen loads.
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { launch, median, phonePage, report } from './browser_util.mjs';
import { serveBaseline } from './baseline/serve.mjs';

const appUrl = process.env.BENCH_URL;
const baseline = await serveBaseline(Number(process.env.BENCH_PORT ?? 4399) - 1);
const baselineUrl = baseline.url;

async function coldStart(browser, url, ready) {
  const { context, page } = await phonePage(browser);
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  void t0;
  return ms;
}

const appReady = () => document.querySelectorAll('nav button').length === 5;
const baselineReady = () => document.querySelectorAll('nav button').length === 5;

try {
  const browser = await launch();
  const app = [];
  const base = [];
  // warm the server and disk caches once, then alternate
  await coldStart(browser, appUrl, appReady);
  await coldStart(browser, baselineUrl, baselineReady);
  for (let i = 0; i < 11; i++) {
    app.push(await coldStart(browser, appUrl, appReady));
    base.push(await coldStart(browser, baselineUrl, baselineReady));
  }
  const a = median(app);
  const b = median(base);
  report('cold start to five home buttons vs a bare MUI page of five buttons (4x CPU throttling)', a / b, 1.25, `app ${a.toFixed(0)} ms, baseline ${b.toFixed(0)} ms`);

  // JavaScript transferred for the home screen, gzip-compressed: what it loads before it shows,
  // then what comes in the 1.5 s after, and of that what it fetches ahead for the other screens
  // once it is idle (from its "warm-up:start" mark on)
  const { context, page } = await phonePage(browser, { throttle: 1 });
  const scripts = new Map();
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script' || res.url().endsWith('.js')) {
      try {
        scripts.set(res.url(), gzipSync(await res.body()).length);
      } catch {
        // a response without a body
      }
    }
  });
  // the moment the five buttons are in the page, seen from inside it: a poll from outside comes
  // after the load event, when the work ahead may already have begun
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelectorAll('nav button').length === 5) {
        window.__shownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(appUrl);
  await page.waitForFunction(appReady, undefined, { polling: 'raf' });
  const shown = await page.evaluate(() => window.__shownAt);
  await page.waitForTimeout(1500);
  const requested = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])));
  const ahead = await page.evaluate(() => performance.getEntriesByName('warm-up:start')[0]?.startTime);
  // a worker's own requests are not in the page's timings: they come after the page's start
  const at = (url) => requested[url] ?? Infinity;
  const part = (keep) => {
    const files = [...scripts].filter(([url]) => keep(at(url)));
    return { kb: files.reduce((x, [, size]) => x + size, 0) / 1024, count: files.length };
  };
  const before = part((t) => t < shown);
  const after = part((t) => t >= shown);
  const fetchedAhead = part((t) => t >= shown && ahead !== undefined && t >= ahead);
  console.log(
    `JavaScript the home screen loads before it shows: ${before.kb.toFixed(1)} kB gzip in ${before.count} files (target <= 130 kB, ${before.kb <= 130 ? 'within target' : 'OVER TARGET'})`,
  );
  console.log(
    `JavaScript loaded in the 1.5 s after: ${after.kb.toFixed(1)} kB gzip in ${after.count} files, of which fetched ahead for the other screens: ${fetchedAhead.kb.toFixed(1)} kB in ${fetchedAhead.count} files`,
  );
  await context.close();
  await browser.close();
  // and what that JavaScript holds, largest first
  spawnSync('node', ['scripts/entry_chunk.mjs', '15'], { stdio: 'inherit' });
} finally {
  baseline.stop();
}
