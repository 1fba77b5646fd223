// The shapes every calendar engine shares.

/** The calendars a birthday can be kept in. */
export const CALENDAR_IDS = ['gregorian', 'chinese', 'dangi', 'vietnamese', 'hebrew', 'islamic_umalqura', 'persian'] as const;
export type CalendarId = (typeof CALENDAR_IDS)[number];
/** The calendars that have an engine here; the Gregorian one is the app's own. */
export type OtherCalendarId = Exclude<CalendarId, 'gregorian'>;

/** Whether a calendar's months are numbered (the Chinese family) rather than named. */
export const isLunisolar = (id: OtherCalendarId) => id === 'chinese' || id === 'dangi' || id === 'vietnamese';

export function isCalendarId(value: unknown): value is CalendarId {
  return typeof value === 'string' && (CALENDAR_IDS as readonly string[]).includes(value);
}

/**
 * A day in one calendar. `month` counts the months of the year in their order without the leap
 * month; `leap` marks the leap month, which carries the number of the month it doubles (the
 * Chinese leap 4th month; the Hebrew Adar I, which doubles Adar).
 */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly leap: boolean;
  readonly day: number;
}

/** One month of a year, in the order of the year. */
export interface MonthOfYear {
  readonly month: number;
  readonly leap: boolean;
  /** 29, 30 or 31 (28 in one month of the Umm al-Qura table's first years). */
  readonly days: number;
  /** Day number (see day_number.ts) of its first day. */
  readonly start: number;
}

/**
 * Why an engine gives no date: the day lies outside the span it knows (the Umm al-Qura table
 * ends in 2077), or the date does not exist (a 30th in a 29-day month, a leap month the year
 * lacks).
 */
export type CalendarErrorCode = 'out_of_range' | 'no_such_date';

export interface CalendarError {
  readonly error: CalendarErrorCode;
}

export const isCalendarError = (value: unknown): value is CalendarError =>
  typeof value === 'object' && value !== null && 'error' in value;

/**
 * A calendar as conversions between its dates and day numbers. An engine answers from its own
 * arithmetic or table alone, and with an error value outside its span, never a guess.
 */
export interface CalendarEngine {
  readonly id: OtherCalendarId;
  /** The first and last day numbers the engine can convert. */
  readonly span: { readonly first: number; readonly last: number };
  /** Years whose every day lies in the span. */
  readonly years: { readonly first: number; readonly last: number };
  fromDayNumber(days: number): CalendarDate | CalendarError;
  /** The months of a year in their order, or an error outside the span. */
  monthsOf(year: number): readonly MonthOfYear[] | CalendarError;
}
