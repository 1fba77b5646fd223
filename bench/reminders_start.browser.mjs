// Cold start to the home screen with 5,000 saved persons, reminders on against reminders off,
// side by side in one run (target: at most 1.05x; the app plans only after its first screen).
// Also reported: how long after that screen the plan is written, and the first tap (home to the
// age calculator) in both, which shows whether the planning that follows the start gets in its way.
// Run through `npm run bench`, which builds the app, serves it and sets BENCH_URL and BENCH_DIST;
// the books are filled through the saved-list benchmark's page, built here into the served folder.
import { benchServer, buildSeedPage, launch, median, report } from './browser_util.mjs';

const TARGET = 1.05;
const PERSONS = 5000;
const { url, dist } = benchServer();

await buildSeedPage(dist);

const browser = await launch();

/** A phone-sized context of its own, its book filled with 5,000 persons and reminders set on or off. */
async function book(reminders) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    // the app's service worker would answer the seeding page's address with the app
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${url}/bench-saved/`);
  await page.waitForFunction(() => 'benchSaved' in window);
  const { stored } = await page.evaluate((n) => window.benchSaved.seed(n), PERSONS);
  if (stored !== PERSONS) throw new Error(`seeded ${stored} persons, not ${PERSONS}`);
  await page.evaluate((on) => {
    localStorage.setItem('CapacitorStorage.reminders_enabled', String(on));
    // every day before: the most planning there can be
    localStorage.setItem('CapacitorStorage.reminder_offsets', '0,1,3,7,14');
  }, reminders);
  await page.close();
  return { reminders, context, start: [], tap: [], planned: [] };
}

/** The number of reminders in the mirrored plan, or -1 before there is one; run in the page. */
function mirrored() {
  return new Promise((done) => {
    indexedDB.databases().then((list) => {
      if (!list.some((d) => d.name === 'nimbrel-reminders')) return done(-1);
      const open = indexedDB.open('nimbrel-reminders');
      open.onerror = () => done(-1);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('plan')) return done(-1);
        const get = db.transaction('plan').objectStore('plan').get('current');
        get.onsuccess = () => {
          db.close();
          done(get.result?.items?.length ?? -1);
        };
      };
    });
  });
}

async function coldStart(b) {
  const page = await b.context.newPage();
  const cdp = await b.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelectorAll('nav button').length === 5, undefined, { polling: 'raf', timeout: 60_000 });
  const shown = await page.evaluate(() => performance.now());
  // the first tap: home button to the calculator's heading, while whatever follows the start runs
  const tap = await page.evaluate(
    () =>
      new Promise((done) => {
        const t0 = performance.now();
        const seen = () => document.querySelector('[data-screen="/age"] h1');
        const observer = new MutationObserver(() => {
          if (seen()) {
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now() - t0));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelectorAll('nav button')[0].click();
      }),
  );
  b.start.push(shown);
  b.tap.push(tap);
  if (b.reminders) {
    const deadline = Date.now() + 60_000;
    while ((await page.evaluate(mirrored)) <= 0) {
      if (Date.now() > deadline) throw new Error('reminders on, but no plan was mirrored');
      await new Promise((r) => setTimeout(r, 50));
    }
    b.planned.push((await page.evaluate(() => performance.now())) - shown);
    // gone again, so that the next start's plan is seen afresh (the app lets go when asked)
    await page.evaluate(
      () =>
        new Promise((done) => {
          const request = indexedDB.deleteDatabase('nimbrel-reminders');
          request.onsuccess = request.onerror = request.onblocked = () => done(undefined);
        }),
    );
  }
  await page.close();
  // the next start begins on an idle browser: the closed page's worker and heap are gone by then
  await new Promise((r) => setTimeout(r, 1000));
}

try {
  const on = await book(true);
  const off = await book(false);
  // warm the caches of both once, then alternate
  await coldStart(on);
  await coldStart(off);
  for (const b of [on, off]) for (const k of ['start', 'tap', 'planned']) b[k].length = 0;
  for (let i = 0; i < 11; i++) {
    for (const b of i % 2 ? [off, on] : [on, off]) await coldStart(b);
  }
  const a = median(on.start);
  const b = median(off.start);
  report(
    `cold start to the home screen with ${PERSONS} persons, reminders on vs off (4x CPU throttling)`,
    a / b,
    TARGET,
    `on ${a.toFixed(0)} ms, off ${b.toFixed(0)} ms; plan of every day before mirrored ${median(on.planned).toFixed(0)} ms after the home screen`,
  );
  console.log(
    `first tap after the start (home to age calculator), reminders on vs off: ${(median(on.tap) / median(off.tap)).toFixed(2)}x ` +
      `(on ${median(on.tap).toFixed(0)} ms, off ${median(off.tap).toFixed(0)} ms; reported)`,
  );
  console.log(`each start, on: ${on.start.map((x) => x.toFixed(0)).join(' ')}; off: ${off.start.map((x) => x.toFixed(0)).join(' ')}`);
  if (a / b > TARGET) process.exitCode = 1;
  await on.context.close();
  await off.context.close();
} finally {
  await browser.close();
}
