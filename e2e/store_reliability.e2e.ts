// The birthday store never breaks for good, and every failure reaches the user in the app's
// language: first starts cut short, a tiny storage quota, storage that never answers, files the
// app did not make, and saves that fail.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import de from '../src/locales/de.json' with { type: 'json' };
import en from '../src/locales/en.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { test, expect, seedPreferences } from './fixtures';
import { backToHome, card, closeInterstitial, field, heading, homeButtons, openSavedList, pickDate, pickTime, rows, rowTexts, screen, shoot } from './helpers';
import { buildStoreTool, openStoreTool, plantFile, setPoolSlots } from './store_tool';

/**
 * Noon is still ahead at this instant: it is 10:00 in Berlin on summer time and 08:00 UTC. Tests
 * that pin the clock to it can therefore count on fixed ages and on times later the same day being
 * in the future.
 */
const NOW = new Date('2024-05-15T10:00:00+02:00');

/**
 * Limited to the screen on top, so an alert shown elsewhere on the page is not picked up.
 */
const alert = (page: Page) => screen(page).getByRole('alert');

/** Age calculator from home, today 00:00 to now, save under `name`; ends on the form after the tap. */
async function submitNewPerson(page: Page, name: string): Promise<void> {
  await homeButtons(page).first().click();
  await screen(page).getByRole('switch').click();
  await screen(page).getByRole('button', { name: 'Calculate age' }).click();
  await closeInterstitial(page);
  // Names match as case-insensitive substrings unless told otherwise, so a plain "Save" would also
  // fit labels such as "Saved birthdays" or "Save birthday".
  await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
  await screen(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await screen(page).getByRole('button', { name: 'Save birthday' }).click();
}

/** Whether the store of this page's origin works: the list opens without an error and a save lands in it. */
async function storeWorks(page: Page, name: string): Promise<string | undefined> {
  // Returns undefined when both steps work, otherwise a short text prefixed "list:" or "save:"
  // that tells which one failed. Callers collect these texts instead of stopping at the first
  // failure.
  await page.goto('/');
  await openSavedList(page);
  // Three endings are possible: an error, an empty list or a list with rows. Whichever shows first
  // decides. The waits that lose may time out later; the race has already taken charge of their
  // rejections, so these do not surface as unhandled errors.
  const shown = await Promise.race([
    alert(page).waitFor().then(async () => `list: ${await alert(page).textContent()}`),
    screen(page).getByText(en.pages.saved_birthdays.messages.no_birthdays_saved).waitFor().then(() => undefined),
    rows(page).first().waitFor().then(() => undefined),
  ]);
  if (shown) return shown;
  // An interrupted start may or may not have left rows, so the check below compares with this
  // count rather than with a fixed number.
  const before = await rows(page).count();
  await page.goBack();
  await submitNewPerson(page, name);
  const saved = await Promise.race([
    heading(page).filter({ hasText: name }).waitFor().then(() => undefined),
    alert(page).waitFor().then(async () => `save: ${await alert(page).textContent()}`),
  ]);
  if (saved) return saved;
  await openSavedList(page);
  // The heading alone shows only that the app moved on. The list must also have grown by exactly
  // one row, so a save that was lost or doubled fails here.
  await expect(rows(page)).toHaveCount(before + 1);
  return undefined;
}

/** A context with fresh storage, as the test configuration makes them, and the page errors it meets. */
async function freshContext(browser: Browser, baseURL: string | undefined): Promise<{ context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
  });
  const errors: string[] = [];
  // The listener is attached before any page exists, so it covers pages opened later in the same
  // context too, such as the tab that replaces a closed one. Errors keep being added to the
  // returned array, so read it after the steps of interest.
  context.on('page', (page) => page.on('pageerror', (e) => errors.push(e.message)));
  return { context, errors };
}

test.describe('first starts cut short', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeAll(async () => {
    // Called inside the hook, this sets the time limit of the hook itself, which has to build the
    // tool before the first test.
    test.setTimeout(60_000);
    await buildStoreTool();
  });

  test('a pool left with a single slot gets room for the file and its journal at the next start', async ({ page }) => {
    // The pool is cut down through the tool before the app opens its store, so the app meets the
    // single slot at its start. One slot cannot hold both the database file and its journal, so a
    // save succeeds only if the app adds room.
    await openStoreTool(page);
    await setPoolSlots(page, 1);
    expect(await storeWorks(page, 'After one slot')).toBeUndefined();
  });

  const quotaStarts = 20;
  test(`${quotaStarts} first starts under a storage quota of 1000 bytes: "no storage" shown each time, 0 permanently broken stores`, async ({ browser, baseURL }) => {
    test.setTimeout(300_000);
    // The quota command takes a bare origin, while the base URL may carry a path or a trailing
    // slash.
    const origin = new URL(baseURL!).origin;
    const broken: string[] = [];
    let refused = 0;
    for (let i = 0; i < quotaStarts; i++) {
      const { context, errors } = await freshContext(browser, baseURL);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The quota is set before the app is first loaded, so the store has to be created under it.
      // Setting it afterwards would test a full store instead of a first start.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1000 });
      await page.goto('/');
      await openSavedList(page);
      await expect(alert(page)).toHaveText(`Error: ${en.pages.saved_birthdays.messages.storage_unavailable}`);
      // Reached only when the expected message was shown. A wrong or missing message ends the test
      // at once, so this count cannot hide one.
      refused++;
      // the quota back to normal: the next start must work
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      // Runs in the same context, on whatever the refused start left behind. That leftover is the
      // point: a fresh context would prove nothing about recovery.
      const outcome = await storeWorks(page, `Quota ${i}`);
      if (outcome || errors.length > 0) broken.push(`start ${i}: ${outcome ?? errors.join('; ')}`);
      await context.close();
    }
    console.log(`quota of 1000 bytes: ${refused} of ${quotaStarts} first starts said "no storage"; ${broken.length} permanently broken stores`);
    expect(broken).toEqual([]);
  });

  const closedStarts = 24;
  test(`${closedStarts} first starts with the tab closed while the store opens: 0 permanently broken stores`, async ({ browser, baseURL }) => {
    test.setTimeout(300_000);
    // how long an undisturbed first open takes here, from the worker's start to the list
    const { context: probe } = await freshContext(browser, baseURL);
    // Measured once in its own context, so the probe leaves nothing in the storage of the starts
    // that follow.
    const probePage = await probe.newPage();
    await probePage.goto('/');
    // The wait is registered before the tap, since a worker that starts before anyone listens
    // would be missed. The time is taken when the event arrives, not when it is awaited further
    // down.
    const workerStarted = probePage.waitForEvent('worker').then(() => Date.now());
    await homeButtons(probePage).nth(3).click();
    await screen(probePage).getByText(en.pages.saved_birthdays.messages.no_birthdays_saved).waitFor();
    // A length of time in milliseconds, from the worker's start to the empty list; inside this
    // test the name hides the browser's global of the same name.
    const window = Date.now() - (await workerStarted);
    await probe.close();

    const broken: string[] = [];
    const delays: number[] = [];
    // Even and odd rounds use different delays. Even ones run from 90 ms at i = 0 to 145 ms at i =
    // 22. Odd ones are shares of the measured opening: a twelfth of it at i = 1, the whole of it
    // at i = 23.
    for (let i = 0; i < closedStarts; i++) {
      // spread over the whole opening, and over 90 to 150 ms whatever this machine's speed
      const delay = Math.round(i % 2 === 0 ? 90 + (60 * i) / closedStarts : (window * (i + 1)) / closedStarts);
      delays.push(delay);
      const { context, errors } = await freshContext(browser, baseURL);
      const page = await context.newPage();
      await page.goto('/');
      // Again registered before the tap. The delay is counted from the worker's start, the same
      // starting point the probe used, so the shares of the measured time fit.
      const started = page.waitForEvent('worker');
      await homeButtons(page).nth(3).click();
      await started;
      await page.waitForTimeout(delay);
      // Only the tab goes; the context stays and keeps its storage. The next tab therefore opens
      // the half-made store.
      await page.close();
      const again = await context.newPage();
      const outcome = await storeWorks(again, `Closed ${i}`);
      if (outcome || errors.length > 0) broken.push(`close after ${delay} ms: ${outcome ?? errors.join('; ')}`);
      await context.close();
    }
    console.log(`first open takes ${window} ms; tab closed after ${delays.join(', ')} ms; ${broken.length} of ${closedStarts} stores permanently broken`);
    expect(broken).toEqual([]);
  });
});

/** Puts `code` in front of the store's worker script, so it runs in the worker's own global. */
async function intoStoreWorker(context: BrowserContext, code: string): Promise<void> {
  // The pattern accepts any build hash in the file name. The route must be in place before the
  // worker script is requested, since a worker already running is not affected.
  await context.route(/\/assets\/sqlite_worker-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    // Status and headers come from the real response and only the body is replaced, with the given
    // code first so that it has run before the script's own statements.
    await route.fulfill({ response, body: `${code}\n${await response.text()}` });
  });
}

test.describe('store failures in the language of the app', () => {
  // Requests that a service worker answers can bypass the routes of a test, so it is blocked for
  // these tests, which depend on changed or refused scripts.
  test.use({ serviceWorkers: 'block' });

  test('a storage that never answers is explained within 5 seconds', async ({ page, context }) => {
    // The promise neither resolves nor rejects, so no error ever arrives by itself. Only a time
    // limit in the app can bring up the message.
    await intoStoreWorker(context, 'StorageManager.prototype.getDirectory = () => new Promise(() => {});');
    await page.goto('/');
    await openSavedList(page);
    // Taken after the list has been opened, so the logged figure leaves out loading the app and
    // the tap.
    const opened = Date.now();
    await expect(alert(page)).toHaveText(`Error: ${en.pages.saved_birthdays.messages.open_timeout}`, { timeout: 5_000 });
    console.log(`stuck storage explained after ${Date.now() - opened} ms`);
  });

  const languages = [
    { language: 'de', texts: de, error: 'Fehler' },
    { language: 'ru', texts: ru, error: 'Ошибка' },
  ] as const;

  for (const { language, texts, error } of languages) {
    test(`${language}: the store's code failing to load and a refused storage are told in ${language}, without English or engine words`, async ({ page, context, consoleErrors }) => {
      await seedPreferences(page, { language });
      // the store's own modules fail to download, as offline after a new build was deployed
      let refuse = true;
      // The handler reads the flag at each request, so clearing it later lets the same route pass
      // the modules on. The pattern also accepts a query string, so a repeated request under a
      // changed query would still be refused.
      await context.route(/\/assets\/(app_database|connection)-[^/]+\.js(\?[^/]*)?$/, (route) => (refuse ? route.abort('internetdisconnected') : route.fallback()));
      await page.goto('/');
      await homeButtons(page).nth(3).click();
      await expect(alert(page)).toHaveText(`${error}: ${texts.pages.saved_birthdays.messages.engine_unavailable}`);
      // the browser reports the refused downloads itself; nothing else may be logged
      expect(consoleErrors.every((e) => /Failed to load resource/.test(e))).toBe(true);
      // Emptied in place because the array belongs to the fixture; a new array would leave the
      // expected download errors in the old one.
      consoleErrors.splice(0);

      // online again, but the private file system refused: the next opening tries again and says so
      refuse = false;
      await intoStoreWorker(context, `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));`);
      // Back and in again, without a reload: the running app itself must try the modules once more
      // instead of holding on to the first failure.
      await page.goBack();
      await homeButtons(page).nth(3).click();
      await expect(alert(page)).toHaveText(`${error}: ${texts.pages.saved_birthdays.messages.storage_unavailable}`);
      const shown = await screen(page).innerText();
      // The pattern is case-sensitive and looks for English error words and engine names. The
      // German and Russian prefixes do not match it, so a hit means that a raw error text got
      // through.
      expect(shown).not.toMatch(/SQLITE|Error:|error|Failed|fetch|module/);
    });
  }
});

// ---------------------------------------------------------------------------------------------
// Saves that fail: the form says why, keeps what was typed, and saves with one more tap.

const saveFailure = (page: Page) => screen(page).getByTestId('save-failure');

// Both forms are reached inside the running app: a new start would meet the full storage
// already at the opening, which says "no storage" in the list.
async function openAddForm(page: Page): Promise<void> {
  // May be called from any depth of screens, for instance with a failed form still open, because
  // it first returns to the home screen.
  await backToHome(page);
  await homeButtons(page).first().click();
  await pickToday(page);
  await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(heading(page)).toHaveText('New birthday');
}

/** Today 00:00 to now with the time of day on, so the calculate button is enabled. */
async function pickToday(page: Page, calculate = en.pages.age_calculator.card.calculate_button): Promise<void> {
  // The button's label is a parameter so that the tests in other languages can use the same steps;
  // the default is the English one.
  await screen(page).getByRole('switch').click();
  await screen(page).getByRole('button', { name: calculate }).click();
  await closeInterstitial(page);
}

/**
 * There is no direct way from the list to the form: the row opens the person's screen, an
 * interstitial may have to be closed, and only there is the edit button.
 */
async function openEditForm(page: Page, name: string): Promise<void> {
  await openSavedList(page);
  await rows(page).filter({ hasText: name }).getByRole('heading').click();
  await closeInterstitial(page);
  await screen(page).getByRole('button', { name: 'Edit' }).click();
  await expect(heading(page)).toHaveText('Edit birthday');
}

test.describe('saves that fail', () => {
  test.use({ serviceWorkers: 'block' });

  const fullSaves = 10;
  test(`${fullSaves} saves with the storage full: every failure shown, 0 reported as saved`, async ({ page, context, baseURL }) => {
    test.setTimeout(180_000);
    await page.clock.setFixedTime(NOW);
    await page.goto('/');
    // Saved while there is still room. It gives the update attempts a row to work on and has the
    // store open before the quota drops.
    await submitNewPerson(page, 'Room');
    await expect(heading(page)).toHaveText('Room');

    const origin = new URL(baseURL!).origin;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1000 });
    let shown = 0;
    let reportedSaved = 0;
    for (let i = 0; i < fullSaves; i++) {
      // Odd rounds edit, even rounds add, so ten rounds give five of each. As the edits are
      // refused, the row keeps the name "Room" and every later edit still finds it.
      const update = i % 2 === 1;
      const name = `Full ${i}`;
      if (update) await openEditForm(page, 'Room');
      else await openAddForm(page);
      await screen(page).getByRole('textbox', { name: 'Name' }).fill(name);
      await screen(page).getByRole('button', { name: update ? 'Save changes' : 'Save birthday' }).click();
      // Both endings can be told apart by the heading: a form shows its own title, while the
      // screen of a saved person shows the name. A false success is counted here rather than
      // ending the loop, so the log gives the full figure.
      const outcome = await Promise.race([
        saveFailure(page).waitFor().then(() => 'failure' as const),
        heading(page).filter({ hasText: name }).waitFor().then(() => 'saved' as const),
      ]);
      if (outcome === 'saved') {
        reportedSaved++;
        continue;
      }
      await expect(saveFailure(page)).toHaveText(`The birthday was not saved. ${en.pages.saved_birthdays.messages.storage_full}`);
      await expect(heading(page)).toHaveText(update ? 'Edit birthday' : 'New birthday');
      // The typed name must still be in the field, or the retry would force the user to enter it
      // again.
      await expect(screen(page).getByRole('textbox', { name: 'Name' })).toHaveValue(name);
      shown++;
    }
    console.log(`storage full: ${fullSaves} saves, ${shown} failures shown, ${reportedSaved} reported as saved`);
    expect([shown, reportedSaved]).toEqual([fullSaves, 0]);

    // room again: the open form saves with one more tap, nothing typed again
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    // This button belongs to the edit form, so the last round must have been an edit. With ten
    // rounds the last is i = 9, which is odd; an odd number of rounds would end on the add form
    // and its other label.
    await screen(page).getByRole('button', { name: 'Save changes' }).click();
    await expect(heading(page)).toHaveText(`Full ${fullSaves - 1}`);
    await page.goBack();
    // A single row shows two things: the refused adds left nothing behind, and the late save
    // renamed "Room" to "Full 9" instead of adding a person.
    await expect(rows(page).getByRole('heading')).toHaveText([`Full ${fullSaves - 1}`]);
    await page.reload();
    await openSavedList(page);
    await expect(rows(page).getByRole('heading')).toHaveText([`Full ${fullSaves - 1}`]);
  });

  test('a save while another tab holds the store says so; once that tab is closed the same form saves', async ({ page, context }) => {
    await page.clock.setFixedTime(NOW);
    const other = await context.newPage();
    await other.goto('/');
    await openSavedList(other);
    // Seeing the empty list means that the other tab has finished opening the store and holds it.
    // Without this wait the first tab might get there first and save without trouble.
    await expect(screen(other).getByText(en.pages.saved_birthdays.messages.no_birthdays_saved)).toBeVisible();

    await page.goto('/');
    await openAddForm(page);
    await screen(page).getByRole('textbox', { name: 'Name' }).fill('Two tabs');
    await screen(page).getByRole('button', { name: 'Save birthday' }).click();
    await expect(saveFailure(page)).toHaveText(`The birthday was not saved. ${en.pages.saved_birthdays.messages.in_other_tab}`);
    // Closing the tab releases the store. The form in the first tab is not touched in between, so
    // its next tap has to open the store anew.
    await other.close();
    await screen(page).getByRole('button', { name: 'Save birthday' }).click();
    await expect(heading(page)).toHaveText('Two tabs');
    await page.goBack();
    await expect(heading(page)).toHaveText('Age calculator');
    await openSavedList(page);
    // Exactly one row: the refused attempt was not stored later beside the successful one.
    await expect(rows(page).getByRole('heading')).toHaveText(['Two tabs']);
  });
});

test('the form refuses a birth time later than now, as the age calculator does, and saves the time it keeps', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await openAddForm(page);
  // Found by its content, a text that starts with a time such as 12:00; the first match is the
  // birth time.
  const time = field(page, /^\d{1,2}:\d\d/).first();
  // 11:30 PM today, at 10:00 AM
  await pickTime(page, time, 11, 30, 'PM');
  await expect(page.getByRole('alert').filter({ hasText: en.pages.add_update.messages.birth_time_after_current })).toBeVisible();
  // The refused time falls back to midnight rather than staying in the field. The pattern uses \s
  // because the space before AM may be a narrow no-break one, depending on the browser's locale
  // data.
  await expect(time).toHaveText(/^12:00\sAM/);
  await pickTime(page, time, 9, 15, 'AM');
  await expect(time).toHaveText(/^9:15\sAM/);
  await screen(page).getByRole('textbox', { name: 'Name' }).fill('Early');
  await screen(page).getByRole('button', { name: 'Save birthday' }).click();
  await expect(heading(page)).toHaveText('Early');
  // The saved birth time is 9:15, the one accepted last, so neither the refused 11:30 PM nor the
  // midnight it fell back to was stored.
  await expect(screen(page).getByText('Born: Wednesday, May 15, 2024, 9:15 AM. Age as of: Wednesday, May 15, 2024, 10:00 AM.', { exact: true })).toBeVisible();
});

// ---------------------------------------------------------------------------------------------
// Rows whose birth date no Date can hold, and screens that fail while drawn.

/** A birthday file at version 1 whose table takes any birth date, as a file written elsewhere may. */
function looseFile(rows: [string, number | string | null][]): Buffer {
  // The file is built in a directory of its own and handed back as bytes. The finally block
  // removes the directory after the read, also when a statement fails.
  const dir = mkdtempSync(join(tmpdir(), 'rows-db-'));
  try {
    const path = join(dir, 'file.sqlite');
    const db = new Database(path);
    db.exec(
      'CREATE TABLE persons (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name VARCHAR NULL, ' +
        'birth_date INTEGER NULL, with_time INTEGER NOT NULL CHECK (with_time in (0, 1)))',
    );
    const insert = db.prepare('INSERT INTO persons (name, birth_date, with_time) VALUES (?, ?, 0)');
    // The column is declared INTEGER but has no check on the date, and SQLite keeps a text it
    // cannot convert as text. That is how "not a date" gets into the table.
    for (const [name, born] of rows) insert.run(name, born);
    // The version is stored in the file header, and a new file starts at 0. Without this line the
    // file would not count as one already at version 1.
    db.pragma('user_version = 1');
    db.close();
    return readFileSync(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Dates are seconds since 1970: 642_729_600 is May 15, 1990 and 4_102_444_800 is January 1, 2100.
 * A Date reaches 8.64e15 ms either way, that is 8.64e12 s, so 1e17 and -1e13 lie outside it. The
 * year 2100 is in the future but still a valid date.
 */
const oddRows: [string, number | string | null][] = [
  ['Huge', 1e17],
  ['Text', 'not a date'],
  ['Null', null],
  ['Far past', -1e13],
  ['Year 2100', 4_102_444_800],
  ['Plain', 642_729_600],
];
/**
 * These names must match the ones above exactly, because the loop looks each row up here to decide
 * between the age card and the notice.
 */
const unreadable = ['Huge', 'Text', 'Null', 'Far past'];

test.describe('rows whose birth date cannot be read', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    await buildStoreTool();
  });

  test(`${oddRows.length} odd rows opened, ${unreadable.length} of them unreadable: 0 blank screens; one given a date again, one deleted`, async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    // The tool's page plants the file before the app is opened, so the app finds it as an existing
    // store instead of creating its own.
    await openStoreTool(page);
    await plantFile(page, looseFile(oddRows));
    await page.goto('/');
    await openSavedList(page);
    await expect(rows(page)).toHaveCount(oddRows.length);

    const blank: string[] = [];
    for (const [name] of oddRows) {
      await rows(page).filter({ hasText: name }).getByRole('heading').click();
      await closeInterstitial(page);
      await expect(heading(page)).toHaveText(name);
      const text = await screen(page).innerText();
      const readable = !unreadable.includes(name);
      // A readable row has to show its age card, an unreadable one the notice. Neither being
      // visible is what counts as blank, and so is a text with "Invalid" or "NaN" in it.
      const body = readable ? card(page, 'Age') : screen(page).getByRole('alert');
      if (!(await body.isVisible()) || /Invalid|NaN/.test(text)) blank.push(name);
      if (!readable) await expect(body).toHaveText(en.pages.calculated_birthday.unreadable.text);
      await page.goBack();
      await expect(heading(page)).toHaveText('Saved birthdays');
    }
    console.log(`${oddRows.length} odd rows opened: ${blank.length} blank screens`);
    expect(blank).toEqual([]);

    // a date entered again repairs the row; a delete removes it, and the list stays in order
    await rows(page).filter({ hasText: 'Text' }).getByRole('heading').click();
    await closeInterstitial(page);
    await screen(page).getByRole('button', { name: en.pages.calculated_birthday.unreadable.edit }).click();
    await expect(heading(page)).toHaveText('Edit birthday');
    // Picks a date for a row that had none to start from, so the form must open without a usable
    // birth date.
    await pickDate(page, 'Birth date', 1999, 'December', 31);
    await screen(page).getByRole('button', { name: 'Save changes' }).click();
    await expect(heading(page)).toHaveText('Text');
    await expect(card(page, 'Age')).toBeVisible();
    await page.goBack();
    await rows(page).filter({ hasText: 'Null' }).getByRole('heading').click();
    await closeInterstitial(page);
    await screen(page).getByRole('button', { name: en.pages.calculated_birthday.unreadable.delete }).click();
    await expect(heading(page)).toHaveText('Saved birthdays');
    // Only the deleted row is missing. The repaired one keeps its second place, so it was updated
    // and not added again.
    await expect(rows(page).getByRole('heading')).toHaveText(['Huge', 'Text', 'Far past', 'Year 2100', 'Plain']);
    // From May 15 to December 31, 2024 there are 16 days left in May and 214 in June to December,
    // 230 in all; 2024 less 1999 gives 25.
    expect(await rowTexts(rows(page).nth(1))).toEqual(['Text', 'December 31, 2024', 'In 230 days · turns 25', 'Born December 31, 1999']);
  });
});

/** Makes the saved person's screen throw while it is drawn, as a fault in its code would. */
async function breakBirthdayScreen(context: BrowserContext): Promise<void> {
  await context.route(/\/assets\/calculated_birthday_page-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    // The first quoted use of this text key becomes an expression that throws as soon as it is
    // evaluated. The closing quote must equal the opening one, so longer keys with the same
    // beginning are left alone. If the key were absent the script would pass unchanged, and the
    // test would fail waiting for the notice.
    const body = (await response.text()).replace(/(["'`])pages\.calculated_birthday\.edit\1/, '(() => { throw new RangeError("Invalid time value"); })()');
    await route.fulfill({ response, body });
  });
}

// Each round defines two tests, and labels are taken from the same text files the app uses, so a
// reworded translation does not break them.
for (const { language, texts } of [
  { language: 'en', texts: en },
  { language: 'de', texts: de },
  { language: 'ru', texts: ru },
] as const) {
  test(`${language}: a screen that fails while drawn shows a notice with back and reload; the screen below stays usable`, async ({ page, context }, info) => {
    await page.clock.setFixedTime(NOW);
    await seedPreferences(page, { language });
    // In place before the app loads, because a script that has already been fetched would not pass
    // through the route again.
    await breakBirthdayScreen(context);
    await page.goto('/');
    await homeButtons(page).first().click();
    await pickToday(page, texts.pages.age_calculator.card.calculate_button);
    await screen(page).getByRole('button', { name: texts.pages.calculated_age.save, exact: true }).click();
    // Searched without a name, since the field's label differs by language; this works as long as
    // the form has a single text box.
    await screen(page).getByRole('textbox').fill('Broken');
    await screen(page).getByRole('button', { name: texts.pages.add_update.card.title.add }).click();

    const notice = screen(page).getByTestId('screen-failure');
    await expect(notice).toContainText(texts.errors.screen.title);
    await expect(notice).toContainText(texts.errors.screen.text);
    await expect(notice.getByRole('button')).toHaveText([texts.common.back, texts.errors.reload]);
    await shoot(page, info, `screen-failure-${language}`);
    // Back must work although the screen above has failed, so the notice cannot depend on anything
    // that screen would have drawn.
    await notice.getByRole('button', { name: texts.common.back }).click();
    await expect(heading(page)).toHaveText(texts.pages.age_calculator.title);
    // the calculator below kept its inputs and still works
    await screen(page).getByRole('button', { name: texts.pages.age_calculator.card.calculate_button }).click();
    await closeInterstitial(page);
    await expect(card(page, texts.pages.calculated_age.cards.age)).toBeVisible();
  });

  test(`${language}: a failed save says why in the form`, async ({ page, context }, info) => {
    await page.clock.setFixedTime(NOW);
    await seedPreferences(page, { language });
    // Every request for a file handle in the worker is refused, so the store cannot even be
    // opened. The expected text is therefore the one for unavailable storage and not the one for a
    // full storage, which appears when an open store runs out of room.
    await intoStoreWorker(context, `FileSystemDirectoryHandle.prototype.getFileHandle = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));`);
    await page.goto('/');
    await homeButtons(page).first().click();
    await pickToday(page, texts.pages.age_calculator.card.calculate_button);
    await screen(page).getByRole('button', { name: texts.pages.calculated_age.save, exact: true }).click();
    await screen(page).getByRole('textbox').fill('Anna');
    await screen(page).getByRole('button', { name: texts.pages.add_update.card.title.add }).click();
    await expect(saveFailure(page)).toContainText(texts.pages.saved_birthdays.messages.storage_unavailable);
    await shoot(page, info, `save-failure-${language}`);
  });
}

// ---------------------------------------------------------------------------------------------
// A full local storage: settings changes hold for the run, and the app says once that they are not stored.

test('with the local storage full, settings changes work for this run and the app says once, in the new language, that they are not stored', async ({ page }, info) => {
  await page.goto('/');
  // fill the origin's local storage to its quota, as other data of the site can
  await page.evaluate(() => {
    // Starts with blocks of 1,048,576 characters and halves the size at each refusal, down to 1
    // and then 0, which ends the loop. By then not even a short filler key with one character
    // fits, so the longer key of a setting cannot fit either.
    let size = 1 << 20;
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
  await homeButtons(page).nth(4).click();
  const settingsScreen = page.locator('[data-screen="/settings"]');
  await settingsScreen.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'Deutsch' }).click();
  // Searched by the German text, so a notice still in English would not be found, although the
  // change that set it off was made on an English screen.
  const notice = page.getByRole('alert').filter({ hasText: de.common.settings_unsaved });
  await expect(notice).toBeVisible();
  await shoot(page, info, 'settings-unsaved-de');
  await expect(settingsScreen.getByRole('combobox', { name: 'Sprache' })).toHaveText('Deutsch');
  await expect(notice).toBeHidden({ timeout: 10_000 });

  // a second change is kept too, and not announced again
  await settingsScreen.getByRole('switch').first().click();
  // A count of zero is true at once, so without this pause the check would pass before a second
  // notice had time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alert').filter({ hasText: de.common.settings_unsaved })).toHaveCount(0);
  // Null shows that the write really failed, so the German texts seen above came from the running
  // app and not from storage.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'));
  expect(stored).toBeNull();
});
