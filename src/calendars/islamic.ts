// The Islamic calendar of Umm al-Qura, Saudi Arabia's civil calendar, from its published table
// of month beginnings (as the @tabby_ai/hijri-converter library carries it): AH 1343-1500,
// 1 August 1924 to 16 November 2077. The table is the calendar; outside it a date is not
// computed but refused, since no rule can say when the months there will begin.
import { gregorianToHijri, hijriToGregorian } from '@tabby_ai/hijri-converter';
import { civilDate, dayNumber } from './day_number';
import type { CalendarEngine, CalendarError, MonthOfYear } from './types';

const FIRST_YEAR = 1343;
const LAST_YEAR = 1500;
const outOfRange: CalendarError = { error: 'out_of_range' };
const firstDayOf = (year: number, month: number) => dayNumber(hijriToGregorian({ year, month, day: 1 }));

/** The last day the table gives a month; its first years, to 1945, have months of 28 and 31 days. */
function lastDayOf(year: number, month: number): number {
  for (let day = 31; day > 28; day--) {
    try {
      hijriToGregorian({ year, month, day });
      return day;
    } catch {
      // not a day of this month
    }
  }
  return 28;
}

const cache = new Map<number, readonly MonthOfYear[]>();
function monthsOf(year: number): readonly MonthOfYear[] {
  let months = cache.get(year);
  if (!months) {
    months = Array.from({ length: 12 }, (_, i) => ({ month: i + 1, leap: false, days: lastDayOf(year, i + 1), start: firstDayOf(year, i + 1) }));
    cache.set(year, months);
  }
  return months;
}

const span = { first: firstDayOf(FIRST_YEAR, 1), last: firstDayOf(LAST_YEAR, 12) + lastDayOf(LAST_YEAR, 12) - 1 };

export const islamicUmalqura: CalendarEngine = {
  id: 'islamic_umalqura',
  span,
  years: { first: FIRST_YEAR, last: LAST_YEAR },
  monthsOf: (year) => (Number.isInteger(year) && year >= FIRST_YEAR && year <= LAST_YEAR ? monthsOf(year) : outOfRange),
  fromDayNumber(days) {
    if (!Number.isInteger(days) || days < span.first || days > span.last) return outOfRange;
    const { year, month, day } = gregorianToHijri(civilDate(days));
    return { year, month, leap: false, day };
  },
};
