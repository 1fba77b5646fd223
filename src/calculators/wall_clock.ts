// The device's own wall clock to the second, and the UTC offset that held at a moment.
// Files that carry birthdays between devices write these fields, not instants, so that a date
// keeps its day when it is read again in another time zone.
import { dateTime, daysInMonth } from './date_time';
import type { WallClock as MinuteWallClock } from './time_zone';

/** A wall clock's fields (see time_zone.ts), to the second. */
export interface WallClock extends Readonly<MinuteWallClock> {
  readonly second: number;
}

/** True for a day that exists in the proleptic Gregorian calendar (year 0 included). */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/** True for 00:00:00 to 23:59:59. */
export function isTimeOfDay(hour: number, minute: number, second = 0): boolean {
  return [hour, minute, second].every(Number.isInteger) && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59;
}

/** The local fields of a moment in the device's time zone. */
export function wallClockOf(date: Date): WallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/**
 * The local moment with these fields, e.g. 1990-05-15 10:30:00 in the device's zone. A time in a
 * spring gap comes out where the zone's rules put it, as with `dateTime`.
 */
export function fromWallClock(w: WallClock): Date {
  const minute = dateTime(w.year, w.month, w.day, w.hour, w.minute);
  return w.second === 0 ? minute : new Date(minute.getTime() + w.second * 1000);
}

// Date.UTC reads the years 0-99 as 1900-1999, so the fields go through setUTCFullYear.
function utcMillis(w: WallClock): number {
  const d = new Date(0);
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, 0);
  return d.getTime();
}

/**
 * Seconds east of UTC that the device's zone had at this moment, e.g. 7200 in Berlin in summer.
 * Exact to the second: `getTimezoneOffset` cuts a local mean time such as +00:53:28 to minutes.
 */
export function utcOffsetSecondsAt(date: Date): number {
  return Math.round((utcMillis(wallClockOf(date)) - Math.floor(date.getTime() / 1000) * 1000) / 1000);
}

/** The moment at which a clock running `offsetSeconds` east of UTC showed these fields. */
export function momentAt(w: WallClock, offsetSeconds: number): Date {
  return new Date(utcMillis(w) - offsetSeconds * 1000);
}

