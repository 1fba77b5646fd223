/*
 * Feeds files built in memory to the saved list's import and reads back what the exports download.
 * The usual path is to build a ChosenFile, hand it over with `choose`, check the preview's rows,
 * confirm, and compare the names in the list. The clock and time zone are fixed before a page
 * loads, because the refusal of future dates and the export file names depend on today. The "all
 * or nothing" group also works beneath the screens: it plants or exports the SQLite file through
 * the store page, which has to be built first, and reads it in Node.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Download, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import ICAL from 'ical.js';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import en from '../src/locales/en.json' with { type: 'json' };
import de from '../src/locales/de.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { test, expect, seedPreferences } from './fixtures';
import { heading, openSavedList, rows, screen, shoot } from './helpers';
import { parseIcal, unescapeText } from './ical';
import { buildStoreTool, exportFile, openStoreTool, plantFile } from './store_tool';

// The saved list's import and export through the real screens: the system file chooser, the
// preview, the one-transaction write, the summary, and the files the exports download.
// Berlin summer time, 10:00 on Wednesday 15 May 2024.
const NOW = new Date('2024-05-15T10:00:00+02:00');

// The expected offsets depend on this zone: +02:00 for a May birthday, +01:00 for a January one,
// and 10:00 local time exported as 08:00 UTC.
test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page }) => {
  // Only the date stands still; timers go on running, so the app's delays and the waits in these
  // tests still work.
  await page.clock.setFixedTime(NOW);
});

/**
 * The shape Playwright's `setFiles` takes for a file that exists only in memory, so nothing has to
 * be written to disk or cleaned up.
 */
type ChosenFile = { name: string; mimeType: string; buffer: Buffer };
const textFile = (name: string, mimeType: string, text: string): ChosenFile => ({ name, mimeType, buffer: Buffer.from(text, 'utf8') });

/**
 * vCard lines end in CRLF. The last line gets none here: `vcf` puts one between cards and one at
 * the end, and a caller that uses a card on its own adds it.
 */
const card = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n');
const vcf = (...cards: string[]) => textFile('contacts.vcf', 'text/vcard', cards.join('\r\n') + '\r\n');

/**
 * Carries no `settings`, so importing it leads straight to the preview. A backup with settings
 * asks a question first, and the test for that builds its own file.
 */
function backupOf(persons: { name: string; birthDateTime: string; utcOffset: string; withTime: boolean }[]): ChosenFile {
  const file = { format: 'nimbrel-birthdays', version: 1, appVersion: '1.0.0', exportedAt: '2024-05-01T08:00:00.000Z', persons };
  return textFile('birthdays.json', 'application/json', JSON.stringify(file));
}

/**
 * The date and time are local and the offset stands beside them. +02:00 is what Berlin had on that
 * day, so the export test can expect this very record back.
 */
const anna = { name: 'Anna Weiß', birthDateTime: '1990-05-15T00:00:00', utcOffset: '+02:00', withTime: false };
const sheet = (page: Page) => page.getByTestId('transfer-sheet');
const previewRows = (page: Page) => screen(page).getByRole('list').getByRole('listitem');
/**
 * A string finds headings that contain it, whatever the case, so the names within one test file
 * must not be part of each other.
 */
const previewRow = (page: Page, name: string | RegExp) => previewRows(page).filter({ has: page.getByRole('heading', { name }) });

/** Opens the app bar's import and export sheet of the saved list. */
async function openSheet(page: Page, label = en.pages.saved_birthdays.transfer.open): Promise<void> {
  // The button's label is translated, so the tests in other languages pass their own text.
  await screen(page).getByRole('button', { name: label }).click();
  await expect(sheet(page)).toBeVisible();
}

/** Taps what opens the system file chooser and picks the file in it. */
async function choose(page: Page, open: () => Promise<void>, file: ChosenFile): Promise<void> {
  // The wait starts before the tap and is awaited after it. Awaiting it first would hang, as
  // nothing would open the chooser; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/**
 * This and the next helper return a function instead of tapping at once, so that the tap happens
 * inside `choose` after its listener is set. This one needs the sheet already open; the other
 * needs an empty list, where the import button is shown.
 */
const fromSheet = (page: Page) => () => page.getByTestId('import-file').click();
const fromEmptyList = (page: Page) => () => screen(page).getByRole('button', { name: en.pages.saved_birthdays.transfer.import_button }).click();

/** The preview's rows as name, status and the lines below the name. */
function rowTexts(page: Page): Promise<string[][]> {
  // Reads all rows in one step in the page and does not wait for them, so callers poll it or first
  // wait for the number of rows. One row reads like ['Ben', 'new', 'July 4, without a year'].
  return previewRows(page).evaluateAll((items) =>
    items.map((item) => [
      item.querySelector('h2')?.textContent ?? '',
      item.getAttribute('data-status') ?? '',
      ...[...item.querySelectorAll('p')].map((p) => p.textContent ?? ''),
    ]),
  );
}

/** Serious accessibility faults of what is shown; the palettes' contrast is judged elsewhere. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Minor and moderate findings are dropped. The rule's id and help text are kept, so a failed
  // comparison with an empty list says what is wrong.
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help}`);
}

/**
 * `allTextContents` takes what is there at that moment without retrying, which is why the checks
 * on it go through `expect.poll`.
 */
const savedNames = (page: Page) => rows(page).getByRole('heading').allTextContents();

test('a backup from the empty list, then contacts: the preview, a year given, one write, the summary', async ({ page }, info) => {
  await page.goto('/');
  await openSavedList(page);
  await choose(page, fromEmptyList(page), backupOf([anna]));
  await expect(heading(page)).toHaveText('Import birthdays');
  await expect(previewRows(page)).toHaveCount(1);
  await screen(page).getByRole('button', { name: 'Import 1 birthday' }).click();
  await screen(page).getByRole('button', { name: 'Done' }).click();
  await expect(heading(page)).toHaveText('Saved birthdays');
  await expect.poll(() => savedNames(page)).toEqual(['Anna Weiß']);

  // The tag is 19 characters long, so the name has 319. Cut at 200, it keeps the whole tag and 181
  // of the 300 letters, which leaves complete markup in the preview for the check that it stays
  // text.
  const hostile = '<b onmouseover="x">' + 'Ω'.repeat(300);
  await openSheet(page);
  await shoot(page, info, 'menu');
  await choose(
    page,
    fromSheet(page),
    vcf(
      card('VERSION:3.0', 'FN:Anna Weiß', 'BDAY:1990-05-15'),
      card('VERSION:4.0', 'FN:Ben', 'BDAY:--0704'),
      card('VERSION:3.0', 'FN:Carla', 'BDAY:19850312T143000'),
      card('VERSION:3.0', 'FN:No Birthday', 'TEL:+49 170 1234567'),
      card('VERSION:3.0', `FN:${hostile}`, 'BDAY:2000-01-01'),
      card('VERSION:3.0', 'FN:Tomorrow', 'BDAY:2024-05-16'),
    ),
  );
  // the sheet went with the tap; the preview is a screen of its own
  await expect(sheet(page)).toBeHidden();
  await expect(heading(page)).toHaveText('Import birthdays');
  // Of the six cards Ben, Carla and the long name are new, Anna came with the backup, and two are
  // refused: one has no BDAY, the other lies one day after the fixed today.
  await expect(screen(page).getByTestId('import-counts')).toHaveText('New: 3 · Already saved: 1 · Not importable: 2');
  await expect(screen(page).getByRole('note')).toHaveText('Names longer than 200 characters, shortened: 1');
  const cut = hostile.slice(0, 200);
  // The rows keep the file's order, refused ones included. "--0704" is vCard's form for a day
  // without a year, and "19850312T143000" carries a time, shown as 2:30 PM.
  await expect.poll(() => rowTexts(page)).toEqual([
    ['Anna Weiß', 'saved', 'May 15, 1990'],
    ['Ben', 'new', 'July 4, without a year'],
    ['Carla', 'new', 'March 12, 1985, 2:30 PM'],
    ['No Birthday', 'refused', 'No birthday.'],
    [cut, 'new', 'January 1, 2000', 'Name shortened to 200 characters'],
    ['Tomorrow', 'refused', 'The date lies after today or before the year 0.'],
  ]);
  // markup in a name is text, not an element
  await expect(previewRow(page, cut).locator('b')).toHaveCount(0);
  // already saved: shown, not chosen; refused rows cannot be chosen
  await expect(previewRow(page, 'Anna Weiß').getByRole('checkbox')).not.toBeChecked();
  await expect(previewRow(page, 'No Birthday').getByRole('checkbox')).toBeDisabled();
  await expect(previewRow(page, 'Carla').getByRole('checkbox')).toBeChecked();

  // a birthday without a year is taken as it is; a year typed for it: one after today is refused,
  // an earlier one imports it with that year
  await expect(previewRow(page, 'Ben').getByRole('checkbox')).toBeChecked();
  const year = previewRow(page, 'Ben').getByRole('textbox', { name: 'Year' });
  // With this year the birthday would be 4 July 2025, after the fixed 15 May 2024. The row turns
  // to refused but keeps its year field, so the next value can bring it back.
  await year.fill('2025');
  await expect(previewRow(page, 'Ben')).toHaveAttribute('data-status', 'refused');
  await expect(previewRow(page, 'Ben')).toContainText('Year 2025 refused: a birth date cannot be after today.');
  await expect(previewRow(page, 'Ben')).not.toContainText('without a year');
  await year.fill('1975');
  await expect(previewRow(page, 'Ben')).toHaveAttribute('data-status', 'new');
  await expect(previewRow(page, 'Ben').getByRole('checkbox')).toBeChecked();
  await expect(previewRow(page, 'Ben')).toContainText('July 4, 1975');
  // a text with other characters than digits keeps the year before and says so: stripped,
  // "07/04/1975" would be the year 704 and "1.9" the year 19
  for (const text of ['07/04/1975', '1.9', "'75"]) {
    await year.fill(text);
    // The refused text must not stay in the field either: it falls back to the last good year,
    // 1975, in each round of the loop.
    await expect(year).toHaveValue('1975');
    await expect(year).toHaveAccessibleDescription(/Digits only/);
  }
  // Another year than 1975, so the row's new date proves that the field still takes input after
  // the refusals. The hint has to go with the first good value.
  await year.fill('1976');
  await expect(year).not.toHaveAccessibleDescription(/Digits only/);
  await expect(previewRow(page, 'Ben')).toContainText('July 4, 1976');
  await shoot(page, info, 'preview');

  // select all takes the already saved person too; again, nothing; ticks by hand bring back the three
  const selectAll = screen(page).getByRole('checkbox', { name: 'Select all' });
  // Three of the four rows that can be chosen are ticked at this point, so the first click fills
  // up to four and does not clear. The two refused rows never count, hence 4 and not 6.
  await selectAll.click();
  await expect(screen(page).getByRole('button', { name: 'Import 4 birthdays' })).toBeEnabled();
  await selectAll.click();
  await expect(screen(page).getByRole('button', { name: 'Nothing chosen' })).toBeDisabled();
  for (const name of ['Ben', 'Carla', cut]) await previewRow(page, name).getByRole('checkbox').click();
  // Three of four ticked is neither all nor none, and the box has to show that third state.
  await expect(selectAll).toHaveAttribute('data-indeterminate', 'true');

  await screen(page).getByRole('button', { name: 'Import 3 birthdays' }).click();
  const summary = screen(page).getByRole('region', { name: 'Import finished' });
  await expect(summary).toBeVisible();
  // Labels and numbers are separate paragraphs read in order. The one skipped is Anna, who could
  // have been chosen but was not.
  expect(await summary.locator('p').allTextContents()).toEqual(['Added', '3', 'Skipped', '1', 'Not importable', '2']);
  await shoot(page, info, 'summary');
  // back from the summary closes the import, and the list shows the new persons after the old
  await page.goBack();
  await expect(heading(page)).toHaveText('Saved birthdays');
  await expect.poll(() => savedNames(page)).toEqual(['Anna Weiß', 'Ben', 'Carla', cut]);
});

test('back closes the sheet first, then the screen; nothing is written without a confirmation', async ({ page }) => {
  await page.goto('/');
  await openSavedList(page);
  await openSheet(page);
  // a browser's contact picker gives no birthdays: the web offers no import from contacts
  await expect(page.getByTestId('import-file')).toBeVisible();
  await expect(page.getByTestId('import-contacts')).toHaveCount(0);
  // The open sheet is a step in the browser's history, so the first back removes it and leaves the
  // list beneath in place.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(heading(page)).toHaveText('Saved birthdays');

  // the preview closed by back writes nothing
  await openSheet(page);
  await choose(page, fromSheet(page), backupOf([anna]));
  await expect(previewRows(page)).toHaveCount(1);
  await page.goBack();
  await expect(heading(page)).toHaveText('Saved birthdays');
  // The message for an empty list shows that the preview alone stored nothing, though its one
  // person was ready to import.
  await expect(screen(page).getByText(en.pages.saved_birthdays.messages.no_birthdays_saved)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('navigation').getByRole('button').first()).toBeVisible();
});

test('a file above 10 MB is refused unread, a file of another kind is explained, the next file is read', async ({ page }, info) => {
  await page.goto('/');
  await openSavedList(page);
  // `alloc` repeats the text until 11 MiB are full, so the content starts as proper contacts and
  // the size is what gets it refused.
  const big = Buffer.alloc(11 * 1024 * 1024, 'BEGIN:VCARD\r\nFN:x\r\nEND:VCARD\r\n');
  await choose(page, fromEmptyList(page), { name: 'huge.vcf', mimeType: 'text/vcard', buffer: big });
  await expect(screen(page).getByRole('alert')).toHaveText(en.pages.import.file_problems.too_large);
  await shoot(page, info, 'too-large');

  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1]);
  const choose_other = () => screen(page).getByRole('button', { name: 'Choose another file' }).click();
  // The name and the type both claim contacts, so the refusal must come from looking at the bytes.
  await choose(page, choose_other, { name: 'photo.vcf', mimeType: 'text/vcard', buffer: png });
  await expect(screen(page).getByRole('alert')).toHaveText(en.pages.import.file_problems.binary);
  await choose(page, choose_other, textFile('notes.json', 'application/json', '{"notes": []}'));
  await expect(screen(page).getByRole('alert')).toHaveText(en.pages.import.file_problems.not_a_backup);
  // The card stops in the middle, with no END:VCARD. It must be reported as cut off and not
  // imported as a person called "Half".
  await choose(page, choose_other, textFile('cut.vcf', 'text/vcard', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Half'));
  await expect(screen(page).getByRole('alert')).toHaveText(en.pages.import.file_problems.truncated);

  // A good file after four refused ones shows that no earlier problem sticks to the screen.
  await choose(page, choose_other, backupOf([anna]));
  await expect(previewRows(page)).toHaveCount(1);
  // one back leads to the list: the files tried before were states of one screen
  await page.goBack();
  await expect(heading(page)).toHaveText('Saved birthdays');
  await expect(screen(page).getByText(en.pages.saved_birthdays.messages.no_birthdays_saved)).toBeVisible();
});

test('a spreadsheet whose slashed dates read two ways asks once which way round, then reads every row that way', async ({ page }) => {
  await page.goto('/');
  await openSavedList(page);
  // Both slashed dates are possible either way round, so no row settles the question for the
  // others. "circa 1800" fits neither reading and must end as a problem of its own row.
  const csv = textFile('birthdays.csv', 'text/csv', 'name,date\nAnna,07/04/1970\nBoris,08/09/1971\nCy,circa 1800\n');
  await choose(page, fromEmptyList(page), csv);
  await expect(screen(page).getByRole('heading', { name: 'Which way round are dates like 07/04/1970 written in this file?' })).toBeVisible();
  await expect(previewRows(page)).toHaveCount(0);
  await screen(page).getByRole('button', { name: /^Month first: .*July 4, 1970/ }).click();
  await expect(previewRows(page)).toHaveCount(3);
  const texts = await rowTexts(page);
  expect(texts[0]!.join(' ')).toMatch(/July 4, 1970/);
  // 08/09/1971 read month first is August 9; day first it would be September 8. The one answer has
  // to hold for the rows after the sample too.
  expect(texts[1]!.join(' ')).toMatch(/August 9, 1971/);
  // what is not read says which forms are
  expect(texts[2]).toContain(en.pages.import.entry_problems.unreadable_date);
  await expect(screen(page).getByRole('heading', { name: /Which way round/ })).toHaveCount(0);
});

test('a backup carries the settings, and a restore asks before it applies them', async ({ page }) => {
  await page.goto('/');
  await openSavedList(page);
  const withSettings = (name: string) => {
    const file = {
      format: 'nimbrel-birthdays', version: 1, appVersion: '1.0.0', exportedAt: '2024-05-01T08:00:00.000Z',
      settings: { language: 'de', time_format_24: 'true', primary_color: 'teal' }, persons: [anna],
    };
    return textFile(name, 'application/json', JSON.stringify(file));
  };
  // kept: the device's settings stay, and the persons are shown
  await choose(page, fromEmptyList(page), withSettings('first.json'));
  await screen(page).getByRole('button', { name: en.pages.import.backup_settings.keep }).click();
  await expect(previewRows(page)).toHaveCount(1);
  await expect(heading(page)).toHaveText(en.pages.import.title);
  // No language was ever stored on this fresh device, so null means the backup's "de" was not
  // written.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBeNull();
  // Leaving the preview unconfirmed keeps the list empty, which the second round needs for its
  // import button.
  await page.goBack();

  // applied: the app turns German, with the 24-hour clock and teal, and stores them
  await choose(page, fromEmptyList(page), withSettings('second.json'));
  await screen(page).getByRole('button', { name: en.pages.import.backup_settings.apply }).click();
  await expect(heading(page)).toHaveText(de.pages.import.title);
  await expect(previewRows(page)).toHaveCount(1);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00796b');
  // Preferences are stored as strings, so the 24-hour clock reads 'true', not a boolean. The
  // writes may end after the screen has changed, hence the poll.
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('CapacitorStorage.language'), localStorage.getItem('CapacitorStorage.time_format_24')])).toEqual(['de', 'true']);
});

/** A birthday file as the app keeps it, with persons and a rule that refuses one name. */
function bookRefusing(name: string): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'transfer-e2e-'));
  try {
    const path = join(dir, 'file.sqlite');
    const db = new Database(path);
    db.exec(
      'CREATE TABLE persons (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name VARCHAR NULL, ' +
        'birth_date INTEGER NOT NULL, with_time INTEGER NOT NULL CHECK (with_time in (0, 1)))',
    );
    // Inserted before the trigger exists, so the rule cannot touch it. This person is the mark by
    // which the test tells an unchanged book.
    db.prepare('INSERT INTO persons (name, birth_date, with_time) VALUES (?, ?, ?)').run('Kept', 642729600, 0);
    // ABORT makes the INSERT fail with an error, as a real write problem would. The name goes into
    // the SQL text itself, because a trigger definition takes no bound values, so it must not
    // contain a single quote.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON persons WHEN NEW.name = '${name}' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    db.pragma('user_version = 1');
    // Closed before the read so that the file on disk is complete; the bytes are in memory before
    // `finally` removes the folder.
    db.close();
    return readFileSync(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Counts from 0, so the 450th card is "Person 449", born 1989-06-02: 449 % 80 = 49, 449 % 12 = 5
 * and 449 % 28 = 1. Days stop at 28, so each month has them, and years stop at 2019, before the
 * fixed today.
 */
function manyCards(count: number, name = (i: number) => `Person ${i}`): ChosenFile {
  const pad = (n: number) => String(n).padStart(2, '0');
  const cards = Array.from({ length: count }, (_, i) => card('VERSION:3.0', `FN:${name(i)}`, `BDAY:${1940 + (i % 80)}-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`));
  return vcf(...cards);
}

/**
 * No file at all counts as no persons. Otherwise the bytes go to a temporary file that is opened
 * read-only, and the names come back by id, which is the order they were added in.
 */
function personsIn(file: Buffer | null): string[] {
  if (!file) return [];
  const dir = mkdtempSync(join(tmpdir(), 'transfer-e2e-'));
  try {
    const path = join(dir, 'file.sqlite');
    writeFileSync(path, file);
    const db = new Database(path, { readonly: true });
    const names = db.prepare('SELECT name FROM persons ORDER BY id').all() as { name: string }[];
    db.close();
    return names.map((n) => n.name);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test.describe('all or nothing', () => {
  // the app's service worker would answer the store tool's address with the app
  test.use({ serviceWorkers: 'block' });
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    // The page is built into the folder the app is served from, so the app itself must be built
    // before; otherwise this fails with a message saying so.
    await buildStoreTool();
  });

  test('a book that refuses the 450th of 600 persons is left as it was, and says nothing was imported', async ({ page }) => {
    // Opening the store page leaves the app, whose worker would otherwise hold on to the file. The
    // order is therefore plant, then open the app, and at the end leave the app before exporting.
    await openStoreTool(page);
    await plantFile(page, bookRefusing('Person 449'));
    await page.goto('/');
    await openSavedList(page);
    await expect.poll(() => savedNames(page)).toEqual(['Kept']);
    await openSheet(page);
    // 449 persons can be written before the trigger refuses one, so an import without a rollback
    // would leave them behind and show up in both checks below.
    await choose(page, fromSheet(page), manyCards(600));
    await screen(page).getByRole('button', { name: 'Import 600 birthdays' }).click();
    await expect(screen(page).getByRole('alert')).toHaveText(`Nothing was imported. ${en.pages.saved_birthdays.messages.store_failed}`);
    // the choices stay, for another try
    await expect(screen(page).getByRole('button', { name: 'Import 600 birthdays' })).toBeEnabled();
    await page.goBack();
    await expect.poll(() => savedNames(page)).toEqual(['Kept']);
    await openStoreTool(page);
    // Checks the file itself, because a list on screen could look right while rows had stayed in
    // the database.
    expect(personsIn(await exportFile(page))).toEqual(['Kept']);
  });

  test('closing the tab while 5,000 persons are written leaves none or all of them', async ({ page, context }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await openSavedList(page);
    await choose(page, fromEmptyList(page), manyCards(5000));
    const confirm = screen(page).getByRole('button', { name: 'Import 5,000 birthdays' });
    await confirm.click();
    // closed while the write is under way: the rows are going to the file in one transaction
    await expect(screen(page).getByText('Importing…')).toBeVisible();
    // Only the tab is closed. The context lives on with its storage, so the next page finds the
    // same birthday file.
    await page.close({ runBeforeUnload: false });

    const next = await context.newPage();
    await openStoreTool(next);
    const names = personsIn(await exportFile(next));
    console.log(`after the tab closed during the import: ${names.length} persons`);
    // Whether the write was finished when the tab closed depends on the machine, so both ends are
    // accepted; a number in between would mean a torn transaction.
    expect([0, 5000]).toContain(names.length);
  });
});

/**
 * The download is awaited only after the tap, but its listener is set before the sheet opens. The
 * text is the file as written, a leading byte order mark included, which the CSV check has to
 * strip.
 */
async function downloaded(page: Page, entry: string): Promise<{ name: string; text: string }> {
  const download: Promise<Download> = page.waitForEvent('download');
  await openSheet(page);
  await page.getByTestId(entry).click();
  const file = await download;
  await expect(sheet(page)).toBeHidden();
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

test('each export downloads a file named with the day that reads back to the saved persons', async ({ page }) => {
  await page.goto('/');
  await openSavedList(page);
  // nothing to export yet: the entries say so and do nothing
  await openSheet(page);
  await expect(page.getByTestId('export-backup')).toHaveAttribute('aria-disabled', 'true');
  await page.goBack();
  await choose(
    page,
    fromEmptyList(page),
    backupOf([anna, { name: 'Ben; "the 2nd"\nJr.', birthDateTime: '1985-01-20T14:30:00', utcOffset: '+01:00', withTime: true }]),
  );
  await screen(page).getByRole('button', { name: 'Import 2 birthdays' }).click();
  await screen(page).getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => savedNames(page)).toHaveLength(2);
  // the line break of the file's name is a space in the book
  const ben = 'Ben; "the 2nd" Jr.';

  const backup = await downloaded(page, 'export-backup');
  expect(backup.name).toBe('birthdays-2024-05-15.json');
  const json = JSON.parse(backup.text);
  expect(json).toMatchObject({ format: 'nimbrel-birthdays', version: 1, exportedAt: '2024-05-15T08:00:00.000Z' });
  // "everything": the settings as well, the defaults of an English start among them
  expect(json.settings).toMatchObject({ language: 'en', time_format_24: 'false', primary_color: 'blue', accent_color: 'white', reminders_enabled: 'false' });
  // the book keeps a reminder switch for each person, and the backup keeps it too, with each one's UID
  expect(json.persons).toEqual([
    { ...anna, reminder: true, uid: expect.any(String) },
    { name: ben, birthDateTime: '1985-01-20T14:30:00', utcOffset: '+01:00', withTime: true, reminder: true, uid: expect.any(String) },
  ]);
  // Taken from the backup, as their values cannot be known beforehand; the vCard export must then
  // carry the same ones in the same order.
  const uids = json.persons.map((p: { uid: string }) => p.uid);

  const contacts = await downloaded(page, 'export-vcard');
  expect(contacts.name).toBe('birthdays-2024-05-15.vcf');
  const parsed = ICAL.parse(contacts.text) as unknown[];
  // ical.js gives one component for a single card and a list of them for several. A component
  // begins with its name, a string, so an array in first place means a list.
  const cards = (Array.isArray(parsed[0]) ? parsed : [parsed]) as [string, [string, object, string, string][]][];
  // the same person under the same UID in both files
  expect(cards.map((c) => Object.fromEntries(c[1].filter((p) => p[0] !== 'version').map((p) => [p[0], p[3]])))).toEqual([
    { uid: uids[0], fn: 'Anna Weiß', bday: '1990-05-15' },
    { uid: uids[1], fn: ben, bday: '1985-01-20T14:30:00+01:00' },
  ]);

  const sheetFile = await downloaded(page, 'export-csv');
  expect(sheetFile.name).toBe('birthdays-2024-05-15.csv');
  // The mark at the start would otherwise become part of the first heading, and "name" would not
  // match. Anna has no time, so her third cell is empty, not 00:00.
  expect(Papa.parse(sheetFile.text.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data).toEqual([
    ['name', 'date', 'time'],
    ['Anna Weiß', '1990-05-15', ''],
    [ben, '1985-01-20', '14:30'],
  ]);

  const calendar = await downloaded(page, 'export-calendar');
  expect(calendar.name).toBe('birthdays-2024-05-15.ics');
  const events = parseIcal(calendar.text).components;
  // Semicolons and the like are escaped inside calendar text, so the summary is unescaped before
  // it is compared with the plain name.
  expect(events.map((e) => unescapeText(e.properties.find((p) => p.name === 'SUMMARY')!.value))).toEqual([
    'Birthday of Anna Weiß',
    `Birthday of ${ben}`,
  ]);
});

const languages = [
  ['en', en],
  ['de', de],
  ['ru', ru],
] as const;

for (const [language, texts] of languages) {
  test(`in ${language}: the sheet, the preview and the summary`, async ({ page }, info) => {
    // Set before the first load, so the app already starts in this language.
    await seedPreferences(page, { language });
    await page.goto('/');
    // Found by its place, the fourth button, because its label differs in each language.
    await page.getByRole('navigation').getByRole('button').nth(3).click();
    await expect(heading(page)).toHaveText(texts.pages.saved_birthdays.title);
    await choose(page, () => screen(page).getByRole('button', { name: texts.pages.saved_birthdays.transfer.import_button }).click(), backupOf([anna]));
    await expect(previewRows(page)).toHaveCount(1);
    await screen(page).getByRole('button', { name: texts.pages.import.confirm['1'] }).click();
    await screen(page).getByRole('button', { name: texts.pages.import.summary.done }).click();
    await expect(rows(page)).toHaveCount(1);

    await openSheet(page, texts.pages.saved_birthdays.transfer.open);
    await shoot(page, info, `menu-${language}`);
    // Findings are collected per screen and compared once at the end, so one failure shows the
    // faults of all three screens.
    const faults: Record<string, string[]> = { sheet: await seriousViolations(page) };
    await choose(
      page,
      () => page.getByTestId('import-file').click(),
      vcf(
        card('VERSION:3.0', 'FN:Anna Weiß', 'BDAY:1990-05-15'),
        card('VERSION:4.0', 'FN:Бен Окафор', 'BDAY:--0229'),
        card('VERSION:3.0', 'FN:Carla', 'BDAY:19850312T143000'),
        card('VERSION:3.0', 'FN:Ohne Geburtstag'),
        card('VERSION:3.0', `FN:${'Ж'.repeat(260)}`, 'BDAY:2000-01-01'),
      ),
    );
    await expect(heading(page)).toHaveText(texts.pages.import.title);
    // The card says 29 February without a year. 2001 has no such day and must be refused; 2000,
    // typed further down, is a leap year and makes the row importable.
    await previewRow(page, 'Бен Окафор').getByRole('textbox', { name: texts.pages.import.year }).fill('2001');
    // The template is filled with the year and cut before "{date}", so the check does not have to
    // know how each language writes the date.
    await expect(previewRow(page, 'Бен Окафор')).toContainText(texts.pages.import.year_refused.no_such_day.replace('{year}', '2001').split('{date}')[0]!);
    await shoot(page, info, `preview-${language}`);
    faults.preview = await seriousViolations(page);
    await previewRow(page, 'Бен Окафор').getByRole('textbox', { name: texts.pages.import.year }).fill('2000');
    await expect(previewRow(page, 'Бен Окафор')).toHaveAttribute('data-status', 'new');
    // The confirm button carries the number of birthdays, so a digit finds it in every language;
    // `last` picks it should another button hold a digit too.
    await screen(page).getByRole('button', { name: /\d/ }).last().click();
    await expect(screen(page).getByRole('region', { name: texts.pages.import.summary.title })).toBeVisible();
    await shoot(page, info, `summary-${language}`);
    faults.summary = await seriousViolations(page);
    expect(faults).toEqual({ sheet: [], preview: [], summary: [] });
  });
}

test('contacts shared to the installed app: the manifest names the target, the service worker keeps the file, the import opens', async ({ page, request }) => {
  await page.goto('/');
  // Only a worker that controls the page gets to answer its requests, so the share posted below
  // would go past it before this holds.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  const target = manifest.share_target as { action: string; method: string; enctype: string; params: { files: { name: string; accept: string[] }[] } };
  expect(target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
  expect(target.params.files[0]!.accept).toEqual(expect.arrayContaining(['text/vcard', 'text/calendar', '.vcf', '.ics']));
  expect(manifest.file_handlers[0].accept['text/vcard']).toEqual(['.vcf']);

  // what the system does on a share: post the file to the target, then open what it answers with
  const text = card('VERSION:3.0', 'FN:Geteilt Von Kontakten', 'BDAY:1991-09-09') + '\r\n';
  const opened = await page.evaluate(
    async ({ action, field, text }) => {
      const form = new FormData();
      form.append(field, new File([text], 'Geteilt.vcf', { type: 'text/vcard' }));
      // `fetch` follows the redirect, and `answer.url` is then the address the worker sent it to.
      // A real share would open that address itself; here the test does so next.
      const answer = await fetch(new URL(action, document.baseURI), { method: 'POST', body: form });
      return answer.url;
    },
    { action: target.action, field: target.params.files[0]!.name, text },
  );
  await page.goto(opened);
  // the saved list and the import load on their first opening
  await expect(page.locator('[data-screen="import_preview"]:visible')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => rowTexts(page)).toEqual([['Geteilt Von Kontakten', 'new', 'September 9, 1991']]);
  // the address no longer names the share, and the file is gone from the cache: a reload imports nothing again
  expect(new URL(page.url()).search).toBe('');
  await screen(page).getByRole('button', { name: 'Import 1 birthday' }).click();
  await screen(page).getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => savedNames(page)).toEqual(['Geteilt Von Kontakten']);
  // The same address once more, as from the browser's history: the shared file was taken at the
  // first opening, so the app must simply start at home.
  await page.goto(opened);
  await expect(page.getByRole('navigation').getByRole('button').first()).toBeVisible();
  // That something does not appear cannot be waited for, so the import gets a second in which it
  // could have opened before its absence is checked.
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-screen="import_preview"]')).toHaveCount(0);
});
