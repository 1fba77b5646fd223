// Birthdays kept in other calendars through the real screens: the list, the person's screen and
// the form, in three languages at two widths, with screenshots of each. Berlin, 10:00 on
// Wednesday 10 February 2027, three days before the lunar birthday of a person born on
// 3 February 1990, the 8th day of the 1st month.
import type { Page } from '@playwright/test';
import de from '../src/locales/de.json' with { type: 'json' };
import en from '../src/locales/en.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { test, expect, seedPreferences } from './fixtures';
import { closeInterstitial, heading, homeButtons, rows, screen, shoot } from './helpers';
import { buildStoreTool, openStoreTool, personsFile, plantFile } from './store_tool';

const NOW = new Date('2027-02-10T10:00:00+01:00');
const texts = { en, de, ru } as const;

test.use({ timezoneId: 'Europe/Berlin', serviceWorkers: 'block' });

let file: Uint8Array;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  [file] = await Promise.all([
    personsFile([
      { name: 'Li', birthMs: Date.UTC(1990, 1, 3, 12), withTime: false, calendar: { id: 'chinese', date: { year: 1990, month: 1, leap: false, day: 8 }, rules: {} } },
      // 14 Adar II 5784, Purim of a leap year: 24 March 2024; in 5787 it falls on 23 March 2027
      { name: 'Dov', birthMs: Date.UTC(2024, 2, 24, 12), withTime: false, calendar: { id: 'hebrew', date: { year: 5784, month: 6, leap: false, day: 14 }, rules: {} } },
      { name: 'Anna', birthMs: Date.UTC(1990, 4, 15, 12), withTime: false },
    ]),
    buildStoreTool(),
  ]);
});

const row = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

async function openBook(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openStoreTool(page);
  await plantFile(page, file);
  await page.goto('/');
  await homeButtons(page).nth(3).click();
  await expect(row(page, 'Li')).toBeVisible({ timeout: 20_000 });
}

test('a lunar birthday in the list, on the person\'s screen and in the form', async ({ page }) => {
  await openBook(page);
  // sorted by the next birthday the lunar one comes before the Gregorian birthday of 15 May
  // the rows give the Gregorian day of the next birthday that each one's calendar gives, and the days to it
  await expect(row(page, 'Li').locator('[data-row-part="next"]')).toHaveText('February 13, 2027');
  await expect(row(page, 'Li')).toContainText('In 3 days');
  await expect(row(page, 'Dov').locator('[data-row-part="next"]')).toHaveText('March 23, 2027');
  await expect(row(page, 'Dov')).toContainText('In 41 days');

  await row(page, 'Li').click();
  await closeInterstitial(page);
  await expect(heading(page)).toHaveText('Li');
  const lunar = screen(page).getByRole('region', { name: 'Chinese calendar', exact: true });
  await expect(lunar).toContainText('8th day of the 1st month, 1990');
  // 37 Gregorian years already, 36 lunar ones until the 13th
  await expect(lunar).toContainText('36');
  const next = screen(page).getByRole('region', { name: 'Next birthday', exact: true });
  await expect(next).toContainText('13');
  await expect(next).toContainText('8th day of the 1st month');

  await screen(page).getByRole('button', { name: 'Edit' }).click();
  await expect(heading(page)).toHaveText('Edit birthday');
  await expect(screen(page).getByTestId('calendar-date-text')).toHaveText('8th day of the 1st month, 1990');
  await expect(screen(page).getByRole('combobox', { name: 'Calendar' })).toContainText('Chinese calendar');
});

for (const language of ['en', 'de', 'ru'] as const) {
  for (const width of [320, 390]) {
    test(`screenshots in ${language} at ${width} px: nothing cut or hidden`, async ({ page }, info) => {
      await page.setViewportSize({ width, height: 844 });
      await seedPreferences(page, { language });
      await openBook(page);
      await shoot(page, info, `list-${language}-${width}`);
      await row(page, 'Li').click();
      await closeInterstitial(page);
      const t = texts[language];
      await expect(screen(page).getByRole('region', { name: t.calendars.names.chinese, exact: true })).toBeVisible();
      await shoot(page, info, `person-${language}-${width}`, { scrolled: true });
      await screen(page).getByRole('button', { name: t.pages.calculated_birthday.edit }).click();
      await expect(screen(page).getByTestId('calendar-date')).toBeVisible();
      // no field of the calendar's date is wider than the screen
      const widest = await screen(page).getByTestId('calendar-date').evaluate((el) => Math.max(...[...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right)));
      expect(widest).toBeLessThanOrEqual(width);
      await shoot(page, info, `form-${language}-${width}`);
    });
  }
}
