/*
 * Checks the device's own wall clock: which fields are valid, which offset held at a moment, and
 * whether fields plus offset lead back to the same moment. The code under test reads the process's
 * zone, so a single run covers one zone, and the offset table is used just for the zones it lists.
 */
import { describe, expect, it } from 'vitest';
import { dateTime } from './date_time';
import { fromWallClock, isCalendarDay, isTimeOfDay, momentAt, utcOffsetSecondsAt, wallClockOf } from './wall_clock';

const TZ = process.env.TZ ?? 'UTC';

describe('isCalendarDay', () => {
  // 1900 is divisible by 100 but not by 400, so it has no 29 February. Day 1.5 lies within the
  // range and is refused by the integer check.
  it.each([
    [2000, 2, 29, true],
    [1900, 2, 29, false],
    [0, 2, 29, true], // the year 0 is a leap year in the proleptic calendar
    [2023, 4, 31, false],
    [2023, 13, 1, false],
    [2023, 1, 0, false],
    [2023, 1, 1.5, false],
  ])('%i-%i-%s is %s', (y, m, d, expected) => {
    expect(isCalendarDay(y, m, d)).toBe(expected);
  });

  it('knows the last second of a day and nothing beyond', () => {
    expect(isTimeOfDay(23, 59, 59)).toBe(true);
    expect([isTimeOfDay(24, 0), isTimeOfDay(12, 60), isTimeOfDay(12, 0, 60), isTimeOfDay(-1, 0)]).toEqual([false, false, false, false]);
  });
});

describe('wall clock and offset', () => {
  // Offsets the zones really had; the year 0 runs on local mean time, which has seconds.
  const offsets: Record<string, [Date, number][]> = {
    'Europe/Berlin': [
      [dateTime(2024, 7, 1), 7200],
      [dateTime(2024, 1, 1), 3600],
      [dateTime(0, 2, 29), 3208],
    ],
    'America/New_York': [
      [dateTime(2024, 7, 1), -14400],
      [dateTime(2024, 1, 1), -18000],
      [dateTime(0, 2, 29), -17762],
    ],
    'Australia/Lord_Howe': [
      [dateTime(2024, 7, 1), 37800],
      [dateTime(2024, 1, 1), 39600],
    ],
    UTC: [[dateTime(0, 2, 29), 0]],
  };
  it.runIf(TZ in offsets)(`gives the offset to the second in ${TZ}`, () => {
    // The year 0 rows need whole seconds: 53 min 28 s is 3208, and an offset cut to minutes would
    // give 3180.
    for (const [date, seconds] of offsets[TZ]!) expect(utcOffsetSecondsAt(date)).toBe(seconds);
  });

  it('finds every moment again from its wall clock and offset, in the repeated autumn hour too', () => {
    const moments = [
      dateTime(1990, 5, 15, 10, 30),
      dateTime(0, 2, 29, 23, 59),
      dateTime(2024, 2, 29),
      new Date(Date.UTC(2024, 9, 27, 0, 30)), // 02:30 summer time in Berlin
      new Date(Date.UTC(2024, 9, 27, 1, 30)), // 02:30 again, winter time
      new Date(Date.UTC(2024, 10, 3, 5, 30)), // 01:30 again in New York
      new Date(Date.UTC(2024, 3, 6, 14, 45)), // Lord Howe's half-hour change
      new Date(-2_000_000_000_000 - 1500), // before 1970 with a part second
    ];
    for (const moment of moments) {
      // Wall clocks carry no milliseconds. Floor, not truncation, matches them before 1970:
      // -2,000,000,001.5 s becomes -2,000,000,002 s.
      const whole = new Date(Math.floor(moment.getTime() / 1000) * 1000);
      // The offset is what separates the two 02:30 readings in Berlin: 7200 leads to 00:30Z and
      // 3600 to 01:30Z.
      expect(momentAt(wallClockOf(moment), utcOffsetSecondsAt(moment))).toEqual(whole);
    }
  });

  it('builds the local moment with seconds, and the same fields come back', () => {
    // Year 34 would come back as 1934 through the plain Date constructor, and the 30 seconds take
    // the branch that adds them to the minute.
    const wall = { year: 34, month: 12, day: 31, hour: 23, minute: 59, second: 30 };
    expect(wallClockOf(fromWallClock(wall))).toEqual(wall);
  });
});
