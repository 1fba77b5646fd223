import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { civilDate, dayNumber } from './day_number';
import { engineOf } from './engines';
import { CALENDAR_IDS, type OtherCalendarId } from './types';
import { toDayNumber } from './year_months';

const others = CALENDAR_IDS.filter((id): id is OtherCalendarId => id !== 'gregorian');

describe('day numbers', () => {
  it('turn Gregorian dates into consecutive days and back, leap days and century years included', () => {
    expect(dayNumber({ year: 1970, month: 1, day: 1 })).toBe(0);
    expect(dayNumber({ year: 2000, month: 3, day: 1 }) - dayNumber({ year: 2000, month: 2, day: 28 })).toBe(2);
    expect(dayNumber({ year: 1900, month: 3, day: 1 }) - dayNumber({ year: 1900, month: 2, day: 28 })).toBe(1);
    fc.assert(fc.property(fc.integer({ min: -800_000, max: 800_000 }), (days) => dayNumber(civilDate(days)) === days));
  });
});

describe.each(others)('%s: a birth date to Gregorian and back', (id) => {
  const engine = engineOf(id);

  it('reads every day of its span as a date that leads back to the same day', () => {
    fc.assert(
      fc.property(fc.integer({ min: engine.span.first, max: engine.span.last }), (days) => {
        const date = engine.fromDayNumber(days);
        return !('error' in date) && toDayNumber(engine, date) === days;
      }),
      { numRuns: 300 },
    );
  });

  it('turns a date picked from the months of a year into a day that reads back as that date', () => {
    fc.assert(
      fc.property(fc.integer({ min: engine.years.first, max: engine.years.last }), fc.nat(), fc.nat(), (year, m, d) => {
        const months = engine.monthsOf(year);
        if ('error' in months) return false;
        const month = months[m % months.length]!;
        const date = { year, month: month.month, leap: month.leap, day: (d % month.days) + 1 };
        const days = toDayNumber(engine, date);
        return typeof days === 'number' && JSON.stringify(engine.fromDayNumber(days)) === JSON.stringify(date);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses a day the month does not have', () => {
    expect(toDayNumber(engine, { year: engine.years.first + 50, month: 1, leap: false, day: 32 })).toEqual({ error: 'no_such_date' });
    expect(toDayNumber(engine, { year: engine.years.first + 50, month: 1, leap: false, day: 0 })).toEqual({ error: 'no_such_date' });
  });
});
