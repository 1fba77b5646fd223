import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateTime } from '../../calculators/date_time';
import { digestId } from '../../calculators/reminders';
import { zonedInstant } from '../../calculators/time_zone';
import * as nativeLayer from '../../platform/notifications/index.native';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { openNodeDriver } from '../../platform/sql_driver_node';
import { createSettingsStore, type SettingsStore } from '../settings';
import { AppDatabase } from '../store/app_database';
import { openConnection } from '../store/connection';
import { Person } from '../store/person';
import { Texts } from '../texts';
import type { MirroredPlan } from './mirrored_plan';
import type { BackgroundRun } from '../../platform/reminder_mirror';
import { ReminderService, type ReminderMirror } from './reminder_service';
import { reminderState } from './reminder_state';

// The service over the real store and the shells' notifications layer, whose plugin is the
// recording stand-in: what reaches the plugin is what a phone would schedule.

const { plugin } = await vi.hoisted(async () => {
  const { RecordingPlugin } = await import('../../test/plugin_fake');
  return { plugin: new RecordingPlugin() };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.plugin }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android' } };
});

/** The IndexedDB records as a map, with the same claiming rule: a key is taken once. */
function memoryMirror() {
  const shown = new Map<string, { at: number; bySystem: boolean }>();
  const state = { plan: undefined as MirroredPlan | null | undefined, shown, run: undefined as BackgroundRun | undefined };
  const mirror: ReminderMirror = {
    writePlan: async (plan) => void (state.plan = plan as MirroredPlan | null),
    readShown: async () => new Set(shown.keys()),
    readBackgroundRun: async () => state.run,
    claimShown: async (choose, now) => {
      const { keys, result } = choose(state.plan as never, new Set(shown.keys()));
      for (const key of keys) shown.set(key, { at: now, bySystem: false });
      return result;
    },
    recordShown: async (keys, now) => void keys.forEach((key) => shown.set(key, { at: now, bySystem: false })),
    recordHandedToSystem: async (reminders, now) => {
      for (const [key, r] of shown) if (r.bySystem && r.at > now) shown.delete(key);
      for (const { key, at } of reminders) shown.set(key, { at, bySystem: true });
    },
  };
  return { mirror, state };
}

const zone = { name: 'Europe/Berlin' };
const clock = { now: new Date('2025-05-10T10:00:00Z') };

let dir: string;
let db: AppDatabase;
let settings: SettingsStore;
let service: ReminderService;
let memory: ReturnType<typeof memoryMirror>;
const opened: (readonly Person[])[] = [];

beforeAll(async () => {
  await Texts.create('en', ['en', 'de', 'ru']);
});
afterAll(async () => {
  await Texts.changeLanguage('en');
});

beforeEach(() => {
  plugin.reset();
  plugin
    .answer('checkPermissions', () => ({ display: 'granted' }))
    .answer('checkExactNotificationSetting', () => ({ exact_alarm: 'granted' }))
    .answer('getPending', () => ({ notifications: [] }));
  dir = mkdtempSync(join(tmpdir(), 'nimbrel-reminders-'));
  const file = join(dir, 'nimbrel.sqlite');
  db = new AppDatabase(openConnection(() => openNodeDriver(file)));
  settings = createSettingsStore(() => Promise.resolve(new MemoryPreferenceStore()));
  memory = memoryMirror();
  zone.name = 'Europe/Berlin';
  clock.now = new Date('2025-05-10T10:00:00Z');
  opened.length = 0;
  service = new ReminderService({
    getDatabase: async () => db,
    settings,
    layer: nativeLayer,
    mirror: memory.mirror,
    openPersons: (persons) => opened.push(persons),
    now: () => clock.now,
    timeZone: () => zone.name,
    onResume: () => () => {},
  });
});

afterEach(async () => {
  service.stop();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
  await Texts.changeLanguage('en');
});

/** Lets the store, the service and the layer finish what they started. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await service.refresh();
  }
}

type Scheduled = { id: number; title: string; body: string; schedule?: { at: Date }; extra: { personIds: number[] } };
const scheduleCalls = () =>
  plugin.calls.filter((c) => c.method === 'schedule').map((c) => (c.options as { notifications: Scheduled[] }).notifications);
const lastPlanned = () => scheduleCalls().filter((n) => n[0]?.schedule).at(-1) ?? [];
const shownNow = () => scheduleCalls().filter((n) => n[0] && !n[0].schedule).flat();

const berlin = (y: number, m: number, d: number, hour = 9, minute = 0) => zonedInstant({ year: y, month: m, day: d, hour, minute }, 'Europe/Berlin');

async function startWith(persons: Person[], on = true): Promise<void> {
  for (const p of persons) await db.insertPerson(p);
  settings.set('remindersEnabled', on);
  service.start();
  await settle();
}

const anna = new Person({ name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false });
const boris = new Person({ name: 'Boris', birthDate: dateTime(1984, 5, 15, 14, 30), withTime: true });
const clara = new Person({ name: 'Clara', birthDate: dateTime(2000, 6, 2), withTime: false, reminder: false });

describe('what the shells schedule', () => {
  it('is the plan: one notification per digest, id from its instant, at 09:00 local, the text in the current language', async () => {
    await startWith([anna, boris, clara]);
    const at = berlin(2025, 5, 15);
    expect(lastPlanned()).toEqual([
      {
        id: digestId(at),
        title: 'Birthday reminder',
        body: 'Anna turns 35, Boris turns 41',
        largeBody: 'Anna turns 35, Boris turns 41',
        schedule: { at, allowWhileIdle: true },
        isExactNotification: true,
        autoCancel: true,
        extra: { personIds: [1, 2] },
      },
    ]);

    await Texts.changeLanguage('ru');
    await settle();
    expect(lastPlanned().map((n) => [n.id, n.title, n.body])).toEqual([
      [digestId(at), 'Напоминание о дне рождения', 'Anna: сегодня исполняется 35, Boris: сегодня исполняется 41'],
    ]);
    // each planning first cancels what the one before scheduled
    expect(plugin.methods().filter((m) => m === 'getPending').length).toBe(scheduleCalls().length);
  });

  it('reminds of milestones once switched on, never of a birthday without a year', async () => {
    // 10,000 days after 14 January 1998 is 1 June 2025
    const mila = new Person({ name: 'Mila', birthDate: dateTime(1998, 1, 14), withTime: false });
    const noYear = new Person({ name: 'Noyear', birthDate: dateTime(1604, 1, 14), withTime: false, yearUnknown: true });
    await startWith([mila, noYear]);
    const milestoneLines = () => lastPlanned().map((n) => [n.schedule?.at, n.body]).filter(([, body]) => !/turns/.test(String(body)));
    expect(milestoneLines()).toEqual([]);
    settings.set('reminderMilestones', true);
    await settle();
    expect(milestoneLines()).toEqual([
      [berlin(2025, 6, 1), 'Mila is 10,000 days old today'],
      [berlin(2025, 7, 14), 'Mila is 27½ today'],
    ]);
  });

  it('follows the settings and the store: days before, a new person, reminders off', async () => {
    await startWith([anna]);
    settings.set('reminderOffsets', [0, 7]);
    settings.set('reminderTime', { hour: 7, minute: 30 });
    await settle();
    expect(lastPlanned().map((n) => [n.schedule?.at, n.body])).toEqual([
      [berlin(2025, 5, 15, 7, 30), 'Anna turns 35'],
      [berlin(2026, 5, 8, 7, 30), 'Anna turns 36 in a week'],
    ]);

    await db.insertPerson(new Person({ name: 'Dora', birthDate: dateTime(1970, 5, 20), withTime: false }));
    await settle();
    expect(lastPlanned().map((n) => n.body)).toEqual(['Dora turns 55 in a week', 'Anna turns 35', 'Dora turns 55', 'Anna turns 36 in a week']);

    plugin.answer('getPending', () => ({ notifications: lastPlanned().map(({ id }) => ({ id })) }));
    const before = scheduleCalls().length;
    settings.set('remindersEnabled', false);
    await settle();
    expect(scheduleCalls().length).toBe(before);
    expect(plugin.calls.at(-1)).toEqual({ method: 'cancel', options: { notifications: lastPlanned().map(({ id }) => ({ id })) } });
    expect(memory.state.plan).toBeNull();
  });

  it('plans again for the new zone after the device moved: the same local time there', async () => {
    await startWith([anna]);
    zone.name = 'America/New_York';
    await settle();
    expect(lastPlanned().map((n) => n.schedule?.at)).toEqual([zonedInstant({ year: 2025, month: 5, day: 15, hour: 9, minute: 0 }, 'America/New_York')]);
    expect(memory.state.plan?.zone).toBe('America/New_York');
  });

  it('with the permission refused schedules nothing and asks for nothing', async () => {
    plugin.answer('checkPermissions', () => ({ display: 'denied' }));
    await startWith([anna]);
    expect(scheduleCalls()).toEqual([]);
    expect(plugin.methods()).not.toContain('requestPermissions');
    expect(reminderState.get().status).toMatchObject({ delivery: 'exact', permission: 'denied' });
  });

  it("tells the settings when the service worker's background reminders last ran, and what they found", async () => {
    memory.state.run = { at: berlin(2025, 5, 9, 3).getTime(), outcome: 'damaged_plan' };
    await startWith([anna]);
    expect(reminderState.get().status?.lastBackgroundRun).toEqual({ at: berlin(2025, 5, 9, 3), outcome: 'damaged_plan' });
  });
});

describe('what is due now', () => {
  it('shows the birthdays of today once, as one notification', async () => {
    clock.now = berlin(2025, 5, 15, 10);
    await startWith([anna, boris]);
    expect(shownNow().map((n) => [n.title, n.body, n.extra.personIds])).toEqual([['Birthday reminder', 'Anna turns 35, Boris turns 41', [1, 2]]]);
    clock.now = berlin(2025, 5, 15, 18);
    await settle();
    expect(shownNow()).toHaveLength(1);
  });

  it('leaves to the system what it will show, and shows at once only what it never had', async () => {
    clock.now = berlin(2025, 5, 15, 8);
    await startWith([anna]);
    expect(shownNow()).toEqual([]);
    // 09:00 passed: the system showed Anna's; Dora, saved at 10:00, was never handed over
    clock.now = berlin(2025, 5, 15, 10);
    await db.insertPerson(new Person({ name: 'Dora', birthDate: dateTime(1970, 5, 15), withTime: false }));
    await settle();
    expect(shownNow().map((n) => n.body)).toEqual(['Dora turns 55']);
  });

  it('without the permission puts it on a card until dismissed, and dismissing records it', async () => {
    plugin.answer('checkPermissions', () => ({ display: 'denied' }));
    clock.now = berlin(2025, 5, 14, 12);
    settings.set('reminderOffsets', [1]);
    await startWith([anna]);
    expect(reminderState.get().card?.lines).toEqual([{ personId: 1, text: 'Anna turns 35 tomorrow' }]);
    await settle();
    expect(reminderState.get().card?.lines).toHaveLength(1);
    // a reload right after the card went must not bring it back: it goes once the record is stored
    const recorded = () => [...memory.state.shown.keys()].some((k) => k.startsWith('1/'));
    const storedAsItWent: boolean[] = [];
    let shown = true;
    const stop = reminderState.subscribe(() => {
      if (shown && !reminderState.get().card) storedAsItWent.push(recorded());
      shown = reminderState.get().card !== undefined;
    });
    reminderState.actions.dismissCard();
    await settle();
    stop();
    expect(reminderState.get().card).toBeUndefined();
    expect(storedAsItWent).toEqual([true]);
  });
});

it('plans once the store opens, when it could not at first', async () => {
  const later = join(dir, 'not-yet');
  const waiting = new AppDatabase(openConnection(() => openNodeDriver(join(later, 'nimbrel.sqlite'))));
  service.stop();
  service = new ReminderService({
    getDatabase: async () => waiting,
    settings,
    layer: nativeLayer,
    mirror: memory.mirror,
    openPersons: () => {},
    now: () => clock.now,
    timeZone: () => zone.name,
    onResume: () => () => {},
  });
  settings.set('remindersEnabled', true);
  service.start();
  await settle();
  expect(scheduleCalls()).toEqual([]);
  // saved by another connection, so the service's store signals no change: only trying again finds it
  mkdirSync(later);
  const other = new AppDatabase(openConnection(() => openNodeDriver(join(later, 'nimbrel.sqlite'))));
  await other.insertPerson(anna);
  await other.close();
  await vi.waitFor(() => expect(lastPlanned().map((n) => n.body)).toEqual(['Anna turns 35']), { timeout: 5000 });
  service.stop();
  await waiting.close();
});

it('opens the persons of a tapped notification, reading the store when reminders are off', async () => {
  await startWith([anna, boris], false);
  plugin.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { personIds: [2] } } });
  await settle();
  expect(opened.map((list) => list.map((p) => p.name))).toEqual([['Boris']]);
});
