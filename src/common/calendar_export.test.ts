import { describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { has, parseIcal, single, unescapeText, type IcalComponent } from '../../e2e/ical';
import { birthdayEvent, calendarFileName } from './calendar_export';
import { Person } from './store/person';

// Run with TZ=Europe/Berlin (scripts/unit.mjs): summer time 1980 on, two changes a year.

async function eventOf(person: Person, title = 'Birthday of x'): Promise<{ text: string; event: IcalComponent }> {
  const made = birthdayEvent(person, title, new Date(Date.UTC(2024, 4, 15, 8, 0, 0)));
  if (!made.ok) throw new Error(made.reason);
  expect(made.file.type).toBe('text/calendar');
  const text = await made.file.text();
  const calendar = parseIcal(text);
  expect(calendar.type).toBe('VCALENDAR');
  expect(single(calendar, 'VERSION').value).toBe('2.0');
  expect(calendar.components).toHaveLength(1);
  const event = calendar.components[0]!;
  expect(event.type).toBe('VEVENT');
  return { text, event };
}

const person = (birthDate: Date, withTime: boolean, name = 'Anna') => new Person({ id: 1, name, birthDate, withTime });

describe('birthdayEvent', () => {
  it.each([
    ['plain', 'Anna'],
    ['quotes', 'Anna "Nan" O\'Neil'],
    ['commas and semicolons', 'Smith, John; Jr.; PhD'],
    ['a newline', 'first line\nsecond line'],
    ['a backslash and a colon', 'C:\\Users\\anna: me'],
    ['emoji and combining marks', '🎂 Zoë 👨‍👩‍👧 Ёлка'],
    ['a long name that must be folded', 'Ä'.repeat(40) + '🎉'.repeat(40) + 'b'.repeat(100)],
    ['an injected property', 'x\r\nRRULE:FREQ=YEARLY\r\nEND:VEVENT'],
  ])('keeps a name with %s as the title, and only the one event', async (_, name) => {
    const title = `Birthday of ${name}`;
    const { event } = await eventOf(person(dateTime(1990, 5, 15), false, name), title);
    expect(unescapeText(single(event, 'SUMMARY').value)).toBe(title.replace(/\r\n?/g, '\n'));
    // empty texts are left out rather than written empty; no repetition
    for (const absent of ['DESCRIPTION', 'LOCATION', 'RRULE', 'RDATE']) expect(has(event, absent)).toBe(false);
    expect(single(event, 'UID').value).not.toBe('');
    expect(single(event, 'DTSTAMP').value).toBe('20240515T080000Z');
  });

  it('turns a lone carriage return into a line break inside the title', async () => {
    const { event } = await eventOf(person(dateTime(1990, 5, 15), false), 'a\rb');
    expect(unescapeText(single(event, 'SUMMARY').value)).toBe('a\nb');
  });

  it.each([
    ['an ordinary day', dateTime(1990, 5, 15), '19900515', '19900516'],
    ['29 February', dateTime(1992, 2, 29), '19920229', '19920301'],
    ['the last day of the year', dateTime(1999, 12, 31), '19991231', '20000101'],
    ['the 23-hour day of the spring change', dateTime(1990, 3, 25), '19900325', '19900326'],
    ['the 25-hour day of the autumn change', dateTime(1990, 9, 30), '19900930', '19901001'],
    ['the first four-digit year', dateTime(1000, 1, 1), '10000101', '10000102'],
  ])('without a time: an all-day event on %s', async (_, birthDate, start, end) => {
    const { event } = await eventOf(person(birthDate, false));
    expect(single(event, 'DTSTART')).toMatchObject({ params: { VALUE: 'DATE' }, value: start });
    expect(single(event, 'DTEND')).toMatchObject({ params: { VALUE: 'DATE' }, value: end });
  });

  it.each([
    // Berlin summer time, UTC+2
    ['in summer time', dateTime(1990, 5, 15, 14, 30), '19900515T123000Z', '19900516T123000Z'],
    // 24 elapsed hours across the autumn change: 11:00 local on the next day
    ['across the autumn change', dateTime(2023, 10, 28, 12, 0), '20231028T100000Z', '20231029T100000Z'],
    ['before 1970', dateTime(1950, 1, 2, 3, 4), '19500102T020400Z', '19500103T020400Z'],
    // local mean time, +0:53:28: the moment is not on a whole UTC minute
    ['in the 1880s', dateTime(1885, 6, 1, 12, 0), '18850601T110632Z', '18850602T110632Z'],
  ])('with a time: 24 hours from the birth moment %s', async (_, birthDate, start, end) => {
    const { event } = await eventOf(person(birthDate, true));
    expect(single(event, 'DTSTART')).toEqual({ name: 'DTSTART', params: {}, value: start });
    expect(single(event, 'DTEND')).toEqual({ name: 'DTEND', params: {}, value: end });
  });

  it.each([
    ['a three-digit year, all day', dateTime(999, 12, 31), false],
    ['a two-digit year with a time', dateTime(50, 6, 1, 10, 0), true],
    ['an invalid date', new Date(Number.NaN), false],
  ])('refuses %s instead of writing a broken file', (_, birthDate, withTime) => {
    expect(birthdayEvent(person(birthDate, withTime), 't').ok).toBe(false);
  });
});

describe('calendarFileName', () => {
  it.each([
    ['Anna', 'Anna.ics'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j.ics'],
    ['  line\nbreak\ttab  ', 'line break tab.ics'],
    ['..hidden', 'hidden.ics'],
    ['', 'birthday.ics'],
    [undefined, 'birthday.ics'],
    ['///', 'birthday.ics'],
    ['🎂 Zoë', '🎂 Zoë.ics'],
    ['x'.repeat(200), 'x'.repeat(60) + '.ics'],
    ['🎉'.repeat(70), '🎉'.repeat(60) + '.ics'],
  ])('%j gives %j', (name, expected) => {
    expect(calendarFileName(name)).toBe(expected);
  });
});
