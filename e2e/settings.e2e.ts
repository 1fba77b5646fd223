/*
 * Changes language, clock format and colours through the settings screen in a real browser, and
 * checks both what the user then sees and what lands in local storage. The first three tests also
 * reload the page, so a choice that lived only in memory would fail them. Stored values are
 * polled, since a single read could come before the app has written them. The last block pins the
 * time and time zone, runs the date calculator before and after the clock switch is flipped, and
 * compares the two printed dates.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { card, cardTexts, closeInterstitial, heading, homeButtons, screen } from './helpers';

/**
 * Goes the way a user does, over the home screen, so going back later has a screen to return to.
 * Positions count from zero: nth(4) is the fifth button, whatever language its label is in.
 */
const openSettings = async (page: Page) => {
  await page.goto('/');
  await homeButtons(page).nth(4).click();
  await expect(page.locator('[data-screen="/settings"]')).toBeVisible();
};

test('switching the language updates this screen and the home screen below it', async ({ page }) => {
  await openSettings(page);
  const settings = page.locator('[data-screen="/settings"]');
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Settings');
  await settings.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'Deutsch' }).click();
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Einstellungen');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');

  // The combobox is found by its accessible name, which is translated as well, so after the first
  // switch it answers to the German label.
  await settings.getByRole('combobox', { name: 'Sprache' }).click();
  await page.getByRole('option', { name: 'Русский' }).click();
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Настройки');
  await page.goBack();
  await expect(homeButtons(page).first()).toHaveText('Калькулятор возраста');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('ru');

  // the choice survives a reload
  await page.reload();
  await expect(homeButtons(page).first()).toHaveText('Калькулятор возраста');
});

test('the clock switch keeps its caption, flips from a tap on the caption and is stored', async ({ page }) => {
  await openSettings(page);
  const clock = page.getByTestId('clock-text');
  const toggle = page.getByRole('switch', { name: '24-hour clock' });
  // English starts with a 12-hour clock: the switch is off and its caption says what on would mean
  await expect(clock).toHaveText('24-hour clock');
  await expect(toggle).not.toBeChecked();
  await clock.click();
  await expect(toggle).toBeChecked();
  await expect(clock).toHaveText('24-hour clock');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.time_format_24'))).toBe('true');
  await page.reload();
  // The reload lands on the home screen, so settings must be opened again before the restored
  // switch can be read.
  await homeButtons(page).nth(4).click();
  await expect(page.getByRole('switch', { name: '24-hour clock' })).toBeChecked();
});

test('choosing teal repaints the app, colours the navigation bar and stores both names', async ({ page }) => {
  await openSettings(page);
  const settings = page.locator('[data-screen="/settings"]');
  await settings.getByRole('combobox', { name: 'Primary colour' }).click();
  await page.getByRole('option', { name: 'teal' }).click();
  // Two shades of teal are expected: #00796b for the browser's theme colour and rgb(0, 150, 136),
  // which is #009688, for the header.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00796b');
  await expect(settings.locator('header')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('CapacitorStorage.primary_color'), localStorage.getItem('CapacitorStorage.accent_color')])).toEqual(['teal', 'white']);

  await settings.getByRole('combobox', { name: 'Accent colour' }).click();
  const options = page.getByRole('option');
  // Waiting for the full count matters because evaluateAll reads whatever is there at that moment.
  // With 18 options the last one sits at index 17.
  await expect(options).toHaveCount(18);
  const names = await options.evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')));
  expect(names[0]).toBe('black');
  expect(names[17]).toBe('white');
  // bars only, no names as text
  expect(await options.evaluateAll((els) => els.map((e) => e.textContent).join(''))).toBe('');
  // black would not read on teal's dark shade (3.9:1): the text stays white
  await options.first().click();
  await expect(settings.getByRole('heading', { level: 1 })).toHaveCSS('color', 'rgb(255, 255, 255)');
  // yellow reads there, and paints the text
  await settings.getByRole('combobox', { name: 'Accent colour' }).click();
  await page.locator('[role="option"][data-colour="yellow"]').click();
  await expect(settings.getByRole('heading', { level: 1 })).toHaveCSS('color', 'rgb(255, 255, 0)');

  await page.reload();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00796b');
  await expect(page.getByTestId('app-name')).toHaveCSS('color', 'rgb(255, 255, 0)');
});

test.describe('the clock setting reaches the result screens', () => {
  test.use({ timezoneId: 'UTC' });

  test('dates shown after a flip follow the new clock and its day-month order', async ({ page }) => {
    // Only the date is pinned; timers keep running. In the UTC zone set above, 09:05Z is printed
    // as 9:05 in the morning.
    await page.clock.setFixedTime(new Date('2024-05-15T09:05:00Z'));
    // the start date in the description and the resulting date in the first card
    const dateResult = async () => {
      // Starts and ends on the home screen, so it can run twice: the two steps back close the
      // result and then the date form.
      await homeButtons(page).nth(2).click();
      await page.locator('[data-screen="/date"]').getByRole('button', { name: 'Calculate date' }).click();
      await closeInterstitial(page);
      await expect(heading(page)).toHaveText('Calculated date');
      const shown = [await screen(page).getByText(/^Start date: /).innerText(), (await cardTexts(card(page, 'Resulting date')))[0]];
      await page.goBack();
      await page.goBack();
      return shown;
    };
    await page.goto('/');
    await expect(homeButtons(page)).toHaveCount(5);
    expect(await dateResult()).toEqual(['Start date: Wednesday, May 15, 2024, 9:05 AM. Changes: none.', 'Wednesday, May 15, 2024, 9:05 AM']);

    await homeButtons(page).nth(4).click();
    await page.getByRole('switch', { name: '24-hour clock' }).click();
    await page.goBack();
    // Same instant as before, so only the format may differ: "May 15, 2024, 9:05 AM" becomes "15.
    // May 2024, 9:05".
    expect(await dateResult()).toEqual(['Start date: Wednesday 15. May 2024, 9:05. Changes: none.', 'Wednesday 15. May 2024, 9:05']);
  });
});
