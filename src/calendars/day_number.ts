// Gregorian days as whole numbers (days since 1970-01-01), so that no engine reads a Date in the
// device's time zone: a birthday is a calendar day, the same in every zone.

/** A day of the proleptic Gregorian calendar, months 1-12. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The day number of a Gregorian date: 0 is 1 January 1970.
 *
 * @example dayNumber({ year: 2027, month: 2, day: 6 }) // 20855
 */
export function dayNumber({ year, month, day }: CivilDate): number {
  // years counted from 1 March, so the leap day ends a year (after H. Hinnant's civil algorithms)
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The Gregorian date of a day number. */
export function civilDate(days: number): CivilDate {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** 1 = Monday … 7 = Sunday, as the rest of the app counts weekdays. */
export function weekdayOf(days: number): number {
  // 1 January 1970 was a Thursday
  return ((((days + 3) % 7) + 7) % 7) + 1;
}

/** The day number of the calendar day on which a moment falls, at a fixed offset from UTC. */
export function dayAtOffset(utcMs: number, offsetMinutes: number): number {
  return Math.floor((utcMs + offsetMinutes * 60_000) / 86_400_000);
}
