/*
 * Checks the Persian engine against published Nowruz dates and, for its whole span, against the
 * equinox computed separately with astronomy-engine. The engine's own dates come from jalaali-js
 * arithmetic, so the two sides of that comparison share no calculation of the year's start.
 */
import { SearchSunLongitude } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { civilDate, dayAtOffset, dayNumber } from './day_number';
import { persian } from './persian';

const iso = (days: number) => {
  const { year, month, day } = civilDate(days);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};
const nowruz = (year: number) => {
  const months = persian.monthsOf(year);
  if ('error' in months) throw new Error(`no year ${year}`);
  return months[0]!.start;
};

// Nowruz, 1 Farvardin, as Iran's published calendars have it.
const NOWRUZ: [year: number, date: string][] = [
  [1399, '2020-03-20'], [1400, '2021-03-21'], [1401, '2022-03-21'], [1402, '2023-03-21'],
  [1403, '2024-03-20'], [1404, '2025-03-21'], [1405, '2026-03-21'], [1406, '2027-03-21'],
  [1407, '2028-03-20'],
];

describe('Persian calendar', () => {
  it.each(NOWRUZ)('Nowruz %i is %s', (year, date) => {
    expect(iso(nowruz(year))).toBe(date);
  });

  it('begins every year of its span on the day of the equinox at Tehran, or the next day when it comes after noon', () => {
    // Tehran's true noon in March is near 12:07 at UTC+3:30
    const faults: string[] = [];
    for (let year = persian.years.first; year <= persian.years.last; year++) {
      // Nowruz of a Persian year falls in Gregorian year + 621, as 1403 in 2024; the search covers
      // ten days from 15 March.
      const equinox = SearchSunLongitude(0, new Date(Date.UTC(year + 621, 2, 15)), 10)!.date.getTime();
      const local = equinox + 210 * 60_000;
      // Time since local midnight, against 727 minutes. Math.floor keeps it positive before 1970,
      // where % would give a negative remainder. In 2025 the equinox came at about 12:31 in
      // Tehran, so Nowruz 1404 moved from 20 to 21 March.
      const afterNoon = local - Math.floor(local / 86_400_000) * 86_400_000 > (12 * 60 + 7) * 60_000;
      const expected = dayAtOffset(equinox, 210) + (afterNoon ? 1 : 0);
      if (nowruz(year) !== expected) faults.push(`${year}: ${iso(nowruz(year))}, the equinox says ${iso(expected)}`);
    }
    expect(faults).toEqual([]);
  });

  it('has 30 Esfand only in leap years', () => {
    const esfand = (year: number) => {
      const months = persian.monthsOf(year);
      return 'error' in months ? undefined : months[11]!.days;
    };
    expect([esfand(1403), esfand(1404)]).toEqual([30, 29]);
    // The first eleven months have 336 days, so 30 Esfand is day 366 of 1403, the eve of Nowruz
    // 1404.
    expect(persian.fromDayNumber(dayNumber({ year: 2025, month: 3, day: 20 }))).toEqual({ year: 1403, month: 12, leap: false, day: 30 });
  });

  it('gives an error value outside its span', () => {
    expect(persian.monthsOf(1503)).toEqual({ error: 'out_of_range' });
    expect(persian.fromDayNumber(persian.span.first - 1)).toEqual({ error: 'out_of_range' });
  });
});
