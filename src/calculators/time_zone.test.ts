/*
 * Checks the conversions between day numbers, wall clocks and instants for named zones. Day
 * numbers are compared with JavaScript's UTC calendar first, since both wall-clock directions are
 * built on them. Tables then pin instants around clock changes, and a walk through 2024 sends each
 * instant to its wall clock and back. A nested group swaps the global Intl for one that refuses
 * the long offset name, which forces the path through the formatted fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { civilFromDays, daysFromCivil, zonedInstant, zonedWallClock } from './time_zone';

describe('civil day numbers', () => {
  it('agree with Date.UTC for every day from year 1 to 9999, both ways', () => {
    // 5000 day numbers are drawn from the range; the fixed seed draws the same ones on each run,
    // so a failure can be repeated.
    fc.assert(
      fc.property(fc.integer({ min: daysFromCivil(1, 1, 1), max: daysFromCivil(9999, 12, 31) }), (n) => {
        // Built from milliseconds and not with Date.UTC, which would read the years 1 to 99 as
        // 1901 to 1999.
        const d = new Date(n * 86_400_000);
        expect(civilFromDays(n)).toEqual({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
        expect(daysFromCivil(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())).toBe(n);
      }),
      { numRuns: 5000, seed: 7 },
    );
    // 1 March 2000 opens a 400-year era: 5 * 146,097 - 719,468 = 11,017. 29 February of year 0
    // closes the era before, one day below -719,468.
    expect([daysFromCivil(1970, 1, 1), daysFromCivil(2000, 3, 1), daysFromCivil(0, 2, 29)]).toEqual([0, 11_017, -719_469]);
  });
});

describe('wall clock in a named zone', () => {
  // wall clock -> the instant, whatever zone the process runs in
  it.each([
    ['UTC', [2024, 3, 31, 2, 30], '2024-03-31T02:30:00.000Z'],
    ['Asia/Kolkata', [2024, 1, 1, 9, 0], '2024-01-01T03:30:00.000Z'],
    ['Pacific/Chatham', [2024, 7, 1, 9, 0], '2024-06-30T20:15:00.000Z'],
    // summer time starts 02:00 -> 03:00: 02:30 is skipped and fires at 03:00, the change itself
    ['Europe/Berlin', [2024, 3, 31, 2, 30], '2024-03-31T01:00:00.000Z'],
    ['Europe/Berlin', [2024, 3, 31, 1, 59], '2024-03-31T00:59:00.000Z'],
    ['Europe/Berlin', [2024, 3, 31, 3, 0], '2024-03-31T01:00:00.000Z'],
    // 03:00 -> 02:00: 02:30 happens twice, the first time in summer time
    ['Europe/Berlin', [2024, 10, 27, 2, 30], '2024-10-27T00:30:00.000Z'],
    ['Europe/Berlin', [2024, 10, 27, 3, 0], '2024-10-27T02:00:00.000Z'],
    ['America/New_York', [2024, 3, 10, 2, 30], '2024-03-10T07:00:00.000Z'],
    ['America/New_York', [2024, 11, 3, 1, 30], '2024-11-03T05:30:00.000Z'],
    // Lord Howe moves by half an hour: 02:00 -> 02:30 in October, 02:00 -> 01:30 in April
    ['Australia/Lord_Howe', [2024, 10, 6, 2, 15], '2024-10-05T15:30:00.000Z'],
    ['Australia/Lord_Howe', [2024, 10, 6, 2, 30], '2024-10-05T15:30:00.000Z'],
    ['Australia/Lord_Howe', [2024, 4, 7, 1, 45], '2024-04-06T14:45:00.000Z'],
    ['Australia/Lord_Howe', [2024, 4, 7, 2, 0], '2024-04-06T15:30:00.000Z'],
  ] as const)('%s %j is %s', (zone, [year, month, day, hour, minute], iso) => {
    // For the skipped 02:30 in Berlin both candidates fail: 01:30Z already has +2 h and 00:30Z
    // still has +1 h, so the change at 01:00Z is returned. For the repeated 02:30 both 00:30Z and
    // 01:30Z fit, and the earlier one wins.
    expect(zonedInstant({ year, month, day, hour, minute }, zone).toISOString()).toBe(iso);
  });

  it.each([
    ['Europe/Berlin', '2024-10-27T00:30:00Z', [2024, 10, 27, 2, 30]],
    ['Europe/Berlin', '2024-10-27T01:30:00Z', [2024, 10, 27, 2, 30]],
    ['Australia/Lord_Howe', '2024-12-31T13:00:00Z', [2025, 1, 1, 0, 0]],
    ['America/New_York', '2025-01-01T04:59:59Z', [2024, 12, 31, 23, 59]],
    // before standard time: local mean time, 53 minutes 28 seconds ahead
    ['Europe/Berlin', '1890-06-01T11:06:32Z', [1890, 6, 1, 12, 0]],
  ] as const)('%s at %s reads %j', (zone, iso, fields) => {
    // The 1890 row needs the seconds of the offset: 11:06:32 plus 00:53:28 is exactly 12:00, while
    // an offset cut to 53 minutes would read 11:59.
    const { year, month, day, hour, minute } = zonedWallClock(new Date(iso), zone);
    expect([year, month, day, hour, minute]).toEqual(fields);
  });

  it('turns the wall clock of every half-hour of 2024 in Lord Howe back into its instant', () => {
    const earlier: string[] = [];
    // Half-hour steps because Lord Howe's clocks move by half an hour. The readings skipped in
    // October never arise here, since each wall clock comes from a real instant.
    for (let h = 0; h < 366 * 48; h++) {
      const t = new Date(Date.UTC(2024, 0, 1) + h * 1_800_000);
      const back = zonedInstant(zonedWallClock(t, 'Australia/Lord_Howe'), 'Australia/Lord_Howe');
      if (back.getTime() !== t.getTime()) earlier.push(`${t.toISOString()} -> ${back.toISOString()}`);
    }
    // only the second 01:30 of the repeated half-hour goes to the first
    expect(earlier).toEqual(['2024-04-06T15:00:00.000Z -> 2024-04-06T14:30:00.000Z']);
  });

  describe('on an engine without the short offset name', () => {
    afterEach(() => vi.unstubAllGlobals());
    it('reads the offset from the full fields, BC years too', () => {
      // Taken before the stub is set, so that the replacement can still build real formatters for
      // the options it accepts.
      const Real = Intl.DateTimeFormat;
      const Old = function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
        // This is thrown inside the try block of makeOffsetReader, which then reads the offset
        // from formatToParts.
        if (options?.timeZoneName === 'longOffset') throw new RangeError('Value longOffset out of range');
        return new Real(locales, options);
      } as unknown as typeof Intl.DateTimeFormat;
      vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: Old });
      // zones no other test has read yet, so no formatter is kept for them
      expect(zonedInstant({ year: 2024, month: 3, day: 10, hour: 2, minute: 30 }, 'America/Toronto').toISOString()).toBe('2024-03-10T07:00:00.000Z');
      expect(zonedInstant({ year: 2024, month: 11, day: 3, hour: 1, minute: 30 }, 'America/Toronto').toISOString()).toBe('2024-11-03T05:30:00.000Z');
      // Year -5 is 6 BC: the formatter gives year 6 with the BC era, and 1 - 6 leads back to -5.
      const bc = zonedWallClock(new Date(daysFromCivil(-5, 7, 1) * 86_400_000), 'Asia/Tokyo');
      expect([bc.year, bc.month, bc.day]).toEqual([-5, 7, 1]);
    });
  });

  it('refuses an unknown zone', () => {
    expect(() => zonedInstant({ year: 2024, month: 1, day: 1, hour: 0, minute: 0 }, 'Mars/Olympus')).toThrow(RangeError);
  });
});
