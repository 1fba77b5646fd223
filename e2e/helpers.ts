// The steps and lookups the browser tests share: screens, cards, pickers, the interstitial, saving.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

export const screen = (page: Page) => page.locator('[data-screen]:visible');
export const heading = (page: Page) => screen(page).getByRole('heading', { level: 1 });
export const card = (page: Page, title: string) => screen(page).getByRole('region', { name: title, exact: true });
/** The saved list's persons; a month heading is a list item of its own. */
export const rows = (page: Page) => screen(page).getByRole('listitem').filter({ has: page.locator('[data-person-row]') });
export const dialog = (page: Page) => page.getByRole('dialog');
export const homeButtons = (page: Page) => page.getByRole('navigation').getByRole('button');

/** A date or time field of the screen by the start of its label (a text) or a pattern. */
export const field = (page: Page, label: string | RegExp) =>
  screen(page).getByRole('button', { name: typeof label === 'string' ? new RegExp(`^${label}`) : label });

/** The texts of a card's content, leaf by leaf, without its title. */
export function cardTexts(region: Locator): Promise<string[]> {
  return region.evaluate((el) =>
    [...el.querySelectorAll('p, span')].filter((e) => e.children.length === 0).map((e) => e.textContent ?? ''),
  );
}

/** The leaf texts of a saved-list row: name, the next birthday's date, when, and the birth date. */
export function rowTexts(item: Locator): Promise<string[]> {
  return item.evaluate((el) =>
    [...el.querySelectorAll('h3, span')].filter((e) => e.children.length === 0 && e.textContent).map((e) => e.textContent ?? ''),
  );
}

/** Screenshots at 390x844 once the screen has zoomed in; `scrolled` adds one at the end of the body. */
export async function shoot(page: Page, info: TestInfo, name: string, { scrolled = false } = {}): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: info.outputPath(`${name}.png`), scale: 'css' });
  if (!scrolled) return;
  const body = screen(page).locator('[data-scrollable="true"]');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: info.outputPath(`${name}-bottom.png`), scale: 'css' });
  await body.evaluate((el) => el.scrollTo(0, 0));
}

/** Closes the advertisement shown before a result, in any language. */
export async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.getByTestId('interstitial-ad');
  await expect(ad).toBeVisible();
  await ad.getByRole('button').click();
  await expect(ad).toHaveCount(0);
}

/** Back, screen by screen, to the home screen; a form with changes is left by its Discard. */
export async function backToHome(page: Page): Promise<void> {
  while (!(await homeButtons(page).first().isVisible())) {
    await page.goBack();
    const discard = page.getByTestId('discard-changes');
    if (await discard.isVisible()) await discard.click();
  }
}

/** From wherever the test is, through the home screen to the saved list. */
export async function openSavedList(page: Page): Promise<void> {
  await backToHome(page);
  await homeButtons(page).nth(3).click();
  await expect(heading(page)).toHaveText('Saved birthdays');
}

/** Scrolls the year list, as a user would, until the year's button is built. */
export async function showYear(page: Page, year: number): Promise<Locator> {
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
export async function pickDate(page: Page, label: string | RegExp, year: number, month: string, day: number): Promise<void> {
  await field(page, label).click();
  const d = dialog(page);
  await (await showYear(page, year)).click();
  await d.getByRole('radio', { name: month, exact: true }).click();
  await d.getByRole('gridcell', { name: String(day), exact: true }).click();
  await d.getByRole('button', { name: 'OK' }).click();
  await expect(d).toBeHidden();
}

/** Opens a time field's clock and taps AM or PM (on the 12-hour clock), the hour, the minute, then OK. */
export async function pickTime(page: Page, time: Locator, hour: number, minute: number, meridiem?: 'AM' | 'PM'): Promise<void> {
  await time.click();
  const d = dialog(page);
  if (meridiem) await d.getByRole('button', { name: meridiem, exact: true }).click();
  // the clock face takes the pointer over its numbers
  await d.getByRole('option', { name: `${hour} hour${hour === 1 ? '' : 's'}`, exact: true }).click({ force: true });
  await d.getByRole('option', { name: `${String(minute).padStart(2, '0')} minutes`, exact: true }).click({ force: true });
  await d.getByRole('button', { name: 'OK' }).click();
  await expect(d).toBeHidden();
}

/** On the age calculator: birth date -> result -> save -> name -> submit; ends on the person's result. */
export async function saveFromAgeResult(page: Page, name: string, [year, month, day]: [number, string, number]): Promise<void> {
  await pickDate(page, 'Birth date', year, month, day);
  await screen(page).getByRole('button', { name: 'Calculate age' }).click();
  await closeInterstitial(page);
  await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(heading(page)).toHaveText('New birthday');
  await screen(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await screen(page).getByRole('button', { name: 'Save birthday' }).click();
  await expect(heading(page)).toHaveText(name);
}

/** What a tap on a destination showed: its screen, the notice about code that could not load, or nothing. */
export type Outcome = 'screen' | 'notice' | 'blank';

export const missingCode = (page: Page) => page.getByTestId('missing-code');

/** Taps the home buttons (all, or those at `indices`), each then back home; what each showed, by route. */
export async function openDestinations(page: Page, indices: readonly number[] = [0, 1, 2, 3, 4]): Promise<Record<string, Outcome>> {
  const routes = ['/age', '/period', '/date', '/saved', '/settings'];
  const outcomes: Record<string, Outcome> = {};
  for (const i of indices) {
    const route = routes[i]!;
    await homeButtons(page).nth(i).click();
    const title = page.locator(`[data-screen="${route}"]`).getByRole('heading', { level: 1 });
    const shown = await title
      .or(missingCode(page))
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
    outcomes[route] = !shown ? 'blank' : (await missingCode(page).isVisible()) ? 'notice' : 'screen';
    if (outcomes[route] === 'notice') await missingCode(page).getByRole('button', { name: /back|zurück|назад/i }).click();
    else await page.goBack();
    await expect(homeButtons(page)).toHaveCount(5);
  }
  return outcomes;
}

/** The routes whose outcome is blank. */
export const blanks = (outcomes: Record<string, Outcome>) => Object.keys(outcomes).filter((r) => outcomes[r] === 'blank');
