// The Hebrew calendar by its fixed arithmetic (the molad of Tishrei and the four postponements,
// as Dershowitz and Reingold's "Calendrical Calculations" states them): exact for any year, so
// the span here is only what a birthday book needs.
//
// Months in the order of the year from Tishrei: 1 Tishrei, 2 Heshvan, 3 Kislev, 4 Tevet,
// 5 Shevat, 6 Adar (Adar II in a leap year), 7 Nisan … 12 Elul. A leap year inserts Adar I before
// Adar II as the leap month of number 6, as the Chinese calendar inserts its leap month.
import { dayNumber } from './day_number';
import { dateInMonths } from './year_months';
import type { CalendarEngine, CalendarError, MonthOfYear } from './types';

const FIRST_YEAR = 5600; // 1839
const LAST_YEAR = 6000; // 2240
/** Day number of 1 Tishrei AM 1 (7 October 3761 BCE, Julian), the epoch of the reckoning. */
const EPOCH = dayNumber({ year: -3760, month: 9, day: 7 });

export const isHebrewLeapYear = (year: number) => (7 * year + 1) % 19 < 7;

/** Days from the epoch to 1 Tishrei of `year` by the molad, with the postponement of three weekdays. */
function elapsedDays(year: number): number {
  const months = Math.floor((235 * year - 234) / 19);
  const parts = 12_084 + 13_753 * months;
  const day = 29 * months + Math.floor(parts / 25_920);
  return (3 * (day + 1)) % 7 < 3 ? day + 1 : day;
}

/** The two postponements that keep a year's length within 353-355 or 383-385 days. */
function yearLengthCorrection(year: number): number {
  const [before, now, after] = [elapsedDays(year - 1), elapsedDays(year), elapsedDays(year + 1)];
  if (after - now === 356) return 2;
  if (now - before === 382) return 1;
  return 0;
}

export function hebrewNewYear(year: number): number {
  return EPOCH + elapsedDays(year) + yearLengthCorrection(year);
}

function monthsOf(year: number): MonthOfYear[] {
  const start = hebrewNewYear(year);
  const length = hebrewNewYear(year + 1) - start;
  const heshvan = length % 10 === 5 ? 30 : 29; // a "complete" year
  const kislev = length % 10 === 3 ? 29 : 30; // a "deficient" year
  const lengths: [number, boolean, number][] = [
    [1, false, 30], [2, false, heshvan], [3, false, kislev], [4, false, 29], [5, false, 30],
    ...(isHebrewLeapYear(year) ? [[6, true, 30] as [number, boolean, number]] : []),
    [6, false, 29], [7, false, 30], [8, false, 29], [9, false, 30], [10, false, 29], [11, false, 30], [12, false, 29],
  ];
  let day = start;
  return lengths.map(([month, leap, days]) => {
    const m = { month, leap, days, start: day };
    day += days;
    return m;
  });
}

const outOfRange: CalendarError = { error: 'out_of_range' };
const inYears = (year: number) => Number.isInteger(year) && year >= FIRST_YEAR && year <= LAST_YEAR;
const span = { first: hebrewNewYear(FIRST_YEAR), last: hebrewNewYear(LAST_YEAR + 1) - 1 };

export const hebrew: CalendarEngine = {
  id: 'hebrew',
  span,
  years: { first: FIRST_YEAR, last: LAST_YEAR },
  monthsOf: (year) => (inYears(year) ? monthsOf(year) : outOfRange),
  fromDayNumber(days) {
    if (!Number.isInteger(days) || days < span.first || days > span.last) return outOfRange;
    // a mean year is 365.2468 days; the estimate is never more than a year out
    let year = Math.floor((days - EPOCH) / 365.2468) + 1;
    while (hebrewNewYear(year) > days) year--;
    while (hebrewNewYear(year + 1) <= days) year++;
    return dateInMonths(year, monthsOf(year), days) ?? outOfRange;
  },
};
