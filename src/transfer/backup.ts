// The backup file: every person with the wall-clock birth date-time and the UTC offset it had, so
// that a restore in another time zone shows the same day and time; strict on the way back in.
import { isCalendarDay, isTimeOfDay, utcOffsetSecondsAt, wallClockOf, type WallClock } from '../calculators/wall_clock';
import { calendarDateToText, personCalendarFrom, rulesToText } from '../calendars/stored';
import type { Birth, ImportEntry, ReadResult, TransferPerson } from './entry';

export const backupFormat = 'nimbrel-birthdays';
export const backupVersion = 1;

/** One person as the backup holds it. */
export interface BackupPerson {
  readonly uid?: string;
  readonly name: string | null;
  /**
   * Local wall clock, e.g. "1990-05-15T10:30:00"; day and month alone, "--05-09", where the year
   * is not known; null for a stored date that cannot be read.
   */
  readonly birthDateTime: string | null;
  /** The UTC offset at that moment, e.g. "+02:00", or "+00:53:28" for an old local mean time; null without a year. */
  readonly utcOffset: string | null;
  readonly withTime: boolean;
  readonly reminder?: boolean;
  /**
   * Another calendar the birthday is kept in ("chinese"), with the date in it ("1990-01-08", a
   * leap month "2023-02L-10") and the rules chosen; absent for a Gregorian birthday, so that an
   * older app reads the person by the Gregorian date, which is the same day.
   */
  readonly calendar?: string;
  readonly calendarDate?: string;
  readonly calendarRules?: Readonly<Record<string, string>>;
  /** Present, and true, only where the year is not known. */
  readonly yearUnknown?: true;
}

export interface BackupFile {
  readonly format: typeof backupFormat;
  readonly version: typeof backupVersion;
  readonly appVersion: string;
  /** The export instant in UTC, e.g. "2024-05-15T08:30:00.000Z". */
  readonly exportedAt: string;
  /**
   * The app's settings by their preference keys, as the preference store keeps them
   * ({ "language": "de", "time_format_24": "true", … }); absent in backups of older apps.
   */
  readonly settings?: Readonly<Record<string, string>>;
  readonly persons: readonly BackupPerson[];
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

// Four digits for the years 0-9999, the signed six-digit form of ISO 8601 beyond them.
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

export function wallClockText(w: WallClock): string {
  return `${yearText(w.year)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

export function offsetText(seconds: number): string {
  const abs = Math.abs(seconds);
  const h = Math.floor(abs / 3600);
  const m = Math.floor((abs % 3600) / 60);
  const s = abs % 60;
  return `${seconds < 0 ? '-' : '+'}${pad(h)}:${pad(m)}${s === 0 ? '' : ':' + pad(s)}`;
}

function backupPerson(person: TransferPerson): BackupPerson {
  const valid = !Number.isNaN(person.birthDate.getTime());
  if (valid && person.yearUnknown) {
    // an older reader refuses "--05-09" as a date rather than taking the year kept in its place
    const { month, day } = wallClockOf(person.birthDate);
    return {
      ...(person.uid === undefined ? {} : { uid: person.uid }),
      name: person.name ?? null,
      birthDateTime: `--${pad(month)}-${pad(day)}`,
      utcOffset: null,
      withTime: false,
      ...(person.reminder === undefined ? {} : { reminder: person.reminder }),
      yearUnknown: true,
    };
  }
  return {
    ...(person.uid === undefined ? {} : { uid: person.uid }),
    name: person.name ?? null,
    birthDateTime: valid ? wallClockText(wallClockOf(person.birthDate)) : null,
    utcOffset: valid ? offsetText(utcOffsetSecondsAt(person.birthDate)) : null,
    withTime: person.withTime,
    ...(person.reminder === undefined ? {} : { reminder: person.reminder }),
    ...(person.calendar === undefined
      ? {}
      : {
          calendar: person.calendar.id,
          calendarDate: calendarDateToText(person.calendar.date),
          ...(rulesToText(person.calendar.rules) === null ? {} : { calendarRules: { ...person.calendar.rules } }),
        }),
  };
}

/** The backup of these persons as JSON text, in their order. */
export function writeBackup(
  persons: readonly TransferPerson[],
  about: { appVersion: string; now: Date; settings?: Readonly<Record<string, string>> },
): string {
  const file: BackupFile = {
    format: backupFormat,
    version: backupVersion,
    appVersion: about.appVersion,
    exportedAt: about.now.toISOString(),
    ...(about.settings ? { settings: { ...about.settings } } : {}),
    persons: persons.map(backupPerson),
  };
  return JSON.stringify(file, null, 2) + '\n';
}

// ---------------------------------------------------------------------------------------------
// Reading.

const dateTimePattern = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const offsetPattern = /^([+-])(\d{2}):(\d{2})(?::(\d{2}))?$/;

export function parseWallClock(text: string): WallClock | undefined {
  const m = dateTimePattern.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (!isCalendarDay(year, month, day) || !isTimeOfDay(hour, minute, second)) return undefined;
  return { year, month, day, hour, minute, second };
}

export function parseOffset(text: string): number | undefined {
  const m = offsetPattern.exec(text);
  if (!m) return undefined;
  const [h, min, s] = [Number(m[2]), Number(m[3]), Number(m[4] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return undefined;
  return (m[1] === '-' ? -1 : 1) * (h * 3600 + min * 60 + s);
}

/** A UID as cards carry them: printable, without line breaks, of a sensible length. */
export const isUid = (text: string) => /^[\x21-\x7e]{1,200}$/.test(text);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function entryOf(value: unknown, position: number): ImportEntry {
  if (!isRecord(value)) return { name: '', birth: { kind: 'none' }, position, damaged: true };
  const { name, birthDateTime, utcOffset, withTime, reminder, calendar, calendarDate, calendarRules, yearUnknown, uid } = value;
  // a calendar the app does not know, or a date that is none, makes the entry unreadable rather than Gregorian
  const personCalendar = calendar === undefined ? undefined : personCalendarFrom(calendar, calendarDate, calendarRules);
  const calendarOk = calendar === undefined || calendar === 'gregorian' || personCalendar !== undefined;
  const nameOk = typeof name === 'string' || name === null || name === undefined;
  const entryName = typeof name === 'string' ? name : '';
  const shapeOk =
    nameOk &&
    typeof withTime === 'boolean' &&
    (reminder === undefined || typeof reminder === 'boolean') &&
    (yearUnknown === undefined || typeof yearUnknown === 'boolean') &&
    (typeof birthDateTime === 'string' || birthDateTime === null) &&
    (typeof utcOffset === 'string' || utcOffset === null) &&
    calendarOk;
  if (!shapeOk) return { name: entryName, birth: { kind: 'none' }, position, damaged: true };
  const reminderPart = {
    ...(reminder === undefined ? {} : { reminder }),
    ...(personCalendar === undefined ? {} : { calendar: personCalendar }),
    // an identifier of some other shape is dropped, the person kept
    ...(typeof uid === 'string' && isUid(uid) ? { uid } : {}),
  };
  let birth: Birth;
  if (birthDateTime === null) {
    birth = { kind: 'unreadable', text: '' };
  } else if (yearUnknown === true) {
    birth = yearlessBirth(birthDateTime);
  } else {
    const wall = parseWallClock(birthDateTime);
    const offset = utcOffset === null ? undefined : parseOffset(utcOffset);
    birth =
      wall && offset !== undefined
        ? { kind: 'date', wall, withTime, utcOffsetSeconds: offset }
        : { kind: 'unreadable', text: birthDateTime };
  }
  return { name: entryName, birth, position, ...reminderPart };
}

/** The settings' texts as the file has them; a field of the wrong shape is left out, the persons still read. */
function settingsPart(value: unknown): { settings?: Readonly<Record<string, string>> } {
  if (!isRecord(value)) return {};
  const texts = Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return texts.length > 0 ? { settings: Object.fromEntries(texts) } : {};
}

function yearlessBirth(text: string): Birth {
  const m = /^--(\d{2})-(\d{2})$/.exec(text);
  const [month, day] = m ? [Number(m[1]), Number(m[2])] : [0, 0];
  // 2000 is a leap year: 29 February is a day of some year
  return m && isCalendarDay(2000, month, day) ? { kind: 'yearless', month, day } : { kind: 'unreadable', text };
}

/** Whether text that JSON refused stops inside a string, object or array (a cut-off file). */
function endsOpen(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') depth--;
  }
  return inString || depth > 0;
}

/**
 * Reads a backup. The file as a whole must be this app's format at a version it knows; a person
 * entry of the wrong shape becomes a damaged entry, so the others are still offered.
 */
export function readBackup(text: string): ReadResult {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    if (!text.trimStart().startsWith('{')) return { ok: false, problem: 'not_a_backup' };
    return { ok: false, problem: endsOpen(text) ? 'truncated' : 'damaged' };
  }
  if (!isRecord(json) || json['format'] !== backupFormat) return { ok: false, problem: 'not_a_backup' };
  const { version, appVersion, exportedAt, persons, settings } = json;
  if (typeof version === 'number' && Number.isInteger(version) && version > backupVersion) {
    return { ok: false, problem: 'newer_backup' };
  }
  const exported = typeof exportedAt === 'string' ? new Date(exportedAt) : undefined;
  if (
    version !== backupVersion ||
    typeof appVersion !== 'string' ||
    !exported ||
    Number.isNaN(exported.getTime()) ||
    !Array.isArray(persons)
  ) {
    return { ok: false, problem: 'damaged' };
  }
  return {
    ok: true,
    kind: 'backup',
    entries: persons.map((p, i) => entryOf(p, i + 1)),
    truncated: false,
    backup: { appVersion, exportedAt: exported, ...settingsPart(settings) },
  };
}
