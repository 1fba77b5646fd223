import { isBirthdayToday } from '../../calculators/birthday_day';
import { DateHelper, type DateFormatSettings } from '../../calculators/date_helper';
import { isOutOfRange } from '../../calculators/date_time';
import type { Person } from '../../services/store/person';

export interface RowDates {
  readonly birth: string;
  /** The next birthday; on the day itself, once its time has come, the one a year on. */
  readonly next: string;
  /** The birthday is today, whatever date `next` shows. */
  readonly today: boolean;
}

/** Birth date and next birthday as shown in a row; a broken record reads "–" rather than failing. */
export function rowDates(person: Person, now: Date, clock: DateFormatSettings): RowDates {
  if (Number.isNaN(person.birthDate.getTime())) return { birth: '–', next: '–', today: false };
  const birth = DateHelper.formatDate(person.birthDate, false, clock);
  try {
    // the age calculation's next birthday, without the time left until it that a row does not show
    const next = DateHelper.formatDate(DateHelper.next(person.birthDate, now), false, clock);
    return { birth, next, today: isBirthdayToday(person.birthDate, now) };
  } catch (error) {
    if (isOutOfRange(error)) return { birth, next: '–', today: false };
    throw error;
  }
}
