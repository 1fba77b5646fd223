// On which days a birthday kept in another calendar falls, and the choices people make where
// that calendar's year lacks the day of the birth.
import { isHebrewLeapYear } from './hebrew';
import { findMonth, toDayNumber } from './year_months';
import type { CalendarDate, CalendarEngine, CalendarError, OtherCalendarId } from './types';

/** How a birthday is kept in a year that lacks its day; each person may choose. */
export interface AnniversaryRules {
  /**
   * A 30th in a year whose month has 29 days (and 30 Esfand in a common Persian year): on the
   * month's last day, or on the day after it, the 1st of the next month.
   */
  readonly missingDay: 'last_day' | 'next_day';
  /** A birthday in a leap month: in that leap month when the year has it, or always in the ordinary month of that number. */
  readonly leapMonth: 'leap_when_present' | 'ordinary';
  /** Hebrew: a birthday in Adar of a common year, in a leap year: Adar II, or Adar I. */
  readonly adarInLeapYear: 'adar_ii' | 'adar_i';
}

/**
 * The defaults: a missing 30th moves back to the 29th, as the app keeps 29 February on the
 * 28th and as lunar birthdays are commonly kept; a Hebrew one moves on to the 1st of the next
 * month, as the 30th is the first day of that month's new moon (the reckoning of a bar mitzvah).
 * A leap month's birthday stays in the leap month when there is one, else the ordinary month of
 * its number. Adar of a common year is kept in Adar II, the Adar of a leap year's festivals.
 */
export function defaultRules(calendar: OtherCalendarId): AnniversaryRules {
  return { missingDay: calendar === 'hebrew' ? 'next_day' : 'last_day', leapMonth: 'leap_when_present', adarInLeapYear: 'adar_ii' };
}

/** One day on which the birthday falls. */
export interface Anniversary {
  /** The year of the calendar whose birthday this is; the day itself may lie in the next one. */
  readonly year: number;
  /** Years of that calendar since the birth. */
  readonly age: number;
  /** Day number of the Gregorian day. */
  readonly days: number;
  /** The date in the calendar on which it is kept (the 29th where the 30th is missing). */
  readonly date: CalendarDate;
}

const ADAR = 6;

/**
 * The day on which the birthday of `birth` falls in `year` of its calendar, or why there is none
 * (`out_of_range` past the engine's span).
 *
 * @example anniversaryIn(chinese, { year: 1990, month: 1, leap: false, day: 8 }, 2027, rules).days // 13 February 2027
 */
export function anniversaryIn(engine: CalendarEngine, birth: CalendarDate, year: number, rules: AnniversaryRules): Anniversary | CalendarError {
  const months = engine.monthsOf(year);
  if ('error' in months) return months;
  let leap = birth.leap && rules.leapMonth === 'leap_when_present' && findMonth(months, birth.month, true) !== undefined;
  if (engine.id === 'hebrew' && birth.month === ADAR && !birth.leap && !isHebrewLeapYear(birth.year) && isHebrewLeapYear(year)) {
    leap = rules.adarInLeapYear === 'adar_i';
  }
  const month = findMonth(months, birth.month, leap);
  if (!month) return { error: 'no_such_date' };
  const overflow = birth.day > month.days;
  const days = month.start + (overflow ? (rules.missingDay === 'last_day' ? month.days - 1 : month.days) : birth.day - 1);
  const date = overflow ? engine.fromDayNumber(days) : { year, month: month.month, leap: month.leap, day: birth.day };
  if ('error' in date) return date;
  return { year, age: year - birth.year, days, date };
}

/** The birthdays on or after day number `from`, `count` of them at most, and whether the engine's span ended the list. */
export interface Anniversaries {
  readonly list: readonly Anniversary[];
  readonly endOfSpan: boolean;
}

/**
 * The next `count` birthdays from day number `from` on (the birth day itself counts, age 0).
 * The list is cut short where the engine's span ends, never filled with guesses; a birth date
 * that its calendar does not have gives its error.
 */
export function nextAnniversaries(engine: CalendarEngine, birth: CalendarDate, from: number, count: number, rules: AnniversaryRules): Anniversaries | CalendarError {
  const born = toDayNumber(engine, birth);
  if (typeof born !== 'number') return born;
  const today = engine.fromDayNumber(Math.max(from, engine.span.first));
  if ('error' in today) return { list: [], endOfSpan: true };
  const list: Anniversary[] = [];
  // a year's birthday may have moved into the next year (a 30th of the last month kept on the 1st)
  for (let year = Math.max(birth.year, today.year - 1); list.length < count; year++) {
    const next = anniversaryIn(engine, birth, year, rules);
    if ('error' in next) {
      if (next.error === 'out_of_range') return { list, endOfSpan: true };
      continue;
    }
    if (next.days >= from) list.push(next);
  }
  return { list, endOfSpan: false };
}

/** Whole years of the calendar from the birth to day number `on`; undefined before the birth or outside the span. */
export function ageOn(engine: CalendarEngine, birth: CalendarDate, on: number, rules: AnniversaryRules): number | undefined {
  const born = toDayNumber(engine, birth);
  const today = engine.fromDayNumber(on);
  if (typeof born !== 'number' || on < born || 'error' in today) return undefined;
  for (let year = today.year + 1; year >= birth.year; year--) {
    const a = anniversaryIn(engine, birth, year, rules);
    if ('error' in a) {
      if (a.error === 'out_of_range') continue;
      return undefined;
    }
    if (a.days <= on) return a.age;
  }
  return undefined;
}
