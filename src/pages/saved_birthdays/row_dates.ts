import { comingBirthday, type ComingBirthday } from '../../calculators/birthday_day';
import { DateHelper, type DateFormatSettings } from '../../calculators/date_helper';
import { isOutOfRange } from '../../calculators/date_time';
import { daysFromCivil } from '../../calculators/time_zone';
import type { Person } from '../../services/store/person';
import type { CalendarNext } from '../../widgets/calendar_birthday/use_calendar_next';

const dayOf = (d: Date) => daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate());

export interface RowDates {
  /** The birth date; day and month alone where the year is not known. */
  readonly birth: string;
  /** The date of the coming birthday, today's on the day itself; Gregorian also for another calendar's birthday. */
  readonly next: string;
  /** When the birthday is and the age turned then: "In 12 days · turns 40"; "–" for a date that cannot be read. */
  readonly when: string;
  /** The birthday is today. */
  readonly today: boolean;
}

/** Looks a plural text up by key for a number, as `Texts.plural` does. */
export type PluralText = (key: string, n: number) => string;
/** Looks a text up by key and fills in its arguments, as `Texts.translate` does. */
export type Translate = (key: string, args: Record<string, string>) => string;

/** "Today", "Tomorrow" or "In 12 days", then the age turned that day where the year is known. */
export function whenText({ daysLeft, age }: Pick<ComingBirthday, 'daysLeft' | 'age'>, plural: PluralText): string {
  const when = plural('pages.saved_birthdays.when', daysLeft);
  // born today: a first line of "turns 0" would read as a fault
  if (age === undefined || age === 0) return when;
  const what = daysLeft === 0 ? plural('pages.saved_birthdays.turns_today', age) : plural('pages.saved_birthdays.turns', age);
  return `${when} · ${what}`;
}

/**
 * The texts of a row; a broken record reads "–" rather than failing. A birthday kept in another
 * calendar is found by `calendarNext` ("…" while its code loads), without an age: that calendar
 * counts the years its own way.
 */
export function rowDates(person: Person, now: Date, clock: DateFormatSettings, plural: PluralText, translate: Translate, calendarNext?: CalendarNext): RowDates {
  if (Number.isNaN(person.birthDate.getTime())) return { birth: '–', next: '–', when: '–', today: false };
  const birth = person.yearUnknown
    ? translate('pages.saved_birthdays.born_on_day', { date: DateHelper.formatDayMonth(person.birthDate, clock) })
    : translate('pages.saved_birthdays.born_on', { date: DateHelper.formatDate(person.birthDate, false, clock) });
  if (person.calendar) {
    if (!calendarNext) return { birth, next: '…', when: '…', today: false };
    // from the start of today, so that today's birthday counts whatever its hour
    const day = calendarNext({ birthDate: person.birthDate, calendar: person.calendar }, new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    if (!day) return { birth, next: '–', when: '–', today: false };
    const daysLeft = dayOf(day) - dayOf(now);
    return { birth, next: DateHelper.formatDate(day, false, clock), when: whenText({ daysLeft }, plural), today: daysLeft === 0 };
  }
  try {
    const coming = comingBirthday(person.birthDate, now, person.yearUnknown);
    return { birth, next: DateHelper.formatDate(coming.date, false, clock), when: whenText(coming, plural), today: coming.daysLeft === 0 };
  } catch (error) {
    if (isOutOfRange(error)) return { birth, next: '–', when: '–', today: false };
    throw error;
  }
}
