// Working days between local calendar days and shifts by working days. Whole weeks are counted
// by arithmetic; only public holidays are looked at one by one, a year at a time, so the cost
// grows with the holidays in a period and never with its length in days.
import { DateOutOfRangeError } from './date_time';

/** A public holiday on one calendar day (months 1-12); a holiday of several days is one entry a day. */
export interface PublicHoliday {
  year: number;
  month: number;
  day: number;
  name: string;
}

/** What decides whether a day is worked: the weekend and the public holidays of a place. */
export interface WorkCalendar {
  /** Weekend days, 1 = Monday ... 7 = Sunday; at most six of them. */
  weekend: readonly number[];
  /** The years whose holidays are known. */
  firstYear: number;
  lastYear: number;
  /**
   * The holidays of a year between firstYear and lastYear, in any order; a day may come twice.
   * Absent for a calendar of weekends alone, which is then counted by whole weeks throughout.
   */
  holidays?(year: number): readonly PublicHoliday[];
}

/** A calendar of weekends alone, for any year: no public holidays are counted. */
export function weekendOnly(weekend: readonly number[]): WorkCalendar {
  return { weekend, firstYear: -Infinity, lastYear: Infinity };
}

export interface HolidayOnWorkingDay {
  year: number;
  month: number;
  day: number;
  /** Local midnight of the day, made anew on each read. */
  readonly date: Date;
  /** Every holiday of that day, in the calendar's order. */
  names: readonly string[];
}

/** Where the holidays of a year are not known, the working days are not counted. */
export interface HolidaysNotKnown {
  kind: 'not_known_before' | 'not_known_after';
  /** The first (before) or last (after) year whose holidays are known. */
  year: number;
}

export interface WorkingDaysCount {
  kind: 'counted';
  working_days: number;
  weekend_days: number;
  /** Holidays on days that are not weekend days, by date. */
  holidays: HolidayOnWorkingDay[];
}

export type WorkingDays = WorkingDaysCount | (HolidaysNotKnown & { weekend_days: number });

export type WorkingDayShift = { kind: 'shifted'; date: Date } | HolidaysNotKnown | { kind: 'out_of_range' };

// A Date reaches 1e8 days either side of 1970-01-01.
const MAX_DAY = 100_000_000;

/** Days since 1970-01-01 of a proleptic Gregorian date, by arithmetic alone (no time zone). */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

function civil(n: number): { year: number; month: number; day: number } {
  const z = n + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** 1 = Monday ... 7 = Sunday; 1970-01-01 was a Thursday. */
function isoWeekday(n: number): number {
  return ((((n + 3) % 7) + 7) % 7) + 1;
}

function localDay(d: Date): number {
  return dayNumber(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

// The Date constructor reads years 0-99 as 1900-1999, so fields go through setFullYear.
function localDate(n: number, from?: Date): Date {
  const { year, month, day } = civil(n);
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  if (from) d.setHours(from.getHours(), from.getMinutes(), from.getSeconds(), from.getMilliseconds());
  else d.setHours(0, 0, 0, 0);
  if (Number.isNaN(d.getTime())) throw new DateOutOfRangeError();
  return d;
}

function checkedWeekend(weekend: readonly number[]): Set<number> {
  const set = new Set(weekend);
  if (set.size > 6 || [...set].some((w) => !Number.isInteger(w) || w < 1 || w > 7)) {
    throw new RangeError(`A weekend is up to six days numbered 1 to 7, not [${weekend.join(', ')}].`);
  }
  return set;
}

/** Days in [a, b) that fall on the weekend: each weekday comes once in every seven days. */
function weekendCount(a: number, b: number, weekend: Set<number>): number {
  let count = 0;
  for (const w of weekend) {
    // Day numbers n with isoWeekday(n) = w are those with n ≡ w - 4 (mod 7).
    const r = w - 4;
    count += Math.floor((b - 1 - r) / 7) - Math.floor((a - 1 - r) / 7);
  }
  return count;
}

/** A holiday on a working day; the Date is made when read, in the zone of that moment. */
class HolidayEntry implements HolidayOnWorkingDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly names: readonly string[];
  readonly #n: number;

  constructor(n: number, names: readonly string[]) {
    const { year, month, day } = civil(n);
    this.year = year;
    this.month = month;
    this.day = day;
    this.names = names;
    this.#n = n;
  }

  get date(): Date {
    return localDate(this.#n);
  }
}

/** One year's holidays on working days, in date order, with their day numbers. */
interface YearHolidays {
  days: readonly number[];
  entries: readonly HolidayOnWorkingDay[];
  set: ReadonlySet<number>;
}

// A calendar that hands out the same list for a year again gets its working-day holidays again
// too, so counting a century a second time costs a lookup per year.
const derived = new WeakMap<readonly PublicHoliday[], Map<string, Map<number, YearHolidays>>>();

const NONE: readonly PublicHoliday[] = [];

const weekendKey = (weekend: Set<number>) => [...weekend].sort().join('');

function yearHolidays(list: readonly PublicHoliday[], year: number, weekend: Set<number>, key: string): YearHolidays {
  let byWeekend = derived.get(list);
  let byYear = byWeekend?.get(key);
  const cached = byYear?.get(year);
  if (cached) return cached;
  const names = new Map<number, string[]>();
  for (const h of list) {
    const n = dayNumber(h.year, h.month, h.day);
    if (h.year !== year || weekend.has(isoWeekday(n))) continue;
    const known = names.get(n);
    if (!known) names.set(n, [h.name]);
    else if (!known.includes(h.name)) known.push(h.name);
  }
  const days = [...names.keys()].sort((x, y) => x - y);
  const result: YearHolidays = {
    days,
    entries: days.map((n) => Object.freeze(new HolidayEntry(n, Object.freeze(names.get(n)!)))),
    set: new Set(days),
  };
  if (!byWeekend) derived.set(list, (byWeekend = new Map()));
  if (!byYear) byWeekend.set(key, (byYear = new Map()));
  byYear.set(year, result);
  return result;
}

function unknownYear(calendar: WorkCalendar, year: number): HolidaysNotKnown | null {
  if (year < calendar.firstYear) return { kind: 'not_known_before', year: calendar.firstYear };
  if (year > calendar.lastYear) return { kind: 'not_known_after', year: calendar.lastYear };
  return null;
}

/** The holidays of a calendar that fall on a day other than a weekend day. */
class HolidayDays {
  readonly #calendar: WorkCalendar;
  readonly #weekend: Set<number>;
  readonly #key: string;
  readonly #years = new Map<number, YearHolidays>();

  constructor(calendar: WorkCalendar, weekend: Set<number>) {
    this.#calendar = calendar;
    this.#weekend = weekend;
    this.#key = weekendKey(weekend);
  }

  known(year: number): HolidaysNotKnown | null {
    return unknownYear(this.#calendar, year);
  }

  of(year: number): YearHolidays {
    let days = this.#years.get(year);
    if (!days) {
      days = yearHolidays(this.#calendar.holidays?.(year) ?? NONE, year, this.#weekend, this.#key);
      this.#years.set(year, days);
    }
    return days;
  }

  /** Holidays on working days in [a, b), both within one year. */
  countIn(year: number, a: number, b: number): number {
    let count = 0;
    for (const n of this.of(year).days) if (n >= a && n < b) count++;
    return count;
  }

  isWorking(n: number, year: number): boolean {
    return !this.#weekend.has(isoWeekday(n)) && !this.of(year).set.has(n);
  }
}

/**
 * Working days of the period from start to end in local calendar days: the start's day is
 * counted, the end's day is not, as in the period totals. A period that reaches a year whose
 * holidays are not known gives only its weekend days.
 *
 * @example
 * // Monday 2024-12-23 to Monday 2024-12-30, Berlin: 25 and 26 December are holidays
 * workingDays(new Date(2024, 11, 23), new Date(2024, 11, 30), berlin)
 * //=> { kind: 'counted', working_days: 3, weekend_days: 2, holidays: [25 Dec, 26 Dec] }
 */
export function workingDays(start: Date, end: Date, calendar: WorkCalendar): WorkingDays {
  const weekend = checkedWeekend(calendar.weekend);
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) throw new RangeError('The period’s dates are not valid dates.');
  const a = localDay(start);
  const b = Math.max(a, localDay(end));
  if (b === a) return { kind: 'counted', working_days: 0, weekend_days: 0, holidays: [] };
  const weekendDays = weekendCount(a, b, weekend);

  const firstYear = start.getFullYear();
  const lastYear = civil(b - 1).year;
  const unknown = unknownYear(calendar, firstYear) ?? unknownYear(calendar, lastYear);
  if (unknown) return { ...unknown, weekend_days: weekendDays };

  const holidays: HolidayOnWorkingDay[] = [];
  const key = weekendKey(weekend);
  for (let year = firstYear; calendar.holidays && year <= lastYear; year++) {
    const { days: numbers, entries } = yearHolidays(calendar.holidays(year), year, weekend, key);
    if (numbers.length === 0) continue;
    if (numbers[0]! >= a && numbers[numbers.length - 1]! < b) {
      for (const e of entries) holidays.push(e);
    } else {
      for (const [i, n] of numbers.entries()) if (n >= a && n < b) holidays.push(entries[i]!);
    }
  }
  return {
    kind: 'counted',
    working_days: b - a - weekendDays - holidays.length,
    weekend_days: weekendDays,
    holidays,
  };
}

/**
 * The date `amount` working days after (or, when negative, before) a date, at the same wall-clock
 * time. The start is day 0 whatever it is, and each working day after it counts one, as a
 * spreadsheet's WORKDAY counts: one working day after a Saturday is the Monday, one before it the
 * Friday.
 *
 * @example
 * // Friday 2024-03-22, ten working days on in Berlin, over Good Friday and Easter Monday
 * addWorkingDays(new Date(2024, 2, 22), 10, berlin) //=> { kind: 'shifted', date: Tuesday 2024-04-09 }
 */
export function addWorkingDays(date: Date, amount: number | bigint, calendar: WorkCalendar): WorkingDayShift {
  const weekend = checkedWeekend(calendar.weekend);
  if (Number.isNaN(date.getTime())) throw new RangeError('The base date is not a valid date.');
  const n = typeof amount === 'bigint' ? amount : BigInt(Math.trunc(amount));
  if (n === 0n) return { kind: 'shifted', date: new Date(date.getTime()) };
  const step = n < 0n ? -1 : 1;
  const magnitude = n < 0n ? -n : n;
  const perWeek = 7 - weekend.size;
  let d = localDay(date);
  // Even without a holiday, k working days span at least (k - 1) / perWeek whole weeks.
  if (perWeek === 0 || magnitude > BigInt(2 * MAX_DAY)) return { kind: 'out_of_range' };
  if (Math.abs(d + step * Math.floor((Number(magnitude) - 1) / perWeek) * 7) > MAX_DAY) return { kind: 'out_of_range' };

  const days = new HolidayDays(calendar, weekend);
  const startYear = civil(d).year;
  const unknown = days.known(startYear);
  if (unknown) return unknown;
  let remaining = Number(magnitude);
  if (!calendar.holidays) {
    // Any seven days in a row hold the same number of working days.
    const weeks = Math.floor((remaining - 1) / perWeek);
    d += step * 7 * weeks;
    remaining -= weeks * perWeek;
  }

  while (remaining > 0) {
    const next = d + step;
    if (Math.abs(next) > MAX_DAY) return { kind: 'out_of_range' };
    const { year } = civil(next);
    const notKnown = days.known(year);
    if (notKnown) return notKnown;
    // The days from next to the end of its year in the direction of travel, next included.
    const [a, b] = step > 0 ? [next, dayNumber(year + 1, 1, 1)] : [dayNumber(year, 1, 1), next + 1];
    const inYear = b - a - weekendCount(a, b, weekend) - days.countIn(year, a, b);
    if (inYear < remaining) {
      remaining -= inYear;
      d = step > 0 ? b - 1 : a;
      continue;
    }
    for (d = next; ; d += step) {
      if (days.isWorking(d, year)) remaining -= 1;
      if (remaining === 0) break;
    }
  }
  try {
    return { kind: 'shifted', date: localDate(d, date) };
  } catch {
    return { kind: 'out_of_range' };
  }
}
