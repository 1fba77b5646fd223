import { beforeAll, describe, expect, it } from 'vitest';
import { Texts } from '../services/texts';
import { dateTime } from './date_time';
import { birthdayTemplate, birthdaysToday, dueReminders, dueText, MAX_DAYS_LEFT, milestoneTexts, reminderItems, turnsTemplate, type DueReminder, type ReminderTexts } from './due_reminders';
import { planReminders, type ReminderOffset, type ReminderPerson, type ReminderSettings } from './reminders';
import { zonedInstant } from './time_zone';

const zone = 'Europe/Berlin';
const settings = (offsets: ReminderOffset[], over: Partial<ReminderSettings> = {}): ReminderSettings => ({
  enabled: true,
  offsets,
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
/** Local wall time in Berlin. */
const at = (y: number, m: number, d: number, hour = 12, minute = 0) => zonedInstant({ year: y, month: m, day: d, hour, minute }, zone);

const anna = person(1, 'Anna', [1990, 6, 20]);
const boris = person(2, 'Boris', [1984, 6, 22]);

/** The reminders as the app keeps them for showing late: planned from two weeks before. */
function items(persons: readonly ReminderPerson[], s: ReminderSettings, from: Date) {
  return reminderItems(planReminders(persons, s, from, zone).digests, zone);
}

const brief = (due: readonly DueReminder[]) => due.map((d) => `${d.name} ${d.age} in ${d.daysLeft}`);

describe('dueReminders', () => {
  const from = at(2024, 6, 1);
  it.each([
    ['on the day, before the reminder time', [0], at(2024, 6, 20, 8, 59), []],
    ['on the day, at the reminder time', [0], at(2024, 6, 20, 9, 0), ['Anna 34 in 0']],
    ['the day after: the birthday is over', [0], at(2024, 6, 21, 9, 0), []],
    ['after the week-before reminders, five and seven days before', [7, 1], at(2024, 6, 15), ['Anna 34 in 5', 'Boris 40 in 7']],
    ['both of a birthday\'s reminders due: only the latest', [7, 1], at(2024, 6, 19, 10), ['Anna 34 in 1', 'Boris 40 in 3']],
    ['two birthdays, the nearer first', [0, 3], at(2024, 6, 20, 10), ['Anna 34 in 0', 'Boris 40 in 2']],
    ['a missed day-before reminder, on the day itself', [1], at(2024, 6, 20, 10), ['Anna 34 in 0']],
  ] as const)('%s', (_, offsets, now, expected) => {
    const due = dueReminders(items([boris, anna], settings([...offsets]), from), new Set(), now, zone);
    expect(brief(due)).toEqual(expected);
  });

  it('shows a birthday again only for a reminder later than the one shown', () => {
    const list = items([anna], settings([7, 3, 1]), from);
    const shown = new Set<string>();
    const show = (now: Date) => {
      const due = dueReminders(list, shown, now, zone);
      for (const d of due) for (const k of d.keys) shown.add(k);
      return brief(due);
    };
    expect(show(at(2024, 6, 13, 10))).toEqual(['Anna 34 in 7']);
    expect(show(at(2024, 6, 13, 18))).toEqual([]);
    // the 3-days reminder was missed; the day before shows the day-before one, settling both
    expect(show(at(2024, 6, 19, 10))).toEqual(['Anna 34 in 1']);
    expect([...shown].map((k) => k.split('/')[2])).toEqual(['7', '3', '1']);
    expect(show(at(2024, 6, 19, 11))).toEqual([]);
  });

  it('shows a milestone once, apart from the birthday on the same day', () => {
    // 300 months after 20 June 1999 is the 25th birthday
    const jun = person(3, 'Jun', [1999, 6, 20]);
    const list = items([jun], settings([7, 0], { milestones: true }), from);
    const shown = new Set<string>();
    const show = (now: Date) => {
      const due = dueReminders(list, shown, now, zone);
      for (const d of due) for (const k of d.keys) shown.add(k);
      return due.map((d) => `${d.name} ${d.milestone ? `${d.milestone.count} ${d.milestone.unit}` : d.age} in ${d.daysLeft}`);
    };
    expect(show(at(2024, 6, 13, 10))).toEqual(['Jun 25 in 7']);
    expect(show(at(2024, 6, 20, 10))).toEqual(['Jun 25 in 0', 'Jun 300 months in 0']);
    expect(show(at(2024, 6, 20, 11))).toEqual([]);
    // the birthday's keys keep the form they had before milestones, so what was shown stays shown
    expect([...shown].filter((k) => k.split('/').length === 3)).toHaveLength(2);
  });

  it('counts the day in the zone planned for, not in UTC', () => {
    // 23:30 UTC on 19 June is 01:30 on 20 June in Berlin, before the reminder time but on the day
    const list = items([anna], settings([1]), from);
    expect(brief(dueReminders(list, new Set(), new Date('2024-06-19T23:30:00Z'), zone))).toEqual(['Anna 34 in 0']);
  });
});

describe('birthdaysToday', () => {
  const leap = person(3, 'Leap', [2000, 2, 29]);
  it.each([
    ['a birthday today', [anna, boris], at(2024, 6, 20), '28 February', 1],
    ['a reminder turned off', [person(1, 'Anna', [1990, 6, 20], false)], at(2024, 6, 20), '28 February', 0],
    ['born today: no birthday yet', [person(4, 'Baby', [2024, 6, 20])], at(2024, 6, 20), '28 February', 0],
    ['29 February on the 28th in a common year', [leap], at(2025, 2, 28), '28 February', 1],
    ['29 February on 1 March by that rule', [leap], at(2025, 3, 1), '1 March', 1],
    ['29 February not on the 28th in a leap year', [leap], at(2028, 2, 28), '28 February', 0],
  ] as const)('%s', (_, persons, now, rule, count) => {
    expect(birthdaysToday(persons, now, zone, rule)).toBe(count);
  });
});

describe('dueText', () => {
  beforeAll(async () => {
    await Texts.create('en', ['en', 'de', 'ru']);
  });

  const due = (daysLeft: number, name = 'Anna'): DueReminder => ({ personId: 1, name, age: 34, daysLeft, keys: [] });
  const lookups = (): ReminderTexts => ({
    templates: Array.from({ length: MAX_DAYS_LEFT + 1 }, (_, d) => turnsTemplate(d, Texts.translate, Texts.plural)),
    birthdayTemplates: Array.from({ length: MAX_DAYS_LEFT + 1 }, (_, d) => birthdayTemplate(d, Texts.translate, Texts.plural)),
    ...milestoneTexts(Texts.translate, Texts.plural),
    language: Texts.currentLanguage,
  });
  const andMore = (rest: number) => Texts.plural('reminders.and_more', rest);

  it.each([
    ['en', [due(0), due(5, 'Boris')], 'Anna turns 34, Boris turns 34 in 5 days'],
    ['en', [due(7)], 'Anna turns 34 in a week'],
    ['de', [due(2), due(1, 'Boris')], 'Anna wird in 2 Tagen 34, Boris wird morgen 34'],
    ['ru', [due(2)], 'Anna: через 2 дня исполнится 34'],
    ['ru', [due(5)], 'Anna: через 5 дней исполнится 34'],
    ['ru', [due(11)], 'Anna: через 11 дней исполнится 34'],
    ['en', [due(0), due(1, 'B'), due(2, 'C'), due(3, 'D'), due(4, '{list}')], 'Anna turns 34, B turns 34 tomorrow, C turns 34 in 2 days and 2 more'],
    ['ru', [due(0), due(0, 'B'), due(0, 'C'), ...Array.from({ length: 21 }, () => due(0, 'X'))], 'Anna: сегодня исполняется 34, B: сегодня исполняется 34, C: сегодня исполняется 34 и ещё 21 человек'],
  ] as const)('in %s, %j', async (language, list, text) => {
    await Texts.changeLanguage(language);
    expect(dueText(list, lookups(), andMore)).toBe(text);
  });

  const milestone = (daysLeft: number, unit: 'days' | 'seconds' | 'half_birthday', count: number): DueReminder => ({ ...due(daysLeft), milestone: { unit, count } });
  it.each([
    ['en', [milestone(1, 'days', 10_000), due(5, 'Boris')], 'Anna is 10,000 days old tomorrow, Boris turns 34 in 5 days'],
    ['en', [milestone(0, 'half_birthday', 34)], 'Anna is 34½ today'],
    ['en', [milestone(7, 'half_birthday', 0)], 'Anna is six months old in a week'],
    ['de', [milestone(2, 'seconds', 1_000_000_000)], 'Anna ist in 2 Tagen 1.000.000.000 Sekunden alt'],
    ['ru', [milestone(5, 'days', 20_000)], 'Anna: через 5 дней исполнится 20\u00a0000 дней'],
    ['ru', [milestone(1, 'half_birthday', 21)], 'Anna: завтра исполнится 21½ года'],
  ] as const)('a milestone in %s, %j', async (language, list, text) => {
    await Texts.changeLanguage(language);
    expect(dueText(list, lookups(), andMore)).toBe(text);
  });

  it.each([
    ['en', 5, "Anna's birthday is in 5 days, Boris turns 34 in 5 days"],
    ['de', 2, 'Anna hat in 2 Tagen Geburtstag, Boris wird in 2 Tagen 34'],
    ['ru', 5, 'Anna: день рождения через 5 дней, Boris: через 5 дней исполнится 34'],
    ['ru', 2, 'Anna: день рождения через 2 дня, Boris: через 2 дня исполнится 34'],
  ] as const)('in %s, %i days ahead, a year unknown without an age beside one with it', async (language, days, text) => {
    await Texts.changeLanguage(language);
    const { age: _, ...yearless } = due(days);
    expect(dueText([yearless, due(days, 'Boris')], lookups(), andMore)).toBe(text);
  });

  it('keeps a name with braces or dollar signs as it is', async () => {
    await Texts.changeLanguage('en');
    expect(dueText([due(0, '{age} $& $1')], lookups(), andMore)).toBe('{age} $& $1 turns 34');
  });
});
