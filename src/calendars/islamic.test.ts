/*
 * Checks the Umm al-Qura engine against published month beginnings, at both edges of its table and
 * for continuity over the whole of it. Dates go to day numbers through toDayNumber and back
 * through fromDayNumber, which take different paths in the engine: the first needs monthsOf, the
 * second asks the converter library directly.
 */
import { describe, expect, it } from 'vitest';
import { civilDate, dayNumber } from './day_number';
import { islamicUmalqura } from './islamic';
import { toDayNumber } from './year_months';

const iso = (days: number) => {
  const { year, month, day } = civilDate(days);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};

// The first of Ramadan by the Umm al-Qura calendar (not by a sighting of the crescent), from
// the calendar as Saudi Arabia published it.
const RAMADAN: [year: number, date: string][] = [
  [1441, '2020-04-24'], [1442, '2021-04-13'], [1443, '2022-04-02'], [1444, '2023-03-23'],
  [1445, '2024-03-11'], [1446, '2025-03-01'], [1447, '2026-02-18'],
];

describe('Islamic calendar (Umm al-Qura)', () => {
  it.each(RAMADAN)('1 Ramadan %i is %s', (year, date) => {
    const days = toDayNumber(islamicUmalqura, { year, month: 9, leap: false, day: 1 });
    // An error value is compared as it is, so a failure shows the error code instead of a
    // malformed date.
    expect(typeof days === 'number' ? iso(days) : days).toBe(date);
    expect(islamicUmalqura.fromDayNumber(dayNumber({ year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)), day: Number(date.slice(8)) }))).toEqual({ year, month: 9, leap: false, day: 1 });
  });

  it('refuses the days before and after its table with an error value, not a guessed date', () => {
    const first = dayNumber({ year: 1924, month: 8, day: 1 });
    const last = dayNumber({ year: 2077, month: 11, day: 16 });
    expect(islamicUmalqura.fromDayNumber(first)).toEqual({ year: 1343, month: 1, leap: false, day: 1 });
    // The day is left open because the length of the last month comes from the table.
    expect(islamicUmalqura.fromDayNumber(last)).toMatchObject({ year: 1500, month: 12 });
    expect(islamicUmalqura.fromDayNumber(first - 1)).toEqual({ error: 'out_of_range' });
    expect(islamicUmalqura.fromDayNumber(last + 1)).toEqual({ error: 'out_of_range' });
    expect(islamicUmalqura.monthsOf(1501)).toEqual({ error: 'out_of_range' });
    // The year is refused before the day is looked at, hence out_of_range and not no_such_date.
    expect(toDayNumber(islamicUmalqura, { year: 1342, month: 12, leap: false, day: 29 })).toEqual({ error: 'out_of_range' });
  });

  it('has months of 29 and 30 days as the table has them, and no 30th in a month of 29', () => {
    // Eid al-Fitr, 1 Shawwal, fell on 10 April 2024 and on 30 March 2025
    const ramadan = (year: number) => {
      const months = islamicUmalqura.monthsOf(year);
      // Months are indexed from 0: index 9 is Shawwal, whose start is Eid, and index 8 is Ramadan,
      // whose length is wanted.
      return 'error' in months ? months : [iso(months[9]!.start), months[8]!.days];
    };
    // Ramadan 1445 began on 11 March 2024, and 30 days later is 10 April.
    expect(ramadan(1445)).toEqual(['2024-04-10', 30]);
    expect(ramadan(1446)).toEqual(['2025-03-30', 29]);
    expect(toDayNumber(islamicUmalqura, { year: 1446, month: 9, leap: false, day: 30 })).toEqual({ error: 'no_such_date' });
  });

  it('follows each month of the table by the next without a gap, in months of 29 or 30 days from 1946 on', () => {
    const gaps: string[] = [];
    // Holds the year of each month that is not 29 or 30 days long; the largest entry is the last
    // year with such a month.
    const odd: number[] = [];
    for (let year = islamicUmalqura.years.first; year <= islamicUmalqura.years.last; year++) {
      const months = islamicUmalqura.monthsOf(year);
      const next = islamicUmalqura.monthsOf(year + 1);
      if ('error' in months) throw new Error(`${year}`);
      months.forEach((m, i) => {
        // The engine finds starts and lengths by separate lookups, so they could disagree. A
        // year's last month is compared with the next year's first; 1500 has no next year, so its
        // last month is compared with its own end.
        const following = months[i + 1]?.start ?? ('error' in next ? m.start + m.days : next[0]!.start);
        if (m.start + m.days !== following) gaps.push(`${year}/${m.month}`);
        if (m.days < 29 || m.days > 30) odd.push(year);
      });
    }
    expect(gaps).toEqual([]);
    // the calendar's first years, as published, have months of 28 and 31 days
    expect(Math.max(...odd)).toBe(1364);
  });
});
