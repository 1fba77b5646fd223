import { format, getDefaultOptions } from 'date-fns';
import { dateLocale } from './date_locales';
import { addYears, dateTime, daysInMonth, differenceInMilliseconds, isBefore } from './date_time';

export interface ExactRecord {
  years: number;
  months: number;
  days: number;
  hours: number;
  minutes: number;
}

/** What a shown date depends on besides the caller's options: the language and the clock. */
export interface DateFormatSettings {
  readonly language: string;
  /** True for a 24-hour clock, which also puts the day before the month. */
  readonly timeFormat24: boolean;
}

export interface TotalsRecord {
  centuries: number;
  decades: number;
  years: number;
  months: number;
  weeks: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const MS_PER_DAY = 86_400_000;

// Patterns are written in UTS #35 symbols. date-fns reads "yyyy" as the year of era (year 0
// would print as 0001), so years go out as "uuuu", the proleptic calendar year.
function timePattern(language: string, h24: boolean): string {
  return h24 ? (language === 'de' ? "H:mm 'Uhr'" : 'H:mm') : 'h:mm a';
}

function toDateFnsPattern(pattern: string): string {
  let out = '';
  let quoted = false;
  for (const ch of pattern) {
    if (ch === "'") quoted = !quoted;
    out += !quoted && ch === 'y' ? 'u' : ch;
  }
  return out;
}

function wholeDays(later: Date, earlier: Date): number {
  return Math.trunc(differenceInMilliseconds(later, earlier) / MS_PER_DAY);
}

/** Days between the calendar dates of two local moments, whatever their times of day or the DST changes between. */
function calendarDays(later: Date, earlier: Date): number {
  // fields through setUTCFullYear, which takes years 0-99 as they are
  const dayNumber = (d: Date) => new Date(0).setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate()) / MS_PER_DAY;
  return Math.round(dayNumber(later) - dayNumber(earlier));
}

export class DateHelper {
  /**
   * Component-wise difference read back from a date-time in the small "fictitious" year of the
   * differences, so a borrowed day count takes the length of the month before the normalised
   * month in that year. The normalisation is plain calendar arithmetic on the fields, with no time
   * zone involved: the local offset of such early years (LMT in many zones) has no bearing on it.
   * Without times of day only the dates count, so a day whose midnight a DST change skipped
   * (the clock starting at 01:00) gives whole days, not "23 hours".
   *
   * @example DateHelper.exact(dateTime(2018, 11, 4), dateTime(2024, 5, 15), false) // 5 years, 6 months, 11 days in São Paulo too
   */
  static exact(from: Date, to: Date, withTime = true): ExactRecord {
    let year = to.getFullYear() - from.getFullYear();
    // The difference M is read as a month number (1-12), so month M sits at 0-based index M - 1.
    const monthIndex = to.getMonth() - from.getMonth() - 1;
    let day = to.getDate() - from.getDate();
    const clock = withTime ? (to.getHours() - from.getHours()) * 60 + (to.getMinutes() - from.getMinutes()) : 0;

    // Month into 1-12, carrying whole years.
    const m0 = ((monthIndex % 12) + 12) % 12;
    year += (monthIndex - m0) / 12;
    let month = m0 + 1;

    // Hours and minutes on the wall clock of that day, 24 hours a day.
    const minuteOfDay = ((clock % 1440) + 1440) % 1440;
    day += (clock - minuteOfDay) / 1440;

    // Day counted from the 1st of the month: 0 is the last day of the month before.
    while (day < 1) {
      month -= 1;
      if (month < 1) {
        month = 12;
        year -= 1;
      }
      day += daysInMonth(year, month);
    }
    for (let len = daysInMonth(year, month); day > len; len = daysInMonth(year, month)) {
      day -= len;
      month += 1;
      if (month > 12) {
        month = 1;
        year += 1;
      }
    }

    let months = month;
    let days = day;
    if (days === daysInMonth(year, month)) {
      months += 1;
      days = 0;
    }
    if (months >= 12) {
      months -= 12;
      year += 1;
    }
    // Only reachable when to's wall clock is earlier than from's (from > to, or both inside the
    // repeated hour of an autumn change): no negative age.
    if (year < 0) return { years: 0, months: 0, days: 0, hours: 0, minutes: 0 };
    return {
      years: year,
      months,
      days,
      hours: Math.floor(minuteOfDay / 60),
      minutes: minuteOfDay % 60,
    };
  }

  /**
   * Totals of the absolute elapsed time; a DST change makes a span an hour shorter or longer.
   * Without times of day the span is the whole days between the two dates, 24 hours each.
   */
  static total(from: Date, to: Date, withTime = true): TotalsRecord {
    const span = withTime ? differenceInMilliseconds(to, from) : calendarDays(to, from) * MS_PER_DAY;
    const elapsed = span < 0 || isBefore(to, from) ? 0 : span;
    const days = Math.trunc(elapsed / MS_PER_DAY);
    return {
      centuries: Math.floor(days / 36500.0),
      decades: Math.floor(days / 3650.0),
      years: Math.floor(days / 365.25),
      months: Math.floor(days / 30.417),
      weeks: Math.floor(days / 7.0),
      days,
      hours: Math.trunc(elapsed / 3_600_000),
      minutes: Math.trunc(elapsed / 60_000),
      seconds: Math.trunc(elapsed / 1_000),
    };
  }

  /**
   * The anniversary of date in year, counted from date itself so that a clamp never carries over:
   * 29 February falls on the 28th in common years and on the 29th in every leap year.
   */
  static anniversary(date: Date, year: number): Date {
    return addYears(date, year - date.getFullYear());
  }

  /** The next yearly anniversary of date not before reference, at date's time of day. */
  static next(date: Date, reference: Date): Date {
    const year = reference.getFullYear();
    const candidate = DateHelper.anniversary(date, year);
    return isBefore(candidate, reference) ? DateHelper.anniversary(date, year + 1) : candidate;
  }

  /** Same local minute; seconds and below are not compared. */
  static sameDates(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate() &&
      a.getHours() === b.getHours() &&
      a.getMinutes() === b.getMinutes()
    );
  }

  // The three day figures are whole elapsed 24-hour days between local moments, truncated; in
  // summer time a date at 00:00 is therefore one day short of its calendar position.
  static dayOfYear(year: number, date: Date): number {
    return wholeDays(date, dateTime(year, 1, 1)) + 1;
  }

  static remainingDaysOfYear(year: number, date: Date): number {
    return wholeDays(dateTime(year + 1, 1, 1), date);
  }

  static daysInYear(year: number): number {
    return wholeDays(dateTime(year + 1, 1, 1), dateTime(year, 1, 1));
  }

  /** The display pattern in UTS #35 symbols ("yyyy" for the year), from the clock and the language. */
  static dateTimeFormat({
    withTime = true,
    withWeekday = true,
    language,
    timeFormat24: h24,
  }: DateFormatSettings & { withTime?: boolean; withWeekday?: boolean }): string {
    let pattern = '';
    if (withWeekday) pattern += h24 ? 'EEEE ' : 'EEEE, ';
    pattern += h24 ? 'd. MMMM yyyy' : 'MMMM d, yyyy';
    if (withTime) pattern += ', ' + timePattern(language, h24);
    return pattern;
  }

  /** A time of day alone, on the same clock and in the same words as the dates. */
  static formatTime(date: Date, { language, timeFormat24 }: DateFormatSettings): string {
    return format(date, timePattern(language, timeFormat24), { locale: dateLocale(language) });
  }

  /** A date as display text in the given language. */
  static formatDate(date: Date, withWeekday: boolean, options: DateFormatSettings & { withTime?: boolean }): string {
    const pattern = DateHelper.dateTimeFormat({ ...options, withTime: options.withTime ?? false, withWeekday });
    return format(date, toDateFnsPattern(pattern), { locale: dateLocale(options.language) });
  }

  /** A day and month without the year, as a birthday whose year is not known is written: "May 9", "9. Mai". */
  static formatDayMonth(date: Date, { language, timeFormat24: h24 }: DateFormatSettings): string {
    return format(date, toDateFnsPattern(h24 ? 'd. MMMM' : 'MMMM d'), { locale: dateLocale(language) });
  }

  /** The full pattern (weekday and time) in the default date locale. */
  static asString(date: Date, settings: DateFormatSettings): string {
    const locale = getDefaultOptions().locale ?? dateLocale('en');
    return format(date, toDateFnsPattern(DateHelper.dateTimeFormat(settings)), { locale });
  }
}
