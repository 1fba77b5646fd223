import { Age } from '../../calculators/age';
import { DateHelper, type DateFormatSettings } from '../../calculators/date_helper';
import { isOutOfRange } from '../../calculators/date_time';
import type { Person } from '../../common/store/person';

/** Birth date and next birthday as shown in a row; a broken record reads "–" rather than failing. */
export function rowDates(person: Person, now: Date, clock: DateFormatSettings): { birth: string; next: string } {
  if (Number.isNaN(person.birthDate.getTime())) return { birth: '–', next: '–' };
  const birth = DateHelper.formatDate(person.birthDate, false, clock);
  try {
    return { birth, next: DateHelper.formatDate(new Age(person.birthDate, { currentDate: now }).nextBirthday().date, false, clock) };
  } catch (error) {
    if (isOutOfRange(error)) return { birth, next: '–' };
    throw error;
  }
}
