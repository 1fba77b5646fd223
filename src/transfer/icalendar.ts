// Calendar files: each event is a person, its summary the name and its first occurrence the birth
// date. Read by ical.js; the app's own calendar files are written elsewhere.
import ICAL from 'ical.js';
import { isCalendarDay, isTimeOfDay, momentAt, utcOffsetSecondsAt, wallClockOf, type WallClock } from '../calculators/wall_clock';
import { unknownYearBase } from '../calculators/year_unknown';
import type { Birth, ImportEntry, ReadResult } from './entry';

export interface CalendarReadOptions {
  /**
   * Event titles as the app writes them, with "{name}" where the name goes, e.g. "Birthday of
   * {name}" in each language; a summary of that form gives the name alone.
   */
  readonly ownTitles?: readonly string[];
}

/** The name inside a birthday title ("Birthday of Anna", "Anna's birthday"), else the summary. */
export function nameFromTitle(summary: string, ownTitles: readonly string[] = []): string {
  const title = summary.trim();
  for (const template of ownTitles) {
    const at = template.indexOf('{name}');
    if (at < 0) continue;
    const before = template.slice(0, at);
    const after = template.slice(at + '{name}'.length);
    if (title.length > before.length + after.length && title.startsWith(before) && title.endsWith(after)) {
      const name = title.slice(before.length, title.length - after.length).trim();
      if (name) return name;
    }
  }
  const possessive = /^(.+?)['’]s birthday$/i.exec(title);
  return possessive ? possessive[1]!.trim() : title;
}

// "Birthday", "B-day", "Geburtstag", "день рождения" in its cases ("днём рождения"), "Дни рождения"
const birthdayWords = /birthday|\bb-?day\b|geburtstag|(?:день|дня|дню|днём|днем|дни|дней)\s+рождени/iu;

function yearlyAllDay(component: ICAL.Component, start: ICAL.Time | null | undefined): boolean {
  if (!start?.isDate) return false;
  return component.getAllProperties('rrule').some((rule) => (rule.getFirstValue() as ICAL.Recur | null)?.freq === 'YEARLY');
}

function categoriesOf(component: ICAL.Component): string[] {
  return component.getAllProperties('categories').flatMap((p) => p.getValues().map(String));
}

/**
 * A birthday is an event that repeats every year for whole days, or one whose summary or category
 * says so; others (a meeting, a trip) are offered as well, but left for the user to choose.
 */
function looksLikeBirthday(component: ICAL.Component, event: ICAL.Event, summary: string, ownTitles: readonly string[]): boolean {
  if (yearlyAllDay(component, event.startDate)) return true;
  if (nameFromTitle(summary, ownTitles) !== summary.trim()) return true;
  return [summary, ...categoriesOf(component)].some((text) => birthdayWords.test(text));
}

function birthOf(start: ICAL.Time | null | undefined): Birth {
  if (!start) return { kind: 'none' };
  const fields = { year: start.year, month: start.month, day: start.day };
  if (!isCalendarDay(fields.year, fields.month, fields.day)) return { kind: 'unreadable', text: start.toString() };
  // the year phones, and this app, keep a birthday without a year in
  if (start.isDate && fields.year === unknownYearBase) return { kind: 'yearless', month: fields.month, day: fields.day };
  if (start.isDate) return { kind: 'date', wall: { ...fields, hour: 0, minute: 0, second: 0 }, withTime: false };
  if (!isTimeOfDay(start.hour, start.minute, start.second)) return { kind: 'unreadable', text: start.toString() };
  const wall: WallClock = { ...fields, hour: start.hour, minute: start.minute, second: start.second };
  if (start.zone === ICAL.Timezone.localTimezone) return { kind: 'date', wall, withTime: true };
  // A zoned time is a moment: the birth date-time is what the device's clock showed then.
  // (The library's own conversion reads the years 0-99 as 1900-1999.)
  const moment = momentAt(wall, start.utcOffset());
  return { kind: 'date', wall: wallClockOf(moment), withTime: true, utcOffsetSeconds: utcOffsetSecondsAt(moment) };
}

/** A file cut off after some events: closes it after the last complete one. */
function closeCutFile(text: string): string | undefined {
  const ends = [...text.matchAll(/^END:VEVENT[ \t]*$/gim)];
  const last = ends[ends.length - 1];
  if (!last) return undefined;
  return text.slice(0, last.index + last[0].length) + '\r\nEND:VCALENDAR\r\n';
}

/** Every event of a calendar file, in order; changed single occurrences of a series are skipped. */
export function readICalendar(text: string, options: CalendarReadOptions = {}): ReadResult {
  let source = text;
  let truncated = false;
  if (!/^END:VCALENDAR[ \t]*$/im.test(text)) {
    const closed = closeCutFile(text);
    if (!closed) return { ok: false, problem: 'truncated' };
    source = closed;
    truncated = true;
  }
  let calendars: ICAL.Component[];
  try {
    const parsed: unknown = ICAL.parse(source);
    const list = (Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed : [parsed]) as unknown[];
    calendars = list.map((c) => new ICAL.Component(c as [string, unknown[], unknown[]]));
  } catch {
    return { ok: false, problem: 'damaged' };
  }
  const entries: ImportEntry[] = [];
  for (const calendar of calendars) {
    for (const component of calendar.getAllSubcomponents('vevent')) {
      if (component.hasProperty('recurrence-id')) continue;
      const position = entries.length + 1;
      try {
        const event = new ICAL.Event(component);
        const summary = event.summary ?? '';
        const entry: ImportEntry = { name: nameFromTitle(summary, options.ownTitles), birth: birthOf(event.startDate), position };
        entries.push(looksLikeBirthday(component, event, summary, options.ownTitles ?? []) ? entry : { ...entry, notBirthday: true });
      } catch {
        entries.push({ name: '', birth: { kind: 'none' }, position, damaged: true });
      }
    }
  }
  return { ok: true, kind: 'icalendar', entries, truncated };
}
