// The birthdays of a saved person whose birthday is kept in another calendar, as the list, the
// calendar file and the reminders want them: local moments, like DateHelper.next's. Loaded with
// the calendars.
import { calendarBirthday, calendarDateOf, nextCalendarBirthdays } from '../../calendars/birthday';
import type { PersonCalendar } from '../../calendars/stored';

export interface CalendarPersonBirth {
  readonly birthDate: Date;
  readonly calendar: PersonCalendar;
}

/** The first `count` birthdays at the birth's time of day not before `now`; fewer where the calendar's span ends. */
export function calendarBirthdays(person: CalendarPersonBirth, now: Date, count: number): Date[] {
  const next = nextCalendarBirthdays(person.calendar.date, person.birthDate, now, calendarBirthday(person.calendar.id, person.calendar.rules), count);
  return 'error' in next ? [] : next.map((b) => b.at);
}

/** The first birthday at the birth's time of day that is not before `now`; undefined past the calendar's span. */
export function calendarNextBirthday(person: CalendarPersonBirth, now: Date): Date | undefined {
  return calendarBirthdays(person, now, 1)[0];
}

/**
 * The calendar with the date of the local day of `birthDate` in it, so that the two never tell
 * different days; the date as given where the calendar does not reach that day.
 */
export function calendarOfDay(calendar: PersonCalendar, birthDate: Date): PersonCalendar {
  const date = calendarDateOf(calendar.id, birthDate);
  return 'error' in date ? calendar : { ...calendar, date };
}
