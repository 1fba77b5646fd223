import { beforeAll, describe, expect, it } from 'vitest';
import { Texts } from '../services/texts';
import { DateHelper } from './date_helper';
import { addMonths, dateTime } from './date_time';
import { MILESTONE_STEP } from './milestones';
import { digestId, planReminders, reminderText, SCHEDULE_LIMIT, type ReminderPerson, type ReminderPlan, type ReminderSettings } from './reminders';
import { zonedInstant, zonedWallClock } from './time_zone';

const settings = (over: Partial<ReminderSettings> = {}): ReminderSettings => ({
  enabled: true,
  offsets: [0],
  time: { hour: 9, minute: 0 },
  leapDay: '28 February',
  ...over,
});

const person = (id: number, name: string, [y, m, d]: readonly number[], reminder = true): ReminderPerson => ({
  id,
  name,
  birthDate: dateTime(y!, m!, d!),
  reminder,
});

const pad = (n: number) => String(n).padStart(2, '0');

/** Each digest as its wall clock in the zone and its entries, e.g. "2025-02-27 09:00 Leap 25 -1d". */
function lines(plan: ReminderPlan, zone: string): string[] {
  return plan.digests.map((d) => {
    const w = zonedWallClock(d.at, zone);
    const who = d.entries.map((e) => `${e.name} ${e.age}${e.daysBefore ? ` -${e.daysBefore}d` : ''}`).join(', ');
    return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)} ${who}`;
  });
}

const leap = person(1, 'Leap', [2000, 2, 29]);
const feb28 = person(2, 'Feb', [2001, 2, 28]);

describe('planReminders', () => {
  it.each([
    ['29 February, remembered on the 28th in a common year', [leap, feb28], { offsets: [0, 1] }, '2025-01-10T12:00:00Z', [
      '2025-02-27 09:00 Leap 25 -1d, Feb 24 -1d',
      '2025-02-28 09:00 Leap 25, Feb 24',
    ]],
    ['29 February, remembered on 1 March in a common year', [leap, feb28], { offsets: [0, 1], leapDay: '1 March' }, '2025-01-10T12:00:00Z', [
      '2025-02-27 09:00 Feb 24 -1d',
      '2025-02-28 09:00 Feb 24, Leap 25 -1d',
      '2025-03-01 09:00 Leap 25',
    ]],
    ['29 February in a leap year, 28th rule', [leap], { offsets: [0, 1] }, '2028-01-10T12:00:00Z', [
      '2028-02-28 09:00 Leap 28 -1d',
      '2028-02-29 09:00 Leap 28',
    ]],
    ['29 February in a leap year, 1 March rule', [leap], { offsets: [0, 1], leapDay: '1 March' }, '2028-01-10T12:00:00Z', [
      '2028-02-28 09:00 Leap 28 -1d',
      '2028-02-29 09:00 Leap 28',
    ]],
    ['a 1 January birthday from before Christmas', [person(3, 'Jan', [1990, 1, 1])], { offsets: [1, 7] }, '2024-12-20T12:00:00Z', [
      '2024-12-25 09:00 Jan 35 -7d',
      '2024-12-31 09:00 Jan 35 -1d',
    ]],
    ['a 1 January birthday after the week-before reminder', [person(3, 'Jan', [1990, 1, 1])], { offsets: [1, 7] }, '2024-12-28T12:00:00Z', [
      '2024-12-31 09:00 Jan 35 -1d',
      '2025-12-25 09:00 Jan 36 -7d',
    ]],
    // 08:00 in Berlin: no reminder of a 0th birthday; the first birthday's comes a year on
    ['a person born today', [person(4, 'Baby', [2024, 5, 15])], { offsets: [0, 7] }, '2024-05-15T06:00:00Z', [
      '2025-05-08 09:00 Baby 1 -7d',
      '2025-05-15 09:00 Baby 1',
    ]],
    ['the birthday today, before the reminder time', [person(5, 'May', [1990, 5, 15])], {}, '2024-05-15T06:59:00Z', ['2024-05-15 09:00 May 34']],
    ['the birthday today, after the reminder time', [person(5, 'May', [1990, 5, 15])], {}, '2024-05-15T07:01:00Z', ['2025-05-15 09:00 May 35']],
    ['persons with their reminder off', [person(5, 'May', [1990, 5, 15], false), person(6, 'June', [1990, 6, 1])], {}, '2024-05-15T12:00:00Z', ['2024-06-01 09:00 June 34']],
    ['an unreadable birth date', [{ ...person(7, 'Bad', [1990, 1, 1]), birthDate: new Date(Number.NaN) }, person(6, 'June', [1990, 6, 1])], {}, '2024-05-15T12:00:00Z', ['2024-06-01 09:00 June 34']],
    ['reminders switched off', [person(6, 'June', [1990, 6, 1])], { enabled: false }, '2024-05-15T12:00:00Z', []],
    ['no offset chosen', [person(6, 'June', [1990, 6, 1])], { offsets: [] }, '2024-05-15T12:00:00Z', []],
  ] as const)('%s', (_, persons, over, now, expected) => {
    const plan = planReminders(persons, settings(over as Partial<ReminderSettings>), new Date(now), 'Europe/Berlin');
    expect(lines(plan, 'Europe/Berlin')).toEqual(expected);
    expect(plan.total).toBe(expected.length);
  });

  // birthday, time of day, zone -> the instant of each reminder; days before count calendar days
  it.each([
    ['Europe/Berlin', [1990, 3, 31], [2, 30], [0], ['2024-03-31T01:00:00.000Z']],
    ['Europe/Berlin', [1990, 10, 27], [2, 30], [0], ['2024-10-27T00:30:00.000Z']],
    ['Europe/Berlin', [1990, 4, 3], [9, 0], [0, 7], ['2024-03-27T08:00:00.000Z', '2024-04-03T07:00:00.000Z']],
    ['America/New_York', [1990, 3, 10], [2, 30], [0], ['2024-03-10T07:00:00.000Z']],
    ['America/New_York', [1990, 11, 3], [1, 30], [0], ['2024-11-03T05:30:00.000Z']],
    ['Australia/Lord_Howe', [1990, 10, 6], [2, 15], [0], ['2024-10-05T15:30:00.000Z']],
    ['Australia/Lord_Howe', [1990, 4, 7], [1, 45], [0], ['2024-04-06T14:45:00.000Z']],
    ['Australia/Lord_Howe', [1990, 4, 10], [9, 0], [0, 7], ['2024-04-02T22:00:00.000Z', '2024-04-09T22:30:00.000Z']],
  ] as const)('on a clock-change day in %s: %j at %j', (zone, birthday, [hour, minute], offsets, expected) => {
    const plan = planReminders([person(1, 'A', birthday)], settings({ offsets, time: { hour, minute } }), new Date('2024-03-01T00:00:00Z'), zone);
    expect(plan.digests.map((d) => d.at.toISOString())).toEqual(expected);
  });

  it('fires at the same local times after a move to another zone', () => {
    const persons = [person(1, 'Anna', [1989, 3, 31]), person(2, 'Boris', [1983, 10, 27]), person(3, 'Leap', [2000, 2, 29]), person(4, 'Yule', [1970, 12, 31])];
    const s = settings({ offsets: [0, 3] });
    const now = new Date('2024-03-01T12:00:00Z'); // 1 March in all four zones
    const home = lines(planReminders(persons, s, now, 'Europe/Berlin'), 'Europe/Berlin');
    expect(home).toHaveLength(8);
    for (const zone of ['Asia/Tokyo', 'America/New_York', 'Australia/Lord_Howe']) {
      const away = planReminders(persons, s, now, zone);
      expect(lines(away, zone)).toEqual(home);
    }
  });

  it('gives the same 31-bit id to every digest at the same instant', () => {
    const now = new Date('2024-05-15T12:00:00Z');
    const a = planReminders([person(6, 'June', [1990, 6, 1])], settings(), now, 'Europe/Berlin');
    const b = planReminders([person(8, 'Other', [2001, 6, 1]), person(6, 'June', [1990, 6, 1])], settings(), now, 'Europe/Berlin');
    expect(b.digests[0]!.id).toBe(a.digests[0]!.id);
    expect(a.digests[0]!.id).toBe(digestId(new Date('2024-06-01T07:00:00Z')));
    expect(digestId(new Date('2024-06-01T07:00:59Z'))).toBe(a.digests[0]!.id);
    expect(digestId(new Date('2024-06-01T07:01:00Z'))).not.toBe(a.digests[0]!.id);
    for (const t of [0, Date.UTC(2100, 0, 1), Date.UTC(9999, 11, 31), Date.UTC(1900, 0, 1)]) {
      const id = digestId(new Date(t));
      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
    }
  });

  it('refuses a time of day that is none', () => {
    for (const time of [{ hour: 24, minute: 0 }, { hour: 9, minute: 60 }, { hour: 9.5, minute: 0 }, { hour: -1, minute: 0 }]) {
      expect(() => planReminders([], settings({ time }), new Date(), 'UTC')).toThrow(RangeError);
    }
  });
});

describe('planReminders with milestones', () => {
  const lines = (plan: ReminderPlan, zone: string) =>
    plan.digests.map((d) => {
      const w = zonedWallClock(d.at, zone);
      const what = d.entries.map((e) => `${e.name} ${e.milestone ? `${e.milestone.count} ${e.milestone.unit}` : `turns ${e.age}`}${e.daysBefore ? ` -${e.daysBefore}d` : ''}`);
      return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)} ${what.join(', ')}`;
    });
  // 10,000 days on 30 September 2017, her 27½ on 15 November; nothing else in the year
  const anna = person(1, 'Anna', [1990, 5, 15]);
  const now = new Date('2017-09-01T12:00:00Z');

  it('reminds of none unless switched on, then of each once, at the chosen time', () => {
    const off = planReminders([anna], settings({ offsets: [0, 7] }), now, 'Europe/Berlin');
    expect(off.digests.some((d) => d.entries.some((e) => e.milestone))).toBe(false);
    const on = planReminders([anna], settings({ offsets: [0, 7], milestones: true }), now, 'Europe/Berlin');
    expect(lines(on, 'Europe/Berlin')).toEqual([
      '2017-09-30 09:00 Anna 10000 days',
      '2017-11-15 09:00 Anna 27 half_birthday',
      '2018-05-08 09:00 Anna turns 28 -7d',
      '2018-05-15 09:00 Anna turns 28',
    ]);
    // once each, at the nearest of the chosen offsets
    const ahead = planReminders([anna], settings({ offsets: [14, 3], milestones: true }), now, 'Europe/Berlin');
    expect(lines(ahead, 'Europe/Berlin').slice(0, 2)).toEqual(['2017-09-27 09:00 Anna 10000 days -3d', '2017-11-12 09:00 Anna 27 half_birthday -3d']);
  });

  it('puts a birthday and a milestone of the same day in one digest, the birthday first', () => {
    // 300 months after 15 June 1990 is the 25th birthday
    const plan = planReminders([person(4, 'Jun', [1990, 6, 15])], settings({ milestones: true }), new Date('2015-06-01T12:00:00Z'), 'UTC');
    expect(lines(plan, 'UTC')[0]).toBe('2015-06-15 09:00 Jun turns 25, Jun 300 months');
  });

  it('puts an elapsed milestone on its day in the zone planned for', () => {
    // a billion seconds after 1992-09-01 22:30 UTC is 2024-05-11 00:16:40 UTC, the evening before in New York
    const night: ReminderPerson = { id: 2, name: 'Night', birthDate: new Date('1992-09-01T22:30:00Z'), reminder: true };
    const seconds = (zone: string) =>
      lines(planReminders([night], settings({ milestones: true }), new Date('2024-05-01T12:00:00Z'), zone), zone).filter((l) => l.includes('seconds'));
    expect(seconds('Europe/Berlin')).toEqual(['2024-05-11 09:00 Night 1000000000 seconds']);
    expect(seconds('America/New_York')).toEqual(['2024-05-10 09:00 Night 1000000000 seconds']);
  });

  it('gives none to a birthday without a year', () => {
    const noYear: ReminderPerson = { ...person(3, 'Noyear', [1604, 5, 15]), yearUnknown: true };
    const plan = planReminders([noYear], settings({ milestones: true }), now, 'UTC');
    expect(plan.digests.some((d) => d.entries.some((e) => e.milestone))).toBe(false);
  });
});

describe('planReminders for 5,000 persons', () => {
  // mulberry32: the same persons on every run
  let seed = 5000;
  const random = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const persons: ReminderPerson[] = Array.from({ length: 5000 }, (_, i) =>
    person(i + 1, `P${i + 1}`, [1930 + Math.floor(random() * 94), 1 + Math.floor(random() * 12), 1 + Math.floor(random() * 31)], i % 10 !== 0),
  );
  const zone = 'America/New_York';
  const now = new Date('2024-10-20T16:00:00Z');
  const s = settings({ offsets: [0, 1, 3, 7, 14], time: { hour: 8, minute: 30 } });

  it('schedules the 60 soonest digests, each holding every reminder due then', () => {
    const plan = planReminders(persons, s, now, zone);
    // every reminder of the next year, counted the slow way: anniversary, minus days, to an instant
    const due = new Map<number, string[]>();
    const instants = new Map<string, number>();
    const instantOf = (year: number, month: number, day: number) => {
      const key = `${year}-${month}-${day}`;
      if (!instants.has(key)) instants.set(key, zonedInstant({ year, month, day, hour: 8, minute: 30 }, zone).getTime());
      return instants.get(key)!;
    };
    for (const p of persons.filter((p) => p.reminder)) {
      for (const offset of s.offsets) {
        for (const year of [2024, 2025, 2026]) {
          const day = DateHelper.anniversary(p.birthDate, year);
          const shifted = dateTime(day.getFullYear(), day.getMonth() + 1, day.getDate() - offset);
          const at = instantOf(shifted.getFullYear(), shifted.getMonth() + 1, shifted.getDate());
          if (year - p.birthDate.getFullYear() >= 1 && at >= now.getTime() && at < Date.parse('2025-10-20T16:00:00Z')) {
            due.set(at, [...(due.get(at) ?? []), `${p.name} ${year - p.birthDate.getFullYear()} -${offset}`]);
          }
        }
      }
    }
    const soonest = [...due.keys()].sort((a, b) => a - b);
    expect(plan.digests).toHaveLength(SCHEDULE_LIMIT);
    expect(plan.total).toBe(due.size);
    expect(plan.digests.map((d) => d.at.getTime())).toEqual(soonest.slice(0, SCHEDULE_LIMIT));
    for (const d of plan.digests) {
      expect(d.entries.map((e) => `${e.name} ${e.age} -${e.daysBefore}`).sort()).toEqual(due.get(d.at.getTime())!.sort());
      const days = d.entries.map((e) => e.daysBefore);
      expect(days).toEqual([...days].sort((a, b) => a - b));
    }
    expect(plan.until.getTime()).toBe(soonest[SCHEDULE_LIMIT]);
    expect(new Set(plan.digests.map((d) => d.id)).size).toBe(SCHEDULE_LIMIT);
    // the persons switched off are nowhere
    expect(plan.digests.some((d) => d.entries.some((e) => e.personId % 10 === 1))).toBe(false);
  });

  it('with milestones, holds every calendar milestone reminder of the scheduled span, counted the slow way', () => {
    const plan = planReminders(persons, { ...s, milestones: true }, now, zone);
    const last = plan.digests[plan.digests.length - 1]!.at.getTime();
    const expected: string[] = [];
    for (const p of persons.filter((p) => p.reminder)) {
      const b = p.birthDate;
      const dates: [string, number, Date][] = [];
      for (let k = 1; k <= 40; k++) {
        dates.push(['days', k * 1000, dateTime(b.getFullYear(), b.getMonth() + 1, b.getDate() + k * 1000)]);
        dates.push(['weeks', k * 1000, dateTime(b.getFullYear(), b.getMonth() + 1, b.getDate() + k * 7000)]);
        dates.push(['months', k * MILESTONE_STEP.months, addMonths(b, k * MILESTONE_STEP.months)]);
      }
      for (let y = 0; y <= 100; y++) dates.push(['half_birthday', y, addMonths(b, 12 * y + 6)]);
      for (const [unit, count, date] of dates) {
        if (date.getTime() < now.getTime() - 2 * 86_400_000 || date.getTime() > last + 16 * 86_400_000) continue;
        for (const offset of [s.offsets[0]!]) {
          const day = dateTime(date.getFullYear(), date.getMonth() + 1, date.getDate() - offset);
          const at = zonedInstant({ year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate(), hour: 8, minute: 30 }, zone).getTime();
          if (at >= now.getTime() && at <= last) expected.push(`${at} ${p.name} ${count} ${unit} -${offset}`);
        }
      }
    }
    const planned = plan.digests.flatMap((d) =>
      d.entries.filter((e) => e.milestone && e.milestone.unit !== 'hours' && e.milestone.unit !== 'seconds').map((e) => `${d.at.getTime()} ${e.name} ${e.milestone!.count} ${e.milestone!.unit} -${e.daysBefore}`),
    );
    expect(planned.length).toBeGreaterThan(50);
    expect(planned.sort()).toEqual(expected.sort());
  });

  it('finds every reminder of a big book whose birthdays all lie months ahead', () => {
    const december = Array.from({ length: 1200 }, (_, i) => person(i + 1, `D${i + 1}`, [1950 + (i % 50), 12, 1 + (i % 2)]));
    const plan = planReminders(december, settings({ offsets: [0] }), new Date('2024-06-01T12:00:00Z'), zone);
    expect(plan.digests.map((d) => [zonedWallClock(d.at, zone).day, d.entries.length])).toEqual([[1, 600], [2, 600]]);
  });

  it('plans the same digests with the same ids again, whatever the order of the persons', () => {
    const a = planReminders(persons, s, now, zone);
    const b = planReminders([...persons].reverse(), s, now, zone);
    expect(b.digests.map((d) => [d.id, d.at.getTime(), d.entries.length])).toEqual(a.digests.map((d) => [d.id, d.at.getTime(), d.entries.length]));
  });
});

describe('reminderText', () => {
  beforeAll(async () => {
    await Texts.create('en', ['en', 'de', 'ru']);
  });
  const andMore = (rest: number) => Texts.plural('reminders.and_more', rest);

  it.each([
    ['en', 'P1 turns 34, P2 turns 34, P3 turns 34 and 3 more'],
    ['de', 'P1 wird 34, P2 wird 34, P3 wird 34 und 3 weitere'],
    ['ru', 'P1: сегодня исполняется 34, P2: сегодня исполняется 34, P3: сегодня исполняется 34 и ещё 3 человека'],
  ])('in %s, names three of six persons born on one day and counts the rest', async (language, text) => {
    await Texts.changeLanguage(language);
    const six = Array.from({ length: 6 }, (_, i) => person(i + 1, `P${i + 1}`, [1990, 6, 1]));
    const [first] = planReminders(six, settings({ offsets: [0] }), new Date('2024-05-15T12:00:00Z'), 'Europe/Berlin').digests;
    expect(first!.entries).toHaveLength(6);
    expect(reminderText(first!, Texts.translate, andMore)).toBe(text);
  });

  const digest = planReminders(
    [person(1, 'Anna', [1990, 6, 1]), person(2, 'Boris', [1984, 6, 1]), person(3, 'Clara', [2000, 6, 2]), person(4, 'Dan', [2010, 6, 20])],
    settings({ offsets: [0, 1, 7] }),
    new Date('2024-05-15T12:00:00Z'),
    'Europe/Berlin',
  ).digests.find((d) => d.entries.length === 3)!;

  it.each([
    ['en', 'Anna turns 34, Boris turns 40, Clara turns 24 tomorrow'],
    ['de', 'Anna wird 34, Boris wird 40, Clara wird morgen 24'],
    ['ru', 'Anna: сегодня исполняется 34, Boris: сегодня исполняется 40, Clara: завтра исполнится 24'],
  ])('in %s', async (language, text) => {
    await Texts.changeLanguage(language);
    expect(reminderText(digest, Texts.translate, andMore)).toBe(text);
  });

  it.each([
    [3, 'en', 'Anna turns 34 in 3 days'],
    [7, 'de', 'Anna wird in einer Woche 34'],
    [14, 'ru', 'Anna: через две недели исполнится 34'],
  ] as const)('%i days before in %s', async (daysBefore, language, text) => {
    await Texts.changeLanguage(language);
    expect(reminderText({ id: 1, at: new Date(), entries: [{ personId: 1, name: 'Anna', age: 34, daysBefore }] }, Texts.translate, andMore)).toBe(text);
  });
});

describe('a birthday kept in another calendar', () => {
  it('is reminded of on the days its calendar gives, with the age it counts, not on the Gregorian birthday', async () => {
    const { anniversaryDays } = await import('../calendars/reminder_days');
    // born 3 February 1990, the 8th day of the 1st lunar month: 13 February 2027, 2 February 2028
    const calendar = { id: 'chinese' as const, date: { year: 1990, month: 1, leap: false, day: 8 }, rules: {} };
    const now = new Date('2027-01-10T12:00:00Z');
    const today = Math.floor(now.getTime() / 86_400_000);
    const li: ReminderPerson = { ...person(7, 'Li', [1990, 2, 3]), anniversaries: anniversaryDays(calendar, today - 3, today + 400) };
    const plan = planReminders([li], settings({ offsets: [0, 7] }), now, 'Asia/Shanghai');
    expect(lines(plan, 'Asia/Shanghai')).toEqual(['2027-02-06 09:00 Li 37 -7d', '2027-02-13 09:00 Li 37']);
  });
});

describe('a birthday whose year is not known', () => {
  beforeAll(async () => {
    await Texts.create('en', ['en', 'de', 'ru']);
  });

  const anna: ReminderPerson = { ...person(1, 'Anna', [1604, 5, 16]), yearUnknown: true };
  const boris = person(2, 'Boris', [1984, 5, 16]);
  const plan = planReminders([anna, boris], settings({ offsets: [0, 1] }), new Date('2024-05-01T12:00:00Z'), 'Europe/Berlin');

  it('is planned on its day and month like any other, with no age', () => {
    expect(lines(plan, 'Europe/Berlin').slice(0, 2)).toEqual(['2024-05-15 09:00 Anna undefined -1d, Boris 40 -1d', '2024-05-16 09:00 Anna undefined, Boris 40']);
    expect(plan.digests[0]!.entries[0]).not.toHaveProperty('age');
  });

  it.each([
    ['en', "Anna's birthday is tomorrow, Boris turns 40 tomorrow", "Anna's birthday is today, Boris turns 40"],
    ['de', 'Anna hat morgen Geburtstag, Boris wird morgen 40', 'Anna hat heute Geburtstag, Boris wird 40'],
    ['ru', 'Anna: день рождения завтра, Boris: завтра исполнится 40', 'Anna: день рождения сегодня, Boris: сегодня исполняется 40'],
  ])('is named without an age in %s', async (language, dayBefore, onTheDay) => {
    await Texts.changeLanguage(language);
    expect(plan.digests.slice(0, 2).map((d) => reminderText(d, Texts.translate, (rest) => Texts.plural('reminders.and_more', rest)))).toEqual([dayBefore, onTheDay]);
  });
});
