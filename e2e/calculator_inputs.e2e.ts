import type { Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { card as titled, cardTexts, closeInterstitial, dialog, field, pickDate, pickTime, screen, showYear } from './helpers';

// Berlin summer time: 10:00 local on Wednesday 15 May 2024.
const NOW = new Date('2024-05-15T10:00:00+02:00');
const shots = (name: string) => ({ path: `test-results/screens-inputs/${name}.png` });

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

async function open(page: Page, home: string) {
  await page.goto('/');
  await page.getByRole('button', { name: home }).click();
  const card = screen(page).locator('section');
  await expect(card).toBeVisible();
  return card;
}

const snack = (page: Page) => page.locator('.MuiSnackbar-root');
const calculate = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true });

test.describe('age calculator', () => {
  test('opens with today twice and the button off; a birth date through the picker enables it; back keeps the inputs', async ({ page }) => {
    const card = await open(page, 'Age calculator');
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.2024/);
    await expect(field(page, 'Current date')).toHaveText(/15\.05\.2024/);
    // the caption says what on means and stays; the switch says whether the time counts
    await expect(card.getByRole('switch', { name: 'With time of day' })).not.toBeChecked();
    await expect(calculate(page, 'Calculate age')).toBeDisabled();
    await page.screenshot(shots('age-initial'));

    // the birth date picker opens in the year list, ending at this year
    await field(page, 'Birth date').click();
    await expect(dialog(page).getByRole('radio', { name: '2024', exact: true })).toBeVisible();
    await expect(dialog(page).getByRole('radio').last()).toHaveText('2024');
    await page.screenshot(shots('age-picker-years'));
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.2024/);

    await pickDate(page, 'Birth date', 1990, 'May', 15);
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
    await expect(calculate(page, 'Calculate age')).toBeEnabled();

    // with the time on (a tap on the caption), the current date takes the present time of day
    await card.getByText('With time of day').click();
    await expect(card.getByRole('switch', { name: 'With time of day' })).toBeChecked();
    const times = card.getByRole('button', { name: /^\d{1,2}:\d\d/ });
    await expect(times).toHaveText(['12:00 AM', '10:00 AM']);
    await page.screenshot(shots('age-with-time'));

    await calculate(page, 'Calculate age').click();
    await closeInterstitial(page);
    const result = page.locator('[data-screen="calculated_age"]');
    await expect(result).toBeVisible();
    // 15 May 1990 00:00 to 15 May 2024 10:00: 34 years and 10 hours, units of zero left out
    expect(await cardTexts(titled(page, 'Age'))).toEqual(['34', 'Years', '10', 'Hours']);
    await page.screenshot(shots('age-result'));

    await page.goBack();
    await expect(result).toHaveCount(0);
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
    await expect(times).toHaveText(['12:00 AM', '10:00 AM']);
    await expect(card.getByRole('switch', { name: 'With time of day' })).toBeChecked();
    await expect(calculate(page, 'Calculate age')).toBeEnabled();
  });

  test('rejected choices show their message and keep the old value', async ({ page }) => {
    const card = await open(page, 'Age calculator');
    // the current date cannot go before the birth date, which starts at today
    await pickDate(page, 'Current date', 2000, 'January', 1);
    await expect(snack(page)).toHaveText('The current date cannot be before the birth date.');
    await expect(field(page, 'Current date')).toHaveText(/15\.05\.2024/);
    await pickDate(page, 'Birth date', 1990, 'May', 15);
    await pickDate(page, 'Current date', 2000, 'January', 1);
    await expect(field(page, 'Current date')).toHaveText(/01\.01\.2000/);
    // the birth picker still offers days up to today, but a birth after the current date is refused
    await pickDate(page, 'Birth date', 2010, 'June', 1);
    await expect(snack(page)).toHaveText('The birth date cannot be after the current date.');
    await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990/);
    await page.screenshot(shots('age-rejected'));

    await pickDate(page, 'Birth date', 1999, 'December', 31);
    await expect(field(page, 'Birth date')).toHaveText(/31\.12\.1999/);
    await pickDate(page, 'Current date', 1999, 'December', 30);
    await expect(snack(page)).toHaveText('The current date cannot be before the birth date.');
    await expect(field(page, 'Current date')).toHaveText(/01\.01\.2000/);

    // same day, both at 00:00: accepted, and the button goes off
    await pickDate(page, 'Current date', 1999, 'December', 31);
    await expect(field(page, 'Current date')).toHaveText(/31\.12\.1999/);
    await expect(calculate(page, 'Calculate age')).toBeDisabled();

    // with the time on: birth 31.12.1999 10:00 (the current date's time is the present 10:00)
    await card.getByRole('switch').click();
    const times = card.getByRole('button', { name: /^\d{1,2}:\d\d/ });
    await expect(times).toHaveText(['12:00 AM', '10:00 AM']);
    await pickTime(page, times.first(), 10, 0, 'AM');
    await expect(times).toHaveText(['10:00 AM', '10:00 AM']);
    await expect(calculate(page, 'Calculate age')).toBeDisabled();
    await pickTime(page, times.first(), 11, 0, 'AM');
    await expect(snack(page)).toHaveText('The birth time cannot be after the current date and time.');
    await expect(times).toHaveText(['10:00 AM', '10:00 AM']);
    // choosing the same day again for the current date arrives at 00:00, before the birth at 10:00
    await pickDate(page, 'Current date', 1999, 'December', 31);
    await expect(snack(page)).toHaveText('The current date cannot be before the birth date.');
    await expect(times).toHaveText(['10:00 AM', '10:00 AM']);
    await pickTime(page, times.nth(1), 10, 5, 'AM');
    await expect(times).toHaveText(['10:00 AM', '10:05 AM']);
    await expect(calculate(page, 'Calculate age')).toBeEnabled();
  });

  test('the people icon opens the saved birthdays', async ({ page }) => {
    await open(page, 'Age calculator');
    await page.getByRole('button', { name: 'Saved birthdays' }).click();
    await expect(page.locator('[data-screen="/saved"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-screen="/age"]')).toBeVisible();
  });
});

test.describe('date picker bounds and texts', () => {
  test('the year 0 is offered once and shows as 0000; the current date reaches 1 January of now + 100', async ({ page }) => {
    await open(page, 'Age calculator');
    await field(page, 'Current date').click();
    const years = dialog(page).getByRole('radio');
    await expect(dialog(page).getByRole('radio', { name: '2024', exact: true })).toHaveAttribute('aria-checked', 'true');
    // only the rows around the visible part are built; scrolling reaches both ends
    await showYear(page, 0);
    await expect(years.first()).toHaveText('0000');
    await expect(years.nth(1)).toHaveText('0001');
    await expect(years.nth(2)).toHaveText('0002');
    const last = await showYear(page, 2124);
    await expect(years.last()).toHaveText('2124');
    await last.click();
    // only January, and only its first day
    await expect(dialog(page).getByRole('radio', { name: 'January' })).toBeEnabled();
    await expect(dialog(page).getByRole('radio', { name: 'February' })).toBeDisabled();
    await dialog(page).getByRole('radio', { name: 'January' }).click();
    await expect(dialog(page).getByRole('gridcell', { name: '1', exact: true })).toBeEnabled();
    await expect(dialog(page).getByRole('gridcell', { name: '2', exact: true })).toBeDisabled();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();

    await pickDate(page, 'Birth date', 0, 'January', 1);
    await expect(field(page, 'Birth date')).toHaveText(/01\.01\.0000/);
    await field(page, 'Birth date').click();
    await expect(dialog(page).getByRole('radio', { name: '0000', exact: true })).toHaveAttribute('aria-checked', 'true');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  });

  test('German: picker texts, toolbar "d. MMMM", the same date text', async ({ page }) => {
    await seedPreferences(page, { language: 'de' });
    await open(page, 'Altersrechner');
    await expect(field(page, 'Geburtsdatum')).toHaveText(/15\.05\.2024/);
    await field(page, 'Geburtsdatum').click();
    await dialog(page).getByRole('radio', { name: '2024', exact: true }).click();
    await dialog(page).getByRole('radio', { name: 'März', exact: true }).click();
    await expect(dialog(page).getByRole('heading', { level: 4 })).toHaveText('15. März');
    await expect(dialog(page).getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    await page.screenshot(shots('de-picker'));
  });

  test('Russian: stand-alone month names in the month list', async ({ page }) => {
    await seedPreferences(page, { language: 'ru' });
    await open(page, 'Калькулятор возраста');
    await screen(page).locator('section').getByRole('button').first().click();
    await dialog(page).getByRole('radio', { name: '2020', exact: true }).click();
    // "май" (nominative), not "мая"
    await expect(dialog(page).getByRole('radio', { name: 'май', exact: true })).toHaveText(/^май/);
    await page.screenshot(shots('ru-picker-months'));
  });
});

test.describe('period calculator', () => {
  test('start and end through the pickers, refusals, equal values disable, back keeps the inputs', async ({ page }) => {
    const card = await open(page, 'Period calculator');
    await expect(calculate(page, 'Calculate period')).toBeDisabled();
    await pickDate(page, 'End', 1904, 'December', 31);
    await expect(snack(page)).toHaveText('The end date cannot be before the start.');
    await expect(field(page, 'End')).toHaveText(/15\.05\.2024/);

    await pickDate(page, 'Start', 1896, 'January', 1);
    await expect(field(page, 'Start')).toHaveText(/01\.01\.1896/);
    await pickDate(page, 'End', 1904, 'December', 31);
    await expect(field(page, 'End')).toHaveText(/31\.12\.1904/);
    await expect(calculate(page, 'Calculate period')).toBeEnabled();

    // the start picker ends at the end's year
    await field(page, 'Start').click();
    await showYear(page, 1904);
    await expect(dialog(page).getByRole('radio').last()).toHaveText('1904');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await page.screenshot(shots('period-filled'));

    await calculate(page, 'Calculate period').click();
    await closeInterstitial(page);
    const result = page.locator('[data-screen="calculated_period"]');
    await expect(result).toBeVisible();
    // 8 years, 11 months and 30 days, where 30 days fill November, make a month, and 12 months a year
    expect(await cardTexts(titled(page, 'Length of the period'))).toEqual(['9', 'Years']);
    expect(await cardTexts(titled(page, 'Leap years in the period'))).toEqual(['2', 'Number of leap years', '1896, 1904']);
    await page.screenshot(shots('period-result'));
    await page.goBack();
    await expect(field(page, 'Start')).toHaveText(/01\.01\.1896/);
    await expect(field(page, 'End')).toHaveText(/31\.12\.1904/);

    await pickDate(page, 'End', 1896, 'January', 1);
    await expect(calculate(page, 'Calculate period')).toBeDisabled();
    await expect(card.getByRole('switch', { name: 'With time of day' })).not.toBeChecked();
  });
});

test.describe('date calculator', () => {
  test('amounts take digits only, a refused text keeps the amount and says so, the shift example reaches the result and back keeps it all', async ({ page }) => {
    const card = await open(page, 'Date calculator');
    await expect(field(page, 'Start date')).toHaveText(/15\.05\.2024/);
    const time = card.getByRole('button', { name: /^\d{1,2}:\d\d/ });
    await expect(time).toHaveText('10:00 AM');
    const amount = (unit: string) => card.getByRole('textbox', { name: unit, exact: true });
    for (const unit of ['Years', 'Months', 'Weeks', 'Days', 'Hours', 'Minutes']) {
      await expect(amount(unit)).toHaveValue('0');
      await expect(amount(unit)).toHaveAttribute('inputmode', 'numeric');
    }
    await expect(card.getByRole('switch')).toHaveCount(6);
    await expect(calculate(page, 'Calculate date')).toBeEnabled();
    await page.screenshot(shots('date-initial'));

    // digits as typed; a point or a sign is refused with a message, never read into another amount
    await amount('Years').fill('');
    await amount('Years').pressSequentially('1.5');
    await expect(amount('Years')).toHaveValue('15');
    await expect(snack(page)).toHaveText('Only the digits 0 to 9: no sign, no decimal point (the switch chooses add or subtract). The amount stays 1.');
    // pasted texts with other characters keep the amount shown
    for (const pasted of ['-3', '2.5', '1 000']) {
      await amount('Years').fill(pasted);
      await expect(amount('Years')).toHaveValue('15');
    }
    await expect(snack(page)).toContainText('The amount stays 15.');
    await amount('Years').fill('9223372036854775808');
    await expect(snack(page)).toHaveText('That amount is too large. The amount stays 15.');
    await expect(amount('Years')).toHaveValue('15');
    // an empty field is 0, and shows it once done with; so does a number with leading zeros
    await amount('Years').fill('');
    await amount('Years').press('Enter');
    await expect(amount('Years')).toHaveValue('0');
    await amount('Years').fill('007');
    await amount('Months').focus();
    await expect(amount('Years')).toHaveValue('7');
    await page.screenshot(shots('date-refused'));

    // choosing a date sets the time to midnight
    await pickDate(page, 'Start date', 2024, 'May', 15);
    await expect(time).toHaveText('12:00 AM');
    await pickTime(page, time, 10, 0, 'AM');
    await expect(time).toHaveText('10:00 AM');

    // +1 year -2 months +3 weeks -4 days +5 hours +30 minutes
    const entries: [string, string, boolean][] = [
      ['Years', '1', true],
      ['Months', '2', false],
      ['Weeks', '3', true],
      ['Days', '4', false],
      ['Hours', '5', true],
      ['Minutes', '30', true],
    ];
    for (const [unit, value, add] of entries) {
      await amount(unit).fill(value);
      if (!add) await card.getByRole('switch', { name: new RegExp(`^${unit}:`) }).click();
    }
    await expect(card.getByRole('switch', { name: /: Subtract$/, checked: true })).toHaveCount(2);
    await page.screenshot(shots('date-filled'));

    await calculate(page, 'Calculate date').click();
    await closeInterstitial(page);
    const result = page.locator('[data-screen="calculated_date"]');
    await expect(result).toBeVisible();
    // weeks, days and hours are elapsed time: past the change to summer time on 30 March the
    // wall clock reads an hour later than in a zone without it
    expect(await cardTexts(titled(page, 'Resulting date'))).toEqual([
      'Tuesday, April 1, 2025, 4:30 PM', 'Day of the year', '91', 'Days left in the year', '274',
    ]);
    expect(await cardTexts(titled(page, 'Year'))).toEqual(['2025', 'Not a leap year', 'Days in the year', '365']);
    await page.screenshot(shots('date-result'));

    await page.goBack();
    await expect(result).toHaveCount(0);
    for (const [unit, value] of entries) await expect(amount(unit)).toHaveValue(value);
    await expect(card.getByRole('switch', { name: /: Subtract$/, checked: true })).toHaveCount(2);
    await expect(time).toHaveText('10:00 AM');
  });
});
