import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { zonedInstant, zonedWallClock } from '../src/calculators/time_zone';
import { test, expect as baseExpect, seedPreferences } from './fixtures';
import { card, homeButtons, openSavedList, screen, shoot } from './helpers';
import { parseIcal, single } from './ical';
import { buildStoreTool, burst, openStoreTool, type PersonData } from './store_tool';

// Reminders in the browser: what is due shows once when the app opens, from the service worker's
// periodic sync, or as a card on the home screen where notifications are refused; a tap on a
// reminder opens the person. Chromium shows notifications here as it would on a desktop; the
// page's showNotification calls are also counted by an init script, since a second showing with
// the same tag would only replace the first.

const ZONE = 'Europe/Berlin';
// the app plans after its first screen, with the store's engine loading on a first visit
const expect = baseExpect.configure({ timeout: 15_000 });

test.beforeAll(async () => {
  test.setTimeout(60_000);
  await buildStoreTool();
});

/** Midnight of a day in Berlin, as the app stores a birth date without a time. */
const bornOn = (year: number, month: number, day: number) => zonedInstant({ year, month, day, hour: 0, minute: 0 }, ZONE).getTime();

/** Saves persons through the app's own store, before the app (and its service worker) first load. */
async function savePersons(page: Page, persons: PersonData[]): Promise<void> {
  await openStoreTool(page);
  const { after } = await burst(page, persons.map((person) => ({ kind: 'insert', person })));
  expect(after).toHaveLength(persons.length);
}

/** Counts the page's notifications and badge settings in local storage, so they survive a reload. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = (kind: string, entry: unknown) => {
      const all = JSON.parse(localStorage.getItem('test.log') ?? '[]') as unknown[];
      all.push({ kind, entry });
      localStorage.setItem('test.log', JSON.stringify(all));
    };
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      log('notification', { title, body: options?.body, data: options?.data });
      return show.call(this, title, options);
    };
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      log('request', 0);
      return request();
    };
    const setBadge = navigator.setAppBadge.bind(navigator);
    navigator.setAppBadge = (count?: number) => {
      log('badge', count);
      return setBadge(count);
    };
  });
}

type LogEntry = { kind: string; entry: { title?: string; body?: string; data?: unknown } | number };
const logged = (page: Page, kind: string) =>
  page.evaluate((k) => (JSON.parse(localStorage.getItem('test.log') ?? '[]') as LogEntry[]).filter((e) => e.kind === k).map((e) => e.entry), kind);

/** The notifications the browser shows for the app. */
const displayed = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data as unknown })));

/** The number of reminders in the plan the page mirrored for the service worker; -1 before there is one. */
function mirroredItems(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // opening a database that is not there would make it, empty
    if (!(await indexedDB.databases()).some((d) => d.name === 'nimbrel-reminders')) return -1;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('nimbrel-reminders');
      open.onerror = () => resolve(-1);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('plan')) return resolve(-1);
        const get = db.transaction('plan').objectStore('plan').get('current');
        get.onsuccess = () => resolve((get.result as { items?: unknown[] } | null)?.items?.length ?? -1);
        get.onerror = () => resolve(-1);
      };
    });
  });
}

/** The birthday screen of a person, opened by a reminder. */
const birthdayScreen = (page: Page, name: string) =>
  expect(page.locator('[data-screen="calculated_birthday"]').getByRole('heading', { level: 1, name, exact: true })).toBeVisible();

async function setPermission(context: BrowserContext, page: Page, setting: 'granted' | 'denied'): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // the setting of this test's browser context, not of the browser's default one
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

const anna: PersonData = { name: 'Anna', birthMs: bornOn(1990, 6, 20), withTime: false };
const boris: PersonData = { name: 'Boris', birthMs: bornOn(1984, 8, 1), withTime: false };
// 10:00 in Berlin on Anna's 35th birthday; reminders at 09:00 on the day
const onTheBirthday = zonedInstant({ year: 2025, month: 6, day: 20, hour: 10, minute: 0 }, ZONE);

test.describe('with notifications allowed', () => {
  test('opening the app on a birthday shows one notification in the current language, and a reload none more', async ({ page, context }) => {
    await page.clock.setFixedTime(onTheBirthday);
    await savePersons(page, [anna, boris]);
    await setPermission(context, page, 'granted');
    await seedPreferences(page, { reminders_enabled: 'true', language: 'de' });
    await recordNotifications(page);

    await page.goto('/');
    await expect(homeButtons(page).first()).toHaveText('Altersrechner');
    await expect.poll(() => logged(page, 'notification')).toEqual([{ title: 'Geburtstagserinnerung', body: 'Anna wird 35', data: { personIds: [1] } }]);
    await expect.poll(() => displayed(page)).toEqual([{ title: 'Geburtstagserinnerung', body: 'Anna wird 35', data: { personIds: [1] } }]);
    // the app badge counts today's birthdays
    await expect.poll(async () => (await logged(page, 'badge')).at(-1)).toBe(1);
    await expect(card(page, 'Geburtstage')).toHaveCount(0);

    const badges = (await logged(page, 'badge')).length;
    await page.reload();
    await expect(homeButtons(page).first()).toHaveText('Altersrechner');
    // planned again (the badge is set last), and nothing shown twice
    await expect.poll(async () => (await logged(page, 'badge')).length).toBeGreaterThan(badges);
    expect(await logged(page, 'notification')).toHaveLength(1);
  });

  test('a periodic sync shows what is due from the mirrored plan, once, and the page then shows it no more', async ({ page, context }) => {
    // the service worker runs on the real clock: a reminder a minute ago, the page two minutes before it
    const due = new Date(Math.floor(Date.now() / 60_000) * 60_000 - 60_000);
    const wall = zonedWallClock(due, ZONE);
    const pad = (n: number) => String(n).padStart(2, '0');
    await page.clock.setFixedTime(new Date(due.getTime() - 120_000));
    await savePersons(page, [{ name: 'Clara', birthMs: bornOn(1990, wall.month, wall.day), withTime: false }]);
    await setPermission(context, page, 'granted');
    await seedPreferences(page, { reminders_enabled: 'true', reminder_time: `${pad(wall.hour)}:${pad(wall.minute)}` });
    await recordNotifications(page);

    await page.goto('/');
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await expect.poll(() => mirroredItems(page)).toBeGreaterThan(0);
    expect(await displayed(page)).toEqual([]);

    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    const sync = () =>
      cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
        origin: new URL(page.url()).origin,
        registrationId: registrations[0]!.registrationId,
        tag: 'birthday-reminders',
      });

    await sync();
    const age = wall.year - 1990;
    await expect.poll(() => displayed(page)).toEqual([{ title: 'Birthday reminder', body: `Clara turns ${age}`, data: { personIds: [1] } }]);
    // closed by the user; a second sync finds nothing new to show
    await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).forEach((n) => n.close()));
    await sync();
    await page.waitForTimeout(500);
    expect(await displayed(page)).toEqual([]);

    // the page, now past the reminder too, shares the record: it shows nothing either
    await page.clock.setFixedTime(new Date(due.getTime() + 60_000));
    const badges = (await logged(page, 'badge')).length;
    await page.reload();
    await expect.poll(async () => (await logged(page, 'badge')).length).toBeGreaterThan(badges);
    expect(await logged(page, 'notification')).toEqual([]);
    expect(await displayed(page)).toEqual([]);
  });

  test('a tap on the notification opens the person\'s birthday screen, in an open app and in one it starts', async ({ page, context }) => {
    await page.clock.setFixedTime(onTheBirthday);
    await savePersons(page, [boris, anna]);
    await setPermission(context, page, 'granted');
    await seedPreferences(page, { reminders_enabled: 'true' });
    await page.goto('/');
    await expect.poll(async () => (await displayed(page)).length).toBe(1);

    // The browser's own notification cannot be clicked from a test: the click is dispatched in
    // the service worker, on the notification the browser holds, to the app's click handler.
    const [worker] = context.serviceWorkers();
    await worker!.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    });
    await birthdayScreen(page, 'Anna');
    await expect(screen(page).getByText('Next birthday', { exact: true })).toBeVisible();

    // With no page open the worker opens the app at the address it names (tested beside the
    // worker); the app opens the person from it, and a reload stays on the home screen.
    await page.goto('/?reminder=2');
    await birthdayScreen(page, 'Anna');
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await expect(homeButtons(page)).toHaveCount(5);
  });
});

test('with notifications refused the home screen shows the due birthdays until dismissed, and settings say how to allow them', async ({ page, context }) => {
  await page.clock.setFixedTime(onTheBirthday);
  await savePersons(page, [anna, boris]);
  await setPermission(context, page, 'denied');
  await seedPreferences(page, { reminders_enabled: 'true', reminder_offsets: '0,14' });
  await recordNotifications(page);
  await page.goto('/');

  const due = card(page, 'Birthdays');
  await expect(due).toBeVisible();
  await expect(due.getByRole('button')).toHaveText(['Anna turns 35', 'Dismiss']);
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  expect(await logged(page, 'notification')).toEqual([]);

  // the card's line opens the person
  await due.getByRole('button', { name: 'Anna turns 35' }).click();
  await birthdayScreen(page, 'Anna');
  await page.goBack();

  await homeButtons(page).nth(4).click();
  const status = screen(page).getByTestId('reminder-status');
  await expect(status).toContainText('This browser reminds you when the app is opened.');
  await expect(status).toContainText('Notifications are blocked for this app');
  await page.goBack();

  await due.getByRole('button', { name: 'Dismiss' }).click();
  await expect(due).toHaveCount(0);
  await page.reload();
  await expect(homeButtons(page)).toHaveCount(5);
  await page.waitForTimeout(500);
  await expect(card(page, 'Birthdays')).toHaveCount(0);
});

test('turning reminders on asks for the permission then, and the choices are stored', async ({ page, context }) => {
  await page.clock.setFixedTime(onTheBirthday);
  await savePersons(page, [boris]);
  await recordNotifications(page);
  await page.goto('/');
  await setPermission(context, page, 'granted');
  await homeButtons(page).nth(4).click();
  const reminders = card(page, 'Birthday reminders');
  // nothing asked at start, and reminders are off until turned on
  await expect(reminders.getByRole('switch', { name: 'Remind me of birthdays' })).not.toBeChecked();
  await expect(screen(page).getByTestId('reminder-status')).toHaveCount(0);
  expect(await logged(page, 'request')).toEqual([]);

  await reminders.getByRole('switch', { name: 'Remind me of birthdays' }).click();
  await expect.poll(() => logged(page, 'request')).toEqual([0]);
  const status = screen(page).getByTestId('reminder-status');
  await expect(status).toContainText('This browser reminds you when the app is opened.');
  // Boris on 1 August, on the day: the year's reminders go up to the last one before 20 June 2026
  await expect(status).toContainText('Reminders are planned up to June 20, 2026.');

  await reminders.getByRole('checkbox', { name: '1 week before' }).check();
  // the only day left chosen cannot be unchosen
  await reminders.getByRole('checkbox', { name: 'On the day' }).uncheck();
  await expect(reminders.getByRole('checkbox', { name: '1 week before' })).toBeDisabled();
  await reminders.getByRole('button', { name: /^Time of day/ }).click();
  const clock = page.getByRole('dialog');
  await clock.getByRole('button', { name: 'PM', exact: true }).click();
  await clock.getByRole('option', { name: '6 hours', exact: true }).click({ force: true });
  await clock.getByRole('option', { name: '30 minutes', exact: true }).click({ force: true });
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(reminders.getByRole('button', { name: /^Time of day/ })).toContainText('6:30 PM');
  await reminders.getByRole('combobox', { name: '29 February in common years' }).click();
  await page.getByRole('option', { name: 'On 1 March' }).click();

  const stored = () =>
    page.evaluate(() =>
      ['reminders_enabled', 'reminder_offsets', 'reminder_time', 'reminder_leap_day'].map((k) => localStorage.getItem(`CapacitorStorage.${k}`)),
    );
  await expect.poll(stored).toEqual(['true', '7', '18:30', 'march_1']);
  await page.reload();
  await homeButtons(page).nth(4).click();
  await expect(card(page, 'Birthday reminders').getByRole('button', { name: /^Time of day/ })).toContainText('6:30 PM');
});

test('the calendar export of the saved list carries an alarm for each chosen day while reminders are on', async ({ page }) => {
  await page.clock.setFixedTime(onTheBirthday);
  await savePersons(page, [anna, boris, { name: 'Leap', birthMs: bornOn(2000, 2, 29), withTime: false }]);
  await seedPreferences(page, { reminders_enabled: 'true', reminder_offsets: '0,7', reminder_time: '08:15' });
  await page.goto('/');
  await openSavedList(page);
  const downloading = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'Import and export' }).click();
  await page.getByTestId('export-calendar').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('birthdays-2025-06-20.ics');
  const calendar = parseIcal(readFileSync(await download.path()));
  expect(
    calendar.components.map((event) => [
      single(event, 'SUMMARY').value,
      single(event, 'RRULE').value,
      event.components.map((alarm) => single(alarm, 'TRIGGER').value),
    ]),
  ).toEqual([
    ['Birthday of Anna', 'FREQ=YEARLY', ['PT8H15M', '-P6DT15H45M']],
    ['Birthday of Boris', 'FREQ=YEARLY', ['PT8H15M', '-P6DT15H45M']],
    ['Birthday of Leap', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1', ['PT8H15M', '-P6DT15H45M']],
  ]);
});

test('reminder screens at 390x844 in three languages', async ({ page, context }, info) => {
  await page.clock.setFixedTime(onTheBirthday);
  await savePersons(page, [anna, { name: 'Konstantin Konstantinopolski', birthMs: bornOn(2011, 7, 3), withTime: false }]);
  await page.goto('/');
  await setPermission(context, page, 'denied');
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.reminders_enabled', 'true');
    localStorage.setItem('CapacitorStorage.reminder_offsets', '0,1,14');
  });
  const titles: Record<string, [string, string, string]> = {
    en: ['Birthdays', 'Birthday reminders', 'Save changes'],
    de: ['Geburtstage', 'Geburtstagserinnerungen', 'Änderungen speichern'],
    ru: ['Дни рождения', 'Напоминания о днях рождения', 'Сохранить изменения'],
  };
  for (const [language, [cardTitle, settingsTitle]] of Object.entries(titles)) {
    await page.evaluate((l) => localStorage.setItem('CapacitorStorage.language', l), language);
    await page.reload();
    await expect(card(page, cardTitle)).toBeVisible();
    await shoot(page, info, `home-card-${language}`);

    await homeButtons(page).nth(4).click();
    const reminders = card(page, settingsTitle);
    await reminders.scrollIntoViewIfNeeded();
    await expect(screen(page).getByTestId('reminder-status')).toBeVisible();
    await screen(page).getByTestId('reminder-status').scrollIntoViewIfNeeded();
    await shoot(page, info, `settings-reminders-${language}`);
    await page.goBack();

    await page.goto(`/?reminder=1`);
    await birthdayScreen(page, 'Anna');
    await screen(page).getByRole('button', { name: /edit|bearbeiten|изменить/i }).click();
    await expect(screen(page).getByRole('switch').last()).toBeChecked();
    await shoot(page, info, `form-switch-${language}`);
  }
});
