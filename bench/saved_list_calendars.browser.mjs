// Opening the saved list with 5,000 persons of mixed calendars (the Gregorian one and the six
// others in turn) against 5,000 Gregorian ones, side by side in one run (target: at most 1.2x):
// from the tap on the home screen to the first rows painted with every next birthday shown,
// so the loading of the calendars' code and their dates count; right after a page load and with
// the store already open. Each book is filled by an import of a contacts file through the app's
// own readers (the calendar rides in the app's vCard property).
// Run through `npm run bench`, which builds the app, serves it and sets BENCH_URL and BENCH_DIST.
import { benchServer, buildSeedPage, launch, median } from './browser_util.mjs';

const TARGET = 1.2;
const COUNT = 5000;
const { url, dist } = benchServer();

await buildSeedPage(dist);


const browser = await launch();

/** Home button tap -> rows in the document, none of them waiting for its next birthday ("…"), and painted. */
function openList(page) {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent?.trim() === 'Saved birthdays');
        if (!button) return fail(new Error('no Saved birthdays button'));
        const t0 = performance.now();
        const seen = () => {
          const shown = [...document.querySelectorAll('[role="listitem"] [data-person-row]')];
          if (shown.length > 0 && shown.every((row) => !row.textContent?.includes('…'))) {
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
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        button.click();
      }),
  );
}

async function home(page, reload) {
  if (reload) await page.goto(`${url}/`);
  else await page.goBack();
  await page.locator('nav button', { hasText: 'Saved birthdays' }).waitFor();
}

async function setUp(mixed) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${url}/bench-saved/`);
  await page.waitForFunction(() => 'benchSaved' in window);
  const { stored } = await page.evaluate(([n, m]) => window.benchSaved.seed(n, m), [COUNT, mixed]);
  if (stored !== COUNT) throw new Error(`imported ${stored} persons, not ${COUNT}`);
  await page.goto(`${url}/`);
  await page.locator('nav button', { hasText: 'Saved birthdays' }).waitFor();
  return { mixed, context, page, cold: [], warm: [] };
}

try {
  const gregorian = await setUp(false);
  const mixed = await setUp(true);
  const books = [gregorian, mixed];
  for (const s of books) {
    await openList(s.page);
    await home(s.page, true);
  }
  const rounds = 9;
  for (let r = 0; r < rounds; r++) {
    for (const s of r % 2 ? [...books].reverse() : books) {
      await home(s.page, true);
      s.cold.push(await openList(s.page));
      await home(s.page, false);
      s.warm.push(await openList(s.page));
    }
  }
  for (const [kind, when] of [['cold', 'right after a page load'], ['warm', 'store already open']]) {
    const a = median(mixed[kind]);
    const b = median(gregorian[kind]);
    console.log(`open saved list (${when}): ${COUNT} persons of mixed calendars ${a.toFixed(1)} ms, ${COUNT} Gregorian ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x)`);
    if (a / b > TARGET) {
      console.error(`saved list of mixed calendars, opened ${when}: ratio ${(a / b).toFixed(2)}x is above the target ${TARGET}x`);
      process.exitCode = 1;
    }
  }
  for (const s of books) await s.context.close();
} finally {
  await browser.close();
}
