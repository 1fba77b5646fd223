// First openings of the home destinations, 4x CPU throttling, each in a fresh browser context:
// 1. what the work ahead gains a user: a tap 1 s (and 0.5 s, 0.25 s) after the home screen shows,
//    with the work ahead on against off (`?ahead=off`);
// 2. first against second opening of each destination and of the date picker, both tapped once
//    the work ahead is done: the second opening finds its screen drawn ahead again, so this says
//    how near a first opening comes to one whose code has run before;
// 3. when the work ahead is done, counted from the home screen showing;
// 4. the page's heap on the home screen once all is quiet, and after opening every destination
//    once, on against off.
// A tap is a touch at the button's centre, timed inside the page from its pointerdown to the
// frame after the screen is complete.
import { mkdirSync, writeFileSync } from 'node:fs';
import { launch, median, phonePage, report, settle, waitInPage } from './browser_util.mjs';

const appUrl = process.env.BENCH_URL;
const offUrl = `${appUrl}/?ahead=off`;
// fresh contexts vary much: enough rounds for a steady median, fewer for the figures only reported
const rounds = Number(process.env.FIRST_OPEN_ROUNDS ?? 7);
const earlyRounds = Math.max(1, Math.round(rounds / 2));
const heapRounds = Math.max(1, Math.round(rounds / 3));
// how an opening is timed, kept with each run: runs timed in different ways are not pooled
const timing = 2;
const routes = ['/age', '/period', '/date', '/saved', '/settings'];
const fieldSelector = '[data-screen="/age"] main [aria-haspopup="dialog"]';
const pickerSelector = '[role="dialog"] .MuiYearCalendar-root [role="radio"]';
const homeButton = (i) => `[data-screen="/"] nav > :nth-child(${i + 1}) button`;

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

const boxOf = (page, selector) =>
  waitInPage(page, (selector) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect && rect.width > 0 && rect.height > 0 && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  }, selector);

// A touch at the element's centre, as a finger gives it. `page.tap(selector)` would also run
// Playwright's own hit-target checks inside the page during the tap, and that code is colder at a
// context's first tap than at its second, which would count against the app's first opening.
async function timeTap(page, selector, ready, arg, { at } = {}) {
  const box = await boxOf(page, selector);
  await armTimer(page, ready, arg);
  if (at !== undefined) await waitInPage(page, (at) => performance.now() >= window.__homeShownAt + at, at);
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

/** A fresh phone context whose page notes the frame in which the home screen's five buttons first show. */
async function freshPage(browser) {
  const opened = await phonePage(browser);
  await opened.page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelectorAll('nav button').length !== 5) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__homeShownAt = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  });
  return opened;
}

const home = (page) =>
  waitInPage(page, () => window.__homeShownAt !== undefined && getComputedStyle(document.querySelector('[data-screen="/"]')).display !== 'none');
const workDone = (page) => waitInPage(page, () => performance.getEntriesByName('warm-up:done')[0]?.startTime - window.__homeShownAt);

async function back(page) {
  await page.goBack();
  await home(page);
}

async function closePicker(page) {
  await page.keyboard.press('Escape');
  await waitInPage(page, () => !document.querySelector('[role="dialog"]'), undefined, 10_000);
}

/** The page's heap once garbage is collected, in MB, and its elements. */
async function heap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { mb: usedSize / 2 ** 20, elements: await page.evaluate(() => document.querySelectorAll('*').length) };
}

const spread = (xs) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
const ms = (xs) => `${median(xs).toFixed(0)} ms`;

const browser = await launch();
try {
  // 1. the users' gain: on against off, tapped a given time after the home screen shows
  const gain = {};
  for (const [delay, count] of [[1000, rounds], [500, earlyRounds], [250, earlyRounds]]) {
    const taps = (gain[delay] = Object.fromEntries(routes.map((r) => [r, { on: [], off: [] }])));
    for (let round = 0; round < count; round++) {
      for (const [i, route] of routes.entries()) {
        for (const mode of ['on', 'off']) {
          const { context, page } = await freshPage(browser);
          await page.goto(mode === 'on' ? appUrl : offUrl);
          await home(page);
          taps[route][mode].push(await timeTap(page, homeButton(i), screenReady, route, { at: delay }));
          await context.close();
        }
      }
    }
    for (const route of routes) {
      const { on, off } = taps[route];
      const detail = `on ${ms(on)} (${spread(on)}), off ${ms(off)} (${spread(off)}), ${on.length} contexts each`;
      const name = `first opening of ${route} tapped ${delay / 1000} s after the home screen shows, work ahead on vs off (4x CPU)`;
      if (delay === 1000) report(name, median(on) / median(off), 0.25, detail);
      else console.log(`${name}: ${(median(on) / median(off)).toFixed(2)}x (reported) — ${detail}`);
    }
  }

  // 2. and 3. first against second opening once the work ahead is done; when it was done
  const first = Object.fromEntries([...routes, 'picker'].map((r) => [r, []]));
  const second = Object.fromEntries([...routes, 'picker'].map((r) => [r, []]));
  const doneAfter = [];
  for (let round = 0; round < rounds; round++) {
    for (const [i, route] of routes.entries()) {
      const { context, page } = await freshPage(browser);
      await page.goto(appUrl);
      await home(page);
      doneAfter.push(await workDone(page));
      await dryRun(page, screenReady, route);
      await settle(page);
      first[route].push(await timeTap(page, homeButton(i), screenReady, route));
      await settle(page);
      await back(page);
      await settle(page);
      second[route].push(await timeTap(page, homeButton(i), screenReady, route));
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
  for (const name of [...routes, 'picker']) {
    // each first opening against the second one in the same context, seconds apart: the machine's
    // pace drifts between contexts, and this pairing leaves that drift out of the ratio
    const ratio = median(first[name].map((a, i) => a / second[name][i]));
    report(
      `first vs second opening once the work ahead is done, ${name === 'picker' ? 'date picker' : name} (4x CPU)`,
      ratio,
      1.6,
      `median of ${first[name].length} contexts' first/second; first ${ms(first[name])} (${spread(first[name])}), second ${ms(second[name])} (${spread(second[name])})`,
    );
  }
  const done = median(doneAfter);
  console.log(
    `work ahead done after the home screen shows: ${(done / 1000).toFixed(2)} s (median, ${spread(doneAfter)} ms; target <= 1.5 s, ${done <= 1500 ? 'within target' : 'OVER TARGET'}) (4x CPU)`,
  );

  // 4. the heap on the home screen, and after opening every destination once
  const heaps = { on: { home: [], opened: [] }, off: { home: [], opened: [] } };
  for (let round = 0; round < heapRounds; round++) {
    for (const mode of ['on', 'off']) {
      const { context, page, cdp } = await freshPage(browser);
      await page.goto(mode === 'on' ? appUrl : offUrl);
      await home(page);
      if (mode === 'on') await workDone(page);
      await settle(page);
      heaps[mode].home.push(await heap(page, cdp));
      for (const [i, route] of routes.entries()) {
        await timeTap(page, homeButton(i), screenReady, route);
        await back(page);
      }
      await settle(page);
      heaps[mode].opened.push(await heap(page, cdp));
      await context.close();
    }
  }
  const mb = (xs) => median(xs.map((x) => x.mb));
  const elements = (xs) => median(xs.map((x) => x.elements));
  const { on, off } = heaps;
  console.log(
    `page heap on the home screen once quiet, work ahead on vs off: ${(mb(on.home) / mb(off.home)).toFixed(2)}x (reported) — ` +
      `${mb(on.home).toFixed(1)} MB vs ${mb(off.home).toFixed(1)} MB, ${elements(on.home)} vs ${elements(off.home)} elements`,
  );
  report(
    'page heap after opening every home destination once, work ahead on vs off',
    mb(on.opened) / mb(off.opened),
    1.3,
    `${mb(on.opened).toFixed(1)} MB vs ${mb(off.opened).toFixed(1)} MB, ${elements(on.opened)} vs ${elements(off.opened)} elements, ${on.opened.length} contexts each`,
  );

  // every opening kept, so that runs can be pooled (`node scripts/pool_first_open.mjs`)
  mkdirSync('bench-results', { recursive: true });
  const file = `bench-results/first_open-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(file, JSON.stringify({ rounds, timing, first, second, gain, doneAfter, heaps }, null, 1));
  console.log(`each context's openings: ${file}`);
} finally {
  await browser.close();
}
