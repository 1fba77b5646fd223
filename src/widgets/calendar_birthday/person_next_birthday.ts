// The next birthday of a saved person whose birthday is kept in another calendar, as the list
// and the reminders want it: a local moment, like DateHelper.next's. Loaded with the calendars.
import { calendarBirthday, nextCalendarBirthdays } from '../../calendars/birthday';
import type { PersonCalendar } from '../../calendars/stored';

/** The first birthday at the birth's time of day that is not before `now`; undefined past the calendar's span. */
export function calendarNextBirthday(person: { readonly birthDate: Date; readonly calendar: PersonCalendar }, now: Date): Date | undefined {
  const next = nextCalendarBirthdays(person.calendar.date, person.birthDate, now, calendarBirthday(person.calendar.id, person.calendar.rules));
  return 'error' in next ? undefined : next[0]?.at;
}
