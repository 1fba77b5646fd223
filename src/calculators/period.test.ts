import { describe, expect, it } from 'vitest';
import { Period } from './period';
import { dateTime } from './date_time';

describe('Period', () => {
  it.each([
    ['leap start year before 29 February', [2024, 3, 1], [2025, 3, 1], [2024, 2025, false, true, false], [2024]],
    ['leap end year after its end', [2023, 1, 1], [2024, 1, 1], [2023, 2024, false, false, true], [2024]],
    ['within one common year', [2023, 2, 10], [2023, 10, 20], [2023, 2023, true, false, false], []],
    ['over 1900, which is not leap', [1896, 1, 1], [1904, 1, 1], [1896, 1904, false, true, true], [1896, 1904]],
    ['within 1600', [1600, 1, 1], [1600, 12, 31], [1600, 1600, true, true, true], [1600]],
    ['from year 0', [0, 6, 1], [9, 1, 1], [0, 9, false, true, false], [0, 4, 8]],
  ] as const)('%s', (_, s, e, boundary, leapYears) => {
    const p = new Period(dateTime(s[0], s[1], s[2]), dateTime(e[0], e[1], e[2]));
    expect(Object.values(p.leapYears())).toEqual(boundary);
    expect(p.leapYearsTotal()).toEqual(leapYears.map((year) => ({ year })));
  });

  it('gives the whole record in key order', () => {
    const r = new Period(dateTime(2023, 1, 31), dateTime(2023, 3, 1)).all();
    expect(Object.keys(r)).toEqual(['period', 'period_total', 'leap_years', 'leap_years_total']);
    expect(Object.keys(r.leap_years)).toEqual(['start', 'end', 'same_year', 'start_is_leap', 'end_is_leap']);
    expect(r.period).toEqual({ years: 0, months: 1, days: 1, hours: 0, minutes: 0 });
    expect(r.period_total).toMatchObject({ days: 29, weeks: 4, months: 0 });
  });
});
