import type { BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import en from '../src/locales/en.json' with { type: 'json' };
import { test, expect, seedPreferences } from './fixtures';
import {
  backToHome, card, cardTexts, closeInterstitial, field, heading, homeButtons, openSavedList, pickDate, pickTime, rows, rowTexts, saveFromAgeResult, screen,
} from './helpers';
import { parseIcal, single, unescapeText } from './ical';
import { buildStoreTool, burst, exportFile, openStoreTool, plantFile, type PersonData, type StoreOp } from './store_tool';
import {
  backupOf, downloadExport, importCounts, importFromSheet, manyCards, previewRows, textFile, type BackupPerson, type ChosenFile,
} from './import_files';

// The app keeps working and loses nothing under bad input and broken storage. Berlin summer
// time, 10:00 on Wednesday 15 May 2024, unless a test says otherwise.
const NOW = new Date('2024-05-15T10:00:00+02:00');

test.use({ timezoneId: 'Europe/Berlin' });

const alert = (page: Page) => screen(page).getByRole('alert');

/** The age, period and date calculators each compute a result from today 00:00 to 10:00. */
async function checkCalculators(page: Page): Promise<void> {
  for (const [button, calculate, title] of [
    ['Age calculator', 'Calculate age', 'Age'],
    ['Period calculator', 'Calculate period', 'Length of the period'],
  ] as const) {
    await backToHome(page);
    await page.getByRole('navigation').getByRole('button', { name: button }).click();
    // with the time of day on, the later date takes the present 10:00
    await screen(page).getByRole('switch').click();
    await screen(page).getByRole('button', { name: calculate }).click();
    await closeInterstitial(page);
    expect(await cardTexts(card(page, title))).toEqual(['10', 'Hours']);
  }
  await backToHome(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Date calculator' }).click();
  await screen(page).getByRole('textbox', { name: 'Days', exact: true }).fill('1');
  await screen(page).getByRole('button', { name: 'Calculate date' }).click();
  await closeInterstitial(page);
  expect((await cardTexts(card(page, 'Resulting date')))[0]).toBe('Thursday, May 16, 2024, 10:00 AM');
  await backToHome(page);
}

// ---------------------------------------------------------------------------------------------
// Garbage in the stored preferences.

const keys = ['language', 'time_format_24', 'primary_color', 'accent_color'] as const;
const every = (value: string) => Object.fromEntries(keys.map((k) => [k, value]));

const garbage: { name: string; values: Record<string, string> }[] = [
  { name: 'JSON', values: { language: '{"language":"de"}', time_format_24: '[true]', primary_color: '"teal"', accent_color: 'null' } },
  { name: 'huge strings', values: { language: 'de'.repeat(200_000), time_format_24: 'true'.repeat(100_000), primary_color: 'x'.repeat(400_000), accent_color: '\u{1F600}'.repeat(100_000) } },
  { name: 'NUL and control characters', values: { language: 'de\u0000', time_format_24: 'true\u0000', primary_color: '\u0000', accent_color: 'black\n' } },
  { name: 'numbers', values: { language: '0', time_format_24: '1', primary_color: '-1', accent_color: '1e309' } },
  { name: 'names of object members', values: { language: '__proto__', time_format_24: 'constructor', primary_color: 'toString', accent_color: 'hasOwnProperty' } },
  { name: 'near misses of valid values', values: { language: 'DE', time_format_24: 'True', primary_color: ' teal', accent_color: 'Black' } },
  { name: 'the empty text', values: every('') },
  { name: 'a lone surrogate', values: every('\uD800') },
];

test.describe('garbage in every preference key', () => {
  for (const { name, values } of garbage) {
    test(`${name}: the app starts with the defaults and every screen opens`, async ({ page }) => {
      await page.clock.setFixedTime(NOW);
      await seedPreferences(page, values);
      await page.goto('/');
      await expect(homeButtons(page)).toHaveText(['Age calculator', 'Period calculator', 'Date calculator', 'Saved birthdays', 'Settings']);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1976d2');
      await expect(page.getByTestId('app-name')).toHaveCSS('color', 'rgb(255, 255, 255)');
      for (const [i, route] of ['/age', '/period', '/date', '/saved', '/settings'].entries()) {
        await homeButtons(page).nth(i).click();
        await expect(page.locator(`[data-screen="${route}"]`)).toBeVisible();
        await page.goBack();
      }
      // the English 12-hour clock reaches the result screens
      await checkCalculators(page);
      await openSavedList(page);
      await expect(screen(page).getByText(en.pages.saved_birthdays.messages.no_birthdays_saved, { exact: true })).toBeVisible();
      await page.goBack();

      // the settings screen shows a valid choice in every control
      await homeButtons(page).nth(4).click();
      const settings = page.locator('[data-screen="/settings"]');
      await expect(settings.getByRole('switch', { name: '24-hour clock' })).not.toBeChecked();
      for (const [label, shown, selected, count] of [
        ['Language', 'English', 'English', 3],
        ['Primary colour', 'blue', 'blue', 19],
        ['Accent colour', 'white', 'white', 18],
      ] as const) {
        const box = settings.getByRole('combobox', { name: label });
        if (label === 'Language') await expect(box).toHaveText(shown);
        else await expect(box.getByRole('img')).toHaveAccessibleName(shown);
        await box.click();
        const options = page.getByRole('listbox').getByRole('option');
        await expect(options).toHaveCount(count);
        await expect(page.getByRole('listbox').getByRole('option', { selected: true })).toHaveAccessibleName(selected);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('listbox')).toHaveCount(0);
      }

      // nothing is written back without a choice, so a second start meets the same garbage and copes again
      const stored = await page.evaluate((ks) => ks.map((k) => localStorage.getItem(`CapacitorStorage.${k}`)), [...keys]);
      expect(stored.every((v, i) => v === values[keys[i]!])).toBe(true);
      await page.reload();
      await expect(homeButtons(page).first()).toHaveText('Age calculator');
      await homeButtons(page).nth(4).click();
      await expect(page.locator('[data-screen="/settings"]').getByRole('switch', { name: '24-hour clock' })).not.toBeChecked();
    });
  }
});

// ---------------------------------------------------------------------------------------------
// Birthday files this app cannot read.

const appTable =
  'CREATE TABLE persons (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name VARCHAR NULL, ' +
  'birth_date INTEGER NOT NULL, with_time INTEGER NOT NULL CHECK (with_time in (0, 1)))';

/** A real SQLite file with a persons table (the app's unless given) and one row, at the given schema version. */
function sqliteFile(userVersion: number, table = appTable): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'rel-db-'));
  try {
    const path = join(dir, 'file.sqlite');
    const db = new Database(path);
    db.exec(table);
    const withTime = table === appTable ? ', with_time' : '';
    db.prepare(`INSERT INTO persons (name, birth_date${withTime}) VALUES (?, ?${withTime && ', 0'})`).run('Kept', 642729600);
    db.pragma(`user_version = ${userVersion}`);
    db.close();
    return readFileSync(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Deterministic noise, so a failure can be replayed. */
function noise(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

// The pool only takes files that begin with SQLite's magic text and whole 512-byte sectors.
const magic = Buffer.from('SQLite format 3\0', 'latin1');

// A damaged file shows its text, never SQLite's own words.
const damaged = `Error: ${en.pages.saved_birthdays.messages.file_damaged}`;

const unreadableFiles: { name: string; bytes: () => Buffer; text: string | RegExp }[] = [
  { name: 'schema version 7', bytes: () => sqliteFile(7), text: `Error: ${en.pages.saved_birthdays.messages.newer_file}` },
  {
    name: 'version 0 over a persons table of another layout',
    bytes: () => sqliteFile(0, 'CREATE TABLE persons (id INTEGER PRIMARY KEY, name TEXT, birth_date TEXT)'),
    text: damaged,
  },
  { name: 'garbage after the magic text', bytes: () => Buffer.concat([magic, noise(8192 - magic.length, 7)]), text: damaged },
  {
    name: 'a valid header over scrambled tables',
    bytes: () => {
      const file = sqliteFile(1);
      noise(file.length - 100, 11).copy(file, 100);
      return file;
    },
    text: damaged,
  },
];

test.describe('a birthday file the app cannot read', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    await buildStoreTool();
  });

  for (const file of unreadableFiles) {
    test(`${file.name}: the list explains, the calculators work, the file is untouched`, async ({ page }) => {
      await page.clock.setFixedTime(NOW);
      await openStoreTool(page);
      const planted = await plantFile(page, file.bytes());

      await page.goto('/');
      await openSavedList(page);
      await expect(alert(page)).toHaveText(/^Error: /);
      await expect(alert(page)).toHaveText(file.text);
      await checkCalculators(page);
      // opening the list again tries again, and fails the same way
      await openSavedList(page);
      await expect(alert(page)).toHaveText(file.text);

      await openStoreTool(page);
      const after = await exportFile(page);
      expect(after?.equals(planted), 'the file is byte for byte as planted').toBe(true);
    });
  }
});

// ---------------------------------------------------------------------------------------------
// No storage for the birthdays at all.

/** Puts `code` in front of the store's worker script, so it runs in the worker's own global. */
async function intoStoreWorker(context: BrowserContext, code: string): Promise<void> {
  await context.route(/\/assets\/sqlite_worker-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${code}\n${await response.text()}` });
  });
}

const noStorage: { name: string; text: string; setUp: (context: BrowserContext) => Promise<void> }[] = [
  {
    name: 'the browser refuses the private file system',
    text: en.pages.saved_birthdays.messages.storage_unavailable,
    setUp: (c) =>
      intoStoreWorker(c, `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));`),
  },
  {
    name: 'the browser has no private file system',
    text: en.pages.saved_birthdays.messages.storage_unavailable,
    setUp: (c) => intoStoreWorker(c, 'delete StorageManager.prototype.getDirectory;'),
  },
  {
    name: 'the storage is full',
    text: en.pages.saved_birthdays.messages.storage_unavailable,
    setUp: (c) =>
      intoStoreWorker(
        c,
        `FileSystemDirectoryHandle.prototype.getFileHandle = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));`,
      ),
  },
  {
    name: 'the SQLite engine does not load',
    text: en.pages.saved_birthdays.messages.engine_unavailable,
    setUp: async (c) => {
      await c.route(/\.wasm(\?|$)/, (route) => route.abort('internetdisconnected'));
    },
  },
];

test.describe('no storage for the saved birthdays', () => {
  test.use({ serviceWorkers: 'block' });

  for (const failure of noStorage) {
    test(`${failure.name}: the list and the form explain at once, the calculators still work`, async ({ page, context }) => {
      await failure.setUp(context);
      await page.clock.setFixedTime(NOW);
      await page.goto('/');
      await openSavedList(page);
      // an explanation within a few seconds, not a spinner until the open gives up
      await expect(alert(page)).toHaveText(`Error: ${failure.text}`, { timeout: 5_000 });
      await checkCalculators(page);

      // saving cannot work: the form says why and keeps what was typed, and leaving it loses nothing else
      await page.getByRole('navigation').getByRole('button', { name: 'Age calculator' }).click();
      await screen(page).getByRole('switch').click();
      await screen(page).getByRole('button', { name: 'Calculate age' }).click();
      await closeInterstitial(page);
      await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
      await screen(page).getByRole('textbox', { name: 'Name' }).fill('Nowhere');
      await screen(page).getByRole('button', { name: 'Save birthday' }).click();
      await expect(screen(page).getByTestId('save-failure')).toHaveText(`The birthday was not saved. ${failure.text}`, { timeout: 5_000 });
      await expect(heading(page)).toHaveText('New birthday');
      await expect(screen(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Nowhere');

      // the typed name goes only once the question is answered
      await page.goBack();
      await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
      expect(await cardTexts(card(page, 'Age'))).toEqual(['10', 'Hours']);
      await page.goBack();
      await openSavedList(page);
      await expect(alert(page)).toHaveText(`Error: ${failure.text}`, { timeout: 5_000 });
    });
  }
});

// ---------------------------------------------------------------------------------------------
// A date shift beyond the range of dates.

const largest = '9223372036854775807';
// shown amounts are grouped; the entry field keeps the plain digits typed
const largestGrouped = '9,223,372,036,854,775,807';

test.describe('a date shift of the largest 64-bit amount', () => {
  for (const [unit, subtract] of [
    ['Minutes', false],
    ['Minutes', true],
    ['Years', false],
    ['Days', true],
  ] as const) {
    test(`${subtract ? 'minus' : 'plus'} ${largest} ${unit}: a clear message, and the input keeps the amount`, async ({ page }) => {
      await page.clock.setFixedTime(NOW);
      await page.goto('/');
      await homeButtons(page).nth(2).click();
      const amount = screen(page).getByRole('textbox', { name: unit, exact: true });
      await amount.fill(largest);
      await amount.press('Enter');
      if (subtract) await screen(page).getByLabel(`${unit}: Subtract`).check();
      await screen(page).getByRole('button', { name: 'Calculate date' }).click();
      await closeInterstitial(page);

      await expect(heading(page)).toHaveText('Calculated date');
      const result = card(page, 'Resulting date');
      await expect(result.getByRole('alert')).toHaveText(en.pages.calculated_date.messages.out_of_range);
      await expect(
        screen(page).getByText(`Start date: Wednesday, May 15, 2024, 10:00 AM. Changes: ${subtract ? 'minus' : 'plus'} ${largestGrouped} ${unit.toLowerCase()}.`, { exact: true }),
      ).toBeVisible();
      const text = await screen(page).innerText();
      expect(text).not.toMatch(/Invalid|NaN|Infinity|undefined/);
      // no figures of a date that does not exist
      await expect(card(page, 'Year')).toHaveCount(0);

      await page.goBack();
      await expect(amount).toHaveValue(largest);
      await expect(screen(page).getByLabel(`${unit}: Subtract`)).toBeChecked({ checked: subtract });
      // one less step in range works again
      await amount.fill('1');
      await screen(page).getByRole('button', { name: 'Calculate date' }).click();
      await closeInterstitial(page);
      await expect(card(page, 'Resulting date').getByRole('alert')).toHaveCount(0);
      await expect(card(page, 'Year')).toBeVisible();
    });
  }
});

// ---------------------------------------------------------------------------------------------
// Names that are hard to store, show, edit and export.

/** 10,000 characters (code points) of digits, letters, Hebrew and emoji, so folding meets them all. */
const longName = Array.from({ length: 10_000 }, (_, i) => (i % 97 === 96 ? '\u{1F382}' : i % 31 === 30 ? 'ש' : 'abcdefghijÄö0123456789'[i % 22])).join('');

const hardNames: { name: string; born: [number, string, number] }[] = [
  { name: `Ben "Benny" O'Brien; \`x\`, back\\slash <b>bold</b> &amp;`, born: [1990, 'May', 15] },
  { name: '👩‍👩‍👧‍👦 Zoë 🎂🇩🇪', born: [2000, 'February', 29] },
  { name: 'שרה כהן', born: [1985, 'March', 31] },
  { name: 'مريم (Maryam) ١٢٣', born: [2010, 'October', 27] },
  { name: longName, born: [1970, 'January', 1] },
];

const dayText = (year: number, month: string, day: number) => `${month} ${day}, ${year}`;

test('names with quotes, emoji, right-to-left text and 10,000 characters survive save, list, edit and export', async ({ page }) => {
  test.setTimeout(120_000);
  expect(Array.from(longName)).toHaveLength(10_000);
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await homeButtons(page).first().click();
  for (const { name, born } of hardNames) {
    await saveFromAgeResult(page, name, born);
    await page.goBack();
    await expect(heading(page)).toHaveText('Age calculator');
  }

  // from the file after a new start, in the order saved
  const listed = async (names: string[]) => {
    await page.reload();
    await openSavedList(page);
    await expect(rows(page)).toHaveCount(names.length);
    for (const [i, name] of names.entries()) {
      const [y, m, d] = hardNames[i]!.born;
      // the names are the point here, and the birth date under them
      const [shownName, , , born] = await rowTexts(rows(page).nth(i));
      expect([shownName, born]).toEqual([name, `Born ${dayText(y, m, d)}`]);
    }
  };
  await listed(hardNames.map((n) => n.name));

  // edit each name in place: the form shows it whole, and the change keeps the row's place
  const edited = hardNames.map(({ name }, i) => (i % 2 ? `${name} ✓` : `«${name}»`));
  for (const [i, { name }] of hardNames.entries()) {
    await rows(page).nth(i).getByRole('heading').click();
    await closeInterstitial(page);
    await expect(heading(page)).toHaveText(name);
    await screen(page).getByRole('button', { name: 'Edit' }).click();
    const field = screen(page).getByRole('textbox', { name: 'Name' });
    await expect(field).toHaveValue(name);
    await field.fill(edited[i]!);
    await screen(page).getByRole('button', { name: 'Save changes' }).click();
    await expect(heading(page)).toHaveText(edited[i]!);
    await page.goBack();
    await expect(heading(page)).toHaveText('Saved birthdays');
    await expect(rows(page).nth(i).getByRole('heading')).toHaveText(edited[i]!);
  }
  await listed(edited);

  // the calendar file carries each name whole and a file name every system takes
  for (const [i, name] of edited.entries()) {
    const downloading = page.waitForEvent('download');
    await rows(page).nth(i).getByRole('button', { name: /^Actions/ }).click();
    await page.getByRole('menuitem', { name: 'Add to calendar' }).click();
    const download = await downloading;
    // oxlint-disable-next-line no-control-regex
    expect(download.suggestedFilename()).toMatch(/^[^<>:"/\\|?*\u0000-\u001f]{1,64}\.ics$/);
    // the bytes, so the reader also sees a character split by the folding
    const event = parseIcal(readFileSync(await download.path())).components[0]!;
    expect(unescapeText(single(event, 'SUMMARY').value) === `Birthday of ${name}`, `summary of name ${i}`).toBe(true);
    const [y, m, d] = hardNames[i]!.born;
    const month = new Date(`${m} 1, 2000`).getMonth() + 1;
    expect(single(event, 'DTSTART').value).toBe(`${y}${String(month).padStart(2, '0')}${String(d).padStart(2, '0')}`);
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
});

// ---------------------------------------------------------------------------------------------
// Many quick changes end in exactly the expected list.

/** Deterministic numbers in [0, 1), so a failing sequence can be replayed. */
function random(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

const berlinDay = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Berlin', year: 'numeric', month: 'long', day: 'numeric' });

/** Name and birth date of every row, in list order, scrolling the virtual list from top to bottom. */
async function listedPersons(page: Page, count: number): Promise<[string, string][]> {
  const list = screen(page).getByRole('list');
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));
  const scroller = list.locator('xpath=..');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const seen = new Map<number, [string, string]>();
  for (let step = 0; step < 500; step++) {
    const batch = await list.evaluate((el) =>
      [...el.querySelectorAll('[role="listitem"]')].map((item) => {
        // the name, and the birth date after "Born"; when the birthday comes is no part of the record
        const text = (part: string) => item.querySelector(`[data-row-part="${part}"]`)?.textContent ?? '';
        return [Number(item.getAttribute('aria-posinset')), text('name'), text('birth').replace(/^Born /, '')] as const;
      }),
    );
    for (const [pos, name, born] of batch) seen.set(pos, [name, born]);
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy(0, el.clientHeight * 0.8);
      return end;
    });
    if (atEnd) break;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  return Array.from({ length: count }, (_, i) => seen.get(i + 1) ?? ['(missing row)', '']);
}

const shown = (persons: readonly PersonData[]): [string, string][] => persons.map((p) => [p.name, berlinDay.format(p.birthMs)]);

/** 200 operations on a copy of the model, with the results the store must give for each. */
function burstOf(model: PersonData[], firstId: number, count: number, seed: number) {
  const next = random(seed);
  const live = [...model];
  const ops: StoreOp[] = [];
  const results: (number | boolean)[] = [];
  const gone: number[] = [];
  let nextId = firstId;
  const birth = () => Date.UTC(1900, 0, 1) + Math.floor(next() * 124 * 365.25 * 86_400) * 1000;
  const pick = () => Math.floor(next() * live.length);
  // now and then a person that is not there (deleted before, or never given out)
  const missing = () => (next() < 0.5 && gone.length > 0 ? gone[Math.floor(next() * gone.length)]! : nextId + 10_000);
  for (let i = 0; i < count; i++) {
    const r = next();
    if (live.length === 0 || r < 0.45) {
      const person = { name: `Burst ${i} ${['Å', 'ש', '😀', '"q"'][i % 4]}`, birthMs: birth(), withTime: next() < 0.5 };
      ops.push({ kind: 'insert', person });
      results.push(nextId);
      live.push({ ...person, id: nextId++ });
    } else if (r < 0.75) {
      const absent = next() < 0.1;
      const at = pick();
      const id = absent ? missing() : live[at]!.id!;
      const person = { id, name: `Edited ${i}`, birthMs: birth(), withTime: next() < 0.5 };
      ops.push({ kind: 'update', person });
      results.push(!absent);
      if (!absent) live[at] = person;
    } else {
      const absent = next() < 0.1;
      const at = pick();
      const id = absent ? missing() : live[at]!.id!;
      ops.push({ kind: 'delete', id });
      results.push(absent ? 0 : 1);
      if (!absent) {
        live.splice(at, 1);
        gone.push(id);
      }
    }
  }
  return { ops, results, after: live };
}

test.describe('fast changes', () => {
  test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 1400 } });
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    await buildStoreTool();
  });

  test('30 changes through the screens and a burst of 200 through the store end in exactly the expected list', async ({ page }) => {
    test.setTimeout(150_000);
    await page.clock.setFixedTime(NOW);
    const model: PersonData[] = [];
    let nextId = 1;
    // every person saved from this age result: born today 00:00, with the time of day
    const born = Date.parse('2024-05-15T00:00:00+02:00');

    await page.goto('/');
    await homeButtons(page).first().click();
    await screen(page).getByRole('switch').click();
    for (let i = 0; i < 12; i++) {
      const name = `Person ${i}`;
      await screen(page).getByRole('button', { name: 'Calculate age' }).click();
      await closeInterstitial(page);
      await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
      await screen(page).getByRole('textbox', { name: 'Name' }).fill(name);
      await screen(page).getByRole('button', { name: 'Save birthday' }).click();
      await expect(heading(page)).toHaveText(name);
      model.push({ id: nextId++, name, birthMs: born, withTime: true });
      await page.goBack();
    }

    await screen(page).getByRole('button', { name: 'Saved birthdays' }).click();
    await expect(rows(page)).toHaveCount(model.length);
    const next = random(30);
    for (let i = 0; i < 18; i++) {
      const at = Math.floor(next() * model.length);
      const target = rows(page).nth(at);
      if (i % 9 < 5) {
        // edit on the birthday screen; every other edit also drops the time of day
        const name = `${model[at]!.name} / ${i}`;
        const dropTime = i % 2 === 1 && model[at]!.withTime;
        await target.getByRole('heading').click();
        await closeInterstitial(page);
        await screen(page).getByRole('button', { name: 'Edit' }).click();
        await screen(page).getByRole('textbox', { name: 'Name' }).fill(name);
        if (dropTime) await screen(page).getByRole('switch', { name: /time of birth/ }).click();
        await screen(page).getByRole('button', { name: 'Save changes' }).click();
        await expect(heading(page)).toHaveText(name);
        model[at] = { ...model[at]!, name, withTime: model[at]!.withTime && !dropTime };
        await page.goBack();
        await expect(rows(page).nth(at).getByRole('heading')).toHaveText(name);
      } else {
        // delete through the row's actions menu, by keyboard
        await target.getByRole('button', { name: /^Actions/ }).press('Enter');
        await page.getByRole('menuitem', { name: 'Delete' }).press('Enter');
        model.splice(at, 1);
        await expect(rows(page)).toHaveCount(model.length);
      }
    }
    expect(await listedPersons(page, model.length)).toEqual(shown(model));

    // the burst runs on the app's own store from a page of the same origin, the app closed
    const planned = burstOf(model, nextId, 200, 200);
    await openStoreTool(page);
    const outcome = await burst(page, planned.ops);
    expect(outcome.before, 'the screens stored exactly what they showed').toEqual(model);
    expect(outcome.results).toEqual(planned.results);
    expect(outcome.after).toEqual(planned.after);

    await page.goto('/');
    await openSavedList(page);
    expect(await listedPersons(page, planned.after.length)).toEqual(shown(planned.after));
  });
});

// ---------------------------------------------------------------------------------------------
// Days on which the clocks change.

function fieldsIn(ms: number, zone: string): Record<string, string> {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23', weekday: 'long', year: 'numeric', month: 'long', day: 'numeric', hour: 'numeric', minute: '2-digit',
  });
  const numeric = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', month: 'numeric' });
  return { ...Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value])), monthNumber: numeric.format(ms) };
}

/** The moment of a wall-clock time "yyyy-mm-ddThh:mm" in a zone (not one inside a gap). */
function zoned(wall: string, zone: string): number {
  const [y, mo, d, h = 0, mi = 0] = wall.split(/[-T:]/).map(Number) as [number, number, number, number?, number?];
  const asUtc = Date.UTC(y, mo - 1, d, h, mi);
  const offset = (ms: number) => {
    const f = fieldsIn(ms, zone);
    return Date.UTC(Number(f['year']), Number(f['monthNumber']) - 1, Number(f['day']), Number(f['hour']), Number(f['minute'])) - ms;
  };
  return asUtc - offset(asUtc - offset(asUtc));
}

/** A date-time as the English screens write it with the 12-hour clock. */
function shownDateTime(ms: number, zone: string): string {
  const f = fieldsIn(ms, zone);
  const hour = Number(f['hour']);
  return `${f['weekday']}, ${f['month']} ${f['day']}, ${f['year']}, ${hour % 12 || 12}:${f['minute']} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The totals card for an elapsed time, by the rules of the totals: units of zero take no line. */
function totalsOf(ms: number): string[] {
  const days = Math.floor(ms / 86_400_000);
  const units: [string, number][] = [
    ['Centuries', Math.floor(days / 36500)], ['Decades', Math.floor(days / 3650)], ['Years', Math.floor(days / 365.25)],
    ['Months', Math.floor(days / 30.417)], ['Weeks', Math.floor(days / 7)], ['Days', days],
    ['Hours', Math.floor(ms / 3_600_000)], ['Minutes', Math.floor(ms / 60_000)], ['Seconds', Math.floor(ms / 1000)],
  ];
  return units.filter(([, n]) => n !== 0).flatMap(([unit, n]) => [unit, n.toLocaleString('en-US')]);
}

const clockChanges: { zone: string; change: string; dayBefore: string; day: string; plusDay: string; plusMonth: string }[] = [
  // +1 day is 24 hours of elapsed time: 13:00 after a lost hour, 11:00 after a gained one;
  // +1 month is calendar addition and keeps 12:00
  { zone: 'Europe/Berlin', change: 'spring', dayBefore: '2024-03-30', day: '2024-03-31', plusDay: '2024-03-31T13:00', plusMonth: '2024-04-30T12:00' },
  { zone: 'Europe/Berlin', change: 'autumn', dayBefore: '2024-10-26', day: '2024-10-27', plusDay: '2024-10-27T11:00', plusMonth: '2024-11-26T12:00' },
  { zone: 'America/New_York', change: 'spring', dayBefore: '2024-03-09', day: '2024-03-10', plusDay: '2024-03-10T13:00', plusMonth: '2024-04-09T12:00' },
  { zone: 'America/New_York', change: 'autumn', dayBefore: '2024-11-02', day: '2024-11-03', plusDay: '2024-11-03T11:00', plusMonth: '2024-12-02T12:00' },
];

for (const zone of ['Europe/Berlin', 'America/New_York']) {
  test.describe(`clock changes in ${zone}`, () => {
    test.use({ timezoneId: zone });

    for (const c of clockChanges.filter((x) => x.zone === zone)) {
      test(`${c.change}, ${c.day}: age from 00:00 and from 12:00 the day before, to 12:00`, async ({ page }) => {
        const now = zoned(`${c.day}T12:00`, zone);
        await page.clock.setFixedTime(now);
        for (const [birthWall, exact] of [
          [`${c.day}T00:00`, ['12', 'Hours']],
          [`${c.dayBefore}T12:00`, ['1', 'Day']],
        ] as const) {
          const birth = zoned(birthWall, zone);
          await page.goto('/');
          await homeButtons(page).first().click();
          if (!birthWall.startsWith(c.day)) {
            const f = fieldsIn(birth, zone);
            await pickDate(page, 'Birth date', Number(f['year']), f['month']!, Number(f['day']));
          }
          await screen(page).getByRole('switch').click();
          if (birthWall.endsWith('12:00')) await pickTime(page, field(page, /^\d{1,2}:\d\d/).first(), 12, 0, 'PM');
          await screen(page).getByRole('button', { name: 'Calculate age' }).click();
          await closeInterstitial(page);
          await expect(screen(page).getByText(`Born: ${shownDateTime(birth, zone)}. Age as of: ${shownDateTime(now, zone)}.`, { exact: true })).toBeVisible();
          // the exact age counts the wall clock, the totals the hours that really passed
          expect(await cardTexts(card(page, 'Age'))).toEqual(exact);
          expect(await cardTexts(card(page, 'Age in each unit'))).toEqual(totalsOf(now - birth));
        }
      });

      test(`${c.change}, ${c.dayBefore} 12:00: +1 day and +24 hours pass the change, +1 month keeps the time`, async ({ page }) => {
        const base = zoned(`${c.dayBefore}T12:00`, zone);
        await page.clock.setFixedTime(base);
        await page.goto('/');
        await homeButtons(page).nth(2).click();
        for (const [unit, amount, summary, wall] of [
          ['Days', '1', 'plus 1 day', c.plusDay],
          ['Hours', '24', 'plus 24 hours', c.plusDay],
          ['Months', '1', 'plus 1 month', c.plusMonth],
        ] as const) {
          const field = screen(page).getByRole('textbox', { name: unit, exact: true });
          await field.fill(amount);
          await screen(page).getByRole('button', { name: 'Calculate date' }).click();
          await closeInterstitial(page);
          await expect(screen(page).getByText(`Start date: ${shownDateTime(base, zone)}. Changes: ${summary}.`, { exact: true })).toBeVisible();
          const result = zoned(wall, zone);
          const year = Number(wall.slice(0, 4));
          const dayOfYear = Math.floor((result - zoned(`${year}-01-01T00:00`, zone)) / 86_400_000) + 1;
          const left = Math.floor((zoned(`${year + 1}-01-01T00:00`, zone) - result) / 86_400_000);
          // a result on a weekend says so (the US weekend of the en-US default, no public holiday on these days)
          const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: zone }).format(result);
          const dayOff = weekday === 'Saturday' || weekday === 'Sunday' ? [`${weekday} (weekend)`] : [];
          // the day-off line comes once the holiday data has loaded
          await expect.poll(() => cardTexts(card(page, 'Resulting date'))).toEqual([
            shownDateTime(result, zone), ...dayOff, 'Day of the year', String(dayOfYear), 'Days left in the year', String(left),
          ]);
          await page.goBack();
          await field.fill('0');
        }
      });
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Imports and exports with hostile input: each test prints what it tried and what was lost.

test.describe('imports and exports', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await page.goto('/');
    await openSavedList(page);
  });

  /** The book as its own backup export holds it. */
  const bookNames = async (page: Page): Promise<string[]> => {
    const { buffer } = await downloadExport(page, 'export-backup');
    return (JSON.parse(buffer.toString('utf8')) as { persons: { name: string }[] }).persons.map((p) => p.name);
  };

  for (const activations of [2, 5]) {
    test(`${activations} activations of the import button in one task write the file once`, async ({ page }) => {
      await importFromSheet(page, manyCards(300));
      const confirm = screen(page).getByRole('button', { name: 'Import 300 birthdays' });
      // as a script or an accessibility tool clicks: all before the screen draws again
      await confirm.evaluate((button, n) => {
        for (let i = 0; i < n; i++) (button as HTMLElement).click();
      }, activations);
      await screen(page).getByRole('button', { name: 'Done' }).click();
      const saved = await bookNames(page);
      console.log(`import clicked ${activations} times at once: tried 300, saved ${saved.length}, lost ${Math.max(0, 300 - saved.length)}, written twice ${Math.max(0, saved.length - 300)}`);
      expect(saved).toHaveLength(300);
      expect(new Set(saved).size).toBe(300);
    });
  }

  // as a backup carries them in JSON escapes, or as a book saved them before names lost them
  const hostile: BackupPerson[] = [
    'Nul\u0000Byte',
    'Bell\u0007 Esc\u001b[31m red',
    'Del\u007f C1\u0085\u009b end',
    'Lone \uD800 high, \uDC00 low',
    'Two\nLines\tand a tab',
    ' =1+1',
    '＝2+2',
    '@SUM(A1)',
    'Plain Anna',
  ].map((name, i) => ({ name, birthDateTime: `19${60 + i}-0${(i % 9) + 1}-1${i}T00:00:00`, utcOffset: '+01:00', withTime: false }));
  const exports = ['export-backup', 'export-vcard', 'export-calendar', 'export-csv'] as const;

  test('hostile names: imported clean, known again from the same backup, and every export read back whole', async ({ page }) => {
    test.setTimeout(90_000);
    const all = hostile.length;
    await importFromSheet(page, backupOf(hostile));
    await expect(importCounts(page)).toHaveText(`New: ${all} · Already saved: 0 · Not importable: 0`);
    await screen(page).getByRole('button', { name: `Import ${all} birthdays` }).click();
    await screen(page).getByRole('button', { name: 'Done' }).click();
    const names = await bookNames(page);
    // oxlint-disable-next-line no-control-regex
    expect(names.filter((n) => /[\u0000-\u001f\u007f-\u009f]|[\uD800-\uDFFF]/.test(n))).toEqual([]);

    // the same backup again: nobody is new, the lone surrogate included
    let lost = 0;
    const readBack = async (file: ChosenFile, what: string) => {
      await importFromSheet(page, file);
      // the app's own backup carries its settings and asks about them first
      if (what === 'export-backup') await screen(page).getByRole('button', { name: en.pages.import.backup_settings.keep }).click();
      await expect(screen(page).getByRole('alert')).toHaveCount(0);
      await expect(previewRows(page).first()).toBeVisible();
      const text = (await importCounts(page).textContent()) ?? '';
      const saved = Number(/Already saved: (\d+)/.exec(text)?.[1] ?? 0);
      lost += all - saved;
      expect(text, what).toBe(`New: 0 · Already saved: ${all} · Not importable: 0`);
      await page.goBack();
      await expect(heading(page)).toHaveText('Saved birthdays');
    };
    await readBack(backupOf(hostile), 'the same backup');

    for (const entry of exports) {
      const file = await downloadExport(page, entry);
      const text = file.buffer.toString('utf8');
      // oxlint-disable-next-line no-control-regex
      expect(text.match(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g), entry).toBeNull();
      if (entry === 'export-csv') {
        const cells = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data.map((r) => r[0]);
        expect(cells.filter((c) => /^\s*[=+\-@＝＋－＠]/.test(c ?? ''))).toEqual([]);
        expect(cells).toEqual(expect.arrayContaining(["' =1+1", "'＝2+2", "'@SUM(A1)"]));
      }
      await readBack(textFile(file.name, 'application/octet-stream', text), entry);
    }
    console.log(`hostile names through the same backup and ${exports.length} exports: tried ${all * (exports.length + 1)}, lost ${lost}`);
    expect(await bookNames(page)).toEqual(names);
  });

  test('three copies of one person in an empty book are one new and two repeats', async ({ page }) => {
    const bo = { name: 'Bo', birthDateTime: '1990-05-15T00:00:00', utcOffset: '+02:00', withTime: false };
    await importFromSheet(page, backupOf([bo, bo, bo]));
    await expect(importCounts(page)).toHaveText('New: 1 · Already saved: 0 · Not importable: 0 · Repeated in the file: 2');
    await expect(previewRows(page)).toHaveCount(3);
    expect(await previewRows(page).evaluateAll((items) => items.map((i) => i.getAttribute('data-status')))).toEqual(['new', 'repeated', 'repeated']);
    await screen(page).getByRole('button', { name: 'Import 1 birthday' }).click();
    await screen(page).getByRole('button', { name: 'Done' }).click();
    const saved = await bookNames(page);
    console.log(`three copies of one person: tried 3, saved ${saved.length}, lost ${1 - saved.length}`);
    expect(saved).toEqual(['Bo']);
  });

  test('a calendar file: its birthdays chosen, a meeting shown as none and still pickable', async ({ page }) => {
    const event = (...lines: string[]) => ['BEGIN:VEVENT', `UID:${lines[0]}`, 'DTSTAMP:20240101T000000Z', ...lines, 'END:VEVENT'];
    const ics = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      ...event('SUMMARY:Lena', 'DTSTART;VALUE=DATE:19870817', 'RRULE:FREQ=YEARLY'),
      ...event('SUMMARY:Budget meeting', 'DTSTART:20240312T090000', 'DURATION:PT1H'),
      ...event('SUMMARY:Annas Geburtstag', 'DTSTART:19900515T100000'),
      ...event('SUMMARY:Feier', 'DTSTART;VALUE=DATE:19851103', 'CATEGORIES:Дни рождения'),
      'END:VCALENDAR',
    ].join('\r\n');
    await importFromSheet(page, textFile('calendar.ics', 'text/calendar', ics));
    await expect(importCounts(page)).toHaveText('New: 3 · Already saved: 0 · Not importable: 0 · Not birthdays: 1');
    const meeting = previewRows(page).filter({ has: page.getByRole('heading', { name: 'Budget meeting' }) });
    await expect(meeting).toContainText('Not a birthday');
    await expect(meeting.getByRole('checkbox')).not.toBeChecked();
    await expect(screen(page).getByRole('button', { name: 'Import 3 birthdays' })).toBeEnabled();
    await meeting.getByRole('checkbox').check();
    await screen(page).getByRole('button', { name: 'Import 4 birthdays' }).click();
    await screen(page).getByRole('button', { name: 'Done' }).click();
    const saved = await bookNames(page);
    console.log(`a calendar of 3 birthdays and a meeting: tried 4, saved ${saved.length}, lost ${4 - saved.length}`);
    expect(saved.sort()).toEqual(['Annas Geburtstag', 'Budget meeting', 'Feier', 'Lena']);
  });
});

test.describe('files shared to the installed app', () => {
  /** Posts files to the share target as the system does; the address the answer leads to. */
  const post = (page: Page, files: { name: string; size: number }[]) =>
    page.evaluate(async (list) => {
      const form = new FormData();
      for (const { name, size } of list) {
        const text = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Shared\r\nBDAY:1991-09-09\r\nEND:VCARD\r\n';
        form.append('files', new File([text.padEnd(size, ' ')], name, { type: 'text/vcard' }));
      }
      return (await fetch(new URL('share-target', document.baseURI), { method: 'POST', body: form })).url;
    }, files);
  /** What the shares' cache holds: entries and bytes. */
  const kept = (page: Page) =>
    page.evaluate(async () => {
      const cache = await caches.open('shared-files');
      let [entries, bytes] = [0, 0];
      // the app's sweep may take an entry between the listing and its reading
      for (const key of await cache.keys()) {
        const entry = await cache.match(key);
        if (!entry) continue;
        entries += 1;
        bytes += (await entry.arrayBuffer()).byteLength;
      }
      return { entries, bytes };
    });
  const MiB = 1024 * 1024;

  test('five shares of 20 MB keep no bytes; the one opened says the file is too large', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    let opened = '';
    for (let i = 0; i < 5; i++) opened = await post(page, [{ name: `big${i}.vcf`, size: 20 * MiB }]);
    const afterPosts = await kept(page);
    console.log(`five shares of 20 MB: tried 5, kept ${afterPosts.entries} waiting entries, ${afterPosts.bytes} bytes`);
    expect(afterPosts).toEqual({ entries: 1, bytes: 0 });
    await page.goto(opened);
    await expect(page.locator('[data-screen="import_preview"]:visible').getByRole('alert')).toHaveText(en.pages.import.file_problems.too_large, { timeout: 15_000 });
    await expect.poll(() => kept(page)).toEqual({ entries: 0, bytes: 0 });
  });

  test('shares no page took: one waits, and the next start but one minute later sweeps it', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    for (let i = 0; i < 3; i++) await post(page, [{ name: `small${i}.vcf`, size: MiB }]);
    const waiting = await kept(page);
    expect(waiting.entries).toBe(1);
    // a start right after: the share may still be on its way to its page
    await page.reload();
    await expect(homeButtons(page).first()).toBeVisible();
    await page.waitForTimeout(500);
    expect((await kept(page)).entries).toBe(1);
    await page.clock.setFixedTime(Date.now() + 2 * 60_000);
    await page.reload();
    await expect(homeButtons(page).first()).toBeVisible();
    await expect.poll(() => kept(page)).toEqual({ entries: 0, bytes: 0 });
    console.log(`three shares no page took: tried 3, ${waiting.entries} waited, ${waiting.bytes} bytes, none left after the next start`);
  });
});

test.describe('a damaged reminder mirror', () => {
  /** The service worker's records beside the plan, as raw values: the plan, the last background run. */
  const records = (page: Page) =>
    page.evaluate(async () => {
      // opening a database that is not there would make it, empty
      if (!(await indexedDB.databases()).some((d) => d.name === 'nimbrel-reminders')) return { plan: undefined, run: undefined };
      return new Promise<{ plan: unknown; run: unknown }>((resolve, reject) => {
        const open = indexedDB.open('nimbrel-reminders');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('plan')) {
            db.close();
            return resolve({ plan: undefined, run: undefined });
          }
          const store = db.transaction('plan').objectStore('plan');
          const plan = store.get('current');
          const run = store.get('background-run');
          run.onsuccess = () => {
            resolve({ plan: plan.result, run: run.result });
            db.close();
          };
          run.onerror = () => reject(run.error);
        };
      });
    });
  const plant = (page: Page, value: unknown) =>
    page.evaluate(
      (v) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('nimbrel-reminders');
          open.onsuccess = () => {
            const tx = open.result.transaction('plan', 'readwrite');
            tx.objectStore('plan').put(v, 'current');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      value,
    );
  const planOfShape = (plan: unknown) => typeof (plan as { zone?: unknown } | undefined)?.zone === 'string' && Array.isArray((plan as { items?: unknown }).items);

  test('garbage in the plan: each periodic sync drops it and records its run, and the next start writes the plan anew', async ({ page, context }) => {
    test.setTimeout(90_000);
    await seedPreferences(page, { reminders_enabled: 'true' });
    await page.goto('/');
    await context.grantPermissions(['notifications']);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await expect.poll(async () => planOfShape((await records(page)).plan), { timeout: 15_000 }).toBe(true);
    const good = (await records(page)).plan as Record<string, unknown>;

    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    const sync = () =>
      cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin: new URL(page.url()).origin, registrationId: registrations[0]!.registrationId, tag: 'birthday-reminders' });

    const garbage: unknown[] = [
      'garbage',
      [1, 2, 3],
      { ...good, items: 5 },
      { ...good, items: [null, { key: 1 }] },
      { ...good, zone: 'Mars/Olympus_Mons' },
      { ...good, templates: 'x' },
      { zone: 7 },
    ];
    let recorded = 0;
    for (const value of garbage) {
      await plant(page, value);
      const before = Date.now();
      await sync();
      await expect.poll(async () => (await records(page)).plan, { message: JSON.stringify(value) }).toBeUndefined();
      const { run } = await records(page);
      expect(run).toEqual({ at: expect.any(Number), outcome: 'damaged_plan' });
      if ((run as { at: number }).at >= before - 1000) recorded++;
      await page.reload();
      await expect.poll(async () => planOfShape((await records(page)).plan), { timeout: 15_000 }).toBe(true);
    }
    console.log(`damaged reminder mirrors: tried ${garbage.length}, dropped and written anew ${recorded}, background runs lost ${garbage.length - recorded}`);
    expect(recorded).toBe(garbage.length);
    // the settings say when background reminders last ran, and what they found
    await homeButtons(page).nth(4).click();
    await expect(page.getByTestId('reminder-status')).toContainText(/Background reminders last ran on .+ and found their plan damaged; the app has made it anew\./);
  });
});
