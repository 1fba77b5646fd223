// Date-time primitives on the built-in Date, read in the device's local time zone.
// Every operation returns a new Date; arguments are never mutated.

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/** Thrown when a result would fall outside what a Date can hold (±8.64e15 ms around the epoch). */
export class DateOutOfRangeError extends RangeError {
  constructor(message = 'The resulting date lies outside the range of representable dates.') {
    super(message);
    this.name = 'DateOutOfRangeError';
  }
}

export function isOutOfRange(err: unknown): err is DateOutOfRangeError {
  return err instanceof DateOutOfRangeError;
}

function checked(d: Date): Date {
  if (Number.isNaN(d.getTime())) throw new DateOutOfRangeError();
  return d;
}

// The Date constructor reads years 0-99 as 1900-1999, so fields always go through setFullYear.
function build(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return checked(d);
}

/**
 * A local date-time from fields (months 1-12). Out-of-range fields are normalised: the month
 * carries into the year, the day counts on from the 1st of that month, and hours and minutes are
 * added to that day's midnight on the wall clock, 24 hours a day.
 */
export function dateTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return build(year, month, day, hour, minute, 0, 0);
}

/** A wall-clock time of day, hours 0-23. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The calendar day of `date` at the given time of day, seconds 0. A time that the day's clock
 * skips (a spring change) lands where `dateTime` puts it.
 *
 * @example atTimeOfDay(dateTime(1985, 3, 12, 9, 15), { hour: 14, minute: 30 }) // 12 March 1985, 14:30
 */
export function atTimeOfDay(date: Date, time: TimeOfDay): Date {
  return dateTime(date.getFullYear(), date.getMonth() + 1, date.getDate(), time.hour, time.minute);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return MONTH_DAYS[month - 1] ?? Number.NaN;
}

/** Calendar addition: the day is clamped to the target month, the wall-clock time stays. */
export function addMonths(d: Date, n: number): Date {
  const r = ((n % 12) + 12) % 12;
  let year = d.getFullYear() + (n - r) / 12;
  let month = d.getMonth() + 1 + r;
  if (month > 12) {
    month -= 12;
    year += 1;
  }
  const day = Math.min(d.getDate(), daysInMonth(year, month));
  return build(year, month, day, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

export function addYears(d: Date, n: number): Date {
  return addMonths(d, 12 * n);
}

// Elapsed time: a day is always 24 hours, so the wall clock moves across a DST change.
function addMs(d: Date, ms: number): Date {
  return checked(new Date(d.getTime() + ms));
}

export function addWeeks(d: Date, n: number): Date {
  return addMs(d, n * 7 * MS_PER_DAY);
}

export function addDays(d: Date, n: number): Date {
  return addMs(d, n * MS_PER_DAY);
}

export function addHours(d: Date, n: number): Date {
  return addMs(d, n * MS_PER_HOUR);
}

export function addMinutes(d: Date, n: number): Date {
  return addMs(d, n * MS_PER_MINUTE);
}

/** The start of the minute after `d`: what shows the time to the minute holds until then. */
export function nextMinuteStart(d: Date): Date {
  return new Date(Math.floor(d.getTime() / MS_PER_MINUTE) * MS_PER_MINUTE + MS_PER_MINUTE);
}

/** The local midnight after `d` (or where the zone's rules put it): what shows today holds until then. */
export function nextDayStart(d: Date): Date {
  return dateTime(d.getFullYear(), d.getMonth() + 1, d.getDate() + 1);
}

export function isBefore(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

export function differenceInMilliseconds(a: Date, b: Date): number {
  return a.getTime() - b.getTime();
}

/** 1 = Monday ... 7 = Sunday. */
export function weekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}
