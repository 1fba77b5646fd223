// Two devices (two browser contexts, each with its own storage) syncing their books through a
// real CardDAV server: the system's Radicale, started with CORS headers for this build's origin.
import type { Browser, Page } from '@playwright/test';
import { corsHeaders } from '../src/sync/errors';
import { Radicale } from '../src/test/radicale';
import { expect, test } from './fixtures';
import { backToHome, card, closeInterstitial, heading, homeButtons, openSavedList, rows, saveFromAgeResult, screen, shoot } from './helpers';

/**
 * Both servers know the same account. The first test searches everything a device has stored for
 * this password, so it must be a text that could not turn up there by chance, and one that JSON
 * writes without escapes.
 */
const user = { name: 'ann', password: 'e2e password 7' };
/**
 * This must equal the address the pages are loaded from. The server's CORS headers are made for
 * it, and the browser's permission and the dispatched wake-up are bound to it.
 */
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4310}`;
let server: Radicale;
let otherOrigin: Radicale;

// The tests share one server and the books left on it. The first expects exactly one entry under
// /ann/birthdays/, so it has to run before the others add persons; in serial mode a failure also
// skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await Radicale.start({ users: [user], origin, corsHeaders: corsHeaders(origin) });
  // a server whose administrator let in another web app only
  otherOrigin = await Radicale.start({ users: [user], origin: 'https://other.example', corsHeaders: corsHeaders('https://other.example') });
});

test.afterAll(async () => {
  // When a start in beforeAll failed, the variable is still undefined although its type says
  // otherwise, hence the `?.`.
  await server?.dispose();
  await otherOrigin?.dispose();
});

/**
 * Goes home first, so it can be called from any screen a test ended on, the sync screen included.
 * The entry's name is matched by its beginning only, because the text after "Sync:" changes with
 * the state.
 */
async function openSync(page: Page): Promise<void> {
  await backToHome(page);
  await homeButtons(page).nth(4).click();
  await screen(page).getByRole('button', { name: /^Sync:/ }).click();
  await expect(heading(page)).toHaveText('Sync');
}

/**
 * Stops at the connection test and switches nothing on, so a caller can look at the books offered
 * or at the problem shown. The address is a parameter because one test points it at the server
 * meant for another origin.
 */
async function fillAccount(page: Page, address: string, password = user.password): Promise<void> {
  await screen(page).getByTestId('sync-server').fill(address);
  await screen(page).getByTestId('sync-username').fill(user.name);
  await screen(page).getByTestId('sync-password').fill(password);
  await screen(page).getByRole('button', { name: 'Test the connection' }).click();
}

/**
 * A new context has its own localStorage, IndexedDB and service worker, which makes it a second
 * device. Uncaught page errors are only collected here: the caller compares `errors` with an empty
 * list if it wants them to count, and closes the context itself.
 */
async function device(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  return { context, page, errors };
}

/**
 * Accepts whichever book the connection test has preselected. It returns once a "Last sync" line
 * is there, so a first sync has been completed and callers can go on to check what it brought or
 * sent.
 */
async function switchOn(page: Page): Promise<void> {
  await openSync(page);
  await fillAccount(page, server.url);
  await screen(page).getByRole('button', { name: 'Switch sync on' }).click();
  await expect(screen(page).getByTestId('sync-last')).toHaveText(/^Last sync: /, { timeout: 20_000 });
}

test('a person added on one device appears on the other, and an edit there comes back', async ({ page, browser }, info) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await homeButtons(page).nth(0).click();
  await saveFromAgeResult(page, 'Ann Sync', [1990, 'May', 15]);
  await switchOn(page);
  // the first sync sent the person
  await expect(screen(page).getByTestId('sync-waiting')).toHaveText('Nothing waiting to go out');
  // Asks the server itself, past the app's screens: the "nothing waiting" text alone would not
  // prove that an entry arrived.
  expect(await server.client(user).list('/ann/birthdays/')).toHaveLength(1);
  await shoot(page, info, 'sync-on');

  const other = await device(browser);
  await openSync(other.page);
  await fillAccount(other.page, server.url);
  // the book made by the first device is found and offered first
  await expect(screen(other.page).getByRole('radio', { name: 'Birthdays', exact: true })).toBeChecked();
  await screen(other.page).getByRole('button', { name: 'Switch sync on' }).click();
  await expect(screen(other.page).getByTestId('sync-last')).toHaveText(/^Last sync: /, { timeout: 20_000 });
  await openSavedList(other.page);
  // `hasText` matches part of a text, so "Ann Sync" would also find "Ann Synced". The check after
  // the edit therefore looks for the longer name, which the old one cannot satisfy.
  await expect(rows(other.page).filter({ hasText: 'Ann Sync' })).toHaveCount(1);

  // an edit on the second device: its name, through the person's screen and the form
  await rows(other.page).filter({ hasText: 'Ann Sync' }).getByRole('heading').click();
  await closeInterstitial(other.page);
  await screen(other.page).getByRole('button', { name: 'Edit' }).click();
  await screen(other.page).getByRole('textbox', { name: 'Name' }).fill('Ann Synced');
  await screen(other.page).getByRole('button', { name: 'Save changes' }).click();
  await expect(heading(other.page)).toHaveText('Ann Synced');
  await openSync(other.page);
  await screen(other.page).getByRole('button', { name: 'Sync now' }).click();
  await expect(screen(other.page).getByTestId('sync-waiting')).toHaveText('Nothing waiting to go out', { timeout: 20_000 });

  await openSync(page);
  await screen(page).getByRole('button', { name: 'Sync now' }).click();
  await expect(screen(page).getByTestId('sync-last')).toHaveText(/^Last sync: /, { timeout: 20_000 });
  await openSavedList(page);
  await expect(rows(page).filter({ hasText: 'Ann Synced' })).toHaveCount(1);

  // the password is nowhere in the clear: not in the preferences, not in any IndexedDB value
  const stored = await other.page.evaluate(async () => {
    // Keys are kept beside their values, so a password used in either place would be found.
    const texts: string[] = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its present version, so no
        // upgrade runs and the app's data stays as it was.
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = db.transaction(store).objectStore(store).getAll();
        // The handler is set after the request was made, which is early enough: IndexedDB reports
        // results in a later task, never during the call.
        const values = await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)));
        // JSON writes an ArrayBuffer as {} and a typed array as a list of numbers, which would
        // hide a password stored as plain bytes. Decoding binary values to text first lets the
        // search see it.
        texts.push(...values.map((v) => JSON.stringify(v, (_, x) => (x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? new TextDecoder().decode(x as ArrayBuffer) : x))));
      }
      // A connection left open would block a later version upgrade or deletion of that database by
      // the app.
      db.close();
    }
    return texts.join('\n');
  });
  expect(stored).not.toContain(user.password);

  // switched off, the book stays on the device and the entry says so
  await openSync(other.page);
  await screen(other.page).getByRole('button', { name: 'Switch sync off' }).click();
  // The connection form coming back shows that the switch-off has gone through before the test
  // leaves the screen.
  await expect(screen(other.page).getByRole('button', { name: 'Test the connection' })).toBeVisible();
  await backToHome(other.page);
  await homeButtons(other.page).nth(4).click();
  await expect(screen(other.page).getByTestId('sync-choice')).toHaveText('Off');
  await openSavedList(other.page);
  await expect(rows(other.page).filter({ hasText: 'Ann Synced' })).toHaveCount(1);
  expect(other.errors).toEqual([]);
  await other.context.close();
});

test("the installed app's periodic sync wakes an open page, which brings in another device's person", async ({ page, browser }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  // `ready` resolves to a registration object, which cannot be handed from the page to the test;
  // `void` drops it and keeps only the waiting.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // the permission the browser gives an installed app
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // Naming the context id limits the permission to this test's browser context; without it the
  // browser's default context would get it.
  await cdp.send('Browser.setPermission', { permission: { name: 'periodic-background-sync' }, setting: 'granted', origin, browserContextId: targetInfo.browserContextId });
  // Reads the tags afresh on each call, so it can be polled. The cast is there because
  // TypeScript's DOM types do not include periodicSync.
  const tags = () => page.evaluate(async () => ((await navigator.serviceWorker.ready) as ServiceWorkerRegistration & { periodicSync: { getTags(): Promise<string[]> } }).periodicSync.getTags());
  await switchOn(page);
  await expect.poll(tags).toEqual(['birthday-book-sync']);
  // The list is opened before the other device adds Bea, and the test leaves it open, so her row
  // can only appear through a sync in this page.
  await openSavedList(page);

  const other = await device(browser);
  await homeButtons(other.page).nth(0).click();
  await saveFromAgeResult(other.page, 'Bea Woken', [1985, 'March', 3]);
  await switchOn(other.page);
  await expect(screen(other.page).getByTestId('sync-waiting')).toHaveText('Nothing waiting to go out');
  await other.context.close();

  const registrations: { registrationId: string }[] = [];
  // The listener has to be in place before the next call, because enabling the domain is what
  // makes the browser report the registrations it already has. The id needed for the dispatch
  // comes from that report.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId: registrations[0]!.registrationId, tag: 'birthday-book-sync' });

  await expect(rows(page).filter({ hasText: 'Bea Woken' })).toHaveCount(1, { timeout: 20_000 });
  // before the minute's own sync of a page left open could have brought it
  expect(await page.evaluate(() => performance.now())).toBeLessThan(60_000);
  // When no record was written, `match` gives undefined and `?.` passes that on, so the comparison
  // below fails with a clear difference instead of a TypeError in the page.
  const wake = await page.evaluate(async () => (await (await caches.open('book-sync-wake')).match('/__book-sync-wake'))?.json());
  expect(wake).toEqual({ at: expect.any(Number), pages: 1 });

  // switched off, the browser wakes the app for its book no more
  await openSync(page);
  await screen(page).getByRole('button', { name: 'Switch sync off' }).click();
  await expect.poll(tags).toEqual([]);
});

/**
 * Ends on the person's screen with the new name as its heading. Waiting for that heading matters:
 * callers go straight to the sync screen and count on the change being saved.
 */
async function rename(page: Page, from: string, to: string): Promise<void> {
  await openSavedList(page);
  await rows(page).filter({ hasText: from }).getByRole('heading').click();
  await closeInterstitial(page);
  await screen(page).getByRole('button', { name: 'Edit' }).click();
  await screen(page).getByRole('textbox', { name: 'Name' }).fill(to);
  await screen(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(heading(page)).toHaveText(to);
}

/** Opens the sync screen, where the change made just before waits to go out, and syncs it. */
async function syncAndWait(page: Page): Promise<void> {
  // Needs exactly one unsent change: with none or two the text checked next would differ. Checking
  // it before the tap also keeps the later "nothing waiting" from passing on a state that was
  // there all along.
  await openSync(page);
  await expect(screen(page).getByTestId('sync-waiting')).toHaveText('One change waiting to go out');
  await screen(page).getByRole('button', { name: 'Sync now' }).click();
  await expect(screen(page).getByTestId('sync-waiting')).toHaveText('Nothing waiting to go out', { timeout: 20_000 });
  await expect(screen(page).getByTestId('sync-last')).toHaveText(/^Last sync: /);
}

test('the same name changed on both devices: the later change wins, and the sync screen takes the other back', async ({ page, browser }, info) => {
  test.setTimeout(120_000);
  // a book of its own on the server, made by this first device
  await page.goto('/');
  await homeButtons(page).nth(0).click();
  await saveFromAgeResult(page, 'Cleo', [1975, 'March', 3]);
  await openSync(page);
  await fillAccount(page, server.url);
  // Earlier tests left a book called "Birthdays" on the server. A new one keeps their persons out
  // of this conflict, at the price of two books with the same name in the second device's choice.
  await screen(page).getByRole('radio', { name: 'A new address book “Birthdays”' }).check();
  await screen(page).getByRole('button', { name: 'Switch sync on' }).click();
  await expect(screen(page).getByTestId('sync-waiting')).toHaveText('Nothing waiting to go out', { timeout: 20_000 });
  const bookName = 'Birthdays';

  const other = await device(browser);
  await openSync(other.page);
  await fillAccount(other.page, server.url);
  // the newest book of that name is the one just made
  await screen(other.page).getByRole('radio', { name: bookName, exact: true }).last().check();
  await screen(other.page).getByRole('button', { name: 'Switch sync on' }).click();
  await expect(screen(other.page).getByTestId('sync-last')).toHaveText(/^Last sync: /, { timeout: 20_000 });

  // The order makes the conflict. A renames and sends first; B, still holding "Cleo", renames
  // without having fetched A's change. B's sync then meets a name changed on both sides, and B's
  // is the later one.
  await rename(page, 'Cleo', 'Cleo on A');
  await syncAndWait(page);
  await rename(other.page, 'Cleo', 'Cleo on B');
  await syncAndWait(other.page);
  const conflict = screen(other.page).getByTestId('sync-conflict');
  await expect(conflict).toHaveText(/Cleo on B: the name is now “Cleo on B”; “Cleo on A” was replaced/);
  await shoot(other.page, info, 'sync-conflict');

  // Taking back is a change of its own that must reach the server too. No "Sync now" is tapped on
  // B, so the waiting line has to clear by itself.
  await conflict.getByRole('button', { name: 'Take back' }).click();
  await expect(conflict).toHaveCount(0);
  await expect(screen(other.page).getByTestId('sync-waiting')).toHaveText('Nothing waiting to go out', { timeout: 20_000 });
  await openSync(page);
  await screen(page).getByRole('button', { name: 'Sync now' }).click();
  await expect(screen(page).getByTestId('sync-last')).toHaveText(/^Last sync: /, { timeout: 20_000 });
  // A already held this name before the conflict, so its row shows that the sync left it in
  // agreement with B, whose row shows the name restored.
  for (const p of [page, other.page]) {
    await openSavedList(p);
    await expect(rows(p).filter({ hasText: 'Cleo on A' })).toHaveCount(1);
  }
  expect(other.errors).toEqual([]);
  await other.context.close();
});

test.describe('refusals in plain words', () => {
  test('a wrong password, and a server that does not let this web app in, naming the headers it must send', async ({ page, consoleErrors }, info) => {
    await page.goto('/');
    await openSync(page);
    // This server's CORS headers do admit the app, so the page can read the 401 and tell a bad
    // password from a blocked answer.
    await fillAccount(page, server.url, 'not the password');
    await expect(screen(page).getByTestId('sync-problem')).toHaveText('The server did not accept the user name or the password.');

    await fillAccount(page, otherOrigin.url);
    const problem = screen(page).getByTestId('sync-problem');
    await expect(problem).toContainText('The server does not let this web app in.');
    await expect(problem).toContainText(`Access-Control-Allow-Origin: ${origin}`);
    await expect(problem).toContainText('Access-Control-Expose-Headers: ETag');
    await shoot(page, info, 'sync-cors');
    // the browser reports the refused answers on its console; they are what this test provokes
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/401|CORS|Failed to load resource|Failed to fetch/i.test(e)));
    await expect(card(page, 'Sync')).toBeVisible();
  });
});
