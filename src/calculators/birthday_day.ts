// The day of a birthday, as a calendar day: whether it is today, and how many days until it.
import { Age, type AgeResult } from './age';
import { DateHelper } from './date_helper';
import { dateTime } from './date_time';
import { daysFromCivil } from './time_zone';

const dayNumber = (d: Date) => daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate());

/**
 * Whole calendar days from the day of `now` to the next day on which the birthday falls; 0 when
 * it falls on today, whatever the time of day of the birth or of now (the clock time would move a
 * birthday at 00:00 to next year once today has begun). 29 February falls on the 28th in common
 * years, as `DateHelper.anniversary` has it.
 *
 * @example daysUntilBirthday(new Date(1990, 4, 15), new Date(2024, 4, 15, 10)) // 0
 * @example daysUntilBirthday(new Date(1990, 4, 14), new Date(2024, 4, 15, 10)) // 364
 */
export function daysUntilBirthday(birthDate: Date, now: Date): number {
  const today = dayNumber(now);
  const thisYear = dayNumber(DateHelper.anniversary(birthDate, now.getFullYear()));
  if (thisYear >= today) return thisYear - today;
  return dayNumber(DateHelper.anniversary(birthDate, now.getFullYear() + 1)) - today;
}

/** True when the birthday falls on the calendar day of `now`. */
export function isBirthdayToday(birthDate: Date, now: Date): boolean {
  return daysUntilBirthday(birthDate, now) === 0;
}

export interface ComingBirthday {
  /** The day of the birthday at 00:00: today's on the day itself, not the one a year on. */
  readonly date: Date;
  /** Calendar days from today; 0 on the day itself. */
  readonly daysLeft: number;
  /** The age reached that day; absent where the year of birth is not known. */
  readonly age?: number;
}

/**
 * The birthday a list row speaks of: today's while it is today, else the next one, with the age
 * turned that day. 29 February falls on the 28th in common years.
 *
 * @example comingBirthday(new Date(1990, 4, 15, 18), new Date(2024, 4, 15, 20), false)
 * //=> { date: 15 May 2024 00:00, daysLeft: 0, age: 34 }
 */
export function comingBirthday(birthDate: Date, now: Date, yearUnknown: boolean): ComingBirthday {
  const daysLeft = daysUntilBirthday(birthDate, now);
  const today = dayNumber(now);
  const year = dayNumber(DateHelper.anniversary(birthDate, now.getFullYear())) >= today ? now.getFullYear() : now.getFullYear() + 1;
  const at = DateHelper.anniversary(birthDate, year);
  const date = dateTime(year, at.getMonth() + 1, at.getDate());
  return yearUnknown ? { date, daysLeft } : { date, daysLeft, age: year - birthDate.getFullYear() };
}

/**
 * The age result as a saved person's screen shows it on the birthday itself: today's birthday with
 * no time left, also once a birth time earlier in the day has passed (the age calculation then has
 * the one a year on), and the seven after it. On any other day the result as it is.
 *
 * @example withTodaysBirthday(new Age(dateTime(1976, 5, 15, 6, 30), { currentDate: dateTime(2024, 5, 15, 10) }).all(), ...)
 * //=> next_birth_date: 15 May 2024 06:30, no time left; following from 2025
 */
export function withTodaysBirthday(result: AgeResult, birthDate: Date, currentDate: Date): AgeResult {
  if (!isBirthdayToday(birthDate, currentDate)) return result;
  const today = DateHelper.anniversary(birthDate, currentDate.getFullYear());
  if (result.next_birth_date.date.getFullYear() === today.getFullYear()) return result;
  // counted from the start of today, the birthday is still ahead: the seven after it follow
  const start = dateTime(currentDate.getFullYear(), currentDate.getMonth() + 1, currentDate.getDate());
  const following = new Age(birthDate, { currentDate: start, withTime: false }).followingBirthdays();
  return { ...result, next_birth_date: { date: today, time_units: { months: 0, days: 0, hours: 0, minutes: 0 } }, following_birth_dates: following };
}
