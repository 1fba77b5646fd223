/*
 * Drives the age, period and date calculators in a browser and compares the text of their result
 * cards with values worked out by hand. Each test freezes the clock before the first page load,
 * because the age, the upcoming birthdays and the start of the date shift are taken from the
 * current time. It then fills in the form, calculates, closes the interstitial and reads the cards
 * by title. Where a test goes back afterwards, it checks that the earlier screen kept its contents
 * or its inputs.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { card, cardTexts, closeInterstitial, field, heading, pickDate, screen, shoot } from './helpers';

// The result screens, reached the way a user does: through the calculator screens and their pickers.

/** The screen's description, whole. */
const described = (page: Page, text: string) => expect(screen(page).getByText(text, { exact: true })).toBeVisible();

test('age: 15 May 1990 on 15 May 2024, saving opens the add screen, back keeps everything', async ({ page }, info) => {
  await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Age calculator' }).click();
  await pickDate(page, 'Birth date', 1990, 'May', 15);
  await screen(page).getByRole('button', { name: 'Calculate age' }).click();
  await closeInterstitial(page);

  await expect(heading(page)).toHaveText('Age');
  await described(page, 'Born: Tuesday, May 15, 1990. Age as of: Wednesday, May 15, 2024.');
  // Kept as a function because it runs twice: on the fresh result, and again after returning from
  // the add screen, when the cards must be unchanged.
  const checkCards = async () => {
    // Each unit expresses the whole age, rounded down: 12,419 days / 7 gives 1,774 weeks. The
    // hours are exactly 12,419 × 24, so the 10:00 on the clock adds nothing to an age entered
    // without a time.
    expect(await cardTexts(card(page, 'Age'))).toEqual(['34', 'Years']);
    // 34 years with 9 leap days are 12,419 days; no whole century, so no line for it
    expect(await cardTexts(card(page, 'Age in each unit'))).toEqual([
      'Decades', '3', 'Years', '34', 'Months', '408', 'Weeks', '1,774', 'Days', '12,419',
      'Hours', '298,056', 'Minutes', '17,883,360', 'Seconds', '1,073,001,600',
    ]);
    // on the birthday itself no time is left
    expect(await cardTexts(card(page, 'Next birthday'))).toEqual(['Wednesday, May 15, 2024', 'Today']);
    // The list starts in 2025 because the 2024 birthday is today and has its own card. Weekdays
    // advance by one a year, but by two from Saturday in 2027 to Monday in 2028, across 29
    // February 2028.
    const following = await cardTexts(card(page, 'Following birthdays'));
    expect(following).toEqual([
      'May 15, 2025', 'Thursday', 'May 15, 2026', 'Friday', 'May 15, 2027', 'Saturday', 'May 15, 2028', 'Monday',
      'May 15, 2029', 'Tuesday', 'May 15, 2030', 'Wednesday', 'May 15, 2031', 'Thursday',
    ]);
  };
  await checkCards();
  await expect(screen(page)).not.toContainText('Invalid');
  await shoot(page, info, 'age', { scrolled: true });

  // the floating button stays clear of the last card once scrolled to the end
  const fab = screen(page).getByRole('button', { name: 'Save' });
  const last = card(page, 'Following birthdays');
  await last.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  // Aligning the card with the bottom edge may stop short of the end, so the container is scrolled
  // the rest of the way. Bounding boxes are relative to the viewport and have to be measured after
  // this.
  await screen(page).locator('[data-scrollable="true"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const [fabBox, lastBox] = [await fab.boundingBox(), await last.boundingBox()];
  expect(fabBox!.width).toBe(56);
  expect(fabBox!.y).toBeGreaterThanOrEqual(lastBox!.y + lastBox!.height);

  await fab.click();
  await expect(heading(page)).toHaveText('New birthday');
  await page.goBack();
  await expect(heading(page)).toHaveText('Age');
  await checkCards();
  await page.goBack();
  // Anchored only at the end, so the field may carry other text before the date.
  await expect(field(page, 'Birth date')).toHaveText(/15\.05\.1990$/);
});

test('period: 1 January 1896 to 1 January 1904 has the leap years 1896 and 1904', async ({ page }, info) => {
  await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Period calculator' }).click();
  await pickDate(page, 'Start', 1896, 'January', 1);
  await pickDate(page, 'End', 1904, 'January', 1);
  await screen(page).getByRole('button', { name: 'Calculate period' }).click();
  await closeInterstitial(page);

  await expect(heading(page)).toHaveText('Period');
  await described(page, 'From Wednesday, January 1, 1896 to Friday, January 1, 1904.');
  expect(await cardTexts(card(page, 'Length of the period'))).toEqual(['8', 'Years']);
  expect((await cardTexts(card(page, 'Length in each unit'))).slice(0, 4)).toEqual(['Years', '7', 'Months', '96']);
  expect(await cardTexts(card(page, 'First and last year'))).toEqual(['1896', 'Leap year', '1904', 'Leap year']);
  // The end year counts although the period only touches its first day. 1900 is absent because a
  // century year is a leap year only when divisible by 400.
  expect(await cardTexts(card(page, 'Leap years in the period'))).toEqual(['2', 'Number of leap years', '1896, 1904']);
  // the two boundary years stand side by side
  const years = card(page, 'First and last year').getByText(/^\d{4}$/);
  const [a, b] = [await years.nth(0).boundingBox(), await years.nth(1).boundingBox()];
  // Less than a pixel of difference in height means the same row; the next check puts the start
  // year on the left.
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
  expect(a!.x).toBeLessThan(b!.x);
  await shoot(page, info, 'period', { scrolled: true });
});

test.describe('date shift in a zone without summer time', () => {
  test.use({ timezoneId: 'UTC' });

  async function openDateCalculator(page: Page) {
    // the 24-hour clock, with day-month-year dates
    await seedPreferences(page, { time_format_24: 'true' });
    // In UTC this instant is 10:00 local time, which the form takes as its start, since no test
    // here picks a start date.
    await page.clock.setFixedTime(new Date('2024-05-15T10:00:00Z'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Date calculator' }).click();
  }

  // The amount is typed without a sign; the direction is a separate control, touched only for
  // subtraction. The exact name keeps one unit's box from matching a longer label.
  async function enter(page: Page, unit: string, value: string, subtract = false) {
    await screen(page).getByRole('textbox', { name: unit, exact: true }).fill(value);
    if (subtract) await screen(page).getByLabel(`${unit}: Subtract`).check();
  }

  test('15 May 2024 10:00 +1y -2mo +3w -4d +5h +30min is 1 April 2025 15:30', async ({ page }, info) => {
    await openDateCalculator(page);
    // Traced in the order entered: 15 May 2025, 15 March 2025, 5 April, 1 April, then 15:00 and
    // 15:30.
    await enter(page, 'Years', '1');
    await enter(page, 'Months', '2', true);
    await enter(page, 'Weeks', '3');
    await enter(page, 'Days', '4', true);
    await enter(page, 'Hours', '5');
    await enter(page, 'Minutes', '30');
    await screen(page).getByRole('button', { name: 'Calculate date' }).click();
    await closeInterstitial(page);

    await expect(heading(page)).toHaveText('Calculated date');
    await described(
      page,
      'Start date: Wednesday 15. May 2024, 10:00. Changes: plus 1 year, minus 2 months, plus 3 weeks, minus 4 days, plus 5 hours, plus 30 minutes.',
    );
    // Day 91 is 31 + 28 + 31 + 1, and 365 − 91 leaves 274.
    expect(await cardTexts(card(page, 'Resulting date'))).toEqual([
      'Tuesday 1. April 2025, 15:30', 'Day of the year', '91', 'Days left in the year', '274',
    ]);
    expect(await cardTexts(card(page, 'Year'))).toEqual(['2025', 'Not a leap year', 'Days in the year', '365']);
    await shoot(page, info, 'date', { scrolled: true });

    await page.goBack();
    await expect(screen(page).getByRole('textbox', { name: 'Months', exact: true })).toHaveValue('2');
    await expect(screen(page).getByLabel('Months: Subtract')).toBeChecked();
  });

  test('an amount past the range of dates shows the message in place of the cards', async ({ page }, info) => {
    await openDateCalculator(page);
    // This is 2^63 − 1, far above the 2^53 up to which a JavaScript number holds every integer
    // exactly. The description below expects all its digits, so the amount must not be rounded on
    // the way.
    await enter(page, 'Years', '9223372036854775807');
    await screen(page).getByRole('button', { name: 'Calculate date' }).click();
    await closeInterstitial(page);

    await expect(screen(page).getByRole('alert')).toHaveText(
      'The resulting date is outside the range of dates that can be calculated. Please enter smaller amounts.',
    );
    await described(page, 'Start date: Wednesday 15. May 2024, 10:00. Changes: plus 9,223,372,036,854,775,807 years.');
    // "Day of the year" is a label from the result card, so its absence shows that the card was
    // not rendered beside the message.
    await expect(screen(page)).not.toContainText(/Invalid|NaN|Day of the year/);
    await shoot(page, info, 'date-out-of-range', { scrolled: true });
  });
});
