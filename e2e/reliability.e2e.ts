import type { BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import en from '../src/locales/en.json' with { type: 'json' };
import { test, expect, homeButtons } from './fixtures';
import { card, cardTexts, closeInterstitial, heading, screen } from './helpers';
import { buildStoreTool, exportFile, openStoreTool, plantFile } from './store_tool';

// The app keeps working and loses nothing under bad input and broken storage. Berlin summer
// time, 10:00 on Wednesday 15 May 2024, unless a test says otherwise.
const NOW = new Date('2024-05-15T10:00:00+02:00');

test.use({ timezoneId: 'Europe/Berlin' });

const alert = (page: Page) => screen(page).getByRole('alert');

async function openSavedList(page: Page): Promise<void> {
  await homeButtons(page).nth(3).click();
  await expect(heading(page)).toHaveText('Saved birthdays');
}

/** The age, period and date calculators each compute a result from today 00:00 to 10:00. */
async function checkCalculators(page: Page): Promise<void> {
  const home = async () => {
    while (!(await homeButtons(page).first().isVisible())) await page.goBack();
  };
  for (const [button, calculate, title] of [
    ['Age calculator', 'Calculate age', 'Age'],
    ['Period calculator', 'Calculate period', 'Length of the period'],
  ] as const) {
    await home();
    await page.getByRole('navigation').getByRole('button', { name: button }).click();
    // with the time of day on, the later date takes the present 10:00
    await screen(page).getByRole('switch').click();
    await screen(page).getByRole('button', { name: calculate }).click();
    await closeInterstitial(page);
    expect(await cardTexts(card(page, title))).toEqual(['10', 'Hours']);
  }
  await home();
  await page.getByRole('navigation').getByRole('button', { name: 'Date calculator' }).click();
  await screen(page).getByRole('textbox', { name: 'Days', exact: true }).fill('1');
  await screen(page).getByRole('button', { name: 'Calculate date' }).click();
  await closeInterstitial(page);
  expect((await cardTexts(card(page, 'Resulting date')))[0]).toBe('Thursday, May 16, 2024, 10:00 AM');
  await home();
}

// ---------------------------------------------------------------------------------------------
// Birthday files this app cannot read.

/** A real SQLite file with the persons table and one row, at the given schema version. */
function sqliteFile(userVersion: number): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'rel-db-'));
  try {
    const path = join(dir, 'file.sqlite');
    const db = new Database(path);
    db.exec(
      'CREATE TABLE persons (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name VARCHAR NULL, ' +
        'birth_date INTEGER NOT NULL, with_time INTEGER NOT NULL CHECK (with_time in (0, 1)))',
    );
    db.prepare('INSERT INTO persons (name, birth_date, with_time) VALUES (?, ?, ?)').run('Kept', 642729600, 0);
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

const unreadableFiles: { name: string; bytes: () => Buffer; text: RegExp }[] = [
  { name: 'schema version 7', bytes: () => sqliteFile(7), text: /schema version 7.*left unchanged/ },
  // SQLite's own words, as the list shows every store error
  { name: 'garbage after the magic text', bytes: () => Buffer.concat([magic, noise(8192 - magic.length, 7)]), text: /file is not a database/ },
  {
    name: 'a valid header over scrambled tables',
    bytes: () => {
      const file = sqliteFile(1);
      noise(file.length - 100, 11).copy(file, 100);
      return file;
    },
    text: /database disk image is malformed/,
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
    test(`${failure.name}: the list explains at once, the calculators and the save button still work`, async ({ page, context }) => {
      await failure.setUp(context);
      await page.clock.setFixedTime(NOW);
      await page.goto('/');
      await openSavedList(page);
      // an explanation within a few seconds, not a spinner until the open gives up
      await expect(alert(page)).toHaveText(`Error: ${failure.text}`, { timeout: 5_000 });
      await checkCalculators(page);

      // saving goes nowhere but breaks nothing: the person's result screen opens as usual
      await page.getByRole('navigation').getByRole('button', { name: 'Age calculator' }).click();
      await screen(page).getByRole('switch').click();
      await screen(page).getByRole('button', { name: 'Calculate age' }).click();
      await closeInterstitial(page);
      await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
      await screen(page).getByRole('textbox', { name: 'Name' }).fill('Nowhere');
      await screen(page).getByRole('button', { name: 'Save birthday' }).click();
      await expect(heading(page)).toHaveText('Nowhere');
      expect(await cardTexts(card(page, 'Age'))).toEqual(['10', 'Hours']);

      await page.goBack();
      await page.goBack();
      await openSavedList(page);
      await expect(alert(page)).toHaveText(`Error: ${failure.text}`, { timeout: 5_000 });
    });
  }
});
