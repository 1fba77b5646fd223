// The day of a birthday, as a calendar day: whether it is today, and how many days until it.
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
