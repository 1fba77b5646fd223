/*
 * Checks calendar birthdays as local `Date` moments, with the birth's time of day added to the day
 * found. One birth in 1990 is converted to its Chinese date and then used for the list of coming
 * birthdays and for the moment today's birthday passes. The last case runs into the end of the Umm
 * al-Qura table.
 */
import { describe, expect, it } from 'vitest';
import { calendarBirthday, calendarDateOf, nextCalendarBirthdays } from './birthday';
import type { CalendarDate } from './types';

const local = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * The calendar with its default rules, not the engine.
 */
const chinese = calendarBirthday('chinese');

describe('next birthdays on local dates', () => {
  // born on 3 February 1990 at 10:30, the 8th day of the 1st month
  const birthDate = new Date(1990, 1, 3, 10, 30);
  const birth = calendarDateOf('chinese', birthDate) as CalendarDate;

  it('reads the birth date in the calendar from its local day', () => {
    expect(birth).toEqual({ year: 1990, month: 1, leap: false, day: 8 });
  });

  it('are the next eight lunar birthdays at the birth time, from the day of the reference on', () => {
    const next = nextCalendarBirthdays(birth, birthDate, new Date(2027, 0, 1), chinese, 8);
    if ('error' in next) throw new Error(next.error);
    expect(next.map(({ at, anniversary }) => [local(at), anniversary.age])).toEqual([
      ['2027-2-13 10:30', 37], ['2028-2-2 10:30', 38], ['2029-2-20 10:30', 39], ['2030-2-10 10:30', 40],
      ['2031-1-30 10:30', 41], ['2032-2-18 10:30', 42], ['2033-2-7 10:30', 43], ['2034-2-26 10:30', 44],
    ]);
  });

  it('keep today until the birth time has passed, as the Gregorian next birthday does', () => {
    const first = (reference: Date) => {
      const next = nextCalendarBirthdays(birth, birthDate, reference, chinese);
      // A result without an error holds at least one entry, so the first can be read directly.
      return 'error' in next ? next.error : local(next[0]!.at);
    };
    expect(first(new Date(2027, 1, 13, 10, 0))).toBe('2027-2-13 10:30');
    // The day alone would still match; it is the time, 10:30 before 10:31, that moves the answer
    // on to 2028.
    expect(first(new Date(2027, 1, 13, 10, 31))).toBe('2028-2-2 10:30');
  });

  it('stop at the end of the Umm al-Qura table, and give an error when no birthday is left in it', () => {
    const islamic = calendarBirthday('islamic_umalqura');
    const born = new Date(2000, 0, 1);
    const date = calendarDateOf('islamic_umalqura', born) as CalendarDate;
    const late = nextCalendarBirthdays(date, born, new Date(2075, 0, 1), islamic, 8);
    // Running out of years after something was found shortens the list; running out with nothing
    // found, as below, is an error.
    expect('error' in late ? late : late.length).toBe(3);
    expect(nextCalendarBirthdays(date, born, new Date(2077, 11, 1), islamic)).toEqual({ error: 'out_of_range' });
  });
});
