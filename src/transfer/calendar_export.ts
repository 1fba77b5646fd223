// Saved birthdays as iCalendar events (RFC 5545) that repeat every year, built by the `ics`
// package, which also escapes the texts; its lines are folded again here by octets, as the
// standard counts them. The file goes to the share sheet, or where that cannot take files, the
// share layer's next best way out (on the web a download).
import { createEvents, type DateArray, type EventAttributes } from 'ics';
import { dateTime } from '../calculators/date_time';
import type { LeapDayRule, ReminderOffset, ReminderSettings } from '../calculators/reminders';
import { shareFile } from '../platform/share';

export type CalendarFile = { ok: true; file: File } | { ok: false; reason: string };

/** What an event is made from; a saved `Person` is one. */
export interface CalendarPerson {
  readonly name?: string;
  readonly birthDate: Date;
  readonly withTime: boolean;
  /** false: the person's event carries no alarms */
  readonly reminder?: boolean;
  /**
   * A birthday kept in another calendar: the days of its next birthdays (at the birth's time of
   * day), worked out by that calendar, each written as an event of its own, since a yearly
   * Gregorian rule cannot follow it. Empty: there is none the file can hold.
   */
  readonly occurrences?: readonly Date[];
  /** Only the day and month are known: the event starts in the year they are kept in. */
  readonly yearUnknown?: boolean;
}

/** How many years ahead a birthday of another calendar is written. */
export const OCCURRENCE_YEARS = 30;

/** One alarm per offset, each at the time of day on the birthday minus that many days. */
export interface CalendarAlarms {
  readonly offsets: readonly ReminderOffset[];
  readonly time: { readonly hour: number; readonly minute: number };
}

export interface CalendarOptions {
  readonly now?: Date;
  readonly alarms?: CalendarAlarms;
  /** Where a 29 February birthday falls in common years; the 28th unless given. */
  readonly leapDay?: LeapDayRule;
}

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
 * The event of one person, repeating every year from the birth date: all day when the time of
 * day does not count, else from the birth time (a floating local time, so it stays at that time
 * of day in every year and zone, as the app counts) to the same time on the next day. A 29
 * February birthday falls on 28 February in common years, or on 1 March by that setting. A
 * birthday without a year is an all-day event from the leap year it is kept in, as phones write it.
 */
export function birthdayEvent(person: CalendarPerson, title: string, options: CalendarOptions = {}): CalendarFile {
  const events = eventsOf(person, title, options);
  if (typeof events === 'string') return { ok: false, reason: events };
  const made = calendarText(events, options.now ?? new Date());
  if (typeof made !== 'string') return made;
  return { ok: true, file: new File([made], calendarFileName(person.name), { type: 'text/calendar' }) };
}

export type CalendarOfAll = { ok: true; file: File; left_out: readonly CalendarPerson[] } | { ok: false; reason: string };

/**
 * One file with the event of every person that can have one; persons whose birth date cannot be
 * written (unreadable, or outside the years 1000 to 9999) are left out and listed.
 */
export function birthdaysCalendar(
  persons: readonly CalendarPerson[],
  titleOf: (person: CalendarPerson) => string,
  fileName: string,
  options: CalendarOptions = {},
): CalendarOfAll {
  const events: BirthdayEvent[] = [];
  const leftOut: CalendarPerson[] = [];
  for (const person of persons) {
    const made = eventsOf(person, titleOf(person), options);
    if (typeof made === 'string') leftOut.push(person);
    else events.push(...made);
  }
  if (events.length === 0) return { ok: false, reason: 'There is no birthday that a calendar file can hold.' };
  const made = calendarText(events, options.now ?? new Date());
  if (typeof made !== 'string') return made;
  return { ok: true, file: new File([made], fileName, { type: 'text/calendar' }), left_out: leftOut };
}

const yearReason = 'Calendar files hold the years 1000 to 9999 only.';

interface BirthdayEvent {
  readonly attributes: EventAttributes;
  /** TRIGGER values */
  readonly alarms: readonly string[];
  readonly summary: string;
}

/**
 * The events of one person: one that repeats every year, or for a birthday of another calendar
 * one a year on the days it falls. No RSCALE rule (RFC 7529) goes beside them: a program that
 * reads it would show each birthday twice, and one that does not may drop the whole event.
 */
function eventsOf(person: CalendarPerson, title: string, options: CalendarOptions): BirthdayEvent[] | string {
  if (!person.occurrences) {
    const event = eventOf(person, title, options, true);
    return typeof event === 'string' ? event : [event];
  }
  const events: BirthdayEvent[] = [];
  for (const day of person.occurrences) {
    const event = eventOf({ ...person, birthDate: day }, title, options, false);
    if (typeof event !== 'string') events.push(event);
  }
  return events.length > 0 ? events : 'The calendar of this birthday gives no day ahead that a file can hold.';
}

// The last day of February, or the 60th day of the year: 29 February in leap years, else 1 March.
const leapDayRules: Readonly<Record<LeapDayRule, string>> = {
  '28 February': 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1',
  '1 March': 'FREQ=YEARLY;BYYEARDAY=60',
};

function eventOf(person: CalendarPerson, title: string, { alarms, leapDay: leapDayRule = '28 February' }: CalendarOptions, yearly: boolean): BirthdayEvent | string {
  const start = person.birthDate;
  const withTime = person.withTime && !person.yearUnknown;
  if (Number.isNaN(start.getTime())) return 'The birth date is not a valid date.';
  // The next calendar day: a date-only end is exclusive, and a timed event lasts to the same
  // time on the next day, also across a 23- or 25-hour day.
  const next = dateTime(start.getFullYear(), start.getMonth() + 1, start.getDate() + 1, start.getHours(), start.getMinutes());
  if (!inRange(start.getFullYear(), next.getFullYear())) return yearReason;
  const leapDay = start.getMonth() === 1 && start.getDate() === 29;
  const summary = summaryText(title);
  const common = {
    title: summary,
    description: '',
    location: '',
    ...(yearly ? { recurrenceRule: leapDay ? leapDayRules[leapDayRule] : 'FREQ=YEARLY' } : {}),
    productId: 'nimbrel/saved-birthdays',
  };
  const startMinute = withTime ? start.getHours() * 60 + start.getMinutes() : 0;
  const triggers = alarms && person.reminder !== false ? alarmTriggers(alarms, startMinute) : [];
  const attributes: EventAttributes = withTime
    ? {
        start: localFields(start),
        startInputType: 'local',
        startOutputType: 'local',
        end: localFields(next),
        endInputType: 'local',
        endOutputType: 'local',
        ...common,
      }
    : { start: localDay(start), end: localDay(next), ...common };
  return { attributes, alarms: triggers, summary };
}

/**
 * Control characters other than the tab would make the file unreadable, so they are dropped (the
 * stored name keeps them); a lone carriage return becomes a line break, which the package escapes.
 */
function summaryText(title: string): string {
  // oxlint-disable-next-line no-control-regex
  return title.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, '');
}

/**
 * Triggers relative to the start. Whole days are nominal (the same wall-clock time n days
 * earlier) and the rest exact, so the part measured in hours stays within one day or one evening
 * and night: a daylight-saving change inside it moves the alarm by the change.
 */
function alarmTriggers({ offsets, time }: CalendarAlarms, startMinute: number): string[] {
  const alarmMinute = time.hour * 60 + time.minute;
  return [...new Set(offsets)]
    .sort((a, b) => a - b)
    .map((days) => {
      let delta = alarmMinute - startMinute;
      let wholeDays = days;
      if (days > 0 && delta > 0) {
        wholeDays -= 1;
        delta -= 1440;
      }
      const sign = delta > 0 ? '' : wholeDays > 0 || delta < 0 ? '-' : '';
      return `${sign}${duration(wholeDays, Math.abs(delta))}`;
    });
}

function duration(days: number, minutes: number): string {
  if (days === 0 && minutes === 0) return 'PT0S';
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const time = minutes === 0 ? '' : `T${h ? `${h}H` : ''}${m ? `${m}M` : ''}`;
  return `P${days ? `${days}D` : ''}${time}`;
}

function calendarText(events: readonly BirthdayEvent[], now: Date): string | { ok: false; reason: string } {
  const { error, value } = createEvents(events.map((e) => ({ ...e.attributes, timestamp: now.getTime() })));
  if (error || !value) return { ok: false, reason: error?.message ?? 'The calendar event could not be made.' };
  // The package writes alarm durations that the standard does not allow ("-P1DT"), so the
  // alarms go in here, before the end of each event.
  const lines: string[] = [];
  let i = 0;
  for (const line of value.replace(/\r\n[ \t]/g, '').split('\r\n')) {
    if (line === '') continue;
    if (line === 'END:VEVENT') lines.push(...alarmLines(events[i++]!));
    lines.push(line);
  }
  return lines.map(foldLine).join('');
}

function alarmLines({ alarms, summary }: BirthdayEvent): string[] {
  return alarms.flatMap((trigger) => ['BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${escapeText(summary)}`, `TRIGGER:${trigger}`, 'END:VALARM']);
}

function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/;/g, '\\;').replace(/,/g, '\\,');
}

function utf8Length(codePoint: number): number {
  // a lone surrogate goes out as U+FFFD, three octets
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * One content line as physical lines of at most 75 octets, each ending in CRLF; a continuation
 * starts with a space. The package folds by characters, so "é" or an emoji gave lines of 130
 * octets and more. Never splits a character.
 */
export function foldLine(line: string): string {
  // a UTF-16 unit is at most three octets
  if (line.length * 3 <= 75) return line + '\r\n';
  let out = '';
  let octets = 0;
  for (const ch of line) {
    const size = utf8Length(ch.codePointAt(0)!);
    if (octets + size > 75) {
      out += '\r\n ';
      octets = 1;
    }
    out += ch;
    octets += size;
  }
  return out + '\r\n';
}

function localDay(d: Date): DateArray {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
}

function localFields(d: Date): DateArray {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

/** The options of an export now: with reminders on, an alarm for each chosen day before at the chosen time. */
export function calendarOptions(reminders: Pick<ReminderSettings, 'enabled' | 'offsets' | 'time' | 'leapDay'>, now = new Date()): CalendarOptions {
  const { leapDay } = reminders;
  return reminders.enabled ? { now, leapDay, alarms: { offsets: reminders.offsets, time: reminders.time } } : { now, leapDay };
}

/**
 * Hands the file to the share layer. Must run in the tap's own task: the share sheet needs the
 * user's gesture. A share that fails shows nothing, like the menu's.
 */
export function exportCalendarFile(file: File): void {
  shareFile(file).catch(() => {});
}
