// Tap on a date field to a usable date picker (year list built), vs opening a plain MUI dialog
// of the same size, both with 4x CPU throttling, timed inside the page.
import { launch, median, phonePage, report } from './browser_util.mjs';
import { serveBaseline } from './baseline/serve.mjs';

const appUrl = process.env.BENCH_URL;
const baseline = await serveBaseline(Number(process.env.BENCH_PORT ?? 4399) - 2);

/** Clicks, then waits for the ready element and one more frame (the frame the user sees). */
function timeOpen(page, clickSelector, readySelector) {
  return page.evaluate(
    ([c, r]) =>
      new Promise((resolve) => {
        const target = document.querySelector(c);
        const t0 = performance.now();
        target.click();
        const check = () => {
          if (document.querySelector(r)) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [clickSelector, readySelector],
  );
}

async function closeDialog(page) {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), undefined, { timeout: 10_000 });
  await page.waitForTimeout(200);
}

try {
  const browser = await launch();
  const { page: app } = await phonePage(browser);
  await app.goto(appUrl);
  await app.waitForFunction(() => document.querySelectorAll('nav button').length === 5);
  await app.locator('nav button').first().click();
  const fieldSelector = '[data-screen="/age"] main [aria-haspopup="dialog"]';
  await app.waitForSelector(fieldSelector);
  await app.waitForTimeout(1500);

  const { page: base } = await phonePage(browser);
  await base.goto(`${baseline.url}/#dialog`);
  await base.waitForSelector('button');

  const appTimes = [];
  const baseTimes = [];
  const readyPicker = '[role="dialog"] .MuiYearCalendar-root [role="radio"]';
  // the first opening also loads the picker's code: measured on its own
  const first = await timeOpen(app, fieldSelector, readyPicker);
  await closeDialog(app);
  await timeOpen(base, 'button', '[data-ready]');
  await closeDialog(base);
  for (let i = 0; i < 9; i++) {
    appTimes.push(await timeOpen(app, fieldSelector, readyPicker));
    await closeDialog(app);
    baseTimes.push(await timeOpen(base, 'button', '[data-ready]'));
    await closeDialog(base);
  }
  const a = median(appTimes);
  const b = median(baseTimes);
  report('date picker opening vs plain MUI dialog (4x CPU throttling)', a / b, 3, `picker ${a.toFixed(0)} ms, dialog ${b.toFixed(0)} ms, first opening with code loading ${first.toFixed(0)} ms`);
  await browser.close();
} finally {
  baseline.stop();
}
