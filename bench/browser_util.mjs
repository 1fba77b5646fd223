// Shared helpers of the browser benchmarks.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'vite';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export async function phonePage(browser, { throttle = 4 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export function report(name, ratio, target, detail) {
  const ok = ratio <= target ? 'within target' : 'OVER TARGET';
  console.log(`${name}: ratio ${ratio.toFixed(2)}x (target <= ${target}x, ${ok})${detail ? ` — ${detail}` : ''}`);
}

/** Waits until the page has gone a second without a long task: the user looks at a settled screen. */
export function settle(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
        });
        observer.observe({ type: 'longtask' });
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          if (now - last >= 1000 || now - started > 20_000) {
            observer.disconnect();
            resolve(now - started);
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
  );
}

/**
 * Waits, frame by frame inside the page, until `predicate(arg)` holds. Playwright's own waits and
 * locators put a script of theirs in the page, whose listeners then take part in every tap, cold
 * at a context's first one: a benchmark of first taps keeps them out.
 */
export function waitInPage(page, predicate, arg, timeout = 60_000) {
  return page.evaluate(
    ([source, arg, timeout]) =>
      new Promise((resolve, reject) => {
        const holds = new Function('arg', `return (${source})(arg)`);
        const started = performance.now();
        const check = () => {
          const value = holds(arg);
          if (value) resolve(value);
          else if (performance.now() - started > timeout) reject(new Error(`not met in ${timeout} ms: ${source}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [String(predicate), arg, timeout],
  );
}

/** The served app and its build folder, which `npm run bench` sets; the process ends without them. */
export function benchServer() {
  const url = process.env.BENCH_URL;
  const dist = process.env.BENCH_DIST;
  if (!url || !dist) {
    console.error('BENCH_URL and BENCH_DIST are set by `npm run bench`');
    process.exit(2);
  }
  return { url, dist };
}

/** Builds the same-origin page that fills a book with persons, under `/bench-saved/` of the served app. */
export function buildSeedPage(dist) {
  return build({
    configFile: false,
    root: resolve('bench/saved_list'),
    base: '/bench-saved/',
    logLevel: 'warn',
    build: { outDir: resolve(dist, 'bench-saved'), emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
}
