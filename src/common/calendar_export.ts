// A saved birthday as one iCalendar event (RFC 5545), built by the `ics` package, which also
// escapes the texts; the file goes to the share sheet, or where that cannot take files, the
// share layer's next best way out (on the web a download).
import { createEvent, type DateArray, type EventAttributes } from 'ics';
import { addHours, dateTime } from '../calculators/date_time';
import { shareFile } from '../platform/share';
import type { Person } from './store/person';

export type CalendarFile = { ok: true; file: File } | { ok: false; reason: string };

// The package writes the year with as many digits as it has and reads 0-99 as 1900-1999, so
// only four-digit years give a valid file.
const firstYear = 1000;
const lastYear = 9999;

function inRange(...years: number[]): boolean {
  return years.every((y) => y >= firstYear && y <= lastYear);
}

/** A name that every file system takes; falls back to "birthday". */
export function calendarFileName(name: string | undefined): string {
  const cleaned = (name ?? '')
    // control characters and the characters Windows, macOS or Android refuse in names
    // oxlint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  const short = Array.from(cleaned).slice(0, 60).join('').trim();
  return `${short || 'birthday'}.ics`;
}

/**
 * The event of one person: the title given, start at the birth moment, end 24 hours later; an
 * all-day event on the day of birth when the time of day does not count. No recurrence.
 */
export function birthdayEvent(person: Person, title: string, now = new Date()): CalendarFile {
  const start = person.birthDate;
  if (Number.isNaN(start.getTime())) return { ok: false, reason: 'The birth date is not a valid date.' };
  let attributes: EventAttributes;
  if (person.withTime) {
    const end = addHours(start, 24);
    if (!inRange(start.getUTCFullYear(), end.getUTCFullYear())) return { ok: false, reason: yearReason };
    attributes = {
      start: utcFields(start),
      startInputType: 'utc',
      startOutputType: 'utc',
      end: utcFields(end),
      endInputType: 'utc',
      endOutputType: 'utc',
      ...common(title, now),
    };
  } else {
    // A date-only end is exclusive: the next calendar day, also on a 23- or 25-hour day.
    const next = dateTime(start.getFullYear(), start.getMonth() + 1, start.getDate() + 1);
    if (!inRange(start.getFullYear(), next.getFullYear())) return { ok: false, reason: yearReason };
    attributes = { start: localDay(start), end: localDay(next), ...common(title, now) };
  }
  // Lone carriage returns would break the line structure; the package escapes only "\n".
  const { error, value } = createEvent({ ...attributes, title: title.replace(/\r\n?/g, '\n') });
  if (error || !value) return { ok: false, reason: error?.message ?? 'The calendar event could not be made.' };
  return { ok: true, file: new File([value], calendarFileName(person.name), { type: 'text/calendar' }) };
}

const yearReason = 'Calendar files hold the years 1000 to 9999 only.';

function common(title: string, now: Date) {
  return { title, description: '', location: '', productId: 'nimbrel/saved-birthdays', timestamp: now.getTime() };
}

function localDay(d: Date): DateArray {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
}

function utcFields(d: Date): DateArray {
  // seconds too: a zone's old local mean time can put the moment off the whole minute
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()] as unknown as DateArray;
}

/**
 * Hands the file to the share layer. Must run in the tap's own task: the share sheet needs the
 * user's gesture. A share that fails shows nothing, like the menu's.
 */
export function exportCalendarFile(file: File): void {
  shareFile(file).catch(() => {});
}
