// First against second opening of each home destination and of the date picker, 4x CPU
// throttling, each first opening in a fresh browser context, once the work ahead is done (a tap
// while it goes on is measured on its own below). A touch on the button, timed inside the page
// from the tap's pointerdown to the frame after the screen is complete.
import { mkdirSync, writeFileSync } from 'node:fs';
import { launch, median, phonePage, report, settle, waitInPage } from './browser_util.mjs';

const appUrl = process.env.BENCH_URL;
// the first openings vary much from one fresh context to the next: enough rounds for a steady median
const rounds = Number(process.env.FIRST_OPEN_ROUNDS ?? 21);
// how an opening is timed, kept with each run: runs timed in different ways are not pooled
const timing = 2;
const routes = ['/age', '/period', '/date', '/saved', '/settings'];
const fieldSelector = '[data-screen="/age"] main [aria-haspopup="dialog"]';
const pickerSelector = '[role="dialog"] .MuiYearCalendar-root [role="radio"]';

/**
 * Arms the timing: from the next pointerdown, the page looks frame by frame for `ready(arg)`, and
 * `took(page)` answers the time from that pointerdown's timestamp to the frame after. Nothing of
 * the timing runs before the tap: a look under way when the touch comes in would hold up its
 * dispatch, by more at a context's first tap, where that code is colder.
 */
function armTimer(page, ready, arg, { looks = Infinity } = {}) {
  return page.evaluate(
    ([ready, arg, looks]) => {
      const readyNow = new Function('arg', `return (${ready})(arg)`);
      window.__took = new Promise((resolve, reject) => {
        addEventListener(
          'pointerdown',
          (e) => {
            const tapAt = e.timeStamp;
            const give = setTimeout(() => reject(new Error(`not shown: ${arg}`)), 30_000);
            let looked = 0;
            const look = () => {
              if (readyNow(arg) || ++looked >= looks) {
                requestAnimationFrame(() => {
                  clearTimeout(give);
                  resolve(performance.now() - tapAt);
                });
              } else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      });
    },
    [ready, arg, looks],
  );
}

const took = (page) => page.evaluate(() => window.__took);

// a screen is shown when it is the visible one, its body has content and nothing in it waits
const screenReady = String((route) => {
  const screen = document.querySelector(`[data-screen="${route}"]`);
  if (!screen || getComputedStyle(screen).display === 'none') return false;
  const main = screen.querySelector('main');
  if (!main || main.getBoundingClientRect().height === 0 || main.childElementCount === 0) return false;
  return !screen.querySelector('[role="progressbar"]');
});
const pickerReady = String((selector) => document.querySelector(selector) !== null);

// A touch at the element's centre, as a finger gives it. `page.tap(selector)` would also run
// Playwright's own hit-target checks inside the page during the tap, and that code is colder at a
// context's first tap than at its second, which would count against the app's first opening.
async function timeTap(page, selector, ready, arg) {
  const box = await waitInPage(page, (selector) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect && rect.width > 0 && rect.height > 0 && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  }, selector);
  await armTimer(page, ready, arg);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return took(page);
}

// The timing's own code, run before the first tap on the screen still hidden, as the second tap
// finds it run before: an untrusted pointerdown starts the looks, which end after a few frames.
async function dryRun(page, ready, arg) {
  await armTimer(page, ready, arg, { looks: 5 });
  await page.evaluate(() => dispatchEvent(new PointerEvent('pointerdown')));
  await took(page);
}

const home = (page) =>
  waitInPage(page, () => document.querySelectorAll('nav button').length === 5 && getComputedStyle(document.querySelector('[data-screen="/"]')).display !== 'none');
const workDoneYet = (page) => waitInPage(page, () => performance.getEntriesByName('warm-up:done').length > 0);

async function back(page) {
  await page.goBack();
  await home(page);
}

async function closePicker(page) {
  await page.keyboard.press('Escape');
  await waitInPage(page, () => !document.querySelector('[role="dialog"]'), undefined, 10_000);
}

const browser = await launch();
const first = Object.fromEntries([...routes, 'picker'].map((r) => [r, []]));
const second = Object.fromEntries([...routes, 'picker'].map((r) => [r, []]));
const settled = [];
// contexts whose work ahead was still going on when the home screen had settled, and how long after
// the page's load the work was done
let early = 0;
const workDone = [];
try {
  for (let round = 0; round < rounds; round++) {
    for (const [i, route] of routes.entries()) {
      const { context, page } = await phonePage(browser);
      await page.goto(appUrl);
      await home(page);
      settled.push(await settle(page));
      if (await page.evaluate(() => performance.getEntriesByName('warm-up:done').length === 0)) early++;
      await workDoneYet(page);
      workDone.push(
        await page.evaluate(() => performance.getEntriesByName('warm-up:done')[0].startTime - performance.getEntriesByType('navigation')[0].loadEventEnd),
      );
      await dryRun(page, screenReady, route);
      await settle(page);
      const button = `[data-screen="/"] nav > :nth-child(${i + 1}) button`;
      first[route].push(await timeTap(page, button, screenReady, route));
      await settle(page);
      await back(page);
      await settle(page);
      second[route].push(await timeTap(page, button, screenReady, route));
      if (route === '/age') {
        await dryRun(page, pickerReady, pickerSelector);
        await settle(page);
        first.picker.push(await timeTap(page, fieldSelector, pickerReady, pickerSelector));
        await closePicker(page);
        await settle(page);
        second.picker.push(await timeTap(page, fieldSelector, pickerReady, pickerSelector));
        await closePicker(page);
      }
      await context.close();
    }
  }
  // a tap while the work ahead is under way: what it waits for a piece under way to end (the
  // input delay of the first input), and how long its screen then takes
  const during = { delay: [], shown: [], before: 0 };
  for (let round = 0; round < rounds * 2; round++) {
    const { context, page } = await phonePage(browser);
    await page.goto(appUrl);
    await home(page);
    await waitInPage(page, () => performance.getEntriesByName('warm-up:start').length > 0);
    // spread over the time the work takes on this machine
    await page.waitForTimeout((round * 397) % 2800);
    if (await page.evaluate(() => performance.getEntriesByName('warm-up:done').length === 0)) during.before++;
    during.shown.push(await timeTap(page, '[data-screen="/"] nav > :nth-child(1) button', screenReady, '/age'));
    during.delay.push(
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            new PerformanceObserver((list) => {
              const [e] = list.getEntries();
              resolve(e.processingStart - e.startTime);
            }).observe({ type: 'first-input', buffered: true }),
          ),
      ),
    );
    await context.close();
  }
  console.log(
    `tap on the age calculator while the work ahead goes on (${during.before} of ${during.shown.length} taps before it was done): ` +
      `input delay median ${median(during.delay).toFixed(0)} ms, longest ${Math.max(...during.delay).toFixed(0)} ms; ` +
      `screen shown after median ${median(during.shown).toFixed(0)} ms, longest ${Math.max(...during.shown).toFixed(0)} ms (4x CPU throttling)`,
  );

  for (const name of [...routes, 'picker']) {
    // each first opening against the second one in the same context, seconds apart: the machine's
    // pace drifts between contexts, and this pairing leaves that drift out of the ratio
    const ratio = median(first[name].map((a, i) => a / second[name][i]));
    const what = name === 'picker' ? 'date picker' : `home button ${name}`;
    const spread = (xs) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
    report(
      `first vs second opening, ${what} (4x CPU throttling)`,
      ratio,
      1.3,
      `median of ${first[name].length} contexts' first/second; first ${median(first[name]).toFixed(0)} ms (${spread(first[name])}), ` +
        `second ${median(second[name]).toFixed(0)} ms (${spread(second[name])}), ratio of the medians ${(median(first[name]) / median(second[name])).toFixed(2)}x`,
    );
  }
  // every opening kept, so that runs can be pooled: a figure near its target moves by about 0.1 from run to run
  mkdirSync('bench-results', { recursive: true });
  const file = `bench-results/first_open-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(file, JSON.stringify({ rounds, timing, first, second }, null, 1));
  console.log(`each context's openings: ${file}`);
  console.log(
    `home screen settled ${median(settled).toFixed(0)} ms after it showed (median), the work ahead still going on in ${early} of ${settled.length} contexts; ` +
      `the work ahead done ${median(workDone).toFixed(0)} ms after the page's load (median, ${Math.min(...workDone).toFixed(0)}-${Math.max(...workDone).toFixed(0)} ms)`,
  );
} finally {
  await browser.close();
}
