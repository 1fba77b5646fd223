import { describe, expect, it } from 'vitest';
import { DateOutOfRangeError, DateShift, HolidaysNotKnownError, isOutOfRange, type ShiftOption } from './date';
import { dateTime } from './date_time';
import { weekendOnly, type WorkCalendar } from './working_days';

const TZ = process.env.TZ ?? 'UTC';
const UNITS = ['years', 'months', 'weeks', 'days', 'hours', 'minutes'] as const;
type Amounts = Partial<Record<(typeof UNITS)[number], bigint | number>>;

/** Options as the date calculator screen builds them: all six units, in order. */
function options(amounts: Amounts): Map<string, ShiftOption> {
  return new Map(
    UNITS.map((unit) => {
      const v = BigInt(amounts[unit] ?? 0);
      return [unit, { is_add: v >= 0n, value: v < 0n ? -v : v }];
    }),
  );
}
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
const MAX64 = 9223372036854775807n;

describe('DateShift', () => {
  it('applies the amounts in order, weeks and days as elapsed time', () => {
    const r = new DateShift(
      dateTime(2024, 5, 15, 10, 0),
      options({ years: 1, months: -2, weeks: 3, days: -4, hours: 5, minutes: 30 }),
    ).all();
    // The three weeks from 15 March 2025 cross the European spring change.
    const hour = TZ === 'Europe/Berlin' ? 16 : 15;
    expect(fields(r.date.date)).toEqual([2025, 4, 1, hour, 30]);
    expect(r.date).toMatchObject({ day_of_year: 91, remaining_days: 274 });
    expect(r.leap_year).toEqual({ year: 2025, is_leap: false, days: 365 });
    expect(Object.keys(r)).toEqual(['date', 'leap_year']);
    expect(Object.keys(r.date)).toEqual(['date', 'day_of_year', 'remaining_days']);
    expect(Object.keys(r.leap_year)).toEqual(['year', 'is_leap', 'days']);
  });

  it.each([
    ['31 March 2024 - 1 month', [2024, 3, 31, 0], { months: -1 }, [2024, 2, 29, 0, 0], 60, 307],
    ['29 February 2024 + 1 year', [2024, 2, 29, 0], { years: 1 }, [2025, 2, 28, 0, 0], 59, 307],
    ['31 January 2023 + 1 month + 1 day', [2023, 1, 31, 0], { months: 1, days: 1 }, [2023, 3, 1, 0, 0], 60, 306],
    ['31 December 2023 12:00, nothing', [2023, 12, 31, 12], {}, [2023, 12, 31, 12, 0], 365, 0],
    ['31 December 2023 00:00, nothing', [2023, 12, 31, 0], {}, [2023, 12, 31, 0, 0], 365, 1],
    ['minutes over midnight', [2023, 12, 31, 23], { minutes: 90 }, [2024, 1, 1, 0, 30], 1, 365],
  ] as const)('%s', (_, [y, m, d, h], amounts, expected, dayOfYear, remaining) => {
    const r = new DateShift(dateTime(y, m, d, h), options(amounts)).all();
    expect(fields(r.date.date)).toEqual(expected);
    expect([r.date.day_of_year, r.date.remaining_days]).toEqual([dayOfYear, remaining]);
    expect(r.leap_year.is_leap).toBe(expected[0] === 2024);
  });

  it('follows the map order', () => {
    const base = dateTime(2023, 1, 30);
    const one = { is_add: true, value: 1n };
    const monthsFirst = new DateShift(base, new Map([['months', one], ['days', one]])).all();
    const daysFirst = new DateShift(base, new Map([['days', one], ['months', one]])).all();
    expect(fields(monthsFirst.date.date)).toEqual([2023, 3, 1, 0, 0]);
    expect(fields(daysFirst.date.date)).toEqual([2023, 2, 28, 0, 0]);
  });

  it('leaves the base unchanged for zero amounts of either sign and ignores other keys', () => {
    const base = dateTime(2024, 5, 15, 10, 0);
    const opts = options({});
    opts.set('months', { is_add: false, value: 0n });
    opts.set('seconds', { is_add: true, value: 5n });
    opts.set('constructor', { is_add: true, value: 5n });
    const r = new DateShift(base, opts).all();
    expect(r.date.date.getTime()).toBe(base.getTime());
    expect(r.date.date).not.toBe(base);
  });

  it('changes neither the base nor the options', () => {
    const base = dateTime(2024, 1, 31, 8, 0);
    const t = base.getTime();
    const opts = options({ months: 1, days: -3 });
    const copy = JSON.stringify([...opts], (_, v) => (typeof v === 'bigint' ? v.toString() : v));
    new DateShift(base, opts).all();
    expect(base.getTime()).toBe(t);
    expect(JSON.stringify([...opts], (_, v) => (typeof v === 'bigint' ? v.toString() : v))).toBe(copy);
  });

  // Noon on the day before the spring change, and the wall clock one day of elapsed time later.
  const spring: Record<string, [number, number, number, number, number]> = {
    'Europe/Berlin': [2024, 3, 30, 13, 0],
    'America/New_York': [2024, 3, 9, 13, 0],
    'Australia/Lord_Howe': [2024, 10, 5, 12, 30],
  };
  it.runIf(TZ in spring)('one day later is on by the DST change, one month later is not', () => {
    const [y, m, d, hour, minute] = spring[TZ]!;
    const base = dateTime(y, m, d, 12, 0);
    const day = new DateShift(base, options({ days: 1 })).all().date.date;
    expect(fields(day)).toEqual([y, m, d + 1, hour, minute]);
    const month = new DateShift(base, options({ months: 1 })).all().date.date;
    expect(fields(month)).toEqual([y, m + 1, d, 12, 0]);
  });

  it('takes large amounts exactly', () => {
    const base = dateTime(2024, 1, 1);
    const days = 90_000_000n;
    const r = new DateShift(base, options({ days })).all();
    expect(BigInt(r.date.date.getTime())).toBe(BigInt(base.getTime()) + days * 86_400_000n);
    expect(r.leap_year.year).toBeGreaterThan(200_000);
    const back = new DateShift(r.date.date, options({ hours: -(days * 24n) })).all();
    expect(back.date.date.getTime()).toBe(base.getTime());
    const years = new DateShift(base, options({ years: -200_000 })).all();
    expect(fields(years.date.date)).toEqual([-197_976, 1, 1, 0, 0]);
  });

  it.each([
    ['years', { years: MAX64 }],
    ['years back', { years: -MAX64 }],
    ['months', { months: MAX64 }],
    ['months just past the last year', { months: 12 * 274_000 }],
    ['weeks', { weeks: MAX64 }],
    ['days back', { days: -MAX64 }],
    ['hours', { hours: MAX64 }],
    ['minutes', { minutes: MAX64 }],
    ['days past the end', { days: 100_000_000 }],
    ['in and out again', { years: 300_000, days: -110_000_000 }],
  ])('throws a clear RangeError when out of range (%s)', (_, amounts) => {
    const shift = new DateShift(dateTime(2024, 5, 15, 10, 0), options(amounts));
    let caught: unknown;
    try {
      shift.all();
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(DateOutOfRangeError);
    expect(caught).toBeInstanceOf(RangeError);
    expect(isOutOfRange(caught)).toBe(true);
    expect((caught as Error).message).toMatch(/out of range.*-271820 and 275759/);
  });

  it('throws for the outermost years, whose year figures are out of reach', () => {
    expect(() => new DateShift(dateTime(275_760, 1, 1), options({})).all()).toThrow(DateOutOfRangeError);
    expect(() => new DateShift(dateTime(-271_821, 12, 1), options({})).all()).toThrow(DateOutOfRangeError);
    expect(new DateShift(dateTime(275_759, 12, 31), options({})).all().leap_year.days).toBe(365);
  });
});

describe('DateShift with the days amount in working days', () => {
  // Saturday and Sunday off; 1 January and 25-26 December are holidays, known from 2000 to 2099.
  const calendar: WorkCalendar = {
    weekend: [6, 7],
    firstYear: 2000,
    lastYear: 2099,
    holidays: (year) => [
      { year, month: 1, day: 1, name: 'New Year' },
      { year, month: 12, day: 25, name: 'Christmas' },
      { year, month: 12, day: 26, name: 'Second day of Christmas' },
    ],
  };

  it.each([
    // Friday 20 December: 23, 24, 27, 30, 31 December, then 2, 3, 6, 7, 8 January
    ['ten over Christmas and New Year', [2024, 12, 20, 10], { days: 10 }, calendar, [2025, 1, 8, 10, 0]],
    ['back over them', [2025, 1, 8, 10], { days: -10 }, calendar, [2024, 12, 20, 10, 0]],
    // the month lands on Saturday 15 June, day 0 of the count, so one working day on is Monday
    ['years and months first, in map order', [2023, 5, 15, 9], { years: 1, months: 1, days: 1 }, calendar, [2024, 6, 17, 9, 0]],
    ['hours and minutes after the days, as elapsed time', [2024, 12, 24, 22], { days: 1, hours: 3 }, calendar, [2024, 12, 28, 1, 0]],
    // a weekend-only calendar knows every year
    ['a weekend-only calendar in 1900', [1900, 1, 5, 0], { days: 5 }, weekendOnly([6, 7]), [1900, 1, 12, 0, 0]],
  ] as const)('%s', (_, [y, m, d, h], amounts, work, expected) => {
    expect(fields(new DateShift(dateTime(y, m, d, h), options(amounts), work).all().date.date)).toEqual(expected);
  });

  it('refuses to count into years whose holidays are not known, and past the range of dates', () => {
    let caught: unknown;
    try {
      new DateShift(dateTime(2099, 12, 1), options({ days: 30 }), calendar).all();
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(HolidaysNotKnownError);
    expect(caught).toMatchObject({ kind: 'not_known_after', year: 2099 });
    expect(() => new DateShift(dateTime(2024, 1, 1), options({ days: MAX64 }), weekendOnly([6, 7])).all()).toThrow(DateOutOfRangeError);
  });

  it('leaves the other amounts as calendar arithmetic: a month from 31 January is the end of February', () => {
    expect(fields(new DateShift(dateTime(2024, 1, 31), options({ months: 1 }), calendar).all().date.date)).toEqual([2024, 2, 29, 0, 0]);
  });
});
