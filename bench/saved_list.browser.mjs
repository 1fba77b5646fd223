// Opening the saved list with 5,000 persons against 50 persons, each book filled by an import of
// a contacts file, side by side in one run (target: at most 2x): right after a page load, once
// the page's work ahead is done, and with the store already open; on the open list, a change of
// order and each key of a search, 5,000 against 50 (target: at most 2x); and the insert -> list
// updated latency with 5,000 persons; and the list opened in the order by next birthday, grouped
// under month headings, 5,000 against 50 (target: at most 1.2x).
// Run through `npm run bench`, which builds the app, serves it and sets BENCH_URL and BENCH_DIST.
// The store is filled by a bench-only page built here into the served folder: it drives the
// app's own store module and worker on the same origin, so the app reads the same file.
import { benchServer, buildSeedPage, launch, median, settle } from './browser_util.mjs';

const TARGET = 2;
const GROUPED_TARGET = 1.2;
const { url, dist } = benchServer();

await buildSeedPage(dist);

const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

const browser = await launch();

/** Home button tap -> first row in the document and painted (the next frame). */
function openList(page) {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent?.trim() === 'Saved birthdays');
        if (!button) return fail(new Error('no Saved birthdays button'));
        const t0 = performance.now();
        const seen = () => {
          // a row of the list, not the hidden sample row the list measures
          if (document.querySelector('[role="listitem"] [data-person-row]')) {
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

/** The work ahead done, then a second without a long task. */
async function workAheadDone(page) {
  await page.waitForFunction(() => performance.getEntriesByName('warm-up:done').length > 0, undefined, { timeout: 60_000 });
  await settle(page);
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
  const { stored, readMs, writeMs, views } = await page.evaluate((n) => window.benchSaved.seed(n), count);
  if (stored !== count) throw new Error(`imported ${stored} persons, not ${count}`);
  console.log(`imported ${count} persons from a contacts file: read and preview ${readMs.toFixed(0)} ms, write ${writeMs.toFixed(0)} ms`);
  await page.goto(`${url}/`);
  await page.locator('nav button', { hasText: 'Saved birthdays' }).waitFor();
  return { count, context, page, views, cold: [], idle: [], warm: [], grouped: [], sort: { commit: [], frame: [] }, search: { commit: [], frame: [] } };
}

// In the page: the first row shown and the number of rows the list says it has.
const listState = () => {
  const item = document.querySelector('[data-screen]:not([aria-hidden]) [role="listitem"]:has([data-person-row])');
  return { firstId: item ? Number(item.querySelector('[data-person-row]')?.getAttribute('data-person-row')) : undefined, count: item ? Number(item.getAttribute('aria-setsize')) : 0 };
};

/**
 * Runs `act` in the page and times it until the list shows `expected`: to the DOM change that
 * shows it (commit), and to the frame after it (frame). Null when the list showed it already.
 */
function timeUntilShown(page, act, expected) {
  return page.evaluate(
    ({ act, expected, listState }) =>
      new Promise((done, fail) => {
        const state = new Function(`return (${listState})()`);
        const matches = () => {
          const now = state();
          return now.firstId === expected.firstId && now.count === expected.count;
        };
        if (matches()) return done(null);
        const timeout = setTimeout(() => fail(new Error(`the list never showed ${JSON.stringify(expected)}: ${JSON.stringify(state())}`)), 10_000);
        const observer = new MutationObserver(() => {
          if (!matches()) return;
          const commit = performance.now() - t0;
          observer.disconnect();
          clearTimeout(timeout);
          requestAnimationFrame(() => done({ commit, frame: performance.now() - t0 }));
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
        const t0 = performance.now();
        new Function(`return (${act})`)()();
      }),
    { act: act.toString(), expected, listState: listState.toString() },
  );
}

async function chooseOrder(page, label, expected) {
  await page.locator('[data-screen]:visible button[aria-label^="Sort: "]').click();
  const item = page.getByRole('menuitemradio', { name: label, exact: true });
  await item.waitFor();
  // the item's click, as a tap gives it
  const act = `() => [...document.querySelectorAll('[role="menuitemradio"]')].find((i) => i.textContent.trim() === ${JSON.stringify(label)}).click()`;
  const time = await timeUntilShown(page, act, expected);
  await page.getByRole('menu').waitFor({ state: 'detached' });
  return time;
}

/** Types into the search field as the keyboard does: the field's new value and its input event. */
function typeAct(value) {
  return `() => {
    const input = document.querySelector('[data-screen]:not([aria-hidden]) input[type="search"]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }`;
}

const orderLabels = { added: 'Order added', next_birthday: 'Next birthday', name: 'Name' };

/** On the open list: each order in turn, then the search typed key by key and cleared. */
async function sortAndSearch(s) {
  for (const order of ['name', 'next_birthday', 'added']) {
    const time = await chooseOrder(s.page, orderLabels[order], { firstId: s.views.firstIds[order], count: s.count });
    if (time) for (const k of ['commit', 'frame']) s.sort[k].push(time[k]);
  }
  for (const step of s.views.search) {
    const time = await timeUntilShown(s.page, typeAct(step.query), { firstId: step.firstId, count: step.count });
    if (time) for (const k of ['commit', 'frame']) s.search[k].push(time[k]);
  }
  await timeUntilShown(s.page, typeAct(''), { firstId: s.views.firstIds.added, count: s.count });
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
  // Each opening meets the same state of its page in both sizes. Taking a page load at the end
  // of one turn and tapping at the start of the next mixed two states: a tap right after the
  // load, or, when the other size's turn came between, one on a page that had done its work
  // ahead. The medians then fell on either side by the parity of the rounds.
  const rounds = 9;
  for (let r = 0; r < rounds; r++) {
    for (const s of r % 2 ? [...sizes].reverse() : sizes) {
      // right after a page load: the store opens and reads the file at the tap
      await home(s.page, true);
      s.cold.push(await openList(s.page));
      // the store is open; the list subscribes and reads again
      await home(s.page, false);
      s.warm.push(await openList(s.page));
      // a page load, then the work ahead done and the page quiet: the list drawn ahead is shown
      await home(s.page, true);
      await workAheadDone(s.page);
      s.idle.push(await openList(s.page));
      await home(s.page, false);
    }
  }
  const openings = [
    ['cold', 'right after a page load'],
    ['idle', 'after a page load, once its work ahead is done'],
    ['warm', 'store already open'],
  ];
  for (const [kind, when] of openings) {
    const a = median(large[kind]);
    const b = median(small[kind]);
    console.log(`open saved list (${when}): 5000 persons ${a.toFixed(1)} ms, 50 persons ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x)`);
  }

  // the open list: change of order and the search, both sizes in turn
  for (const s of sizes) {
    await s.page.locator('nav button', { hasText: 'Saved birthdays' }).click();
    await s.page.locator('[role="listitem"] [data-person-row]').first().waitFor();
    await sortAndSearch(s); // warm-up
    for (const k of ['commit', 'frame']) s.sort[k].length = s.search[k].length = 0;
  }
  for (let r = 0; r < rounds; r++) {
    for (const s of r % 2 ? [...sizes].reverse() : sizes) await sortAndSearch(s);
  }
  const listRatios = [];
  for (const [what, key] of [['change of order', 'sort'], ['a key typed in the search', 'search']]) {
    for (const until of ['commit', 'frame']) {
      const a = median(large[key][until]);
      const b = median(small[key][until]);
      if (until === 'commit') listRatios.push([what, a / b]);
      console.log(
        `${what}, to the list ${until === 'commit' ? 'changed' : 'painted'}: 5000 persons ${a.toFixed(1)} ms, 50 persons ${b.toFixed(1)} ms, ` +
          `ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x; ${large[key][until].length} and ${small[key][until].length} samples)`,
      );
    }
  }

  // by next birthday under month headings: the order is kept, so every opening sorts and groups
  for (const s of sizes) {
    await chooseOrder(s.page, orderLabels.next_birthday, { firstId: s.views.firstIds.next_birthday, count: s.count });
    await home(s.page, false);
    await openList(s.page); // warm-up
    await home(s.page, false);
  }
  for (let r = 0; r < rounds; r++) {
    for (const s of r % 2 ? [...sizes].reverse() : sizes) {
      s.grouped.push(await openList(s.page));
      await home(s.page, false);
    }
  }
  const grouped = median(large.grouped) / median(small.grouped);
  console.log(
    `open saved list by next birthday, grouped by month (store already open): 5000 persons ${median(large.grouped).toFixed(1)} ms, ` +
      `50 persons ${median(small.grouped).toFixed(1)} ms, ratio ${grouped.toFixed(2)}x (target <= ${GROUPED_TARGET}x)`,
  );

  // the list screen must not hold the file while the bench page writes
  await large.page.goto(`${url}/bench-saved/`);
  await large.page.waitForFunction(() => 'benchSaved' in window);
  const latency = await large.page.evaluate(() => window.benchSaved.insertLatency(30));
  console.log(
    `insert -> live list delivered with 5000 persons: median ${median(latency).toFixed(1)} ms, ` +
      `p90 ${quantile(latency, 0.9).toFixed(1)} ms over ${latency.length} inserts`,
  );
  for (const [kind, when] of openings) {
    const ratio = median(large[kind]) / median(small[kind]);
    if (ratio > TARGET) {
      console.error(`saved list, opened ${when}: ratio ${ratio.toFixed(2)}x is above the target ${TARGET}x`);
      process.exitCode = 1;
    }
  }
  if (grouped > GROUPED_TARGET) {
    console.error(`saved list by next birthday, grouped by month: ratio ${grouped.toFixed(2)}x is above the target ${GROUPED_TARGET}x`);
    process.exitCode = 1;
  }
  for (const [what, r] of listRatios) {
    if (r > TARGET) {
      console.error(`saved list, ${what}: ratio ${r.toFixed(2)}x is above the target ${TARGET}x`);
      process.exitCode = 1;
    }
  }
  for (const s of sizes) await s.context.close();
} finally {
  await browser.close();
}
