import { beforeAll, describe, expect, it } from 'vitest';
import { reminderItems } from '../calculators/due_reminders';
import { dateTime } from '../calculators/date_time';
import { planReminders, type ReminderPerson } from '../calculators/reminders';
import { zonedInstant } from '../calculators/time_zone';
import { planTexts, type MirroredPlan } from '../services/reminders/mirrored_plan';
import { Texts } from '../services/texts';
import { personIdsOfUrl, type BackgroundRun } from '../platform/reminder_mirror';
import { openReminder, showDueReminders, type ReminderWorker } from './reminders';

const zone = 'Europe/Berlin';
const at = (d: number, hour: number) => zonedInstant({ year: 2025, month: 5, day: d, hour, minute: 0 }, zone);

beforeAll(async () => {
  await Texts.create('en', ['en', 'de', 'ru']);
  await Texts.changeLanguage('de');
});

/** A plan as the page mirrors it: Anna on 15 May, Boris on 17 May, reminders on the day and 3 days before. */
function mirroredPlan(
  persons: readonly ReminderPerson[] = [
    { id: 1, name: 'Anna', birthDate: dateTime(1990, 5, 15), reminder: true },
    { id: 2, name: 'Boris', birthDate: dateTime(1984, 5, 17), reminder: true },
  ],
): MirroredPlan {
  const settings = { enabled: true, offsets: [0, 3], time: { hour: 9, minute: 0 }, leapDay: '28 February' } as const;
  const digests = planReminders(persons, settings, at(1, 12), zone).digests;
  return { zone, ...planTexts(Texts.translate, Texts.plural, Texts.currentLanguage), items: reminderItems(digests, zone) };
}

function worker({ permission = 'granted' as NotificationPermission, pages = [] as { focused: boolean }[] } = {}) {
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  const messages: { page: number; message: unknown }[] = [];
  const focused: number[] = [];
  const opened: string[] = [];
  const claimed = new Set<string>();
  const plan: { current: unknown } = { current: mirroredPlan() };
  const runs: BackgroundRun[] = [];
  const w: ReminderWorker = {
    registration: {
      scope: 'https://app.example/nimbrel/',
      showNotification: async (title, options) => void shown.push({ title, options }),
    },
    clients: {
      matchAll: (async () =>
        pages.map((p, i) => ({
          focused: p.focused,
          postMessage: (message: unknown) => messages.push({ page: i, message }),
          focus: async () => void focused.push(i),
        }))) as never,
      openWindow: async (url: string | URL) => void opened.push(String(url)) as never,
    },
    permission: () => permission,
    // the record's rule: a key chosen is taken, and offered to nobody after
    claimShown: (async (choose: (plan: unknown, shown: ReadonlySet<string>) => { keys: readonly string[]; result: unknown; dropPlan?: boolean }) => {
      const { keys, result, dropPlan } = choose(plan.current, new Set(claimed));
      for (const k of keys) claimed.add(k);
      if (dropPlan) plan.current = undefined;
      return result;
    }) as never,
    recordRun: async (run) => void runs.push(run),
  };
  return { w, shown, messages, focused, opened, plan, runs };
}

describe('the periodic sync', () => {
  it('shows what is due from the mirrored plan in the plan\'s language, once', async () => {
    const { w, shown } = worker();
    await showDueReminders(w, at(15, 10));
    expect(shown).toEqual([
      {
        title: 'Geburtstagserinnerung',
        options: expect.objectContaining({ body: 'Anna wird 35, Boris wird in 2 Tagen 41', data: { personIds: [1, 2] } }),
      },
    ]);
    await showDueReminders(w, at(15, 22));
    expect(shown).toHaveLength(1);
    // Boris's own day brings his reminder on the day
    await showDueReminders(w, at(17, 9));
    expect(shown.map((s) => s.options?.body)).toEqual(['Anna wird 35, Boris wird in 2 Tagen 41', 'Boris wird 41']);
  });

  it.each([
    ['before anything is due', 'granted', at(11, 12), true],
    ['without the permission, leaving them for the page', 'denied', at(15, 10), true],
    ['after the page mirrored no plan (reminders off)', 'granted', at(15, 10), false],
  ] as const)('shows nothing %s', async (_, permission, now, withPlan) => {
    const { w, shown, plan } = worker({ permission });
    if (!withPlan) plan.current = null;
    expect(await showDueReminders(w, now)).toBeUndefined();
    expect(shown).toEqual([]);
  });

  it('takes a plan with a birthday whose year is not known, and names it without an age', async () => {
    const { w, shown, plan } = worker();
    plan.current = mirroredPlan([
      { id: 3, name: 'Clara', birthDate: dateTime(1604, 5, 15), reminder: true, yearUnknown: true },
      { id: 2, name: 'Boris', birthDate: dateTime(1984, 5, 17), reminder: true },
    ]);
    await showDueReminders(w, at(15, 10));
    expect(shown.map((s) => s.options?.body)).toEqual(['Clara hat heute Geburtstag, Boris wird in 2 Tagen 41']);
  });

  it('leaves nothing for the page to show twice once a page has claimed it', async () => {
    const { w, shown } = worker({ permission: 'denied' });
    await showDueReminders(w, at(15, 10));
    const granted = { ...w, permission: () => 'granted' as const };
    await showDueReminders(granted, at(15, 10));
    expect(shown).toHaveLength(1);
  });
});

describe('a damaged mirror', () => {
  // made from a good plan once the texts are there
  it.each<[string, (good: MirroredPlan) => unknown]>([
    ['text in place of the plan', () => 'garbage'],
    ['a list in place of the plan', () => [1, 2, 3]],
    ['reminders that are no list', (good) => ({ ...good, items: 5 })],
    ['reminders of the wrong shape', (good) => ({ ...good, items: [null, { key: 1 }] })],
    ['a reminder whose moment is no number', (good) => ({ ...good, items: [{ ...good.items[0]!, at: 'soon' }] })],
    ['a zone no clock knows', (good) => ({ ...good, zone: 'Mars/Olympus_Mons' })],
    ['texts that are no list', (good) => ({ ...good, templates: 'x' })],
    ['no title', (good) => ({ ...good, title: undefined })],
  ])('%s: shows nothing, throws nothing, drops the plan and records the run', async (_, damage) => {
    const { w, shown, plan, runs } = worker();
    plan.current = damage(mirroredPlan());
    await expect(showDueReminders(w, at(15, 10))).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    expect(plan.current).toBeUndefined();
    expect(runs).toEqual([{ at: at(15, 10).getTime(), outcome: 'damaged_plan' }]);
  });

  it('records each run of the sync with what it did', async () => {
    const { w, runs } = worker();
    await showDueReminders(w, at(11, 12));
    await showDueReminders(w, at(15, 10));
    await showDueReminders({ ...w, permission: () => 'denied' }, at(16, 10));
    expect(runs.map((r) => r.outcome)).toEqual(['nothing_due', 'shown', 'no_permission']);
  });
});

describe('one notification of many birthdays', () => {
  /** Six persons born on 15 May, each a year apart. */
  function crowdedPlan(language: string): MirroredPlan {
    const persons = ['Anna', 'Boris', 'Clara', 'Dmitri', 'Erika', 'Fjodor'].map((name, i) => ({ id: i + 1, name, birthDate: dateTime(1990 + i, 5, 15), reminder: true }));
    const settings = { enabled: true, offsets: [0], time: { hour: 9, minute: 0 }, leapDay: '28 February' } as const;
    const digests = planReminders(persons, settings, at(1, 12), zone).digests;
    return { zone, ...planTexts(Texts.translate, Texts.plural, language), items: reminderItems(digests, zone) };
  }

  it.each([
    ['de', 6, 'Anna wird 35, Boris wird 34, Clara wird 33 und 3 weitere'],
    ['ru', 6, 'Anna: сегодня исполняется 35, Boris: сегодня исполняется 34, Clara: сегодня исполняется 33 и ещё 3 человека'],
    ['ru', 4, 'Anna: сегодня исполняется 35, Boris: сегодня исполняется 34, Clara: сегодня исполняется 33 и ещё 1 человек'],
    ['en', 3, 'Anna turns 35, Boris turns 34, Clara turns 33'],
  ])('in %s, of %i persons, names at most three and counts the rest', async (language, count, body) => {
    await Texts.changeLanguage(language);
    const { w, shown, plan } = worker();
    const crowded = crowdedPlan(language);
    // the persons beyond the count have no reminder in this plan
    plan.current = { ...crowded, items: crowded.items.filter((item) => item.personId <= count) };
    await showDueReminders(w, at(15, 10));
    expect(shown.map((s) => s.options?.body)).toEqual([body]);
    // a tap still opens every person it stands for
    expect(shown[0]!.options?.data).toEqual({ personIds: Array.from({ length: count }, (_, i) => i + 1) });
    await Texts.changeLanguage('de');
  });
});

describe('a tap on a reminder', () => {
  it('hands the persons to the open page, the focused one first, and brings it forward', async () => {
    const { w, messages, focused, opened } = worker({ pages: [{ focused: false }, { focused: true }] });
    await openReminder(w, [2]);
    expect(messages).toEqual([{ page: 1, message: { type: 'reminder-tap', personIds: [2] } }]);
    expect([focused, opened]).toEqual([[1], []]);
  });

  it('with no page open, opens the app at an address naming the persons', async () => {
    const { w, opened } = worker();
    await openReminder(w, [1, 2]);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.startsWith('https://app.example/nimbrel/?')).toBe(true);
    expect(personIdsOfUrl(opened[0]!)).toEqual([1, 2]);
  });
});
