import { isBirthdayToday } from '../../calculators/birthday_day';
import { DateHelper, type DateFormatSettings } from '../../calculators/date_helper';
import { isOutOfRange } from '../../calculators/date_time';
import type { Person } from '../../services/store/person';
import type { CalendarNext } from '../../widgets/calendar_birthday/use_calendar_next';
import { daysFromCivil } from '../../calculators/time_zone';

const dayOf = (d: Date) => daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate());

export interface RowDates {
  readonly birth: string;
  /** The next birthday; on the day itself, once its time has come, the one a year on. */
  readonly next: string;
  /** The birthday is today, whatever date `next` shows. */
  readonly today: boolean;
}

/**
 * Birth date and next birthday as shown in a row; a broken record reads "–" rather than failing.
 * A birthday kept in another calendar is found by `calendarNext` ("…" while its code loads).
 */
export function rowDates(person: Person, now: Date, clock: DateFormatSettings, calendarNext?: CalendarNext): RowDates {
  if (Number.isNaN(person.birthDate.getTime())) return { birth: '–', next: '–', today: false };
  const birth = DateHelper.formatDate(person.birthDate, false, clock);
  if (person.calendar) {
    if (!calendarNext) return { birth, next: '…', today: false };
    const of = { birthDate: person.birthDate, calendar: person.calendar };
    // from the start of today, so that today's birthday counts whatever its hour
    const first = calendarNext(of, new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    const today = first !== undefined && dayOf(first) === dayOf(now);
    const next = today ? calendarNext(of, now) : first;
    return { birth, next: next ? DateHelper.formatDate(next, false, clock) : '–', today };
  }
  try {
    // the age calculation's next birthday, without the time left until it that a row does not show
    const next = DateHelper.formatDate(DateHelper.next(person.birthDate, now), false, clock);
    return { birth, next, today: isBirthdayToday(person.birthDate, now) };
  } catch (error) {
    if (isOutOfRange(error)) return { birth, next: '–', today: false };
    throw error;
  }
}
