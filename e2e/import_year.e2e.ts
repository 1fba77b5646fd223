import type { Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import de from '../src/locales/de.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { test, expect, seedPreferences } from './fixtures';
import { heading, openSavedList, rows, screen } from './helpers';

// The year typed for a birthday without one in the import preview: what the row says of it and
// what the write then does with the entry. 10:00 on Wednesday 15 May 2024, Berlin.
const NOW = new Date('2024-05-15T10:00:00+02:00');

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

const contacts = {
  name: 'contacts.vcf',
  mimeType: 'text/vcard',
  buffer: Buffer.from(['BEGIN:VCARD', 'VERSION:4.0', 'FN:Mia', 'BDAY:--0509', 'END:VCARD', 'BEGIN:VCARD', 'VERSION:3.0', 'FN:Ben', 'BDAY:1990-01-02', 'END:VCARD'].join('\r\n') + '\r\n'),
};

const mia = (page: Page) => screen(page).getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Mia' }) });

async function openPreview(page: Page, importButton: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: importButton }).click();
  await (await chooser).setFiles(contacts);
}

test('a year after today or without its four digits is refused by the row and left out of the write', async ({ page }) => {
  await page.goto('/');
  await openSavedList(page);
  await openPreview(page, en.pages.saved_birthdays.transfer.import_button);
  const year = mia(page).getByRole('textbox', { name: 'Year' });

  // on the way to 1987 nothing is refused, and the four digits give the date
  for (const typed of ['1', '19', '198']) {
    await year.pressSequentially(typed.slice(-1));
    await expect(year).toHaveValue(typed);
    await expect(year).not.toHaveAttribute('aria-invalid', 'true');
    await expect(mia(page)).toHaveAttribute('data-status', 'new');
  }
  await year.pressSequentially('7');
  await expect(mia(page)).toContainText('May 9, 1987');

  // refused: the row says which year and why, never "without a year", and cannot be chosen
  const refusals: [string, RegExp][] = [
    ['2030', /Year 2030 refused: a birth date cannot be after today\.$/],
    ['0', /Type the year with all four digits, such as 1987 or 0015\.$/],
    ['15', /Type the year with all four digits, such as 1987 or 0015\.$/],
  ];
  for (const [typed, reason] of refusals) {
    await year.fill(typed);
    await year.blur();
    await expect(mia(page)).toHaveAttribute('data-status', 'refused');
    await expect(year).toHaveAttribute('aria-invalid', 'true');
    await expect(year).toHaveAccessibleDescription(reason);
    await expect(mia(page)).not.toContainText('without a year');
    await expect(mia(page).getByRole('checkbox')).not.toBeChecked();
  }
  // the year 15 written out is one the add form takes too
  await year.fill('0015');
  await expect(mia(page)).toHaveAttribute('data-status', 'new');

  // with 2030 in the field, only Ben is written
  await year.fill('2030');
  await year.blur();
  await screen(page).getByRole('button', { name: 'Import 1 birthday' }).click();
  await screen(page).getByRole('button', { name: 'Done' }).click();
  await expect(heading(page)).toHaveText('Saved birthdays');
  await expect.poll(() => rows(page).getByRole('heading').allTextContents()).toEqual(['Ben']);
});

test('a year half typed in a row scrolled out of the list is judged as left, not written as no year', async ({ page }) => {
  const others = Array.from({ length: 40 }, (_, i) => ['BEGIN:VCARD', 'VERSION:3.0', `FN:Person ${i + 1}`, `BDAY:1990-01-${String((i % 28) + 1).padStart(2, '0')}`, 'END:VCARD']);
  const many = { ...contacts, buffer: Buffer.from([...contacts.buffer.toString('utf8').trimEnd().split('\r\n'), ...others.flat()].join('\r\n') + '\r\n') };
  await page.goto('/');
  await openSavedList(page);
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: en.pages.saved_birthdays.transfer.import_button }).click();
  await (await chooser).setFiles(many);
  await mia(page).getByRole('textbox', { name: 'Year' }).pressSequentially('198');
  await expect(screen(page).getByRole('button', { name: 'Import 42 birthdays' })).toBeVisible();
  // a scroll moves no focus: the row leaves the list with its field still focused
  await screen(page).getByRole('list').evaluate((list) => list.parentElement!.scrollTo(0, list.scrollHeight));
  await expect(mia(page)).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Import 41 birthdays' })).toBeVisible();
});

for (const [language, texts] of [['en', en], ['de', de], ['ru', ru]] as const) {
  for (const width of [320, 390]) {
    test(`in ${language} at ${width} px: a refused year is said beside its field in full`, async ({ page }, info) => {
      await page.setViewportSize({ width, height: 700 });
      await seedPreferences(page, { language });
      await page.goto('/');
      await page.getByRole('navigation').getByRole('button').nth(3).click();
      await openPreview(page, texts.pages.saved_birthdays.transfer.import_button);
      const year = mia(page).getByRole('textbox', { name: texts.pages.import.year });
      await year.fill('2030');
      await year.blur();
      const reason = mia(page).getByText(texts.pages.import.year_refused.future.replace('{year}', '2030'));
      await expect(reason).toBeVisible();
      // nothing of the row is cut: the reason ends inside the row
      const [row, said] = await Promise.all([mia(page).boundingBox(), reason.boundingBox()]);
      expect(said!.x + said!.width).toBeLessThanOrEqual(row!.x + row!.width);
      // the field's label ends its move to the outline first
      await page.waitForTimeout(350);
      await page.screenshot({ path: info.outputPath(`year-refused-${language}-${width}.png`), scale: 'css' });
    });
  }
}
