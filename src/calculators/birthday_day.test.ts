import { describe, expect, it } from 'vitest';
import { Age } from './age';
import { comingBirthday, daysUntilBirthday, isBirthdayToday, withTodaysBirthday } from './birthday_day';
import { dateTime } from './date_time';

describe('daysUntilBirthday', () => {
  it.each([
    // [what, birth, now, days]
    ['today, once the birth time of 00:00 has passed', dateTime(1990, 5, 15), dateTime(2024, 5, 15, 10), 0],
    ['today, before a birth time later in the day', dateTime(1990, 5, 15, 18, 30), dateTime(2024, 5, 15, 10), 0],
    ['today, in the last minute of the day', dateTime(1990, 5, 15), dateTime(2024, 5, 15, 23, 59), 0],
    ['tomorrow', dateTime(1990, 5, 16, 23, 59), dateTime(2024, 5, 15, 0, 1), 1],
    ['yesterday: a year on, in a common year', dateTime(1990, 5, 14), dateTime(2024, 5, 15, 10), 364],
    ['over the turn of the year', dateTime(1990, 1, 1), dateTime(2024, 12, 31, 22), 1],
    ['31 December seen from 1 January of a leap year', dateTime(1990, 12, 31), dateTime(2024, 1, 1), 365],
    ['29 February on the 28th of a common year', dateTime(2000, 2, 29), dateTime(2023, 2, 28, 12), 0],
    ['29 February on the 28th of a leap year: one more day', dateTime(2000, 2, 29), dateTime(2024, 2, 28, 12), 1],
    ['29 February from 1 March before a common year: the 28th', dateTime(2000, 2, 29), dateTime(2022, 3, 1), 364],
    ['29 February from 1 March before a leap year: the 29th', dateTime(2000, 2, 29), dateTime(2023, 3, 1), 365],
    ['born in year 0', dateTime(0, 3, 1), dateTime(2024, 2, 29), 1],
  ])('%s', (_, birth, now, days) => {
    expect(daysUntilBirthday(birth, now)).toBe(days);
    expect(isBirthdayToday(birth, now)).toBe(days === 0);
  });
});

describe('comingBirthday', () => {
  it.each([
    // [what, birth, now, year unknown, date, days left, age]
    ['on the day itself, after the birth time: today, not a year on', dateTime(1976, 5, 15, 6), dateTime(2024, 5, 15, 20), false, dateTime(2024, 5, 15), 0, 48],
    ['the day before', dateTime(1987, 5, 16), dateTime(2024, 5, 15, 23, 59), false, dateTime(2024, 5, 16), 1, 37],
    ['passed this year: next year, one year older', dateTime(1990, 1, 2), dateTime(2024, 5, 15), false, dateTime(2025, 1, 2), 232, 35],
    ['29 February in a common year: the 28th', dateTime(2000, 2, 29), dateTime(2023, 2, 1), false, dateTime(2023, 2, 28), 27, 23],
    ['29 February in a leap year: the 29th', dateTime(2000, 2, 29), dateTime(2024, 2, 1), false, dateTime(2024, 2, 29), 28, 24],
    ['a year unknown has no age', dateTime(1604, 5, 9), dateTime(2024, 5, 1), true, dateTime(2024, 5, 9), 8, undefined],
    ['a year unknown on 29 February, seen from a common year', dateTime(1604, 2, 29), dateTime(2025, 3, 1), true, dateTime(2026, 2, 28), 364, undefined],
  ])('%s', (_, birth, now, yearUnknown, date, daysLeft, age) => {
    const coming = comingBirthday(birth, now, yearUnknown);
    expect(coming).toEqual(age === undefined ? { date, daysLeft } : { date, daysLeft, age });
    expect(coming.daysLeft).toBe(daysUntilBirthday(birth, now));
  });
});

describe('withTodaysBirthday', () => {
  it.each([
    // [what, birth, now, with time, the next birthday shown, its time left, the first following]
    ['the birthday itself, past the birth time: today, no time left', dateTime(1976, 5, 15, 6, 30), dateTime(2024, 5, 15, 10), true, dateTime(2024, 5, 15, 6, 30), 0, 2025],
    ['the birthday itself, before the birth time: as the age calculation has it', dateTime(1976, 5, 15, 18, 0), dateTime(2024, 5, 15, 10), true, dateTime(2024, 5, 15, 18, 0), 8 * 60, 2025],
    ['the birthday itself without a time', dateTime(1976, 5, 15), dateTime(2024, 5, 15, 10), false, dateTime(2024, 5, 15), 0, 2025],
    ['29 February on the 28th of a common year, past its time', dateTime(2000, 2, 29, 1, 0), dateTime(2023, 2, 28, 9), true, dateTime(2023, 2, 28, 1, 0), 0, 2024],
    ['the day after: a year on', dateTime(1976, 5, 14, 6, 30), dateTime(2024, 5, 15, 10), true, dateTime(2025, 5, 14, 6, 30), 364 * 24 * 60 - 210, 2026],
  ])('%s', (_, birth, now, withTime, next, minutesLeft, following) => {
    const result = withTodaysBirthday(new Age(birth, { currentDate: now, withTime }).all(), birth, now);
    const { months, days, hours, minutes } = result.next_birth_date.time_units;
    expect(result.next_birth_date.date).toEqual(next);
    if (months === 0) expect(days * 1440 + hours * 60 + minutes).toBe(minutesLeft);
    expect(result.following_birth_dates.map((f) => f.date.getFullYear())).toEqual(Array.from({ length: 7 }, (_, i) => following + i));
  });
});
