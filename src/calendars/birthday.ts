// A person's birthday kept in another calendar, on the app's local dates: what the screens,
// the list and the reminders ask of this folder.
import { anniversaryIn, defaultRules, type Anniversary, type AnniversaryRules } from './anniversary';
import { civilDate, dayNumber } from './day_number';
import { engineOf } from './engines';
import type { CalendarDate, CalendarError, OtherCalendarId } from './types';

/** The calendar a person's birthday is kept in, with the rules chosen for that person. */
export interface CalendarBirthday {
  readonly calendar: OtherCalendarId;
  readonly rules: AnniversaryRules;
}

export const calendarBirthday = (calendar: OtherCalendarId, rules?: Partial<AnniversaryRules>): CalendarBirthday => ({
  calendar,
  rules: { ...defaultRules(calendar), ...rules },
});

/** The day number of a local date's calendar day. */
export const localDayNumber = (date: Date) => dayNumber({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

/** Local midnight of a day number, plus a time of day; built from fields, so the zone's rules apply. */
function localDate(days: number, hours: number, minutes: number): Date {
  const { year, month, day } = civilDate(days);
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/** The date in the person's calendar of the local day of `date`. */
export function calendarDateOf(calendar: OtherCalendarId, date: Date): CalendarDate | CalendarError {
  return engineOf(calendar).fromDayNumber(localDayNumber(date));
}

// a list asks for the same today once a person; the last answer of each calendar is kept
const lastToday = new Map<OtherCalendarId, { readonly day: number; readonly date: CalendarDate | CalendarError }>();
function todayIn(calendar: OtherCalendarId, day: number): CalendarDate | CalendarError {
  const last = lastToday.get(calendar);
  if (last?.day === day) return last.date;
  const date = engineOf(calendar).fromDayNumber(day);
  lastToday.set(calendar, { day, date });
  return date;
}

/** The next birthday as the app's screens show it: the local moment and the anniversary. */
export interface NextBirthday {
  /** The local day of the birthday at the birth's time of day. */
  readonly at: Date;
  readonly anniversary: Anniversary;
}

/**
 * The first `count` birthdays at the birth's time of day that are not before `reference`, as
 * `DateHelper.next` gives the first of a Gregorian one; fewer where the calendar's span ends,
 * and an error when there is none or the birth date does not exist.
 *
 * @example nextCalendarBirthdays({ year: 1990, month: 1, leap: false, day: 8 }, new Date(1990, 1, 3), new Date(2027, 0, 1), calendarBirthday('chinese'))[0].at // 13 February 2027
 */
export function nextCalendarBirthdays(
  birth: CalendarDate,
  birthDate: Date,
  reference: Date,
  birthday: CalendarBirthday,
  count = 1,
): readonly NextBirthday[] | CalendarError {
  const engine = engineOf(birthday.calendar);
  const day = localDayNumber(reference);
  const today = todayIn(birthday.calendar, day);
  if ('error' in today) return today;
  const found: NextBirthday[] = [];
  // a year's birthday may have moved into the next year (a 30th of the last month kept on the 1st)
  for (let year = Math.max(birth.year, today.year - 1); found.length < count; year++) {
    const anniversary = anniversaryIn(engine, birth, year, birthday.rules);
    if ('error' in anniversary) {
      if (anniversary.error === 'out_of_range' && found.length > 0) break;
      return anniversary;
    }
    if (anniversary.days < day) continue;
    const at = localDate(anniversary.days, birthDate.getHours(), birthDate.getMinutes());
    if (at.getTime() >= reference.getTime()) found.push({ at, anniversary });
  }
  return found;
}
