import { describe, expect, it } from 'vitest';
import { dateTime } from '../../calculators/date_time';
import { Person } from '../../services/store/person';
import { daysOrLast, filterPersons, groupByMonth, orderPersons, searchIndex, searchWords, type ListItem } from './list_order';
import { daysUntilBirthday } from '../../calculators/birthday_day';
import { calendarNextBirthday } from '../../widgets/calendar_birthday/person_next_birthday';

let nextId = 1;
const person = (name: string | undefined, birthDate = dateTime(1990, 1, 1)) => new Person({ id: nextId++, name, birthDate, withTime: false });
const names = (persons: readonly Person[]) => persons.map((p) => p.name ?? '(none)');

describe('order by name', () => {
  it.each([
    ['German puts umlauts with their letter', 'de', ['Zoe', 'Österreich', 'bernd', 'Ärger', 'Anna'], ['Anna', 'Ärger', 'bernd', 'Österreich', 'Zoe']],
    ['Russian puts Ё with Е, not before А', 'ru', ['Юрий', 'Ёлка', 'Алла', 'Егор'], ['Алла', 'Егор', 'Ёлка', 'Юрий']],
    ['numbers in names count as numbers', 'en', ['Person 10', 'Person 2', 'Person 1'], ['Person 1', 'Person 2', 'Person 10']],
  ])('%s', (_, language, given, expected) => {
    expect(names(orderPersons(given.map((n) => person(n)), 'name', { now: dateTime(2024, 5, 15), language }))).toEqual(expected);
  });

  it('keeps equal names in the order added and puts nameless persons last', () => {
    const list = [person(undefined), person('Bea'), person('Anna'), person(''), person('Bea')];
    const sorted = orderPersons(list, 'name', { now: dateTime(2024, 5, 15), language: 'en' });
    expect(sorted.map((p) => p.id)).toEqual([list[2]!.id, list[1]!.id, list[4]!.id, list[0]!.id, list[3]!.id]);
  });
});

describe('order by next birthday', () => {
  it('starts with today, even past the birth time, and ends with yesterday; ties and broken dates last in order added', () => {
    // 15 May 2024, 10:00
    const now = dateTime(2024, 5, 15, 10);
    const list = [
      person('yesterday', dateTime(1990, 5, 14)),
      person('broken', new Date(Number.NaN)),
      person('in June', dateTime(1980, 6, 1)),
      person('today at midnight', dateTime(2001, 5, 15)),
      person('also in June', dateTime(1999, 6, 1, 23, 0)),
      person('new year', dateTime(1970, 1, 1)),
      person('today tonight', dateTime(1960, 5, 15, 22, 0)),
    ];
    expect(names(orderPersons(list, 'next_birthday', { now, language: 'en' }))).toEqual([
      'today at midnight', 'today tonight', 'in June', 'also in June', 'new year', 'yesterday', 'broken',
    ]);
    // the order added is the list as delivered
    expect(orderPersons(list, 'added', { now, language: 'en' })).toBe(list);
  });
});

describe('days to the next birthday, counted from the fields', () => {
  it('agree with the birthday rule for every birth day of a leap and a common year, seen from days around the turns of year and February', () => {
    const births = [2000, 2001, 1604].flatMap((y) => Array.from({ length: 366 }, (_, i) => dateTime(y, 1, 1 + i)).filter((d) => d.getFullYear() === y));
    const days = [dateTime(2023, 12, 31, 23, 30), dateTime(2024, 1, 1), dateTime(2024, 2, 28, 12), dateTime(2024, 2, 29), dateTime(2024, 3, 1), dateTime(2025, 2, 28), dateTime(2025, 3, 1, 0, 1)];
    const differ = days.flatMap((now) => births.filter((b) => daysOrLast(b, now) !== daysUntilBirthday(b, now)).map((b) => `${b.toDateString()} from ${now.toString()}`));
    expect(differ).toEqual([]);
    expect(daysOrLast(new Date(Number.NaN), days[0]!)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('grouped by month', () => {
  const shown = (items: readonly ListItem[]) =>
    items.map((i) => (i.kind === 'person' ? i.person.name : i.kind === 'month' ? `# ${i.month}/${i.year}` : '# unreadable'));

  it('heads each month of the coming birthdays once, from this month to the same month a year on', () => {
    // 15 May 2024, 10:00
    const now = dateTime(2024, 5, 15, 10);
    const list = [
      person('14 May', dateTime(1990, 5, 14)),
      person('broken', new Date(Number.NaN)),
      person('1 June', dateTime(1980, 6, 1)),
      person('today', dateTime(2001, 5, 15)),
      person('31 May', dateTime(1999, 5, 31)),
      person('29 February', dateTime(2000, 2, 29)),
      person('9 May, year unknown', new Person({ birthDate: dateTime(1604, 5, 9), withTime: false, yearUnknown: true }).birthDate),
      person('31 December', dateTime(1970, 12, 31)),
    ];
    expect(shown(groupByMonth(orderPersons(list, 'next_birthday', { now, language: 'en' }), now))).toEqual([
      '# 5/2024', 'today', '31 May',
      '# 6/2024', '1 June',
      '# 12/2024', '31 December',
      '# 2/2025', '29 February',
      '# 5/2025', '9 May, year unknown', '14 May',
      '# unreadable', 'broken',
    ]);
  });
});

describe('search by name', () => {
  const list = ['Zoë Müller', 'Anna Maria Schmidt', 'Ёлкин Пётр', 'Jens Strauß', 'ANDREAS', undefined].map((n) => person(n));
  const index = searchIndex(list);

  it.each([
    ['nothing typed shows everyone', '   ', ['Zoë Müller', 'Anna Maria Schmidt', 'Ёлкин Пётр', 'Jens Strauß', 'ANDREAS', '(none)']],
    ['case does not matter', 'an', ['Anna Maria Schmidt', 'ANDREAS']],
    ['accents do not matter, either way', 'zoe mul', ['Zoë Müller']],
    ['ё is е, and Cyrillic case is folded', 'ЕЛКИН петр', ['Ёлкин Пётр']],
    ['ß is ss', 'STRAUSS', ['Jens Strauß']],
    ['words in any order, each somewhere in the name', 'schmidt maria', ['Anna Maria Schmidt']],
    ['a word that matches no one', 'anna x', []],
  ])('%s', (_, query, expected) => {
    expect(names(filterPersons(list, index, searchWords(query)))).toEqual(expected);
  });
});

describe('order by next birthday, with birthdays kept in other calendars', () => {
  const lunar = (name: string, birthDate: Date, date: { year: number; month: number; day: number }) =>
    new Person({ id: nextId++, name, birthDate, withTime: false, calendar: { id: 'chinese', date: { ...date, leap: false }, rules: {} } });

  it('puts a lunar birthday where its Gregorian day falls this year, and last while the calendars load', () => {
    const now = dateTime(2027, 2, 10, 10, 0);
    const list = [
      person('12 February', dateTime(1980, 2, 12)),
      // born 3 February 1990 (1/8): its birthday is 13 February 2027, not past on the 3rd
      lunar('Li, lunar 1/8', dateTime(1990, 2, 3), { year: 1990, month: 1, day: 8 }),
      person('1 March', dateTime(1980, 3, 1)),
      // born 6 February 2027 (1/1), the New Year: next on 26 January 2028
      lunar('Mei, lunar 1/1', dateTime(2027, 2, 6), { year: 2027, month: 1, day: 1 }),
    ];
    expect(names(orderPersons(list, 'next_birthday', { now, language: 'en', calendarNext: calendarNextBirthday }))).toEqual([
      '12 February', 'Li, lunar 1/8', '1 March', 'Mei, lunar 1/1',
    ]);
    expect(names(orderPersons(list, 'next_birthday', { now, language: 'en' }))).toEqual(['12 February', '1 March', 'Li, lunar 1/8', 'Mei, lunar 1/1']);
  });
});
