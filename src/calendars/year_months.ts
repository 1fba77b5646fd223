// Conversions that every engine does the same way once it can list the months of a year.
import type { CalendarDate, CalendarEngine, CalendarError, MonthOfYear } from './types';

/** The date of a day within a year whose months are given, or undefined when it is not in them. */
export function dateInMonths(year: number, months: readonly MonthOfYear[], days: number): CalendarDate | undefined {
  for (let i = months.length - 1; i >= 0; i--) {
    const m = months[i]!;
    if (days >= m.start) return days < m.start + m.days ? { year, month: m.month, leap: m.leap, day: days - m.start + 1 } : undefined;
  }
  return undefined;
}

/** The month of a year with this number and kind, if the year has it. */
export function findMonth(months: readonly MonthOfYear[], month: number, leap: boolean): MonthOfYear | undefined {
  return months.find((m) => m.month === month && m.leap === leap);
}

/**
 * The day number of a date, or why there is none.
 *
 * @example toDayNumber(hebrew, { year: 5787, month: 6, leap: false, day: 14 }) // Purim 2027
 */
export function toDayNumber(engine: CalendarEngine, date: CalendarDate): number | CalendarError {
  const months = engine.monthsOf(date.year);
  if ('error' in months) return months;
  const month = findMonth(months, date.month, date.leap);
  if (!month || !Number.isInteger(date.day) || date.day < 1 || date.day > month.days) return { error: 'no_such_date' };
  return month.start + date.day - 1;
}
