/*
 * Checks the counting of working days between two dates and the shifting of a date by working
 * days, using small calendars built here in place of a country's real data. Rows are written as
 * year, month and day; one helper turns them into local dates for the call and another turns the
 * results back into fields, so expectations hold in whatever time zone the tests run. The
 * calendars differ in weekend, in known years and in whether they list holidays at all, which
 * decides if a shift jumps by whole weeks or goes year by year. The long spans have totals that
 * follow from the 400-year cycle.
 */
import { describe, expect, it } from 'vitest';
import { dateTime } from './date_time';
import { addWorkingDays, dayNumber, weekendOnly, workingDays, type PublicHoliday, type WorkCalendar } from './working_days';

type Ymd = readonly [number, number, number];

// New Year, Christmas and Boxing Day every year; 1 May carries two names.
const FIXED: readonly [number, number, string][] = [
  [1, 1, 'New Year'],
  [5, 1, 'Labour Day'],
  [5, 1, 'May Day'],
  [12, 25, 'Christmas'],
  [12, 26, 'Boxing Day'],
];

/**
 * The default bounds of 2000 and 2099 are close enough for tests to step over either end and meet
 * the results for years whose holidays are not known.
 */
function calendar(weekend: number[], firstYear = 2000, lastYear = 2099): WorkCalendar {
  return {
    weekend,
    firstYear,
    lastYear,
    // A new list is built on each call, and its order matters: 1 May keeps Labour Day before May
    // Day in the names of that day.
    holidays: (year) => FIXED.map(([month, day, name]) => ({ year, month, day, name })),
  };
}

const satSun = calendar([6, 7]);
const friSat = calendar([5, 6]);

// The first Monday of every month: always a working day, twelve a year.
const firstMondays: WorkCalendar = {
  weekend: [6, 7],
  firstYear: -Infinity,
  lastYear: Infinity,
  holidays(year) {
    const list: PublicHoliday[] = [];
    for (let month = 1; month <= 12; month++) {
      // The weekday of the 1st, 1 for Monday to 7 for Sunday. Day 0, 1970-01-01, gives 3 + 1 = 4,
      // a Thursday. The second remainder keeps the result in range for the negative day numbers
      // before 1970.
      const weekday = ((((dayNumber(year, month, 1) + 3) % 7) + 7) % 7) + 1;
      // Days to add to reach a Monday: a 1st on a Monday gives 7 % 7 = 0 and stays the 1st, a
      // Tuesday gives 6 and the 7th, a Sunday gives 1 and the 2nd.
      list.push({ year, month, day: 1 + ((8 - weekday) % 7), name: 'Market day' });
    }
    return list;
  },
};

/**
 * With no holidays function, a shift takes its whole weeks in one jump; a calendar that has the
 * function, even one returning empty lists, goes through the yearly loop instead.
 */
const noHolidays = weekendOnly([6, 7]);
// The same, asked year by year.
const emptyYears: WorkCalendar = { weekend: [6, 7], firstYear: -Infinity, lastYear: Infinity, holidays: () => [] };

const day = ([y, m, d]: Ymd, hour = 0, minute = 0) => dateTime(y, m, d, hour, minute);
const ymd = (d: Date): Ymd => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('workingDays', () => {
  // Columns are title, calendar, start, end, working days, weekend days and holidays. In the first
  // row seven days run from the 23rd to the 29th; less the weekend of the 28th and 29th and the
  // two holidays, three remain.
  it.each([
    ['a Christmas week, Monday to Monday', satSun, [2024, 12, 23], [2024, 12, 30], 3, 2, [[2024, 12, 25], [2024, 12, 26]]],
    ['from a Saturday to New Year, whose day is not counted', satSun, [2024, 12, 21], [2025, 1, 1], 5, 4, [[2024, 12, 25], [2024, 12, 26]]],
    ['New Year alone', satSun, [2025, 1, 1], [2025, 1, 2], 0, 0, [[2025, 1, 1]]],
    ['Christmas on a Sunday is a weekend day, not a holiday', satSun, [2022, 12, 24], [2022, 12, 28], 1, 2, [[2022, 12, 26]]],
    ['a day with two holidays counts once', satSun, [2024, 4, 29], [2024, 5, 4], 4, 0, [[2024, 5, 1]]],
    ['a Friday-Saturday weekend', friSat, [2024, 4, 28], [2024, 5, 5], 4, 2, [[2024, 5, 1]]],
    ['New Year on a Saturday is a weekend day there too', friSat, [2021, 12, 31], [2022, 1, 3], 1, 2, []],
    ['the same day', satSun, [2024, 12, 23], [2024, 12, 23], 0, 0, []],
    ['an end before the start', satSun, [2024, 12, 30], [2024, 12, 23], 0, 0, []],
  ] as const)('%s', (_, cal, start, end, working, weekend, holidays) => {
    const r = workingDays(day(start), day(end), cal);
    expect(r).toMatchObject({ kind: 'counted', working_days: working, weekend_days: weekend });
    // Narrows the union so that holidays can be read; another kind has already failed the
    // assertion above, so this return hides nothing.
    if (r.kind !== 'counted') return;
    expect(r.holidays.map((h) => ymd(h.date))).toEqual(holidays);
    expect(r.holidays.every((h) => h.date.getHours() === 0)).toBe(true);
  });

  it('gives every name of a day in the calendar order', () => {
    const r = workingDays(day([2024, 5, 1]), day([2024, 5, 2]), satSun);
    expect(r.kind === 'counted' && r.holidays.map((h) => h.names)).toEqual([['Labour Day', 'May Day']]);
  });

  it('counts local days, whatever the clock times', () => {
    // 24 December late at night to 27 December just after midnight: three calendar days.
    const r = workingDays(day([2024, 12, 24], 23, 30), day([2024, 12, 27], 0, 15), satSun);
    // The 25th and 26th are holidays, which leaves the 24th. Only 48 hours 45 minutes pass between
    // the two moments, so a count of full 24-hour spans would find two days, not three.
    expect(r).toMatchObject({ kind: 'counted', working_days: 1, weekend_days: 0 });
  });

  // In the last row both ends lie outside the known years; the start is tested first, so the
  // answer is the "before" kind.
  it.each([
    ['starts before the first known year', [1999, 12, 30], [2000, 1, 3], { kind: 'not_known_before', year: 2000, weekend_days: 2 }],
    ['ends after the last known year', [2099, 12, 30], [2100, 1, 2], { kind: 'not_known_after', year: 2099, weekend_days: 0 }],
    ['spans 2,000 years', [1024, 1, 1], [3024, 1, 1], { kind: 'not_known_before', year: 2000 }],
  ] as const)('does not count a period that %s', (_, start, end, expected) => {
    expect(workingDays(day(start), day(end), satSun)).toMatchObject(expected);
  });

  it('counts a period whose last counted day is the last known one', () => {
    // The end day is excluded, so the last year looked up is that of 2099-12-31 and 2100 is never
    // asked for.
    expect(workingDays(day([2099, 12, 30]), day([2100, 1, 1]), satSun)).toMatchObject({ kind: 'counted', working_days: 2 });
  });

  it('counts 2,000 years by whole weeks: five 400-year cycles of exactly 104,355 weeks', () => {
    const r = workingDays(day([2000, 1, 1]), day([4000, 1, 1]), firstMondays);
    // 730,485 days, less 2 x 104,355 weekend days and 12 x 2,000 market days.
    expect(r).toMatchObject({ kind: 'counted', weekend_days: 208_710, working_days: 497_775 });
    expect(r.kind === 'counted' && r.holidays.length).toBe(24_000);
  });

  it('refuses a weekend of seven days and dates that are no dates', () => {
    expect(() => workingDays(day([2024, 1, 1]), day([2024, 2, 1]), calendar([1, 2, 3, 4, 5, 6, 7]))).toThrow(RangeError);
    expect(() => workingDays(new Date(Number.NaN), day([2024, 2, 1]), satSun)).toThrow(RangeError);
    expect(() => addWorkingDays(new Date(Number.NaN), 1, satSun)).toThrow(RangeError);
  });
});

describe('addWorkingDays', () => {
  // For five days on from 23 December, the rest of 2024 holds four working days (24, 27, 30 and
  // 31), so one is carried into 2025, where 1 January is skipped and the 2nd uses it up.
  it.each([
    ['over Christmas', [2024, 12, 23], 3, [2024, 12, 30]],
    ['over the year end and New Year', [2024, 12, 23], 5, [2025, 1, 2]],
    ['back over New Year and Christmas', [2025, 1, 2], -5, [2024, 12, 23]],
    ['back over the year end', [2025, 1, 2], -1, [2024, 12, 31]],
    // the start is day 0 whatever it is, as a spreadsheet's WORKDAY counts
    ['from a Saturday: the Monday, not the Tuesday', [2024, 6, 8], 1, [2024, 6, 10]],
    ['back from a Saturday: the Friday, not the Thursday', [2024, 6, 8], -1, [2024, 6, 7]],
    ['from a Sunday, five on: the Friday', [2024, 6, 9], 5, [2024, 6, 14]],
    ['from a Saturday over Christmas', [2024, 12, 28], 1, [2024, 12, 30]],
    ['from Christmas: the Friday after Boxing Day', [2024, 12, 25], 1, [2024, 12, 27]],
    ['back from Boxing Day: Christmas Eve', [2024, 12, 26], -1, [2024, 12, 24]],
    ['from New Year on a Sunday in a Friday-Saturday week', [2023, 1, 1], 1, [2023, 1, 2]],
  ] as const)('%s', (name, base, amount, expected) => {
    // The row's title picks the calendar, so rewording it can change which weekend is tested.
    const cal = name.includes('Friday-Saturday') ? friSat : satSun;
    const r = addWorkingDays(day(base), amount, cal);
    expect(r.kind === 'shifted' && ymd(r.date)).toEqual(expected);
  });

  it('keeps the time of day and never the caller’s Date', () => {
    const base = day([2024, 12, 23], 15, 45);
    const r = addWorkingDays(base, 5n, satSun);
    expect(r.kind === 'shifted' && r.date.getTime()).toBe(day([2025, 1, 2], 15, 45).getTime());
    // A shift of zero returns early, but still with a new Date, so changing the result cannot
    // alter the caller's value.
    const same = addWorkingDays(base, 0, satSun);
    expect(same.kind === 'shifted' && same.date).not.toBe(base);
    expect(same.kind === 'shifted' && same.date.getTime()).toBe(base.getTime());
  });

  // From a Monday the jump covers 20,870 weeks and leaves five working days to walk, which end on
  // the next Monday; from a Sunday the same five end on a Friday.
  it.each([
    ['forward', noHolidays, 104_355, [2424, 1, 1]],
    ['back', noHolidays, -104_355, [1624, 1, 1]],
    ['forward, a year at a time', emptyYears, 104_355, [2424, 1, 1]],
    ['back, a year at a time', emptyYears, -104_355, [1624, 1, 1]],
    ['from a Sunday, which is day 0: the Friday before', noHolidays, 104_355, [2423, 12, 29]],
  ] as const)('moves 400 years %s: 104,355 working days are 20,871 weeks', (name, cal, amount, expected) => {
    const base: Ymd = name.includes('Sunday') ? [2023, 12, 31] : [2024, 1, 1];
    const r = addWorkingDays(day(base), BigInt(amount), cal);
    expect(r.kind === 'shifted' && ymd(r.date)).toEqual(expected);
  });

  it('moves weekends alone across most of what a Date can hold', () => {
    // 70 million working days are 14 million weeks: 98 million days on from a Monday.
    const r = addWorkingDays(day([1970, 1, 5]), 70_000_000, noHolidays);
    // The expected day is worked out in UTC, where each day has 86,400,000 milliseconds, and then
    // compared by its fields, so local clock changes play no part.
    const utc = new Date(Date.UTC(1970, 0, 5) + 98_000_000 * 86_400_000);
    expect(r.kind === 'shifted' && ymd(r.date)).toEqual([utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()]);
  });

  it('steps through many years of holidays one year at a time', () => {
    // 2024-01-01 is a Monday and a market day, so the first working day after it is Tuesday.
    const r = addWorkingDays(day([2024, 1, 1]), 1, firstMondays);
    expect(r.kind === 'shifted' && ymd(r.date)).toEqual([2024, 1, 2]);
    // The 497,775 working days from Saturday 2000-01-01 to 4000-01-01 (a Saturday again) run from
    // Tuesday 2000-01-04 to Friday 3999-12-31.
    const far = addWorkingDays(day([2000, 1, 1]), 497_775, firstMondays);
    expect(far.kind === 'shifted' && ymd(far.date)).toEqual([3999, 12, 31]);
    // One fewer than the count above, because the start, itself a working day, is day 0 and is not
    // counted.
    const back = addWorkingDays(day([3999, 12, 31]), -497_774, firstMondays);
    expect(back.kind === 'shifted' && ymd(back.date)).toEqual([2000, 1, 4]);
  });

  it.each([
    ['a billion working days', 1_000_000_000],
    ['a billion working days back', -1_000_000_000],
    ['more than a Date can hold', 10n ** 30n],
  ])('gives out of range for %s', (_, amount) => {
    // Although this calendar ends in 2099, the size of the amount is tested before its years, so
    // the answer is out of range and not "not known after".
    expect(addWorkingDays(day([2024, 1, 1]), amount, satSun)).toEqual({ kind: 'out_of_range' });
    expect(addWorkingDays(day([2024, 1, 1]), amount, noHolidays)).toEqual({ kind: 'out_of_range' });
  });

  it('gives out of range near the last date a Date can hold', () => {
    // The last day a Date can hold is 12 days after this start, while 100 working days span at
    // least 19 whole weeks, or 133 days.
    expect(addWorkingDays(day([275760, 9, 1]), 100, noHolidays)).toEqual({ kind: 'out_of_range' });
  });

  // In the first row only 29, 30 and 31 December can be used before 2100 is reached with two days
  // still to go. A million working days are about 1.4 million days, well within a Date's reach, so
  // there the known years give out first.
  it.each([
    ['past the last known year', [2099, 12, 28], 5, { kind: 'not_known_after', year: 2099 }],
    ['before the first known year', [2000, 1, 4], -5, { kind: 'not_known_before', year: 2000 }],
    ['from a year before the first known one', [1999, 6, 1], 1, { kind: 'not_known_before', year: 2000 }],
    ['a million working days on', [2024, 1, 1], 1_000_000, { kind: 'not_known_after', year: 2099 }],
  ] as const)('says holidays are not known %s', (_, base, amount, expected) => {
    expect(addWorkingDays(day(base), amount, satSun)).toEqual(expected);
  });
});
