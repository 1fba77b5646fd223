import { describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { chosenDay, chosenTime, formatDateText, formatTimeText, pickerBounds } from './date_time_picker';

describe('texts', () => {
  it.each([
    [dateTime(2024, 5, 15, 14, 30), '15.05.2024'],
    [dateTime(0, 1, 1), '01.01.0000'],
    [dateTime(1, 12, 31), '31.12.0001'],
    [dateTime(999, 3, 7), '07.03.0999'],
  ])('date %s -> %s', (date, text) => {
    expect(formatDateText(date)).toBe(text);
  });

  it.each([
    ['en', false, { hour: 0, minute: 0 }, '12:00 AM'],
    ['en', true, { hour: 0, minute: 0 }, '0:00'],
    ['de', true, { hour: 17, minute: 5 }, '17:05 Uhr'],
    // German on the 12-hour clock: the setting decides, not the language's habit
    ['de', false, { hour: 17, minute: 5 }, '5:05 nachm.'],
    ['ru', true, { hour: 17, minute: 5 }, '17:05'],
    ['ru', false, { hour: 9, minute: 30 }, '9:30 ДП'],
  ])('the time in %s on the 24-hour clock %s: %j reads %s', (language, timeFormat24, time, text) => {
    expect(formatTimeText(time, { language, timeFormat24 })).toBe(text);
  });
});

describe('pickerBounds', () => {
  it.each([
    ['no last date: 1 January of now + 100', undefined, dateTime(2024, 12, 31, 23, 59), dateTime(2124, 1, 1)],
    ['a last date is reduced to its day', dateTime(2024, 5, 15, 10, 0), dateTime(2024, 5, 15, 10, 0), dateTime(2024, 5, 15)],
  ])('%s', (_c, lastDate, now, maxDate) => {
    expect(pickerBounds(lastDate, now)).toEqual({ minDate: dateTime(0, 1, 1), maxDate });
    expect(pickerBounds(lastDate, now).minDate.getFullYear()).toBe(0);
  });
});

describe('what a confirmed choice reports', () => {
  it.each([
    ['the same day at 00:00: nothing', dateTime(2024, 5, 15, 9, 0), dateTime(2024, 5, 15), undefined],
    ['the same day of a date at 14:30: that day at 00:00', dateTime(2024, 5, 15), dateTime(2024, 5, 15, 14, 30), dateTime(2024, 5, 15)],
    ['another day: it, at 00:00', dateTime(1990, 3, 10, 12, 0), dateTime(2024, 5, 15), dateTime(1990, 3, 10)],
  ])('date: %s', (_c, chosen, date, expected) => {
    expect(chosenDay(chosen, date)).toEqual(expected);
  });

  it.each([
    ['the shown time: nothing', dateTime(2000, 1, 1, 10, 0), undefined],
    ['another minute of the hour', dateTime(2000, 1, 1, 10, 1), { hour: 10, minute: 1 }],
    ['another hour, same minute', dateTime(2000, 1, 1, 22, 0), { hour: 22, minute: 0 }],
  ])('time: %s', (_c, chosen, expected) => {
    expect(chosenTime(chosen, { hour: 10, minute: 0 })).toEqual(expected);
  });
});
