// Small helpers of the browser tests, copied from the screen tests so this suite can share them.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const screen = (page: Page) => page.locator('[data-screen]:visible');
export const heading = (page: Page) => screen(page).getByRole('heading', { level: 1 });
export const card = (page: Page, title: string) => screen(page).getByRole('region', { name: title, exact: true });
export const rows = (page: Page) => screen(page).getByRole('listitem');
const dialog = (page: Page) => page.getByRole('dialog');

/** The texts of a card's content, leaf by leaf, without its title. */
export function cardTexts(region: Locator): Promise<string[]> {
  return region.evaluate((el) =>
    [...el.querySelectorAll('p, span')].filter((e) => e.children.length === 0).map((e) => e.textContent ?? ''),
  );
}

/** The leaf texts of a saved-list row: name, labels and dates. */
export function rowTexts(item: Locator): Promise<string[]> {
  return item.evaluate((el) =>
    [...el.querySelectorAll('h2, span')].filter((e) => e.children.length === 0 && e.textContent).map((e) => e.textContent ?? ''),
  );
}

export async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.getByTestId('interstitial-ad');
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toHaveCount(0);
}

/** Scrolls the year list, as a user would, until the year's button is built. */
async function showYear(page: Page, year: number): Promise<Locator> {
  const d = dialog(page);
  const list = d.locator('.MuiYearCalendar-root');
  const radio = d.getByRole('radio', { name: String(year).padStart(4, '0'), exact: true });
  for (let i = 0; i < 60 && (await radio.count()) === 0; i++) {
    const first = Number(await list.getByRole('radio').first().textContent());
    await list.evaluate((el, up) => el.scrollBy(0, up ? -1200 : 1200), year < first);
    await page.waitForTimeout(30);
  }
  return radio;
}

/** Opens the field's date picker and goes year view -> month -> day -> OK. */
export async function pickDate(page: Page, field: RegExp, year: number, month: string, day: number): Promise<void> {
  await screen(page).getByRole('button', { name: field }).click();
  const d = dialog(page);
  await (await showYear(page, year)).click();
  await d.getByRole('radio', { name: month, exact: true }).click();
  await d.getByRole('gridcell', { name: String(day), exact: true }).click();
  await d.getByRole('button', { name: 'OK' }).click();
  await expect(d).toBeHidden();
}

/** Opens a time field's clock and taps the hour, then the minute, then OK. */
export async function pickTime(page: Page, time: Locator, hour: number, minute: number, meridiem: 'AM' | 'PM'): Promise<void> {
  await time.click();
  const d = dialog(page);
  await d.getByRole('button', { name: meridiem, exact: true }).click();
  // the clock face takes the pointer over its numbers
  await d.getByRole('option', { name: `${hour} hour${hour === 1 ? '' : 's'}`, exact: true }).click({ force: true });
  await d.getByRole('option', { name: `${String(minute).padStart(2, '0')} minutes`, exact: true }).click({ force: true });
  await d.getByRole('button', { name: 'OK' }).click();
  await expect(d).toBeHidden();
}
