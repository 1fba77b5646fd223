import type { Page } from '@playwright/test';
import de from '../src/locales/de.json' with { type: 'json' };
import en from '../src/locales/en.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { test, expect, seedPreferences } from './fixtures';
import { card, cardTexts, closeInterstitial, dialog, field, heading, homeButtons, screen, shoot, showYear } from './helpers';

// Public holidays through the screens: the place chosen in settings, the working days of a
// period, the days off under a shifted date, shifts by working days, and all of it offline once
// the data has been used.

const texts = { en, de, ru } as const;
type Language = keyof typeof texts;

const HOME = { period: 1, date: 2, settings: 4 } as const;
const placeRows = (page: Page) => screen(page).getByRole('listbox').getByRole('option');
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.holiday_place'));

/** Picks a day in a date field whatever the language: the year, the month by its place in the year, the day. */
async function pickDay(page: Page, language: Language, label: string, year: number, month: number, day: number): Promise<void> {
  await field(page, label).click();
  const d = dialog(page);
  await (await showYear(page, year)).click();
  await d.getByRole('radio').nth(month - 1).click();
  await d.getByRole('gridcell', { name: String(day), exact: true }).click();
  await d.getByRole('button', { name: texts[language].pickers.ok }).click();
  await expect(d).toBeHidden();
}

/** From the home screen: the period of the whole year 2024 on its result screen (offline there is no advertisement before it). */
async function openPeriod2024(page: Page, language: Language = 'en', online = true): Promise<void> {
  const words = texts[language].pages.period_calculator.card;
  await homeButtons(page).nth(HOME.period).click();
  await pickDay(page, language, words.start_date, 2024, 1, 1);
  await pickDay(page, language, words.end_date, 2025, 1, 1);
  await screen(page).getByRole('button', { name: words.calculate_button }).click();
  if (online) await closeInterstitial(page);
  await expect(heading(page)).toHaveText(texts[language].pages.calculated_period.title);
}

const workingDaysCard = (page: Page, language: Language = 'en') =>
  card(page, texts[language].pages.calculated_period.cards.working_days.title);

const BERLIN_2024 = [
  ['New Year’s Day', 'Monday, January 1, 2024'],
  ['International Women’s Day', 'Friday, March 8, 2024'],
  ['Good Friday', 'Friday, March 29, 2024'],
  ['Easter Monday', 'Monday, April 1, 2024'],
  ['Labour Day', 'Wednesday, May 1, 2024'],
  ['Ascension Day', 'Thursday, May 9, 2024'],
  ['Whit Monday', 'Monday, May 20, 2024'],
  ['National Holiday', 'Thursday, October 3, 2024'],
  ['Christmas Day', 'Wednesday, December 25, 2024'],
  ['Boxing Day', 'Thursday, December 26, 2024'],
];

test('Germany and Berlin chosen in settings: the period card counts Berlin’s working days and folds its holidays', async ({ page }, info) => {
  await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
  await page.goto('/');
  await homeButtons(page).nth(HOME.settings).click();
  // the device speaks American English: its country is the default, nothing stored yet
  await expect(page.getByTestId('holiday-place')).toHaveText('United States');
  expect(await stored(page)).toBeNull();

  await screen(page).getByRole('button', { name: /^Public holidays:/ }).click();
  await expect(heading(page)).toHaveText('Public holidays');
  await expect(placeRows(page).first()).toHaveText('None');
  await expect(screen(page).getByRole('option', { name: 'United States', selected: true })).toBeVisible();
  // back clears a typed search first, and leaves the list only after that
  await screen(page).getByRole('searchbox', { name: 'Search countries' }).fill('fra');
  await page.goBack();
  await expect(heading(page)).toHaveText('Public holidays');
  await expect(screen(page).getByRole('searchbox')).toHaveValue('');
  await screen(page).getByRole('searchbox', { name: 'Search countries' }).fill('deuts');
  // found by its English name too
  await expect(placeRows(page)).toHaveText(['Germany']);
  await placeRows(page).first().click();
  await expect(heading(page)).toHaveText('Germany');

  // back closes the regions and leaves the countries as they were
  await page.goBack();
  await expect(heading(page)).toHaveText('Public holidays');
  await expect(screen(page).getByRole('searchbox')).toHaveValue('deuts');
  await placeRows(page).first().click();
  await expect(placeRows(page).first()).toHaveText('Whole country (nationwide holidays only)');
  await screen(page).getByRole('searchbox', { name: 'Search regions' }).fill('zz');
  await expect(screen(page).getByRole('status')).toHaveText('Nothing matches “zz”.');
  await screen(page).getByRole('searchbox').fill('berl');
  await placeRows(page).getByText('Berlin', { exact: true }).click();

  await expect(heading(page)).toHaveText('Settings');
  await expect(page.getByTestId('holiday-place')).toHaveText('Germany, Berlin');
  await expect.poll(() => stored(page)).toBe('DE-BE');

  await page.goBack();
  await openPeriod2024(page);
  const region = workingDaysCard(page);
  await expect(region.getByRole('listitem')).toHaveCount(5);
  expect(await cardTexts(region)).toEqual([
    'Working days', '252', 'Weekend days', '104', 'Public holidays on working days', '10',
    ...BERLIN_2024.slice(0, 5).flat(),
    'The start day is counted, the end day is not.', 'Public holidays: Germany, Berlin.',
  ]);
  await region.scrollIntoViewIfNeeded();
  await shoot(page, info, 'period-card-folded-en');

  const fold = region.getByRole('button', { name: 'Show all 10' });
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  await fold.click();
  await expect(region.getByRole('listitem')).toHaveCount(10);
  expect((await cardTexts(region)).slice(6, 26)).toEqual(BERLIN_2024.flat());
  await shoot(page, info, 'period-card-open-en');
  await region.getByRole('button', { name: 'Show fewer' }).click();
  await expect(region.getByRole('listitem')).toHaveCount(5);

  // a period before the data's years says so instead of counting
  await page.goBack();
  await pickDay(page, 'en', 'Start', 1990, 1, 1);
  await pickDay(page, 'en', 'End', 1990, 2, 1);
  await screen(page).getByRole('button', { name: 'Calculate period' }).click();
  await closeInterstitial(page);
  await expect.poll(() => cardTexts(workingDaysCard(page))).toEqual([
    'Weekend days', '8',
    'Public holidays before 2000 are not known. The working days of this period are not counted.',
    'Public holidays: Germany, Berlin.',
  ]);
});

test('with None chosen, the settings screen fetches the lists ahead: the first opening shows them with the back arrow, never a bare spinner', async ({ page }) => {
  await seedPreferences(page, { holiday_place: 'none' });
  await page.goto('/');
  await homeButtons(page).nth(HOME.settings).click();
  await expect(page.getByTestId('holiday-place')).toHaveText('None');
  await page.waitForLoadState('networkidle');
  // every frame from the tap on: a spinner seen while the list is not there is counted
  await page.evaluate(() => {
    const w = window as unknown as { spinnerSeen: boolean };
    w.spinnerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-screen="holiday_place"] [role="progressbar"]')) w.spinnerSeen = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.getByTestId('holiday-place').click();
  await expect(placeRows(page).first()).toHaveText('None');
  await expect(page.locator('[data-screen="holiday_place"]').getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen)).toBe(false);
});

test('None turns the holiday parts off: no card, no option, and the choice is stored as such', async ({ page }) => {
  await seedPreferences(page, { holiday_place: 'DE-BY' });
  await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
  await page.goto('/');
  await homeButtons(page).nth(HOME.settings).click();
  await expect(page.getByTestId('holiday-place')).toHaveText('Germany, Bayern');
  await screen(page).getByRole('button', { name: /^Public holidays:/ }).click();
  await expect(screen(page).getByRole('option', { name: 'Germany', selected: true })).toBeVisible();
  await placeRows(page).first().click();
  await expect(page.getByTestId('holiday-place')).toHaveText('None');
  await expect.poll(() => stored(page)).toBe('none');

  await page.goBack();
  await openPeriod2024(page);
  await expect(card(page, 'Length in each unit')).toBeVisible();
  await expect(workingDaysCard(page)).toHaveCount(0);
  await page.goBack();
  await page.goBack();
  await homeButtons(page).nth(HOME.date).click();
  await expect(screen(page).getByRole('textbox', { name: 'Days', exact: true })).toBeVisible();
  await expect(screen(page).getByRole('checkbox')).toHaveCount(0);
});

test.describe('the date calculator with the holidays of Berlin', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  async function shiftDays(page: Page, days: string, workingDays: boolean) {
    await screen(page).getByRole('textbox', { name: /^(Working days|Days)$/ }).fill(days);
    const option = screen(page).getByRole('checkbox', { name: 'Count working days' });
    if ((await option.isChecked()) !== workingDays) await option.click();
    await screen(page).getByRole('button', { name: 'Calculate date' }).click();
    await closeInterstitial(page);
    await expect(heading(page)).toHaveText('Calculated date');
  }

  test('a day off under the date, ten working days over Christmas, and calendar days as before', async ({ page }, info) => {
    await seedPreferences(page, { holiday_place: 'DE-BE', time_format_24: 'true' });
    // Friday 20 December 2024
    await page.clock.setFixedTime(new Date('2024-12-20T10:00:00+01:00'));
    await page.goto('/');
    await homeButtons(page).nth(HOME.date).click();
    const result = () => card(page, 'Resulting date');

    await shiftDays(page, '5', false);
    await expect(result().getByTestId('day-off')).toHaveText('Christmas Day (public holiday, Berlin)');
    expect((await cardTexts(result()))[0]).toBe('Wednesday 25. December 2024, 10:00');
    await shoot(page, info, 'date-holiday-en');
    await page.goBack();

    await shiftDays(page, '1', false);
    await expect(result().getByTestId('day-off')).toHaveText('Saturday (weekend)');
    await page.goBack();

    // 23, 24, 27, 30 and 31 December, then 2, 3, 6, 7 and 8 January
    await shiftDays(page, '10', true);
    await expect(screen(page).getByText(/Changes: plus 10 working days\.$/)).toBeVisible();
    await expect.poll(() => cardTexts(result())).toEqual([
      'Wednesday 8. January 2025, 10:00', 'From Friday 20. December 2024, 10 working days later', 'Day of the year', '8', 'Days left in the year', '357',
    ]);
    await expect(result().getByTestId('day-off')).toHaveCount(0);
    await page.goBack();
    await expect(screen(page).getByRole('textbox', { name: 'Working days', exact: true })).toHaveValue('10');

    // a hundred thousand working days back reach years whose holidays are not known
    await screen(page).getByLabel('Working days: Subtract').check();
    await shiftDays(page, '100000', true);
    await expect(screen(page).getByRole('alert')).toHaveText(
      'Public holidays before 2000 are not known. Working days cannot be counted that far: choose another date or a smaller amount.',
    );
    await page.goBack();
    await screen(page).getByLabel('Working days: Subtract').uncheck();

    // without the option the days are calendar days, exactly as before
    await shiftDays(page, '10', false);
    await expect(screen(page).getByText(/Changes: plus 10 days\.$/)).toBeVisible();
    expect((await cardTexts(result()))[0]).toBe('Monday 30. December 2024, 10:00');
  });
});

test('offline after the first visit: the holiday data comes from the cache, and the home screen never loads it', async ({ page, context }) => {
  await seedPreferences(page, { holiday_place: 'DE-BE' });
  await page.clock.setFixedTime(new Date('2024-05-15T10:00:00+02:00'));
  const holidayRequests: string[] = [];
  page.on('request', (r) => {
    if (/holiday_library-/.test(r.url())) holidayRequests.push(r.url());
  });
  await page.goto('/');
  await expect(homeButtons(page)).toHaveCount(5);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // the page never asked for it; the service worker keeps it with the app's other files
  expect(holidayRequests).toEqual([]);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls.filter((url) => /holiday_library-/.test(url)).length;
  });
  expect(cached).toBe(1);

  // never used online: the settings entry, its lists and the card all work offline
  await context.setOffline(true);
  await page.reload();
  await expect(homeButtons(page)).toHaveCount(5);
  await homeButtons(page).nth(HOME.settings).click();
  await expect(page.getByTestId('holiday-place')).toHaveText('Germany, Berlin');
  await page.goBack();
  await openPeriod2024(page, 'en', false);
  await expect(workingDaysCard(page).getByRole('listitem')).toHaveCount(5);
  expect((await cardTexts(workingDaysCard(page))).slice(0, 6)).toEqual([
    'Working days', '252', 'Weekend days', '104', 'Public holidays on working days', '10',
  ]);
});

for (const language of ['en', 'de', 'ru'] as const) {
  test(`screenshots in ${language}: the settings entry, the lists, the period card and the date line`, async ({ page }, info) => {
    const words = texts[language];
    await seedPreferences(page, { language, holiday_place: 'DE-BE', time_format_24: 'true' });
    await page.clock.setFixedTime(new Date('2024-12-20T10:00:00+01:00'));
    await page.goto('/');
    await homeButtons(page).nth(HOME.settings).click();
    const entry = page.getByTestId('holiday-place');
    await expect(entry).toHaveText(/, Berlin$/);
    await entry.scrollIntoViewIfNeeded();
    await shoot(page, info, `settings-entry-${language}`);

    await entry.click();
    await expect(heading(page)).toHaveText(words.pages.holiday_place.title);
    await shoot(page, info, `countries-${language}`);
    const germany = screen(page).getByRole('option', { selected: true });
    await germany.scrollIntoViewIfNeeded();
    await germany.click();
    await expect(placeRows(page).first()).toHaveText(words.pages.holiday_place.whole_country);
    await shoot(page, info, `regions-${language}`);
    // one back step a list
    await page.goBack();
    await expect(heading(page)).toHaveText(words.pages.holiday_place.title);
    await page.goBack();
    await expect(heading(page)).toHaveText(words.pages.settings.title);
    await page.goBack();

    await openPeriod2024(page, language);
    const region = workingDaysCard(page, language);
    await region.scrollIntoViewIfNeeded();
    await shoot(page, info, `period-card-folded-${language}`);
    await region.getByRole('button', { name: words.pages.calculated_period.cards.working_days.show_all.replace('{count}', '10') }).click();
    await expect(region.getByRole('listitem')).toHaveCount(10);
    await shoot(page, info, `period-card-open-${language}`, { scrolled: true });
    // scrolled to the end, the whole list stands above the banner
    await screen(page).locator('[data-scrollable="true"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const banner = await screen(page).getByTestId('bottom-ad-space').boundingBox();
    const last = await region.getByRole('listitem').last().boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(banner!.y);
    await page.goBack();
    await page.goBack();

    await homeButtons(page).nth(HOME.date).click();
    await screen(page).getByRole('textbox', { name: words.units.days['0'], exact: true }).fill('5');
    await screen(page).getByRole('button', { name: words.pages.date_calculator.add_subtract.card.calculate_button }).click();
    await closeInterstitial(page);
    await expect(card(page, words.pages.calculated_date.cards.date.title).getByTestId('day-off')).toBeVisible();
    await shoot(page, info, `date-holiday-${language}`);

    await page.goBack();
    await screen(page).getByRole('checkbox', { name: words.pages.date_calculator.add_subtract.card.working_days }).check();
    await expect(screen(page).getByRole('textbox', { name: words.units.working_days['0'], exact: true })).toHaveValue('5');
    await shoot(page, info, `date-calculator-${language}`, { scrolled: true });

    await screen(page).getByRole('button', { name: words.menu.open }).click();
    await expect(page.getByTestId('holiday-credit')).toContainText('date-holidays');
    await expect(page.getByTestId('holiday-credit').getByRole('link', { name: 'CC BY-SA 4.0' })).toHaveAttribute('href', /by-sa\/4\.0/);
    await shoot(page, info, `menu-${language}`);
  });
}
