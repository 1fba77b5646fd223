// The Persian (Solar Hijri) calendar, Iran's civil calendar, whose year begins on the day of the
// March equinox at Tehran's meridian (52.5° E), or the next day when the equinox comes after
// noon. The jalaali-js library computes it by K. Borkowski's arithmetic, fitted to that rule. It
// agrees with the rule in every year from 1800 until 2124, where the equinox first comes within
// minutes of Tehran's noon and no arithmetic can be sure of the day; so that is the span.
import { d2j, j2d, jalaaliMonthLength } from 'jalaali-js';
import type { CalendarEngine, CalendarError, MonthOfYear } from './types';

const FIRST_YEAR = 1179; // from 21 March 1800
const LAST_YEAR = 1502; // to March 2124
/** Julian day number of 1 January 1970, day number 0. */
const JDN_OF_DAY_0 = 2_440_588;
const outOfRange: CalendarError = { error: 'out_of_range' };

const cache = new Map<number, readonly MonthOfYear[]>();
function monthsOf(year: number): readonly MonthOfYear[] {
  let months = cache.get(year);
  if (!months) {
    const first = j2d(year, 1, 1) - JDN_OF_DAY_0;
    let start = first;
    months = Array.from({ length: 12 }, (_, i) => {
      const days = jalaaliMonthLength(year, i + 1);
      const m = { month: i + 1, leap: false, days, start };
      start += days;
      return m;
    });
    cache.set(year, months);
  }
  return months;
}

const span = { first: j2d(FIRST_YEAR, 1, 1) - JDN_OF_DAY_0, last: j2d(LAST_YEAR + 1, 1, 1) - JDN_OF_DAY_0 - 1 };

export const persian: CalendarEngine = {
  id: 'persian',
  span,
  years: { first: FIRST_YEAR, last: LAST_YEAR },
  monthsOf: (year) => (Number.isInteger(year) && year >= FIRST_YEAR && year <= LAST_YEAR ? monthsOf(year) : outOfRange),
  fromDayNumber(days) {
    if (!Number.isInteger(days) || days < span.first || days > span.last) return outOfRange;
    const { jy, jm, jd } = d2j(days + JDN_OF_DAY_0);
    return { year: jy, month: jm, leap: false, day: jd };
  },
};
