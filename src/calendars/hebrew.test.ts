/*
 * Checks the Hebrew engine in both directions, against published dates and against the rules its
 * arithmetic must keep. The tables go through gregorianOf, which turns a Hebrew date into a day
 * number and then ISO text; the span test walks monthsOf year by year, and the last test reads day
 * numbers back.
 */
import { describe, expect, it } from 'vitest';
import { civilDate, dayNumber } from './day_number';
import { hebrew, isHebrewLeapYear } from './hebrew';
import { toDayNumber } from './year_months';

const iso = (days: number) => {
  const { year, month, day } = civilDate(days);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};
/**
 * A refused date comes back as an error value, so it is thrown here with its code rather than
 * formatted as a date.
 */
const gregorianOf = (year: number, month: number, day: number, leap = false) => {
  const days = toDayNumber(hebrew, { year, month, leap, day });
  if (typeof days !== 'number') throw new Error(days.error);
  return iso(days);
};

// Rosh Hashanah (1 Tishrei) and Purim (14 Adar; 14 Adar II in a leap year), from published
// Jewish calendars.
const ROSH_HASHANAH: [year: number, date: string][] = [
  [5781, '2020-09-19'], [5782, '2021-09-07'], [5783, '2022-09-26'], [5784, '2023-09-16'],
  [5785, '2024-10-03'], [5786, '2025-09-23'], [5787, '2026-09-12'], [5788, '2027-10-02'],
  [5789, '2028-09-21'], [5790, '2029-09-10'], [5791, '2030-09-28'],
];
const PURIM: [year: number, date: string][] = [
  [5780, '2020-03-10'], [5781, '2021-02-26'], [5782, '2022-03-17'], [5783, '2023-03-07'],
  [5784, '2024-03-24'], [5785, '2025-03-14'], [5786, '2026-03-03'], [5787, '2027-03-23'],
];

describe('Hebrew calendar', () => {
  it.each(ROSH_HASHANAH)('Rosh Hashanah %i falls on %s', (year, date) => {
    expect(gregorianOf(year, 1, 1)).toBe(date);
  });

  it.each(PURIM)('Purim %i falls on %s, in Adar II of a leap year', (year, date) => {
    expect(gregorianOf(year, 6, 14)).toBe(date);
  });

  it('has Adar I only in the 7 leap years of 19, before Adar II', () => {
    const months = hebrew.monthsOf(5784);
    if ('error' in months) throw new Error();
    // Index 4 is Shevat, 5 the inserted month and 6 Adar II; both Adars are number 6, so only the
    // leap flag tells them apart.
    expect(months.slice(4, 7).map((m) => [m.month, m.leap, m.days])).toEqual([[5, false, 30], [6, true, 30], [6, false, 29]]);
    // (7 * 5785 + 1) % 19 is 7, not below 7, so 5785 is a common year.
    expect(toDayNumber(hebrew, { year: 5785, month: 6, leap: true, day: 1 })).toEqual({ error: 'no_such_date' });
    const cycle = Array.from({ length: 19 }, (_, i) => 5776 + i).filter(isHebrewLeapYear);
    expect(cycle).toEqual([5776, 5779, 5782, 5784, 5787, 5790, 5793]);
  });

  it('gives every year of its span one of the six lengths, and Rosh Hashanah never on Sunday, Wednesday or Friday', () => {
    const faults: string[] = [];
    for (let year = hebrew.years.first; year <= hebrew.years.last; year++) {
      const months = hebrew.monthsOf(year);
      if ('error' in months) throw new Error();
      const length = months.reduce((sum, m) => sum + m.days, 0);
      const allowed = isHebrewLeapYear(year) ? [383, 384, 385] : [353, 354, 355];
      if (!allowed.includes(length)) faults.push(`${year}: ${length} days`);
      // Day 0 is 1 January 1970, so this is a UTC midnight and the weekday does not depend on the
      // machine's time zone.
      const weekday = new Date(months[0]!.start * 86_400_000).getUTCDay();
      if ([0, 3, 5].includes(weekday)) faults.push(`${year} begins on weekday ${weekday}`);
    }
    expect(faults).toEqual([]);
  });

  it('reads a Gregorian day back as its Hebrew date', () => {
    expect(hebrew.fromDayNumber(dayNumber({ year: 2027, month: 3, day: 23 }))).toEqual({ year: 5787, month: 6, leap: false, day: 14 });
    expect(hebrew.fromDayNumber(dayNumber({ year: 2027, month: 2, day: 21 }))).toEqual({ year: 5787, month: 6, leap: true, day: 14 });
  });
});
