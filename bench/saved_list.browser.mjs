// Opening the saved list with 5,000 persons against 50 persons, each book filled by an import of
// a contacts file, side by side in one run (target: at most 2x), and the insert -> list updated
// latency with 5,000 persons.
// Run through `npm run bench`, which builds the app, serves it and sets BENCH_URL and BENCH_DIST.
// The store is filled by a bench-only page built here into the served folder: it drives the
// app's own store module and worker on the same origin, so the app reads the same file.
import { chromiumPath } from './browser_util.mjs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const TARGET = 2;
const url = process.env.BENCH_URL;
const dist = process.env.BENCH_DIST;
if (!url || !dist) {
  console.error('BENCH_URL and BENCH_DIST are set by `npm run bench`');
  process.exit(2);
}


await build({
  configFile: false,
  root: resolve('bench/saved_list'),
  base: '/bench-saved/',
  logLevel: 'warn',
  build: { outDir: resolve(dist, 'bench-saved'), emptyOutDir: true, target: 'es2022' },
  worker: { format: 'es' },
});

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

/** Home button tap -> first row in the document and painted (the next frame). */
function openList(page) {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent?.trim() === 'Saved birthdays');
        if (!button) return fail(new Error('no Saved birthdays button'));
        const t0 = performance.now();
        const seen = () => {
          if (document.querySelector('[data-person-row]')) {
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now() - t0));
            return true;
          }
          if (document.querySelector('[role="alert"]')) {
            observer.disconnect();
            fail(new Error(document.querySelector('[role="alert"]')?.textContent ?? 'error'));
            return true;
          }
          return false;
        };
        const observer = new MutationObserver(seen);
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
      }),
  );
}

async function home(page, reload) {
  if (reload) await page.goto(`${url}/`);
  else await page.goBack();
  await page.locator('nav button', { hasText: 'Saved birthdays' }).waitFor();
}

async function setUp(count) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // the app's service worker would answer the bench page's address with the app
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${url}/bench-saved/`);
  await page.waitForFunction(() => 'benchSaved' in window);
  const { stored, readMs, writeMs } = await page.evaluate((n) => window.benchSaved.seed(n), count);
  if (stored !== count) throw new Error(`imported ${stored} persons, not ${count}`);
  console.log(`imported ${count} persons from a contacts file: read and preview ${readMs.toFixed(0)} ms, write ${writeMs.toFixed(0)} ms`);
  await page.goto(`${url}/`);
  await page.locator('nav button', { hasText: 'Saved birthdays' }).waitFor();
  return { count, context, page, cold: [], warm: [] };
}

try {
  const small = await setUp(50);
  const large = await setUp(5000);
  const sizes = [small, large];
  // warm-up: engine compiled and cached once per context
  for (const s of sizes) {
    await openList(s.page);
    await home(s.page, true);
  }
  const rounds = 9;
  for (let r = 0; r < rounds; r++) {
    for (const s of r % 2 ? [...sizes].reverse() : sizes) {
      // cold: a fresh page load, so the store opens and reads the file
      s.cold.push(await openList(s.page));
      await home(s.page, false);
      // warm: the store is open; the list subscribes and reads again
      s.warm.push(await openList(s.page));
      await home(s.page, true);
    }
  }
  for (const kind of ['cold', 'warm']) {
    const a = median(large[kind]);
    const b = median(small[kind]);
    console.log(
      `open saved list (${kind === 'cold' ? 'after a page load' : 'store already open'}): ` +
        `5000 persons ${a.toFixed(1)} ms, 50 persons ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x)`,
    );
  }

  // the list screen must not hold the file while the bench page writes
  await large.page.goto(`${url}/bench-saved/`);
  await large.page.waitForFunction(() => 'benchSaved' in window);
  const latency = await large.page.evaluate(() => window.benchSaved.insertLatency(30));
  console.log(
    `insert -> live list delivered with 5000 persons: median ${median(latency).toFixed(1)} ms, ` +
      `p90 ${quantile(latency, 0.9).toFixed(1)} ms over ${latency.length} inserts`,
  );
  const ratio = median(large.cold) / median(small.cold);
  if (ratio > TARGET) {
    console.error(`saved list: ratio ${ratio.toFixed(2)}x is above the target ${TARGET}x`);
    process.exitCode = 1;
  }
  for (const s of sizes) await s.context.close();
} finally {
  await browser.close();
}
