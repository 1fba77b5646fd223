/*
 * Checks the three lunisolar engines against published New Years and leap months, against each
 * other, and for the shape of every year they cover. The tests mostly read monthsOf, whose first
 * month starts on the New Year, and turn its day numbers into ISO text for comparison. CHINA
 * serves twice: as the expected dates of the Chinese engine, and as the baseline from which the
 * Korean and Vietnamese ones may differ only in the years named.
 */
import { describe, expect, it } from 'vitest';
import { civilDate, dayNumber } from './day_number';
import { chinese, dangi, vietnamese } from './lunisolar';
import type { CalendarEngine, MonthOfYear } from './types';

const day = (iso: string) => {
  const [year, month, d] = iso.split('-').map(Number) as [number, number, number];
  return dayNumber({ year, month, day: d });
};
const iso = (days: number) => {
  const { year, month, day: d } = civilDate(days);
  return `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
};
/**
 * Unwraps the engine's answer, so that a refused year fails the test at once and the callers can
 * index the months directly.
 */
const monthsOf = (engine: CalendarEngine, year: number): readonly MonthOfYear[] => {
  const months = engine.monthsOf(year);
  if ('error' in months) throw new Error(`no months for ${year}`);
  return months;
};
/**
 * A year without a leap month gives undefined, which is also what a CHINA row without a third
 * element passes as leapMonth.
 */
const leapOf = (engine: CalendarEngine, year: number) => monthsOf(engine, year).find((m) => m.leap)?.month;

// The Lunar New Year in China and the leap month of each year, from the Hong Kong Observatory's
// tables. 2027 and 2030 are years where a new moon falls minutes from midnight in Beijing and
// the runtime's own Chinese calendar is a day out (7 February 2027, 2 February 2030).
const CHINA: [year: number, newYear: string, leapMonth?: number][] = [
  [2020, '2020-01-25', 4], [2021, '2021-02-12'], [2022, '2022-02-01'], [2023, '2023-01-22', 2],
  [2024, '2024-02-10'], [2025, '2025-01-29', 6], [2026, '2026-02-17'], [2027, '2027-02-06'],
  [2028, '2028-01-26', 5], [2029, '2029-02-13'], [2030, '2030-02-03'], [2031, '2031-01-23', 3],
  [2032, '2032-02-11'], [2033, '2033-01-31', 11], [2034, '2034-02-19'], [2035, '2035-02-08'],
  [2036, '2036-01-28', 6], [2037, '2037-02-15'], [2038, '2038-02-04'], [2039, '2039-01-24', 5],
  [2040, '2040-02-12'],
];

describe('Chinese calendar', () => {
  it.each(CHINA)('%i begins on %s, leap month %s', (year, newYear, leapMonth) => {
    expect(iso(monthsOf(chinese, year)[0]!.start)).toBe(newYear);
    expect(leapOf(chinese, year)).toBe(leapMonth);
  });

  it('reads the days around a New Year as the last day of one year and the first of the next', () => {
    // 5 February 2027 is in Gregorian 2027 but before that year's New Year, so the engine must
    // fall back to lunar year 2026.
    expect(chinese.fromDayNumber(day('2027-02-05'))).toEqual({ year: 2026, month: 12, leap: false, day: 29 });
    expect(chinese.fromDayNumber(day('2027-02-06'))).toEqual({ year: 2027, month: 1, leap: false, day: 1 });
    expect(chinese.fromDayNumber(day('2027-02-13'))).toEqual({ year: 2027, month: 1, leap: false, day: 8 });
  });

  it('puts the leap 11th month of 2033 between the 11th and the 12th, across the Gregorian new year', () => {
    // Lunar 2033 runs on into 2034, so its last three months start on both sides of 1 January. The
    // month from 22 December follows the one holding the solstice and has no principal term of its
    // own, so it repeats the number 11.
    const tail = monthsOf(chinese, 2033).slice(-3).map((m) => [m.month, m.leap, iso(m.start)]);
    expect(tail).toEqual([[11, false, '2033-11-22'], [11, true, '2033-12-22'], [12, false, '2034-01-20']]);
  });

  // Beijing's own meridian is 14 minutes 20 seconds behind UTC+8. Counted at UTC+8, this year
  // would begin on 4 February.
  it('counts before 1929 at the meridian of Beijing, as the calendars of those years did', () => {
    // the new moon of 3 February 1916 came after midnight at 120° E but before it in Beijing
    expect(iso(monthsOf(chinese, 1916)[0]!.start)).toBe('1916-02-03');
  });
});

// Where Korea's and Vietnam's calendars part from China's: a new moon between midnight in Seoul
// (UTC+9) and midnight in Beijing, or between Beijing and Hanoi (UTC+7), and Vietnam's
// different leap month of 1984-85 (Tết on 21 January 1985, a month before China's New Year).
const SIBLINGS: [engine: CalendarEngine, year: number, newYear: string, china: string][] = [
  [dangi, 1997, '1997-02-08', '1997-02-07'],
  [dangi, 2007, '2007-02-18', '2007-02-18'],
  [dangi, 2027, '2027-02-07', '2027-02-06'],
  [dangi, 2028, '2028-01-27', '2028-01-26'],
  [vietnamese, 1968, '1968-01-29', '1968-01-30'],
  [vietnamese, 1985, '1985-01-21', '1985-02-20'],
  [vietnamese, 2007, '2007-02-17', '2007-02-18'],
  [vietnamese, 2030, '2030-02-02', '2030-02-03'],
];

describe('Korean and Vietnamese calendars', () => {
  // Midnight comes at 15:00 UTC in Seoul, 16:00 in Beijing and 17:00 in Hanoi. A new moon between
  // the first two starts Korea's month a day after China's; one between the last two starts
  // Vietnam's a day before. China's date is checked as well, so each row proves the difference, or
  // for dangi in 2007 the agreement.
  it.each(SIBLINGS)('%s: %i begins on %s (China: %s)', (engine, year, newYear, china) => {
    expect(iso(monthsOf(engine, year)[0]!.start)).toBe(newYear);
    expect(iso(monthsOf(chinese, year)[0]!.start)).toBe(china);
  });

  it('keep every other New Year of 2020-2040 with China', () => {
    // Lists the years of the CHINA table in which the engine's New Year is on another day.
    const apart = (engine: CalendarEngine) =>
      CHINA.filter(([year, newYear]) => iso(monthsOf(engine, year)[0]!.start) !== newYear).map(([year]) => year);
    expect(apart(dangi)).toEqual([2027, 2028]);
    expect(apart(vietnamese)).toEqual([2030]);
  });
});

describe.each([chinese, dangi, vietnamese])('$id: the shape of its years', (engine) => {
  it('has 12 or 13 months of 29 or 30 days each year from 1901 to 2100, one after another, with at most one leap month', () => {
    const faults: string[] = [];
    for (let year = engine.years.first; year <= engine.years.last; year++) {
      const months = monthsOf(engine, year);
      // The year is capped because monthsOf refuses 2101 and the helper would throw.
      const next = monthsOf(engine, Math.min(year + 1, engine.years.last));
      const leaps = months.filter((m) => m.leap).length;
      if (months.length !== 12 + leaps || leaps > 1) faults.push(`${year}: ${months.length} months, ${leaps} leap`);
      months.forEach((m, i) => {
        if (m.days !== 29 && m.days !== 30) faults.push(`${year}/${m.month}: ${m.days} days`);
        // A year's last month must end where the next year starts; in 2100 it is compared with its
        // own end, as no later year can be asked for.
        const following = months[i + 1]?.start ?? (year < engine.years.last ? next[0]!.start : m.start + m.days);
        if (m.start + m.days !== following) faults.push(`${year}/${m.month}: a gap or overlap`);
      });
      // Each number is one more than the number before it, except that a leap month repeats it, as
      // in 11, leap 11, 12.
      if (months.map((m) => m.month).some((n, i, all) => i > 0 && n !== all[i - 1]! + (months[i]!.leap ? 0 : 1))) faults.push(`${year}: months out of order`);
    }
    expect(faults).toEqual([]);
  });

  it('gives an error value outside 1901-2100, not a date', () => {
    expect(engine.monthsOf(1900)).toEqual({ error: 'out_of_range' });
    expect(engine.monthsOf(2101)).toEqual({ error: 'out_of_range' });
    expect(engine.fromDayNumber(engine.span.first - 1)).toEqual({ error: 'out_of_range' });
    expect(engine.fromDayNumber(engine.span.last + 1)).toEqual({ error: 'out_of_range' });
    // The last day of the span falls early in Gregorian 2101, yet still belongs to lunar year
    // 2100.
    expect(engine.fromDayNumber(engine.span.last)).toMatchObject({ year: 2100 });
  });
});
