// A birthday whose year is not known: the day and month, kept on a date in a fixed leap year.

/**
 * The year a birthday without one is kept in: a leap year, so 29 February can be kept, and so far
 * back that an age worked out from it by mistake is plainly wrong. Phones write the same year.
 */
export const unknownYearBase = 1604;

/**
 * The local midnight that keeps a day and month without a year.
 *
 * @example birthdayWithoutYear(5, 9) // 9 May 1604, 00:00 local time
 */
export function birthdayWithoutYear(month: number, day: number): Date {
  const date = new Date(unknownYearBase, month - 1, day);
  // years below 100 would be read as 19xx; 1604 is not, but the day may overflow
  if (date.getMonth() !== month - 1 || date.getDate() !== day) throw new RangeError(`There is no day ${day} in month ${month}.`);
  return date;
}
