/*
 * Checks DateHelper's calendar differences, elapsed totals, anniversaries, day counts and display
 * text against tables of worked results, plus one property test over random pairs. Moments are
 * built by dateTime in the local zone of the process, so results that depend on clock changes sit
 * in tables keyed by zone name and run only when TZ has a row there. Where calendar fields and
 * elapsed time disagree, exact and total are run on the same span to pin both answers. The
 * formatting tests share the global default locale of date-fns, which has to be put back after
 * each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setDefaultOptions } from 'date-fns';
import { dateLocale } from './date_locales';
import { DateHelper } from './date_helper';
import { addDays, addMonths, dateTime } from './date_time';

/**
 * Picks the row in the per-zone tables below. Their figures hold only when the process really runs
 * in the zone named here.
 */
const TZ = process.env.TZ ?? 'UTC';
/**
 * Adds elapsed time, not wall-clock fields, and takes fractions: 0.001 moves the moment by one
 * millisecond.
 */
const withSeconds = (d: Date, s: number) => new Date(d.getTime() + s * 1000);
/**
 * Flattens the record in a fixed order so that a table row can state its result as five plain
 * numbers.
 */
const exactOf = (r: ReturnType<typeof DateHelper.exact>) => [r.years, r.months, r.days, r.hours, r.minutes];

describe('DateHelper.exact', () => {
  // [from, to] as [year, month, day, hour?, minute?] -> years, months, days, hours, minutes
  it.each([
    [[1990, 5, 15], [2024, 5, 15], [34, 0, 0, 0, 0]],
    [[1990, 4, 15], [2024, 5, 15], [34, 1, 0, 0, 0]],
    [[1990, 3, 15], [2024, 1, 10], [33, 9, 25, 0, 0]],
    [[1990, 1, 1], [2024, 4, 30], [34, 3, 29, 0, 0]],
    [[1990, 1, 1], [2024, 5, 31], [34, 5, 0, 0, 0]],
    [[2023, 1, 31], [2023, 3, 1], [0, 1, 1, 0, 0]],
    [[2020, 12, 31], [2021, 1, 1], [0, 0, 1, 0, 0]],
    [[1990, 5, 15, 14, 30], [2024, 5, 15, 9, 15], [33, 11, 29, 18, 45]],
    [[2024, 5, 15, 10, 0], [2025, 5, 15], [0, 11, 29, 14, 0]],
    // The normalised time 02:30 on 31 March of year 24 is a spring-gap time under present-day
    // European rules; the fictitious year keeps the hour as it is.
    [[2000, 1, 1], [2024, 5, 1, 2, 30], [24, 4, 0, 2, 30]],
    [[2000, 1, 1], [2000, 1, 1, 23, 59], [0, 0, 0, 23, 59]],
    // A borrow lends February of year Y: 29 days in year 0, 28 in year 1.
    [[2023, 1, 2], [2023, 4, 1], [0, 2, 28, 0, 0]],
    [[2023, 1, 1], [2023, 4, 1], [0, 3, 0, 0, 0]],
    [[2022, 1, 2], [2023, 4, 1], [1, 2, 27, 0, 0]],
    [[2022, 1, 1], [2023, 4, 1], [1, 3, 0, 0, 0]],
  ] as const)('%j to %j', (f, t, expected) => {
    const from = dateTime(f[0], f[1], f[2], f[3] ?? 0, f[4] ?? 0);
    const to = dateTime(t[0], t[1], t[2], t[3] ?? 0, t[4] ?? 0);
    // Two rows traced. 15 March 1990 to 10 January 2024 starts as 34 years, month -2, day -5; the
    // month wraps to 10 of year 33, and the day borrows September's 30, leaving 33 years, 9
    // months, 25 days. 14:30 to 9:15 is -315 minutes, which becomes 1125 (18:45) at the cost of
    // one day.
    expect(exactOf(DateHelper.exact(from, to))).toEqual(expected);
  });

  it('returns the keys in record order', () => {
    const r = DateHelper.exact(dateTime(2000, 1, 1), dateTime(2001, 2, 3, 4, 5));
    // toEqual ignores the order of keys, so code that lists the parts by walking the record needs
    // this separate check.
    expect(Object.keys(r)).toEqual(['years', 'months', 'days', 'hours', 'minutes']);
  });

  it('ignores seconds', () => {
    const t = dateTime(2024, 5, 15, 10, 0);
    expect(exactOf(DateHelper.exact(t, t))).toEqual([0, 0, 0, 0, 0]);
    expect(exactOf(DateHelper.exact(t, withSeconds(t, 59)))).toEqual([0, 0, 0, 0, 0]);
    // Only one second passes here, yet the minute field moves on by one, so the result is a full
    // minute. Seconds are dropped from both ends before subtracting, not rounded off the elapsed
    // span.
    expect(exactOf(DateHelper.exact(withSeconds(t, 59), withSeconds(t, 60)))).toEqual([0, 0, 0, 0, 1]);
  });

  // Inside the repeated hour of the autumn change the later moment can read an earlier wall clock.
  const fallBack: Record<string, [number[], number]> = {
    'Europe/Berlin': [[2024, 10, 27, 2, 30], 40],
    'America/New_York': [[2024, 11, 3, 1, 30], 40],
    'Australia/Lord_Howe': [[2024, 4, 7, 1, 45], 20],
  };
  // In Berlin, 40 minutes after the first 02:30 the clock reads 02:10. The difference of -20
  // minutes borrows a day and carries the year to -1, which exact turns into all zeros. Lord Howe
  // shifts by half an hour, so its row uses a shorter step: 01:45 plus 20 minutes reads 01:35.
  it.runIf(TZ in fallBack)('never gives a negative difference inside the repeated autumn hour', () => {
    const [[y, m, d, h, min], later] = fallBack[TZ]!;
    const from = dateTime(y!, m!, d!, h, min);
    const to = new Date(from.getTime() + later * 60_000);
    // Proves that the pair really straddles the change; without an earlier wall clock the zeros
    // below would not exercise the negative case.
    expect(to.getHours() * 60 + to.getMinutes()).toBeLessThan(from.getHours() * 60 + from.getMinutes());
    expect(exactOf(DateHelper.exact(from, to))).toEqual([0, 0, 0, 0, 0]);
  });

  it('keeps its invariants for every pair from <= to', () => {
    const lo = dateTime(1, 1, 1).getTime();
    const hi = dateTime(9999, 12, 31).getTime();
    const moment = fc.integer({ min: lo, max: hi });
    // Two independent moments across ten thousand years are seldom close together, so this second
    // source keeps the gap within 120 days, where borrows and clock changes decide the result. The
    // sum is capped at hi to stay in the tested range.
    const near = fc.tuple(moment, fc.integer({ min: 0, max: 120 * 86_400_000 })).map(([a, d]) => [a, Math.min(a + d, hi)]);
    const pair = fc.oneof(fc.tuple(moment, moment), near).map(([a, b]) => [new Date(Math.min(a!, b!)), new Date(Math.max(a!, b!))] as const);
    // The fixed seed repeats the same 3000 pairs on every run, so a failure can be reproduced.
    fc.assert(
      fc.property(pair, ([from, to]) => {
        const r = DateHelper.exact(from, to);
        expect(r.years).toBeGreaterThanOrEqual(0);
        expect(r.months).toBeGreaterThanOrEqual(0);
        expect(r.months).toBeLessThanOrEqual(11);
        expect(r.days).toBeGreaterThanOrEqual(0);
        // The limit is 30, not 31, because a day count equal to the length of its month is turned
        // into one more month.
        expect(r.days).toBeLessThanOrEqual(30);
        expect(r.hours).toBeGreaterThanOrEqual(0);
        expect(r.hours).toBeLessThanOrEqual(23);
        expect(r.minutes).toBeGreaterThanOrEqual(0);
        expect(r.minutes).toBeLessThanOrEqual(59);
        const clock = (to.getHours() - from.getHours()) * 60 + to.getMinutes() - from.getMinutes();
        // An all-zero result may come from the negative case, where the clock difference is not 0,
        // so the comparison of times is left out for it.
        if (r.years + r.months + r.days + r.hours + r.minutes > 0) {
          // Adding 1440 before the second remainder is needed because % keeps the sign in
          // JavaScript: -315 % 1440 is -315, and the sum gives 1125.
          expect((((clock % 1440) + 1440) % 1440)).toBe(r.hours * 60 + r.minutes);
        }
        // Whole months land within a month of to; the borrowed month length of the fictitious
        // year may differ from the real one by up to three days.
        const landing = addMonths(from, 12 * r.years + r.months);
        // addDays moves by 24-hour days while addMonths keeps the wall clock, so a clock change
        // can set the two apart; the extra hour allows for that.
        expect(landing.getTime()).toBeLessThanOrEqual(addDays(to, 3).getTime() + 3_600_000);
        expect(to.getTime()).toBeLessThan(addDays(addMonths(landing, 1), 3).getTime() + 3_600_000);
      }),
      { numRuns: 3000, seed: 20240515 },
    );
  });
});

describe('DateHelper.total', () => {
  const zero = { centuries: 0, decades: 0, years: 0, months: 0, weeks: 0, days: 0, hours: 0, minutes: 0, seconds: 0 };

  it('is 0 in every unit for equal moments and for to before from', () => {
    const t = dateTime(2024, 5, 15, 9, 5);
    expect(DateHelper.total(t, t)).toEqual(zero);
    // A reversed span is cut to 0 before any unit is derived, so no unit can come out negative.
    expect(DateHelper.total(t, addDays(t, -400))).toEqual(zero);
    expect(Object.keys(DateHelper.total(t, t))).toEqual(Object.keys(zero));
  });

  it('counts months as 30.417 days and weeks as 7 from the whole days', () => {
    // The span is 30.5 days. Months and weeks are taken from the 30 whole days, so 30 / 30.417 is
    // still 0 months although 12 hours more have passed; hours come from the full span, 30 * 24 +
    // 12 = 732.
    expect(DateHelper.total(dateTime(2024, 1, 1), dateTime(2024, 1, 31, 12, 0))).toMatchObject({
      months: 0,
      weeks: 4,
      days: 30,
      hours: 732,
    });
  });

  // The totals are elapsed time, so a zone whose offset from UTC in 1900 was not the one of 2024
  // would give other figures for the same two dates.
  const sameOffset = dateTime(1900, 1, 1).getTimezoneOffset() === dateTime(2024, 1, 1).getTimezoneOffset();
  it.runIf(sameOffset)('uses 36,500-day centuries and 365.25-day years (1900 to 2024)', () => {
    const from = dateTime(1900, 1, 1);
    const to = dateTime(2024, 1, 1);
    // 45290 days / 365.25 is 123.997, which is floored to 123, and 45290 / 3650 is 12.4, giving 12
    // decades. The units are independent of each other: each restates the whole span and they do
    // not add up.
    expect(DateHelper.total(from, to)).toEqual({
      centuries: 1,
      decades: 12,
      years: 123,
      months: 1488,
      weeks: 6470,
      days: 45290,
      hours: 1086960,
      minutes: 65217600,
      seconds: 3913056000,
    });
    // The calendar fields give the full 124 years that the average year length just misses.
    expect(DateHelper.exact(from, to).years).toBe(124);
  });

  // 1 January 2024 to 1 July 2024: absolute time, so DST changes on the way count.
  const halfYear: Record<string, [number, number, number]> = {
    UTC: [182, 4368, 262080],
    'Europe/Berlin': [181, 4367, 262020],
    'America/New_York': [181, 4367, 262020],
    'Australia/Lord_Howe': [182, 4368, 262110],
  };
  it.runIf(TZ in halfYear)('counts elapsed time across DST changes', () => {
    const from = dateTime(2024, 1, 1);
    const to = dateTime(2024, 7, 1);
    const [days, hours, minutes] = halfYear[TZ]!;
    // Berlin loses an hour in spring, so 182 calendar days last 4367 hours, or 181 whole days.
    // Lord Howe goes back half an hour in April and gains 30 minutes: 262080 + 30 = 262110.
    expect(DateHelper.total(from, to)).toMatchObject({ days, hours, minutes });
    // exact reads only the fields, so the same span is six months in every one of these zones.
    expect(exactOf(DateHelper.exact(from, to))).toEqual([0, 6, 0, 0, 0]);
  });
});

describe('DateHelper.next', () => {
  // Each row holds the birth, the reference and the expected date, with the hour as the fourth
  // element. The hour decides on the day itself: a birth at 12:00 still lies ahead of 10:00 and
  // stays in 2024, while one at 00:00 has passed and moves to 2025.
  it.each([
    ['same moment counts', [1990, 5, 15, 0], [2024, 5, 15, 0], [2024, 5, 15]],
    ['earlier time of day on the day', [1990, 5, 15, 0], [2024, 5, 15, 10], [2025, 5, 15]],
    ['later time of day on the day', [1990, 5, 15, 12], [2024, 5, 15, 10], [2024, 5, 15]],
    ['29 February in a leap year', [2000, 2, 29, 0], [2024, 1, 15, 0], [2024, 2, 29]],
    ['29 February from a common year', [2000, 2, 29, 0], [2023, 6, 1, 0], [2024, 2, 29]],
    ['29 February in a common year', [2000, 2, 29, 0], [2023, 1, 1, 0], [2023, 2, 28]],
    ['29 February after a leap day, not the clamped day', [2000, 2, 29, 0], [2024, 3, 1, 0], [2025, 2, 28]],
    ['29 February back after three common years', [2000, 2, 29, 0], [2027, 3, 1, 0], [2028, 2, 29]],
    ['birthday passed this year', [1990, 3, 1, 0], [2024, 5, 15, 0], [2025, 3, 1]],
  ] as const)('%s', (_, b, r, [y, m, d]) => {
    const n = DateHelper.next(dateTime(b[0], b[1], b[2], b[3]), dateTime(r[0], r[1], r[2], r[3]));
    expect([n.getFullYear(), n.getMonth() + 1, n.getDate(), n.getHours()]).toEqual([y, m, d, b[3]]);
  });

  it('counts every anniversary from the birth date, so 29 February is kept in each leap year', () => {
    const birth = dateTime(2000, 2, 29, 6, 45);
    // The order of these years must match the expected list below. 2100 is a common year and 2400
    // a leap year under the 400-year rule.
    const days = [2023, 2024, 2025, 2026, 2027, 2028, 2029, 2032, 2100, 2400].map((year) => {
      const a = DateHelper.anniversary(birth, year);
      // Month 2 in every year shows that the 29th is clamped back to the 28th and does not spill
      // over into 1 March.
      expect([a.getFullYear(), a.getMonth() + 1, a.getHours(), a.getMinutes()]).toEqual([year, 2, 6, 45]);
      return a.getDate();
    });
    expect(days).toEqual([28, 29, 28, 28, 28, 29, 28, 29, 28, 29]);
    // a 28 February birth stays there in leap years
    expect(DateHelper.anniversary(dateTime(2001, 2, 28), 2024).getDate()).toBe(28);
  });

  it('works at millisecond resolution', () => {
    const birth = dateTime(1990, 5, 15);
    // One millisecond past midnight already puts the 2024 anniversary before the reference, so the
    // result is the one in 2025.
    expect(DateHelper.next(birth, withSeconds(dateTime(2024, 5, 15), 0.001)).getFullYear()).toBe(2025);
  });
});

describe('DateHelper.sameDates', () => {
  const t = dateTime(2024, 5, 15, 10, 15);
  // The rows change the seconds, minute, day, month or year alone, so dropping one of those
  // comparisons makes its row fail.
  it.each([
    ['10:15:00 and 10:15:59', withSeconds(t, 59), true],
    ['10:15 and 10:16', dateTime(2024, 5, 15, 10, 16), false],
    ['same time on another day', dateTime(2024, 5, 16, 10, 15), false],
    ['same time in another month', dateTime(2024, 6, 15, 10, 15), false],
    ['same time in another year', dateTime(2023, 5, 15, 10, 15), false],
  ])('%s', (_, other, same) => {
    expect(DateHelper.sameDates(t, other)).toBe(same);
  });
});

describe('day-of-year figures', () => {
  // 1 March is 60 days after New Year, hence day 61, with 366 - 60 = 306 remaining. At noon on 31
  // December the half day left truncates to 0, so the two figures do not have a constant sum.
  it.each([
    ['1 March 2024', dateTime(2024, 3, 1), 61, 306],
    ['1 January 2024', dateTime(2024, 1, 1), 1, 366],
    ['31 December 2023 00:00', dateTime(2023, 12, 31), 365, 1],
    ['31 December 2023 12:00', dateTime(2023, 12, 31, 12), 365, 0],
  ])('%s', (_, date, day, remaining) => {
    expect(DateHelper.dayOfYear(date.getFullYear(), date)).toBe(day);
    expect(DateHelper.remainingDaysOfYear(date.getFullYear(), date)).toBe(remaining);
  });

  // The length is measured between two New Year midnights. Year 0 also guards against the Date
  // constructor's reading of 0 to 99 as 1900 to 1999, which would give 365 here.
  it.each([[2024, 366], [2023, 365], [2000, 366], [1900, 365], [0, 366]])('daysInYear(%i) is %i', (year, days) => {
    expect(DateHelper.daysInYear(year)).toBe(days);
  });

  // 1 July 2024 is day 183; whole 24-hour days since local midnight of 1 January.
  const summer: Record<string, [number, number, number]> = {
    UTC: [183, 183, 183],
    'Europe/Berlin': [182, 183, 183],
    'America/New_York': [182, 183, 183],
    // Lord Howe is in summer time on 1 January and half an hour behind it in July.
    'Australia/Lord_Howe': [183, 183, 184],
  };
  // In Berlin, midnight on 1 July is 181 days and 23 hours after New Year, so the figure is 181 +
  // 1 = 182. On Lord Howe, 23:45 is 182 days and 24:15 hours after it, which makes 183 + 1 = 184.
  it.runIf(TZ in summer)('counts elapsed days, so DST moves midnight figures', () => {
    const [midnight, noon, late] = summer[TZ]!;
    expect(DateHelper.dayOfYear(2024, dateTime(2024, 7, 1))).toBe(midnight);
    expect(DateHelper.dayOfYear(2024, dateTime(2024, 7, 1, 12))).toBe(noon);
    expect(DateHelper.dayOfYear(2024, dateTime(2024, 7, 1, 23, 45))).toBe(late);
  });
});

describe('formatting', () => {
  // setDefaultOptions changes state shared by the whole date-fns module; without the reset, a
  // German default would leak into later tests that expect English.
  afterEach(() => setDefaultOptions({ locale: undefined }));

  // the clock decides the order of day and month as well as the hours; German adds "Uhr"
  const may15 = dateTime(2024, 5, 15, 9, 5);
  // Columns are language, 24-hour clock, weekday and time, which is not the argument order of
  // formatDate.
  it.each([
    ['en', false, true, true, 'Wednesday, May 15, 2024, 9:05 AM'],
    ['en', false, false, true, 'May 15, 2024, 9:05 AM'],
    ['en', false, true, false, 'Wednesday, May 15, 2024'],
    ['en', false, false, false, 'May 15, 2024'],
    ['en', true, true, true, 'Wednesday 15. May 2024, 9:05'],
    ['en', true, false, false, '15. May 2024'],
    ['de', true, true, true, 'Mittwoch 15. Mai 2024, 9:05 Uhr'],
    ['de', true, false, true, '15. Mai 2024, 9:05 Uhr'],
    ['de', true, true, false, 'Mittwoch 15. Mai 2024'],
    ['ru', true, true, true, 'среда 15. мая 2024, 9:05'],
    ['ru', true, false, true, '15. мая 2024, 9:05'],
    ['ru', false, true, false, 'среда, мая 15, 2024'],
  ])('formatDate in %s, 24h=%s, weekday=%s, time=%s', (language, timeFormat24, withWeekday, withTime, text) => {
    expect(DateHelper.formatDate(may15, withWeekday, { withTime, language, timeFormat24 })).toBe(text);
  });

  // The 24-hour pattern counts hours from 0 and the 12-hour one writes midnight as 12 AM.
  it.each([
    ['en', true, 'Wednesday 15. May 2024, 0:00'],
    ['en', false, 'Wednesday, May 15, 2024, 12:00 AM'],
    ['de', true, 'Mittwoch 15. Mai 2024, 0:00 Uhr'],
  ])('midnight in %s, 24h=%s', (language, timeFormat24, text) => {
    expect(DateHelper.formatDate(dateTime(2024, 5, 15), true, { withTime: true, language, timeFormat24 })).toBe(text);
  });

  it('leaves the time out by default and writes year 0 as 0000', () => {
    const clock = { language: 'en', timeFormat24: true };
    // The 7:00 is there to show that the time is dropped when withTime is not given. The year goes
    // out as "uuuu"; as a year of era it would print as 0001.
    expect(DateHelper.formatDate(dateTime(0, 3, 1, 7, 0), false, clock)).toBe('1. March 0000');
    expect(DateHelper.formatDate(dateTime(34, 3, 1), false, clock)).toBe('1. March 0034');
  });

  it('an unknown language formats in English', () => {
    expect(DateHelper.formatDate(may15, false, { language: 'fr', timeFormat24: true })).toBe('15. May 2024');
  });

  it('asString uses the default date locale, falling back to English', () => {
    const clock = { language: 'de', timeFormat24: true };
    // The names come from the date-fns default locale and "Uhr" from the language setting, so the
    // two can differ, as here with no default set.
    expect(DateHelper.asString(may15, clock)).toBe('Wednesday 15. May 2024, 9:05 Uhr');
    setDefaultOptions({ locale: dateLocale('de') });
    expect(DateHelper.asString(may15, clock)).toBe('Mittwoch 15. Mai 2024, 9:05 Uhr');
  });
});
