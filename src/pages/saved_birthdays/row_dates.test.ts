import { beforeAll, describe, expect, it } from 'vitest';
import { dateTime } from '../../calculators/date_time';
import { Texts } from '../../services/texts';
import { Person } from '../../services/store/person';
import { rowDates } from './row_dates';
import { calendarNextBirthday } from '../../widgets/calendar_birthday/person_next_birthday';

beforeAll(async () => {
  await Texts.create('en', ['en', 'de', 'ru']);
  // the saved list's own texts, there once its screen is
  await Texts.loadWhole();
});

// 15 May 2024, 10:00
const now = dateTime(2024, 5, 15, 10, 0);
const person = (birthDate: Date, yearUnknown = false) => new Person({ id: 1, name: 'x', birthDate, withTime: true, yearUnknown });

describe('rowDates', () => {
  it.each([
    ['the birthday itself, after its time: today, not a year on', person(dateTime(1976, 5, 15)), 'Born May 15, 1976', 'May 15, 2024', 'Today · turns 48', true],
    ['the birthday itself, before the birth time', person(dateTime(1976, 5, 15, 18, 0)), 'Born May 15, 1976', 'May 15, 2024', 'Today · turns 48', true],
    ['tomorrow', person(dateTime(1987, 5, 16)), 'Born May 16, 1987', 'May 16, 2024', 'Tomorrow · turns 37', false],
    ['yesterday: a year on', person(dateTime(1990, 5, 14, 23, 59)), 'Born May 14, 1990', 'May 14, 2025', 'In 364 days · turns 35', false],
    ['29 February in a common year', person(dateTime(2000, 2, 29)), 'Born February 29, 2000', 'February 28, 2025', 'In 289 days · turns 25', false],
    ['born today: no age of 0', person(dateTime(2024, 5, 15)), 'Born May 15, 2024', 'May 15, 2024', 'Today', true],
    ['the year unknown: day and month, no age', person(dateTime(1604, 5, 27), true), 'Birthday May 27', 'May 27, 2024', 'In 12 days', false],
    ['an invalid stored date', person(new Date(Number.NaN)), '–', '–', '–', false],
  ])('%s', async (_, p, birth, next, when, today) => {
    await Texts.changeLanguage('en');
    expect(rowDates(p, now, { language: 'en', timeFormat24: false }, Texts.plural, Texts.translate)).toEqual({ birth, next, when, today });
  });

  it.each([
    // [language, days after 15 May, age turned, the when line]
    ['de', 0, 48, 'Heute · wird 48'],
    ['de', 1, 37, 'Morgen · wird 37'],
    ['de', 12, 40, 'In 12 Tagen · wird 40'],
    ['ru', 0, 48, 'Сегодня · исполняется 48 лет'],
    ['ru', 1, 21, 'Завтра · исполнится 21 год'],
    ['ru', 2, 1, 'Через 2 дня · исполнится 1 год'],
    ['ru', 12, 42, 'Через 12 дней · исполнится 42 года'],
    ['ru', 21, 40, 'Через 21 день · исполнится 40 лет'],
    ['ru', 22, 11, 'Через 22 дня · исполнится 11 лет'],
  ] as const)('in %s, %i days ahead, turning %i: "%s"', async (language, days, age, when) => {
    await Texts.changeLanguage(language);
    const birthday = dateTime(2024 - age, 5, 15 + days);
    expect(rowDates(person(birthday), now, { language, timeFormat24: true }, Texts.plural, Texts.translate).when).toBe(when);
  });

  it('writes the day and month of a year unknown, and the next birthday with its year, in each language', async () => {
    const may9 = person(dateTime(1604, 5, 9), true);
    const texts = [];
    for (const language of ['en', 'de', 'ru']) {
      await Texts.changeLanguage(language);
      const { birth, next } = rowDates(may9, now, { language, timeFormat24: language !== 'en' }, Texts.plural, Texts.translate);
      texts.push([birth, next]);
    }
    expect(texts).toEqual([
      ['Birthday May 9', 'May 9, 2025'],
      ['Geburtstag am 9. Mai', '9. Mai 2025'],
      ['День рождения: 9. мая', '9. мая 2025'],
    ]);
  });
});

describe('rowDates of a birthday kept in another calendar', () => {
  // born 3 February 1990, the 8th day of the 1st lunar month; in 2027 that day is 13 February
  const li = new Person({ id: 2, name: 'Li', birthDate: dateTime(1990, 2, 3), withTime: false, calendar: { id: 'chinese', date: { year: 1990, month: 1, leap: false, day: 8 }, rules: {} } });
  const clock = { language: 'en', timeFormat24: false };

  it.each([
    ['before the lunar birthday, past the Gregorian one', dateTime(2027, 2, 10, 10, 0), 'February 13, 2027', 'In 3 days', false],
    ['on the lunar birthday, after its hour: today', dateTime(2027, 2, 13, 10, 0), 'February 13, 2027', 'Today', true],
  ])('%s', async (_, now, next, when, today) => {
    await Texts.changeLanguage('en');
    expect(rowDates(li, now, clock, Texts.plural, Texts.translate, calendarNextBirthday)).toEqual({ birth: 'Born February 3, 1990', next, when, today });
  });

  it('shows the birth date and no guessed next birthday while the calendars load', async () => {
    await Texts.changeLanguage('en');
    expect(rowDates(li, dateTime(2027, 2, 10), clock, Texts.plural, Texts.translate)).toEqual({ birth: 'Born February 3, 1990', next: '…', when: '…', today: false });
  });
});
