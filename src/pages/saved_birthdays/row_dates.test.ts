import { describe, expect, it } from 'vitest';
import { dateTime } from '../../calculators/date_time';
import { Person } from '../../services/store/person';
import { rowDates } from './row_dates';
import { calendarNextBirthday } from '../../widgets/calendar_birthday/person_next_birthday';

describe('rowDates', () => {
  it.each([
    // 15 May 2024, 10:00: a birthday at 00:00 that day has passed
    ['the birthday itself, after midnight: next year, marked today', dateTime(1990, 5, 15), 'May 15, 1990', 'May 15, 2025', true],
    ['the birthday itself, before the birth time', dateTime(1990, 5, 15, 18, 0), 'May 15, 1990', 'May 15, 2024', true],
    ['yesterday', dateTime(1990, 5, 14, 23, 59), 'May 14, 1990', 'May 14, 2025', false],
    ['later this year', dateTime(1990, 12, 24, 18, 45), 'December 24, 1990', 'December 24, 2024', false],
    ['29 February in a non-leap year', dateTime(2000, 2, 29), 'February 29, 2000', 'February 28, 2025', false],
    ['an invalid stored date', new Date(Number.NaN), '–', '–', false],
  ])('%s', (_, birthDate, birth, next, today) => {
    const clock = { language: 'en', timeFormat24: false };
    expect(rowDates(new Person({ id: 1, name: 'x', birthDate, withTime: true }), dateTime(2024, 5, 15, 10, 0), clock)).toEqual({ birth, next, today });
  });
});

describe('rowDates of a birthday kept in another calendar', () => {
  // born 3 February 1990, the 8th day of the 1st lunar month; in 2027 that day is 13 February
  const li = new Person({ id: 2, name: 'Li', birthDate: dateTime(1990, 2, 3), withTime: false, calendar: { id: 'chinese', date: { year: 1990, month: 1, leap: false, day: 8 }, rules: {} } });
  const clock = { language: 'en', timeFormat24: false };

  it.each([
    ['before the lunar birthday, past the Gregorian one', dateTime(2027, 2, 10, 10, 0), 'February 13, 2027', false],
    ['on the lunar birthday, after its hour: marked today, the next a lunar year on', dateTime(2027, 2, 13, 10, 0), 'February 2, 2028', true],
  ])('%s', (_, now, next, today) => {
    expect(rowDates(li, now, clock, calendarNextBirthday)).toEqual({ birth: 'February 3, 1990', next, today });
  });

  it('shows the birth date and no guessed next birthday while the calendars load', () => {
    expect(rowDates(li, dateTime(2027, 2, 10), clock)).toEqual({ birth: 'February 3, 1990', next: '…', today: false });
  });
});
