/*
 * Checks on which days birthdays kept in the Chinese, Hebrew, Persian and Umm al-Qura calendars
 * fall, and which ages follow from them. Small helpers turn ISO text into day numbers and back,
 * and `keptIn` runs `anniversaryIn` with an engine's default rules plus a case's changes. The
 * first groups cover one birthday in one year, while the later ones walk over several years
 * through `nextAnniversaries` and `ageOn`. Expected values are fixed Gregorian days, so a change
 * in an engine's month lengths shows here as well as a change in the rules.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, anniversaryIn, defaultRules, nextAnniversaries, type AnniversaryRules } from './anniversary';
import { civilDate, dayNumber, weekdayOf } from './day_number';
import { hebrew } from './hebrew';
import { islamicUmalqura } from './islamic';
import { chinese } from './lunisolar';
import { persian } from './persian';
import type { CalendarDate, CalendarEngine } from './types';

/**
 * Reads the day number without a `Date`, so the expected texts hold in every time zone. `day`
 * below is its inverse.
 */
const iso = (days: number) => {
  const { year, month, day } = civilDate(days);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};
const day = (text: string) => {
  const [year, month, d] = text.split('-').map(Number) as [number, number, number];
  return dayNumber({ year, month, day: d });
};
/**
 * `leap` comes last and is false when left out, so a case names a leap month only by an explicit
 * `true`.
 */
const date = (year: number, month: number, d: number, leap = false): CalendarDate => ({ year, month, leap, day: d });
/**
 * The defaults depend on the engine: with no change given, a missing 30th moves on for Hebrew and
 * back for the others. `change` is spread last, so it wins.
 */
const rules = (engine: CalendarEngine, change: Partial<AnniversaryRules> = {}): AnniversaryRules => ({ ...defaultRules(engine.id), ...change });

/** The Gregorian day and the calendar date on which the birthday falls in a year. */
function keptIn(engine: CalendarEngine, birth: CalendarDate, year: number, change: Partial<AnniversaryRules> = {}) {
  const a = anniversaryIn(engine, birth, year, rules(engine, change));
  if ('error' in a) return a.error;
  // The calendar year of the kept date is left out: a 30th moved past the year's end shows as
  // month 1, day 1, though that day belongs to the following year.
  return [iso(a.days), a.date.month, a.date.leap, a.date.day];
}

describe('a 30th in a year whose month has 29 days', () => {
  // the 12th month of Chinese 2023 has 30 days, of 2024 29; Heshvan of 5784 has 29 (a deficient year)
  it.each([
    ['Chinese, the default: the 29th', chinese, date(2023, 12, 30), 2024, {}, ['2025-01-28', 12, false, 29]],
    ['Chinese, the 1st of the next month', chinese, date(2023, 12, 30), 2024, { missingDay: 'next_day' }, ['2025-01-29', 1, false, 1]],
    ['Hebrew, the default: 1 Kislev', hebrew, date(5783, 2, 30), 5784, {}, ['2023-11-14', 3, false, 1]],
    ['Hebrew, the 29th', hebrew, date(5783, 2, 30), 5784, { missingDay: 'last_day' }, ['2023-11-13', 2, false, 29]],
    ['Persian 30 Esfand, the default: 29 Esfand', persian, date(1403, 12, 30), 1404, {}, ['2026-03-20', 12, false, 29]],
    ['Persian 30 Esfand, or 1 Farvardin', persian, date(1403, 12, 30), 1404, { missingDay: 'next_day' }, ['2026-03-21', 1, false, 1]],
    ['Islamic 30 Ramadan in a Ramadan of 29', islamicUmalqura, date(1445, 9, 30), 1446, {}, ['2025-03-29', 9, false, 29]],
  ] as const)('%s', (_, engine, birth, year, change, expected) => {
    // For 30 Heshvan in 5784 the month has 29 days, so 30 > 29 overflows: `last_day` gives start +
    // 28, 13 November 2023, and `next_day` gives start + 29, 14 November, which the engine reads
    // back as 1 Kislev.
    expect(keptIn(engine, birth, year, change)).toEqual(expected);
  });

  it('keeps the 30th where the month has it', () => {
    // The boundary of the overflow check: day 29 in a month of 29 days is not greater than its
    // length, so the date stays as it is.
    expect(keptIn(chinese, date(2025, 12, 29), 2024)).toEqual(['2025-01-28', 12, false, 29]);
    expect(keptIn(chinese, date(2025, 11, 30), 2024)).toEqual(['2024-12-30', 11, false, 30]);
  });
});

describe('a birthday in a Chinese leap month', () => {
  // 2023 has a leap 2nd month, 2025 a leap 6th; 2028 has none of either
  it.each([
    ['in a year with the same leap month: the leap month', date(2023, 2, 10, true), 2042, {}, true],
    ['in a year without it: the ordinary month of that number', date(2023, 2, 10, true), 2028, {}, false],
    ['always the ordinary month, when chosen so', date(2023, 2, 10, true), 2042, { leapMonth: 'ordinary' }, false],
  ] as const)('%s', (_, birth, year, change, leap) => {
    const kept = keptIn(chinese, birth, year, change);
    // Only the choice of month matters here, so the Gregorian day may be any text.
    expect(kept).toEqual([expect.any(String), 2, leap, 10]);
  });

  it('is never moved into a leap month when born in the ordinary one', () => {
    // 2025 also has a leap 6th month, but `birth.leap` is false, so the search is for the ordinary
    // one, which begins on 25 June.
    expect(keptIn(chinese, date(2000, 6, 1), 2025)).toEqual(['2025-06-25', 6, false, 1]);
  });
});

describe('Hebrew birthdays in Adar', () => {
  // 5783 and 5785 are common years, 5784 and 5787 leap years
  it.each([
    ['Adar of a common year, in a leap year: Adar II', date(5783, 6, 14), 5787, {}, [6, false, 14], '2027-03-23'],
    ['Adar of a common year, in a leap year, when chosen so: Adar I', date(5783, 6, 14), 5787, { adarInLeapYear: 'adar_i' }, [6, true, 14], '2027-02-21'],
    ['Adar I, in a common year: Adar', date(5784, 6, 14, true), 5785, {}, [6, false, 14], '2025-03-14'],
    ['Adar I, in a leap year: Adar I', date(5784, 6, 14, true), 5787, {}, [6, true, 14], '2027-02-21'],
    ['Adar II, in a common year: Adar', date(5784, 6, 14), 5785, {}, [6, false, 14], '2025-03-14'],
    ['Adar II, in a leap year: Adar II, whatever is chosen for Adar', date(5784, 6, 14), 5787, { adarInLeapYear: 'adar_i' }, [6, false, 14], '2027-03-23'],
    ['30 Adar I, in a common year: 1 Nisan', date(5784, 6, 30, true), 5785, {}, [7, false, 1], '2025-03-30'],
    ['30 Adar I, in a common year, when the 29th is chosen: 29 Adar', date(5784, 6, 30, true), 5785, { missingDay: 'last_day' }, [6, false, 29], '2025-03-29'],
  ] as const)('%s', (_, birth, year, change, [month, leap, d], gregorian) => {
    expect(keptIn(hebrew, birth, year, change)).toEqual([gregorian, month, leap, d]);
  });
});

describe('the next birthdays', () => {
  // born on the 8th day of the 1st month of 1990: 3 February 1990
  const birth = date(1990, 1, 8);

  it('are the Gregorian days of the lunar date, with the years of that calendar as the age', () => {
    // 1 January 2027 still lies in Chinese year 2026, so the search starts at 2025. The birthdays
    // of 2025 and 2026 are past and skipped, and the first one kept is that of 2027, aged 2027 -
    // 1990 = 37.
    const next = nextAnniversaries(chinese, birth, day('2027-01-01'), 3, defaultRules('chinese'));
    if ('error' in next) throw new Error(next.error);
    expect(next.list.map((a) => [iso(a.days), weekdayOf(a.days), a.age])).toEqual([
      ['2027-02-13', 6, 37],
      ['2028-02-02', 3, 38],
      ['2029-02-20', 2, 39],
    ]);
  });

  it('start with today when the birthday is today, and pass it the day after', () => {
    const on = (d: string) => nextAnniversaries(chinese, birth, day(d), 1, defaultRules('chinese'));
    // The comparison with `from` includes the day itself.
    expect(on('2027-02-13')).toMatchObject({ list: [{ days: day('2027-02-13') }] });
    expect(on('2027-02-14')).toMatchObject({ list: [{ days: day('2028-02-02') }] });
  });

  it('find a birthday moved into the next year by the 1st-of-the-next-month rule', () => {
    // 30th of the 12th month of 2023; 2024's 12th month has 29 days, so it is kept on 1/1 of 2025
    const next = nextAnniversaries(chinese, date(2023, 12, 30), day('2025-01-29'), 2, rules(chinese, { missingDay: 'next_day' }));
    // 29 January 2025 is already in Chinese year 2025. The entry of year 2024 is found only
    // because the search begins one year before today's; its age is counted from its own year,
    // 2024 - 2023 = 1.
    expect(next).toMatchObject({ list: [{ year: 2024, age: 1, days: day('2025-01-29') }, { year: 2025, age: 2 }] });
  });

  it('end where the Umm al-Qura table ends, and say so', () => {
    const next = nextAnniversaries(islamicUmalqura, date(1420, 9, 1), day('2075-01-01'), 8, defaultRules('islamic_umalqura'));
    if ('error' in next) throw new Error(next.error);
    // Eight are asked for, but year 1501 gives `out_of_range`, so the list stops at three and
    // `endOfSpan` tells this apart from a full list.
    expect(next.list.map((a) => a.year)).toEqual([1498, 1499, 1500]);
    expect(next.endOfSpan).toBe(true);
  });

  it('refuse a birth date its calendar does not have', () => {
    // Chinese 2024 has no leap 5th month. The birth date is checked before any year is tried, so
    // the error comes back instead of an empty list.
    expect(nextAnniversaries(chinese, date(2024, 5, 1, true), day('2027-01-01'), 1, defaultRules('chinese'))).toEqual({ error: 'no_such_date' });
  });
});

describe('the age in the years of the calendar', () => {
  it('grows on the lunar birthday, not on the Gregorian one', () => {
    const birth = date(1990, 1, 8); // 3 February 1990
    const age = (d: string) => ageOn(chinese, birth, day(d), defaultRules('chinese'));
    // On 12 February 2027 the calendar year is already 2027, yet that year's birthday is a day
    // ahead, so the count falls back to 2026 and gives 36. Subtracting the years alone would give
    // 37 too early.
    expect([age('2027-02-03'), age('2027-02-12'), age('2027-02-13')]).toEqual([36, 36, 37]);
    // The day of birth counts as age 0; the day before it has no age at all.
    expect([age('1990-02-03'), age('1990-02-02')]).toEqual([0, undefined]);
  });
});
