// Opening a period result with the working-days card, the holiday data already loaded, vs the
// same result with the public holidays off (no card), with 4x CPU throttling at a phone viewport,
// timed inside the page from the tap on the calculate button to the frame after the last card.
// The first opening, which loads the holiday data, is reported apart.
import { launch, median, phonePage, report } from './browser_util.mjs';

const appUrl = process.env.BENCH_URL;
const TARGET = 1.3;
const ROUNDS = 21;

/** The calculate button to the frame after the result's last card (and the holidays list, when asked). */
function timeOpen(page, withCard) {
  return page.evaluate(
    (card) =>
      new Promise((resolve, reject) => {
        const button = [...document.querySelectorAll('[data-screen="/period"] button')].find((b) => b.textContent === 'Calculate period');
        if (!button) return reject(new Error('no calculate button'));
        const ready = () => {
          const screen = document.querySelector('[data-screen="calculated_period"]');
          if (!screen?.querySelector('section[aria-label="Leap years in the period"]')) return false;
          return !card || screen.querySelector('section[aria-label="Working days"] li') !== null;
        };
        const t0 = performance.now();
        button.click();
        const check = () => {
          if (ready()) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    withCard,
  );
}

async function back(page) {
  await page.goBack();
  await page.waitForSelector('[data-screen="/period"]', { state: 'visible' });
  await page.waitForTimeout(300);
}

async function pick(page, label, year) {
  await page.locator('[data-screen="/period"] main').getByRole('button', { name: new RegExp(`^${label}`) }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio', { name: String(year), exact: true }).click();
  await dialog.getByRole('radio', { name: 'January', exact: true }).click();
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** A page on the period calculator for 2024, with the interstitial switched off by the rewarded video. */
async function periodCalculator(browser, holidayPlace) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript((place) => {
    localStorage.setItem('CapacitorStorage.language', 'en');
    localStorage.setItem('CapacitorStorage.holiday_place', place);
  }, holidayPlace);
  await page.goto(appUrl);
  await page.waitForFunction(() => document.querySelectorAll('nav button').length === 5);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('menu-disable-ads').click();
  await page.getByRole('button', { name: 'Watch video' }).click();
  await page.getByText('Reward earned').waitFor({ timeout: 20_000 });
  await page.getByTestId('rewarded-ad').getByRole('button', { name: 'Close' }).click();
  // a tap above the sheet closes it; under load the first tap may come while the video's overlay is still leaving
  const sheet = page.getByTestId('menu-sheet');
  for (let i = 0; i < 5 && (await sheet.isVisible()); i++) {
    await page.mouse.click(195, 60);
    await sheet.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => {});
  }
  await sheet.waitFor({ state: 'hidden' });
  await page.locator('nav button').nth(1).click();
  await pick(page, 'Start', 2024);
  await pick(page, 'End', 2025);
  await page.waitForTimeout(500);
  return { context, page };
}

const browser = await launch();
try {
  const withCard = await periodCalculator(browser, 'DE-BE');
  const without = await periodCalculator(browser, 'none');

  // the first opening loads the result's code in both, and the holiday data with the card
  const firstWith = await timeOpen(withCard.page, true);
  await back(withCard.page);
  const firstWithout = await timeOpen(without.page, false);
  await back(without.page);
  for (const side of [withCard, without]) {
    await timeOpen(side.page, side === withCard);
    await back(side.page);
  }

  const a = [];
  const b = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(await timeOpen(withCard.page, true));
    await back(withCard.page);
    b.push(await timeOpen(without.page, false));
    await back(without.page);
  }
  const ma = median(a);
  const mb = median(b);
  report(
    'period result with the working-days card (data loaded) vs without it (4x CPU throttling)',
    ma / mb,
    TARGET,
    `with ${ma.toFixed(0)} ms, without ${mb.toFixed(0)} ms, median of ${ROUNDS}`,
  );
  console.log(
    `first opening of a period result: ${firstWith.toFixed(0)} ms with the holiday data loading, ${firstWithout.toFixed(0)} ms with holidays off (both load the result's code)`,
  );
  await withCard.context.close();
  await without.context.close();
} finally {
  await browser.close();
}
