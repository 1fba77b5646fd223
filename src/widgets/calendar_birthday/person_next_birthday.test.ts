import { describe, expect, it } from 'vitest';
import { calendarOfDay } from './person_next_birthday';

describe('calendarOfDay', () => {
  it('reads the date in the calendar again from the Gregorian day, so that a file cannot make them two days', () => {
    // 3 February 1990 is the 8th day of the 1st lunar month; a file that says the 9th is wrong about one of them
    const given = { id: 'chinese' as const, date: { year: 1990, month: 1, leap: false, day: 9 }, rules: { missingDay: 'next_day' as const } };
    expect(calendarOfDay(given, new Date(1990, 1, 3, 14, 30))).toEqual({ ...given, date: { year: 1990, month: 1, leap: false, day: 8 } });
  });

  it('keeps the date as given where the calendar does not reach the day', () => {
    const given = { id: 'islamic_umalqura' as const, date: { year: 1318, month: 9, leap: false, day: 1 }, rules: {} };
    expect(calendarOfDay(given, new Date(1900, 11, 24))).toBe(given);
  });
});
