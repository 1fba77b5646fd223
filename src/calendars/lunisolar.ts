// The Chinese calendar and its Korean and Vietnamese siblings, from the Sun and the Moon.
//
// The rules (as China's national standard of 2017 states them, and as Korea and Vietnam use them
// at their own meridians): a month begins on the day of a new moon; the month holding the winter
// solstice is the 11th; when 13 months begin between two 11th months, the first of them that
// holds no principal solar term (the Sun at a multiple of 30° of longitude) is a leap month and
// repeats the number of the month before it. Days are counted at the meridian of each country's
// time, so a new moon near midnight can begin a month a day apart in Beijing, Seoul and Hanoi.
// The new moons and solar terms are computed with the astronomy-engine library (within about a
// minute of published times for 1900-2100); nothing here asks the runtime's own calendars.
import { SearchMoonPhase, SearchSunLongitude } from 'astronomy-engine';
import { civilDate, dayAtOffset } from './day_number';
import { dateInMonths } from './year_months';
import type { CalendarEngine, CalendarError, MonthOfYear, OtherCalendarId } from './types';

const DAY_MS = 86_400_000;
const FIRST_YEAR = 1901;
const LAST_YEAR = 2100;

/** The offset from UTC, in minutes, of the time by which a country counted its days at a moment. */
type Meridian = (utcMs: number) => number;

const at = (iso: string) => Date.parse(iso);

/** Korea: 127.5° E (UTC+8:30) before 1912 and from 1954 to 1961, 135° E (UTC+9) otherwise. */
const KOREA_TO_135 = at('1911-12-31T15:30:00Z');
const KOREA_TO_127_5 = at('1954-03-20T15:00:00Z');
const KOREA_BACK_TO_135 = at('1961-08-09T15:30:00Z');
const koreanMeridian: Meridian = (ms) => (ms < KOREA_TO_135 || (ms >= KOREA_TO_127_5 && ms < KOREA_BACK_TO_135) ? 510 : 540);

/** Vietnam counts at 105° E (UTC+7) from 1968; before, it kept the Chinese calendar of 120° E. */
const VIETNAM_TO_105 = at('1967-12-31T16:00:00Z');
const vietnameseMeridian: Meridian = (ms) => (ms < VIETNAM_TO_105 ? 480 : 420);

const CHINA_TO_120 = at('1928-12-31T16:00:00Z');
const chineseMeridian: Meridian = (ms) => (ms < CHINA_TO_120 ? 465 + 40 / 60 : 480);

interface Month {
  readonly month: number;
  readonly leap: boolean;
  readonly start: number;
}

/** Moment (UTC ms) of the first new moon after `ms`. */
function newMoonAfter(ms: number): number {
  const found = SearchMoonPhase(0, new Date(ms), 40);
  if (!found) throw new Error('no new moon within 40 days');
  return found.date.getTime();
}

/** Moment of the Sun reaching `longitude` within `days` after `ms`. */
function sunAt(longitude: number, ms: number, days: number): number {
  const found = SearchSunLongitude(longitude, new Date(ms), days);
  if (!found) throw new Error(`the Sun reaches no ${longitude}° within ${days} days`);
  return found.date.getTime();
}

function makeYears(meridian: Meridian) {
  const day = (ms: number) => dayAtOffset(ms, meridian(ms));
  const suiCache = new Map<number, readonly Month[]>();
  const yearCache = new Map<number, readonly MonthOfYear[]>();

  /**
   * The months from the 11th month holding the winter solstice of December `year - 1` to the
   * one before the 11th month of December `year`, numbered, with the leap month if there is one.
   */
  function sui(year: number): readonly Month[] {
    const cached = suiCache.get(year);
    if (cached) return cached;
    // the 12 principal terms after the solstice of year - 1, ending with the solstice of year
    const terms: number[] = [sunAt(270, Date.UTC(year - 1, 11, 15), 15)];
    for (let k = 1; k <= 12; k++) terms.push(sunAt((270 + 30 * k) % 360, terms[k - 1]! + 25 * DAY_MS, 10));
    const termDays = terms.map(day);
    const [firstSolstice, lastSolstice] = [termDays[0]!, termDays[12]!];
    // new moon days from a month before the first solstice to past the last one
    const starts: number[] = [];
    for (let ms = newMoonAfter(terms[0]! - 32 * DAY_MS); day(ms) <= lastSolstice; ms = newMoonAfter(ms + DAY_MS)) starts.push(day(ms));
    let first = starts.length - 1;
    while (starts[first]! > firstSolstice) first--;
    const last = starts.length - 1; // the 11th month of the next sui
    const hasTerm = (i: number) => termDays.some((d) => d >= starts[i]! && d < starts[i + 1]!);
    let leapAt = -1;
    if (last - first === 13) {
      for (let i = first + 1; i < last && leapAt < 0; i++) if (!hasTerm(i)) leapAt = i;
    }
    const months: Month[] = [];
    let number = 11;
    for (let i = first; i < last; i++) {
      const leap = i === leapAt;
      if (i > first && !leap) number = (number % 12) + 1;
      months.push({ month: number, leap, start: starts[i]! });
    }
    months.push({ month: 11, leap: false, start: starts[last]! });
    suiCache.set(year, months);
    return months;
  }

  /** The months of the lunar year that begins in January or February of `year`. */
  function monthsOf(year: number): readonly MonthOfYear[] {
    const cached = yearCache.get(year);
    if (cached) return cached;
    const firstOf = (months: readonly Month[]) => months.findIndex((m) => m.month === 1 && !m.leap);
    const [thisSui, nextSui] = [sui(year), sui(year + 1)];
    const months = [...thisSui.slice(firstOf(thisSui), -1), ...nextSui.slice(0, firstOf(nextSui) + 1)];
    const result = months.slice(0, -1).map((m, i) => ({ ...m, days: months[i + 1]!.start - m.start }));
    yearCache.set(year, result);
    return result;
  }

  return { monthsOf };
}

function lunisolarEngine(id: OtherCalendarId, meridian: Meridian): CalendarEngine {
  const { monthsOf } = makeYears(meridian);
  const yearStart = (year: number) => monthsOf(year)[0]!.start;
  const inYears = (year: number) => Number.isInteger(year) && year >= FIRST_YEAR && year <= LAST_YEAR;
  const outOfRange: CalendarError = { error: 'out_of_range' };
  // the span is found when first asked, so that loading the engine computes nothing
  let span: { first: number; last: number } | undefined;
  const spanOf = () => (span ??= { first: yearStart(FIRST_YEAR), last: yearStart(LAST_YEAR + 1) - 1 });
  return {
    id,
    get span() {
      return spanOf();
    },
    years: { first: FIRST_YEAR, last: LAST_YEAR },
    monthsOf: (year) => (inYears(year) ? monthsOf(year) : outOfRange),
    fromDayNumber(days) {
      if (!Number.isInteger(days) || days < spanOf().first || days > spanOf().last) return outOfRange;
      // a lunar year begins between 21 January and 20 February
      const gregorianYear = civilDate(days).year;
      for (const year of [gregorianYear, gregorianYear - 1]) {
        if (inYears(year) && days >= yearStart(year)) return dateInMonths(year, monthsOf(year), days) ?? outOfRange;
      }
      return outOfRange;
    },
  };
}

export const chinese = lunisolarEngine('chinese', chineseMeridian);
export const dangi = lunisolarEngine('dangi', koreanMeridian);
export const vietnamese = lunisolarEngine('vietnamese', vietnameseMeridian);
