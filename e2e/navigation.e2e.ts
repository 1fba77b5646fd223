import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { closeInterstitial, dialog, field, heading, homeButtons, openSavedList, pickDate, rows, screen, shoot } from './helpers';

// Back closes one thing at a time: the topmost dialog, sheet, list or advertisement, then the
// screens one by one, each screen below with its inputs as they were. Escape and the back arrow
// of the app bar do the same; forward never brings back what back closed.

const NOW = new Date('2024-05-15T10:00:00+02:00');

const shown = (page: Page) => screen(page).getAttribute('data-screen');
const backArrow = (page: Page, name = 'Back') => screen(page).getByRole('banner').getByRole('button', { name, exact: true });
const interstitial = (page: Page) => page.getByTestId('interstitial-ad');
const calculateAge = (page: Page) => screen(page).getByRole('button', { name: 'Calculate age', exact: true });

/** The age calculator with a birth date chosen, so that a lost input would show. */
async function ageCalculatorWithInput(page: Page): Promise<void> {
  await page.goto('/');
  await homeButtons(page).first().click();
  await pickDate(page, 'Birth date', 1990, 'May', 15);
  await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
}

/** A step forward must show nothing new: no dialog, no advertisement, the same screen. */
async function forwardChangesNothing(page: Page, screenName: string): Promise<void> {
  await page.goForward();
  // a step that brought something back would show it within a frame or two
  await page.waitForTimeout(300);
  await expect(dialog(page)).toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);
  expect(await shown(page)).toBe(screenName);
}

test.describe('with the clock fixed', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('an open picker: back or Escape closes the picker alone, the calculator keeps its input; forward does not reopen it', async ({ page }) => {
    await ageCalculatorWithInput(page);
    for (const close of ['back', 'Escape'] as const) {
      await field(page, 'Current date').click();
      await expect(dialog(page)).toBeVisible();
      if (close === 'back') await page.goBack();
      else await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeHidden();
      expect(await shown(page), close).toBe('/age');
      await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
    }
    await forwardChangesNothing(page, '/age');
    await page.goBack();
    await expect(homeButtons(page)).toHaveCount(5);
    await forwardChangesNothing(page, '/');
  });

  test('drop-down lists of the settings: back closes the open list alone', async ({ page }) => {
    await page.goto('/');
    await homeButtons(page).nth(4).click();
    for (const name of ['Language', 'Primary colour', 'Accent colour']) {
      await screen(page).getByRole('combobox', { name }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('listbox'), name).toHaveCount(0);
      expect(await shown(page), name).toBe('/settings');
    }
    await forwardChangesNothing(page, '/settings');
    // a choice closes the list and its entry: the next back leaves the screen
    await screen(page).getByRole('combobox', { name: 'Primary colour' }).click();
    await page.getByRole('option', { name: 'teal' }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await page.goBack();
    await expect(homeButtons(page)).toHaveCount(5);
  });

  test('the menu sheet and its disable-ads dialog close one at a time, and a rewarded video closed by back earns nothing', async ({ page }) => {
    await ageCalculatorWithInput(page);
    const sheet = page.getByTestId('menu-sheet');
    const turnOff = page.getByRole('dialog', { name: 'Turn off ads' });
    const video = page.getByTestId('rewarded-ad');

    await screen(page).getByRole('button', { name: 'Menu' }).click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    expect(await shown(page)).toBe('/age');

    await screen(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('menu-disable-ads').click();
    await expect(turnOff).toBeVisible();
    await turnOff.getByRole('button', { name: 'Watch video' }).click();
    await expect(video).toBeVisible();
    await page.goBack();
    await expect(video).toHaveCount(0);
    await expect(turnOff).toBeVisible();
    // the video would have paid out after five seconds
    await page.waitForTimeout(5500);
    await expect(turnOff).toBeVisible();

    await page.goBack();
    await expect(turnOff).toBeHidden();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Turn off ads' })).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    expect(await shown(page)).toBe('/age');
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
    await forwardChangesNothing(page, '/age');

    // the interstitial still comes before the next result
    await calculateAge(page).click();
    await closeInterstitial(page);
  });

  test('the interstitial: back and Escape close it as its button would, the result stays; forward shows neither again', async ({ page }) => {
    await ageCalculatorWithInput(page);
    for (const close of ['back', 'Escape'] as const) {
      await calculateAge(page).click();
      await expect(interstitial(page)).toBeVisible();
      if (close === 'back') await page.goBack();
      else await page.keyboard.press('Escape');
      await expect(interstitial(page), close).toHaveCount(0);
      expect(await shown(page), close).toBe('calculated_age');
      await forwardChangesNothing(page, 'calculated_age');
      // the result is the next thing back closes
      if (close === 'back') await page.goBack();
      else await page.keyboard.press('Escape');
      expect(await shown(page), close).toBe('/age');
      await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
    }
    await forwardChangesNothing(page, '/age');
    // Escape on the home screen stays there
    await page.keyboard.press('Escape');
    await expect(homeButtons(page)).toHaveCount(5);
    await page.keyboard.press('Escape');
    await expect(homeButtons(page)).toHaveCount(5);
  });

  test('the back arrow of every screen above home does what back does; the form leaves by it without saving', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    const accent = await page.getByRole('button', { name: 'Menu' }).evaluate((el) => getComputedStyle(el).color);
    for (let i = 0; i < 5; i++) {
      await homeButtons(page).nth(i).click();
      const arrow = backArrow(page);
      // at the start of the bar, in the colour of the bar's other icons; both boxes read in one
      // frame, as the screen may still be zooming in
      const title = await heading(page).elementHandle();
      const [arrowEnd, titleStart] = await arrow.evaluate((el, title) => [el.getBoundingClientRect().right, title!.getBoundingClientRect().left], title);
      expect(arrowEnd).toBeLessThanOrEqual(titleStart!);
      expect(await arrow.evaluate((el) => getComputedStyle(el).color)).toBe(accent);
      await arrow.click();
      await expect(homeButtons(page)).toHaveCount(5);
    }

    await homeButtons(page).first().click();
    await pickDate(page, 'Birth date', 1990, 'May', 15);
    await calculateAge(page).click();
    await closeInterstitial(page);
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(heading(page)).toHaveText('New birthday');
    await screen(page).getByRole('textbox', { name: 'Name' }).fill('Not saved');
    await backArrow(page).click();
    // a typed name goes only once the question is answered
    await page.getByRole('dialog', { name: 'Discard changes?' }).getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => shown(page)).toBe('calculated_age');
    await backArrow(page).click();
    expect(await shown(page)).toBe('/age');
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
    await backArrow(page).click();
    await expect(homeButtons(page)).toHaveCount(5);
    // the arrow took the history entries along: forward reopens nothing
    await forwardChangesNothing(page, '/');

    await homeButtons(page).nth(3).click();
    await expect(screen(page).getByText(/^No birthdays saved yet/)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('five submits of the form in one task save once and replace two screens once', async ({ page }) => {
    await ageCalculatorWithInput(page);
    await calculateAge(page).click();
    await closeInterstitial(page);
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    await screen(page).getByRole('textbox', { name: 'Name' }).fill('Anna');
    const historyBefore = await page.evaluate(() => history.length);
    await screen(page).locator('form').evaluate((form: HTMLFormElement) => {
      for (let i = 0; i < 5; i++) form.requestSubmit();
    });
    await expect(heading(page)).toHaveText('Anna');
    // the person's result sits where the age result and the form were: back leads to the calculator
    await page.goBack();
    expect(await shown(page)).toBe('/age');
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(historyBefore);
    await openSavedList(page);
    await expect(rows(page)).toHaveCount(1);
  });

  test('the empty list adds a person through the empty form; back from the result leads to the list, where the row menu closes by back alone', async ({ page }) => {
    await page.goto('/');
    await homeButtons(page).nth(3).click();
    await screen(page).getByRole('button', { name: 'Add a birthday' }).click();
    await expect(heading(page)).toHaveText('New birthday');
    await expect(screen(page).getByRole('textbox', { name: 'Name' })).toHaveValue('');
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.2024/);
    await screen(page).getByRole('textbox', { name: 'Name' }).fill('Clara');
    await pickDate(page, 'Birth date', 1985, 'March', 3);
    await screen(page).getByRole('button', { name: 'Save birthday' }).click();
    await expect(heading(page)).toHaveText('Clara');

    await page.goBack();
    await expect(heading(page)).toHaveText('Saved birthdays');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).getByRole('heading')).toHaveText('Clara');

    const menu = page.getByRole('menu');
    await rows(page).first().getByRole('button', { name: /^Actions/ }).click();
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toHaveCount(0);
    expect(await shown(page)).toBe('/saved');
    await forwardChangesNothing(page, '/saved');
    await page.goBack();
    await expect(homeButtons(page)).toHaveCount(5);
  });
});

test('back while the interstitial still loads leaves the result, and the advertisement never shows', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await homeButtons(page).first().click();
  await page.clock.runFor(500);
  await pickDateOnInstalledClock(page);
  await calculateAge(page).click();
  expect(await shown(page)).toBe('calculated_age');
  await page.goBack();
  expect(await shown(page)).toBe('/age');
  // well past the advertisement's loading time
  await page.clock.runFor(2000);
  await expect(interstitial(page)).toHaveCount(0);
  expect(await shown(page)).toBe('/age');
  await expect(field(page, 'Birth date')).toHaveText(/15\.05\.2023/);

  // the next result gets its advertisement as before
  await calculateAge(page).click();
  await page.clock.runFor(500);
  await expect(interstitial(page)).toBeVisible();
});

/** The picker's transitions run on timers, so on an installed clock each step lets time pass. */
async function pickDateOnInstalledClock(page: Page): Promise<void> {
  await field(page, 'Birth date').click();
  await page.clock.runFor(500);
  const d = dialog(page);
  // a year near the end of the list, shown without scrolling
  await d.getByRole('radio', { name: '2023', exact: true }).click();
  await page.clock.runFor(500);
  await d.getByRole('radio', { name: 'May', exact: true }).click();
  await page.clock.runFor(500);
  await d.getByRole('gridcell', { name: '15', exact: true }).click();
  await d.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(500);
  await expect(d).toBeHidden();
  await expect(field(page, 'Birth date')).toHaveText(/15\.05\.2023/);
}

for (const [locale, back, saved, add] of [
  ['en-US', 'Back', 'Saved birthdays', 'Add a birthday'],
  ['de-DE', 'Zurück', 'Gespeicherte Geburtstage', 'Geburtstag hinzufügen'],
  ['ru-RU', 'Назад', 'Сохранённые дни рождения', 'Добавить день рождения'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('the back arrow is named in the language and leaves room for the title', async ({ page }, info) => {
      await page.goto('/');
      await homeButtons(page).nth(3).click();
      await expect(heading(page)).toHaveText(saved);
      const arrow = backArrow(page, back);
      await expect(arrow).toBeVisible();
      // the arrow, the title and the menu button side by side on one bar
      const [a, title, menu] = await Promise.all([arrow.boundingBox(), heading(page).boundingBox(), screen(page).getByRole('banner').getByRole('button').last().boundingBox()]);
      expect(a!.x).toBeGreaterThanOrEqual(0);
      expect(title!.x).toBeGreaterThanOrEqual(a!.x + a!.width);
      expect(title!.x + title!.width).toBeLessThanOrEqual(menu!.x);
      // the whole title is there to read, wrapped where it is long
      expect(await heading(page).evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
      await shoot(page, info, `saved-${locale}`);
      await screen(page).getByRole('button', { name: add }).click();
      await expect(heading(page)).not.toHaveText(saved);
      await shoot(page, info, `form-${locale}`);
      await backArrow(page, back).click();
      await expect(heading(page)).toHaveText(saved);
    });
  });
}
