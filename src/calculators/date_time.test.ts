/*
 * Pins the rules of the date functions that the calculators build on: how out-of-range fields
 * carry over, which additions follow the calendar and which follow elapsed time, and what happens
 * at the limits of the Date type. Inputs are mostly built with dateTime and read back through
 * local getters, so a fault in dateTime shows up in many of these tests. Days on which clocks
 * change in Berlin, New York and Lord Howe are used throughout, and results that depend on the
 * zone are looked up by TZ.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addHours,
  addMinutes,
  addMonths,
  addWeeks,
  addYears,
  atTimeOfDay,
  dateTime,
  daysInMonth,
  differenceInMilliseconds,
  isBefore,
  isLeapYear,
  isOutOfRange,
  nextDayStart,
  nextMinuteStart,
  weekday,
  DateOutOfRangeError,
} from './date_time';

/**
 * Selects the row of the zone tables; a zone without a row skips those tests.
 */
const TZ = process.env.TZ ?? 'UTC';
/**
 * Reads a moment back in the form dateTime takes, with months from 1. Seconds and milliseconds are
 * left out, so tests that care about them check them directly.
 */
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('dateTime normalisation', () => {
  // Months are settled before days: month 14 of 2024 is February 2025, and its day 0 is 31 January
  // 2025. Times carry last: 1 January of year 1 less 5 hours and 15 minutes is 18:45 on 31
  // December of year 0.
  it.each([
    ['month 0 is December of the year before', [2024, 0, 1], [2023, 12, 1, 0, 0]],
    ['month -1 is November of the year before', [2024, -1, 1], [2023, 11, 1, 0, 0]],
    ['month 13 is January of the next year', [2024, 13, 1], [2025, 1, 1, 0, 0]],
    ['day 0 is the last of the month before', [2024, 3, 0], [2024, 2, 29, 0, 0]],
    ['day -5 is six days before the 1st', [2024, 3, -5], [2024, 2, 24, 0, 0]],
    ['days run on into later months', [2023, 1, 60], [2023, 3, 1, 0, 0]],
    ['month first, then day', [2024, 14, 0], [2025, 1, 31, 0, 0]],
    ['hours beyond 23 run into the next day', [2024, 12, 31, 25, 0], [2025, 1, 1, 1, 0]],
    ['negative hours reach back', [2024, 3, 1, -1, 0], [2024, 2, 29, 23, 0]],
    ['negative minutes reach back', [2024, 1, 1, 0, -30], [2023, 12, 31, 23, 30]],
    ['hours and minutes borrow together', [1, 1, 1, -5, -15], [0, 12, 31, 18, 45]],
    ['years below 100 stay as they are', [34, 5, 15, 9, 5], [34, 5, 15, 9, 5]],
    ['year 0 exists', [0, 2, 29], [0, 2, 29, 0, 0]],
  ] as const)('%s', (_, args, expected) => {
    // Rows with three elements leave h and min undefined, and the expected 0:00 shows that
    // dateTime then uses midnight.
    const [y, m, d, h, min] = args as readonly number[];
    expect(fields(dateTime(y!, m!, d!, h, min))).toEqual(expected);
  });

  it('counts 24 wall-clock hours to every day, also across the spring and autumn changes', () => {
    // Whatever the zone, the wall clock reads what the fields say outside a gap.
    for (const [y, m, d] of [[2024, 3, 31], [2024, 3, 10], [2024, 10, 6], [2024, 10, 27], [2024, 4, 7]] as const) {
      expect(fields(dateTime(y, m, d, 12, 0))).toEqual([y, m, d, 12, 0]);
      expect(fields(dateTime(y, m, d + 1, -12, 0))).toEqual([y, m, d, 12, 0]);
      // This separates wall-clock hours from elapsed ones. In Berlin, 36 elapsed hours from
      // midnight on 30 March 2024 would end at 13:00, not at noon.
      expect(fields(dateTime(y, m, d - 1, 36, 0))).toEqual([y, m, d, 12, 0]);
    }
  });

  // A wall-clock time inside a spring gap comes out where the zone's rules put it.
  const gaps: Record<string, [number[], number[]]> = {
    'Europe/Berlin': [[2024, 3, 31, 2, 30], [2024, 3, 31, 3, 30]],
    'America/New_York': [[2024, 3, 10, 2, 30], [2024, 3, 10, 3, 30]],
    'Australia/Lord_Howe': [[2024, 10, 6, 2, 15], [2024, 10, 6, 2, 45]],
  };
  // The time moves forward by the length of the gap: one hour in Berlin and New York, 02:30 to
  // 03:30, but half an hour on Lord Howe, 02:15 to 02:45.
  it.runIf(TZ in gaps)('places a time inside the DST gap by the zone rules', () => {
    const [args, expected] = gaps[TZ]!;
    const [y, m, d, h, min] = args;
    expect(fields(dateTime(y!, m!, d!, h, min))).toEqual(expected);
  });
});

describe('atTimeOfDay', () => {
  it.each([
    ['keeps the day and sets the time', dateTime(1985, 3, 12), { hour: 14, minute: 30 }, [1985, 3, 12, 14, 30]],
    ['drops an earlier time', dateTime(1985, 3, 12, 9, 15), { hour: 0, minute: 0 }, [1985, 3, 12, 0, 0]],
    ['keeps 29 February', dateTime(2000, 2, 29, 23, 59), { hour: 0, minute: 1 }, [2000, 2, 29, 0, 1]],
    ['keeps a year below 100', dateTime(34, 5, 15), { hour: 9, minute: 5 }, [34, 5, 15, 9, 5]],
  ] as const)('%s', (_, date, time, expected) => {
    const before = date.getTime();
    expect(fields(atTimeOfDay(date, time))).toEqual(expected);
    // Date objects are mutable, so this makes sure that the time is set on a new one and the
    // caller's date stays as it was.
    expect(date.getTime()).toBe(before);
  });

  it('reads the time on the wall clock on the days the clocks change, in every zone', () => {
    // spring and autumn days of Berlin, New York and Lord Howe
    for (const [y, m, d] of [[2024, 3, 31], [2024, 3, 10], [2024, 10, 6], [2024, 10, 27], [2024, 4, 7], [2024, 11, 3]] as const) {
      // Midnight lies before the change of that day and 23:59 after it. Adding hours to either as
      // elapsed time would miss the target by the size of the change.
      for (const from of [dateTime(y, m, d), dateTime(y, m, d, 23, 59)]) {
        expect(fields(atTimeOfDay(from, { hour: 12, minute: 0 }))).toEqual([y, m, d, 12, 0]);
        expect(fields(atTimeOfDay(from, { hour: 23, minute: 30 }))).toEqual([y, m, d, 23, 30]);
      }
    }
  });

  it('sets seconds and milliseconds to 0', () => {
    // The Date constructor counts months from 0, so 4 is May. The hour and minute already match
    // the target, which leaves only the seconds and milliseconds to be cleared.
    const r = atTimeOfDay(new Date(2024, 4, 15, 10, 0, 45, 500), { hour: 10, minute: 0 });
    expect([r.getSeconds(), r.getMilliseconds()]).toEqual([0, 0]);
  });
});

describe('calendar addition', () => {
  // A day that the target month lacks is clamped to its last day: 31 January plus one month is 28
  // February in 2023 and 29 February in 2024. Going back 13 months from January 2024 crosses two
  // year ends and lands in December 2022.
  it.each([
    ['31 Jan 2023 + 1 month', [2023, 1, 31], 1, [2023, 2, 28]],
    ['31 Jan 2024 + 1 month (leap)', [2024, 1, 31], 1, [2024, 2, 29]],
    ['31 Mar 2024 - 1 month', [2024, 3, 31], -1, [2024, 2, 29]],
    ['1 Feb 2024 - 3 months', [2024, 2, 1], -3, [2023, 11, 1]],
    ['29 Feb 2024 - 3 months', [2024, 2, 29], -3, [2023, 11, 29]],
    ['29 Feb 2024 + 12 months', [2024, 2, 29], 12, [2025, 2, 28]],
    ['15 Dec 2023 + 1 month', [2023, 12, 15], 1, [2024, 1, 15]],
    ['15 Jan 2024 - 13 months', [2024, 1, 15], -13, [2022, 12, 15]],
    ['15 May 1990 + 34 years in months', [1990, 5, 15], 408, [2024, 5, 15]],
    ['into year 0', [2000, 3, 1], -24000, [0, 3, 1]],
  ] as const)('%s', (_, [y, m, d], n, [ey, em, ed]) => {
    // The time 10:20 goes through every row, so a shift that loses the time of day fails as well.
    expect(fields(addMonths(dateTime(y, m, d, 10, 20), n))).toEqual([ey, em, ed, 10, 20]);
  });

  it('adds years as 12 months, clamping 29 February', () => {
    // 2000 + 23 is a common year, so the 29th becomes the 28th; 1996 is a leap year and keeps it.
    expect(fields(addYears(dateTime(2000, 2, 29), 23))).toEqual([2023, 2, 28, 0, 0]);
    expect(fields(addYears(dateTime(2000, 2, 29), -4))).toEqual([1996, 2, 29, 0, 0]);
  });

  it('keeps the wall-clock time, seconds and milliseconds across DST changes', () => {
    const base = new Date(dateTime(2024, 3, 1, 12, 0).getTime() + 7_250);
    // From 1 March these steps reach 1 April, 1 October, 1 November and 1 March of the next year,
    // which puts the start and the result on different offsets in the zones with summer time.
    for (const n of [1, 7, 8, 12]) {
      const r = addMonths(base, n);
      expect([r.getDate(), r.getHours(), r.getMinutes(), r.getSeconds(), r.getMilliseconds()]).toEqual([1, 12, 0, 7, 250]);
    }
  });
});

describe('elapsed-time addition', () => {
  it('adds exact multiples of 24 hours, minutes and hours', () => {
    const d = dateTime(2024, 1, 15, 10, 0);
    // Differences are taken in milliseconds because the wall clock would hide or add an hour if a
    // change fell inside the span.
    expect(differenceInMilliseconds(addWeeks(d, 2), d)).toBe(14 * 86_400_000);
    expect(differenceInMilliseconds(addDays(d, -3), d)).toBe(-3 * 86_400_000);
    expect(differenceInMilliseconds(addHours(d, 5), d)).toBe(5 * 3_600_000);
    expect(differenceInMilliseconds(addMinutes(d, -90), d)).toBe(-90 * 60_000);
  });

  // Noon on the day before the spring change, plus one day of elapsed time.
  const spring: Record<string, [number[], string]> = {
    UTC: [[2024, 3, 30], '12:00'],
    'Europe/Berlin': [[2024, 3, 30], '13:00'],
    'America/New_York': [[2024, 3, 9], '13:00'],
    'Australia/Lord_Howe': [[2024, 10, 5], '12:30'],
  };
  // addDays adds 24 hours exactly, so noon becomes 13:00 when an hour is skipped and 12:30 on Lord
  // Howe, where half an hour is. UTC has no change and serves as the control. addMonths, by
  // contrast, keeps the wall clock.
  it.runIf(TZ in spring)('moves the wall clock by the size of the DST change', () => {
    const [[y, m, d], time] = spring[TZ]!;
    const r = addDays(dateTime(y!, m!, d!, 12, 0), 1);
    expect(r.getDate()).toBe(d! + 1);
    expect(`${r.getHours()}:${String(r.getMinutes()).padStart(2, '0')}`).toBe(time);
  });

  it('does not touch its argument', () => {
    const d = dateTime(2024, 1, 31, 8, 0);
    const t = d.getTime();
    // The results are thrown away on purpose: only a change made to d itself could alter the time
    // compared below.
    addMonths(d, 1);
    addDays(d, 1);
    addYears(d, -3);
    expect(d.getTime()).toBe(t);
  });
});

describe('the next minute and the next day', () => {
  // With 0 extra milliseconds the moment is itself the start of a minute, and the result is still
  // the following one, 00:00 and not 23:59.
  it.each([
    ['within a minute', [2024, 3, 30, 23, 59], 40_123, [2024, 3, 31, 0, 0]],
    ['at a minute\'s start', [2024, 12, 31, 23, 59], 0, [2025, 1, 1, 0, 0]],
  ])('the next minute starts after %s', (_, [y, m, d, h, min], extraMs, expected) => {
    const at = new Date(dateTime(y!, m!, d!, h!, min!).getTime() + extraMs);
    expect(fields(nextMinuteStart(at))).toEqual(expected);
  });

  it.each([
    [[2024, 2, 28, 18, 5], [2024, 2, 29, 0, 0]],
    [[2024, 12, 31, 0, 0], [2025, 1, 1, 0, 0]],
    // the day before the spring change in each zone run here
    [[2024, 3, 30, 23, 59], [2024, 3, 31, 0, 0]],
    [[2024, 3, 9, 12, 0], [2024, 3, 10, 0, 0]],
    [[2024, 10, 5, 12, 0], [2024, 10, 6, 0, 0]],
  ])('the day after %j starts at %j', ([y, m, d, h, min], expected) => {
    const next = nextDayStart(dateTime(y!, m!, d!, h!, min!));
    expect(fields(next)).toEqual(expected);
    // Strictly later, even for the row that starts at midnight: a day start does not count as its
    // own next day.
    expect(next.getTime()).toBeGreaterThan(dateTime(y!, m!, d!, h!, min!).getTime());
  });
});

describe('range', () => {
  // A JavaScript Date reaches 8.64e15 milliseconds either side of 1970, from April of year -271821
  // to September of 275760. The first two rows start inside that range and step out of it, so the
  // error comes from the addition and not from dateTime.
  it.each([
    ['days', () => addDays(dateTime(275760, 1, 1), 365)],
    ['minutes', () => addMinutes(dateTime(-271821, 5, 1), -1e12)],
    ['months', () => addMonths(dateTime(2024, 1, 1), 12 * 300_000)],
    ['years', () => addYears(dateTime(2024, 1, 1), -1e300)],
    ['fields', () => dateTime(300_000, 1, 1)],
  ])('throws DateOutOfRangeError instead of an invalid date (%s)', (_, op) => {
    // Stays undefined when nothing is thrown, and the first expectation then fails. Catching the
    // error by hand lets the three checks look at the same object.
    let caught: unknown;
    try {
      op();
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(DateOutOfRangeError);
    expect(caught).toBeInstanceOf(RangeError);
    expect(isOutOfRange(caught)).toBe(true);
  });
  it('isOutOfRange does not claim other errors', () => {
    // A plain RangeError can come from unrelated code, so the base class alone must not be taken
    // for a date out of range.
    expect(isOutOfRange(new RangeError('x'))).toBe(false);
    expect(isOutOfRange(undefined)).toBe(false);
  });
});

describe('calendar facts', () => {
  // The rule runs on unchanged through year 0 and below: -4 is divisible by 4 and leap, while -100
  // is divisible by 100 but not by 400 and is a common year.
  it.each([
    [2024, true], [2023, false], [2000, true], [1900, false], [2100, false], [0, true], [1600, true], [-4, true], [-100, false],
  ])('isLeapYear(%i) is %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });

  it('gives month lengths from the table and the leap-year rule', () => {
    // The keys run from 0 to 11 while daysInMonth counts months from 1, hence i + 1.
    expect([...Array(12).keys()].map((i) => daysInMonth(2023, i + 1))).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    expect(daysInMonth(2024, 2)).toBe(29);
    expect(daysInMonth(1900, 2)).toBe(28);
  });

  it('numbers weekdays from Monday = 1 to Sunday = 7', () => {
    // 13 May 2024 is a Monday. At 23:59 a zone behind UTC is already on the next UTC day, so the
    // weekday has to come from the local date. Date.getDay would give 0 for Sunday, not 7.
    expect([13, 14, 15, 16, 17, 18, 19].map((d) => weekday(dateTime(2024, 5, d, 23, 59)))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('orders and subtracts at millisecond resolution', () => {
    const a = dateTime(2024, 5, 15, 9, 5);
    const b = new Date(a.getTime() + 1);
    expect(isBefore(a, b)).toBe(true);
    expect(isBefore(b, a)).toBe(false);
    // Two separate objects with the same time are not before each other. DateHelper.next relies on
    // this to count an anniversary that falls exactly on the reference.
    expect(isBefore(a, new Date(a.getTime()))).toBe(false);
    expect(differenceInMilliseconds(b, a)).toBe(1);
  });
});
