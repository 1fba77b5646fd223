// A person as an address-book card. The app owns a few properties of a card (UID, FN, BDAY, REV,
// its reminder flag and the calendar a birthday is kept in); every other line of a card that came from the server is written back
// exactly as it came, folding and all, so phone numbers and addresses kept by other programs
// survive an edit made here.
import ICAL from 'ical.js';
import { isCalendarDay, isTimeOfDay, momentAt, type WallClock } from '../calculators/wall_clock';

/** A birthday as a card holds it; a time of birth is kept with the offset it was written with. */
export type Birthday =
  | { readonly kind: 'date'; readonly year: number; readonly month: number; readonly day: number }
  | { readonly kind: 'yearless'; readonly month: number; readonly day: number }
  | { readonly kind: 'time'; readonly wall: WallClock; readonly utcOffsetSeconds?: number };

/** What the app keeps of a person; the fields a sync compares and merges one by one. */
export interface CardFields {
  readonly name: string;
  readonly birthday: Birthday;
  readonly reminder: boolean;
  /**
   * Another calendar the birthday is kept in, as the app's contacts file writes it: its id, the
   * date in it and the rules as JSON where they differ ("hebrew 5784-06L-29"); absent: Gregorian.
   */
  readonly calendar?: string;
}

export type FieldName = keyof CardFields;
export const fieldNames: readonly FieldName[] = ['name', 'birthday', 'reminder', 'calendar'];

/** The same birthday: a time of birth is the same moment, whatever offset each side wrote. */
export function sameBirthday(a: Birthday, b: Birthday): boolean {
  if (a.kind === 'time' && b.kind === 'time') {
    if (a.utcOffsetSeconds !== undefined && b.utcOffsetSeconds !== undefined) {
      return momentAt(a.wall, a.utcOffsetSeconds).getTime() === momentAt(b.wall, b.utcOffsetSeconds).getTime();
    }
    return a.utcOffsetSeconds === b.utcOffsetSeconds && JSON.stringify(a.wall) === JSON.stringify(b.wall);
  }
  return JSON.stringify(a) === JSON.stringify(b);
}

export function sameField<F extends FieldName>(field: F, a: CardFields[F], b: CardFields[F]): boolean {
  if (field === 'birthday') return sameBirthday(a as Birthday, b as Birthday);
  if (field === 'calendar') return (a ?? '') === (b ?? '');
  return a === b;
}

/** A card as read: its UID, and the person's fields where the card has a readable birthday. */
export interface ReadCard {
  readonly uid?: string;
  /** Absent for a card that is no birthday (a contact without one, or one no calendar has). */
  readonly fields?: CardFields;
  /** When the card was last changed, as its REV says. */
  readonly revised?: Date;
}

// ---------------------------------------------------------------------------------------------
// Lines.

/** One property with the lines folded into it, exactly as written, line ends included. */
interface RawLine {
  readonly name: string;
  readonly text: string;
}

const reminderProperty = 'X-BIRTHDAY-REMINDER';
const calendarProperty = 'X-BIRTHDAY-CALENDAR';
const owned = new Set(['UID', 'FN', 'BDAY', 'REV', reminderProperty, calendarProperty]);

function rawLines(card: string): RawLine[] {
  const lines: RawLine[] = [];
  for (const physical of card.match(/[^\r\n]*(?:\r\n|\n|\r|$)/g) ?? []) {
    if (physical === '') continue;
    const last = lines.at(-1);
    if ((physical.startsWith(' ') || physical.startsWith('\t')) && last) {
      lines[lines.length - 1] = { name: last.name, text: last.text + physical };
    } else {
      const head = /^(?:[A-Za-z0-9-]+\.)?([A-Za-z0-9-]+)/.exec(physical);
      lines.push({ name: (head?.[1] ?? '').toUpperCase(), text: physical });
    }
  }
  return lines;
}

const unfold = (text: string) => text.replace(/(?:\r\n|\n|\r)[ \t]/g, '').replace(/(?:\r\n|\n|\r)$/, '');

const utf8 = new TextEncoder();

/** A content line folded after at most 75 octets, never inside a character. */
function folded(line: string): string {
  let out = '';
  let width = 0;
  for (const char of line) {
    const size = utf8.encode(char).length;
    if (width + size > 75) {
      out += '\r\n ';
      width = 1;
    }
    out += char;
    width += size;
  }
  return out + '\r\n';
}

// ---------------------------------------------------------------------------------------------
// Reading.

type CardProperty = [string, Readonly<Record<string, string | string[]>>, string, ...unknown[]];

function parsed(lines: readonly RawLine[], version: string): CardProperty[] {
  const body = lines.map((l) => unfold(l.text)).join('\r\n');
  const card = ICAL.parse(`BEGIN:VCARD\r\nVERSION:${version}\r\n${body}${body ? '\r\n' : ''}END:VCARD\r\n`) as [string, CardProperty[], unknown[]];
  return card[1];
}

function textOf(property: CardProperty | undefined): string {
  if (!property) return '';
  const values = property.slice(3);
  const parts = (values.length === 1 && Array.isArray(values[0]) ? values[0] : values) as unknown[];
  // vCard 3's reading in the library keeps the backslash of an escaped ";"
  return parts.map((p) => (Array.isArray(p) ? p.join(' ') : String(p ?? '')).replace(/\\;/g, ';')).join(',');
}

/** How the book keeps a name that comes in; the card itself keeps its own. */
export type KeptName = (name: string) => string;
const asItStands: KeptName = (name) => name;

function nameOf(card: readonly CardProperty[], kept: KeptName): string {
  const full = kept(textOf(card.find((p) => p[0] === 'fn'))).trim();
  if (full) return full;
  const n = card.find((p) => p[0] === 'n');
  const values = n?.[3];
  if (!Array.isArray(values)) return '';
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = values.map((v) => (Array.isArray(v) ? v.join(' ') : String(v ?? '')));
  return [prefix, given, additional, family, suffix].map((p) => kept(p).trim()).filter(Boolean).join(' ');
}

function offsetSeconds(time: ICAL.Time): number | undefined {
  const zone = time.zone as unknown;
  if (zone instanceof ICAL.UtcOffset) return zone.factor * (zone.hours * 3600 + zone.minutes * 60);
  if (zone === ICAL.Timezone.utcTimezone) return 0;
  return undefined;
}

function birthdayOf(property: CardProperty | undefined, raw: string): Birthday | undefined {
  if (!property) return undefined;
  const [, params, type, text] = property;
  if (type === 'text' || typeof text !== 'string') return undefined;
  let value: ICAL.VCardTime;
  try {
    value = ICAL.VCardTime.fromDateAndOrTimeString(text, type);
  } catch {
    return undefined;
  }
  const { year, month, day, hour, minute, second } = value as unknown as Record<string, number | null>;
  if (month == null || day == null) return undefined;
  const omitted = params['x-apple-omit-year'];
  if (year == null || (omitted !== undefined && Number(omitted) === year)) {
    return isCalendarDay(2000, month, day) ? { kind: 'yearless', month, day } : undefined;
  }
  if (!isCalendarDay(year, month, day)) return undefined;
  // Address books that keep only dates often write them as midnight UTC.
  const midnightUtc = /T0{6}Z$/i.test(raw.trim()) || /T00:00:00Z$/i.test(raw.trim());
  if (hour == null || midnightUtc) return { kind: 'date', year, month, day };
  const wall: WallClock = { year, month, day, hour, minute: minute ?? 0, second: second ?? 0 };
  if (!isTimeOfDay(wall.hour, wall.minute, wall.second)) return undefined;
  const offset = offsetSeconds(value);
  return offset === undefined ? { kind: 'time', wall } : { kind: 'time', wall, utcOffsetSeconds: offset };
}

function versionOf(lines: readonly RawLine[]): string {
  const line = lines.find((l) => l.name === 'VERSION');
  const value = line ? unfold(line.text).slice(unfold(line.text).indexOf(':') + 1).trim() : '';
  return value === '3.0' || value === '2.1' ? '3.0' : '4.0';
}

/**
 * Reads what the app keeps of a card, the name as `kept` makes it; never throws on a card it
 * cannot read, it reads less.
 */
export function readCard(text: string, kept: KeptName = asItStands): ReadCard {
  const lines = rawLines(text);
  const version = versionOf(lines);
  const wanted = lines.filter((l) => owned.has(l.name) || l.name === 'N');
  let properties: CardProperty[];
  try {
    properties = parsed(wanted, version);
  } catch {
    // one broken line must not hide the others: read them one by one
    properties = wanted.flatMap((l) => {
      try {
        return parsed([l], version);
      } catch {
        return [];
      }
    });
  }
  const uid = textOf(properties.find((p) => p[0] === 'uid')).trim() || undefined;
  const bdayLine = wanted.find((l) => l.name === 'BDAY');
  const birthday = birthdayOf(properties.find((p) => p[0] === 'bday'), bdayLine ? unfold(bdayLine.text) : '');
  const reminderText = textOf(properties.find((p) => p[0] === reminderProperty.toLowerCase())).trim().toUpperCase();
  // the calendar's value is the app's own text, read as it stands
  const calendarLine = wanted.find((l) => l.name === calendarProperty);
  const calendar = calendarLine ? unfold(calendarLine.text).slice(unfold(calendarLine.text).indexOf(':') + 1).trim() : '';
  const rev = properties.find((p) => p[0] === 'rev');
  const revised = rev && typeof rev[3] === 'string' ? revisionDate(rev[3]) : undefined;
  return {
    ...(uid ? { uid } : {}),
    ...(birthday ? { fields: { name: nameOf(properties, kept), birthday, reminder: reminderText !== 'FALSE', ...(calendar ? { calendar } : {}) } } : {}),
    ...(revised ? { revised } : {}),
  };
}

function revisionDate(text: string): Date | undefined {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})(?:T(\d{2}):?(\d{2}):?(\d{2})?(?:[.,]\d+)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', zone = 'Z'] = m;
  const offset = zone === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  const date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}${offset}`);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// ---------------------------------------------------------------------------------------------
// Writing.

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

function escaped(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    // oxlint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
    .replace(/[\\,;]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n');
}

// oxlint-disable-next-line no-control-regex
const oneLine = (text: string) => text.replace(/[\u0000-\u001f\u007f]/g, ' ');

function offsetText(seconds: number, extended: boolean): string {
  const sign = seconds < 0 ? '-' : '+';
  const minutes = Math.round(Math.abs(seconds) / 60);
  return `${sign}${pad(Math.floor(minutes / 60))}${extended ? ':' : ''}${pad(minutes % 60)}`;
}

function birthdayLine(birthday: Birthday, version: string): string {
  const v3 = version === '3.0';
  const date = (y: number, m: number, d: number) => (v3 ? `${pad(y, 4)}-${pad(m)}-${pad(d)}` : `${pad(y, 4)}${pad(m)}${pad(d)}`);
  switch (birthday.kind) {
    case 'date':
      return `BDAY:${date(birthday.year, birthday.month, birthday.day)}`;
    case 'yearless':
      // vCard 3 has no date without a year; address books mark the year they put in its place
      return v3 ? `BDAY;X-APPLE-OMIT-YEAR=1604:${date(1604, birthday.month, birthday.day)}` : `BDAY:--${pad(birthday.month)}${pad(birthday.day)}`;
    case 'time': {
      const w = birthday.wall;
      const time = v3 ? `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` : `${pad(w.hour)}${pad(w.minute)}${pad(w.second)}`;
      // a whole-minute offset only: an old local mean time goes out as local time
      const offset = birthday.utcOffsetSeconds !== undefined && birthday.utcOffsetSeconds % 60 === 0 ? offsetText(birthday.utcOffsetSeconds, v3) : '';
      return `BDAY${v3 ? ';VALUE=date-time' : ''}:${date(w.year, w.month, w.day)}T${time}${offset}`;
    }
  }
}

function revisionLine(at: Date, version: string): string {
  const iso = at.toISOString().replace(/\.\d{3}Z$/, 'Z');
  return `REV:${version === '3.0' ? iso : iso.replace(/[-:]/g, '')}`;
}

/**
 * The card for these fields. With `previous` (the card as the server last gave it) only the owned
 * lines whose value changed are written anew, in their places; all other lines stay as they were.
 * Without it a new vCard 4.0 is made. `kept`: as in `readCard`, so a name the book keeps in its
 * own form leaves the card's line as it was.
 */
export function writeCard(uid: string, fields: CardFields, previous: string | undefined, now: Date, kept: KeptName = asItStands): string {
  if (previous === undefined) {
    const lines = ['BEGIN:VCARD', 'VERSION:4.0', `UID:${escaped(uid)}`, `FN:${escaped(fields.name)}`, birthdayLine(fields.birthday, '4.0')];
    if (!fields.reminder) lines.push(`${reminderProperty}:FALSE`);
    if (fields.calendar) lines.push(`${calendarProperty}:${oneLine(fields.calendar)}`);
    lines.push(revisionLine(now, '4.0'), 'END:VCARD');
    return lines.map(folded).join('');
  }
  const lines = rawLines(previous);
  const version = versionOf(lines);
  const before = readCard(previous, kept);
  const old = before.fields;
  const replacement = new Map<string, string | undefined>();
  if (before.uid !== uid) replacement.set('UID', `UID:${escaped(uid)}`);
  if (old?.name !== fields.name) replacement.set('FN', `FN:${escaped(fields.name)}`);
  if (!old || !sameBirthday(old.birthday, fields.birthday)) replacement.set('BDAY', birthdayLine(fields.birthday, version));
  if ((old?.reminder ?? true) !== fields.reminder) replacement.set(reminderProperty, fields.reminder ? undefined : `${reminderProperty}:FALSE`);
  if ((old?.calendar ?? '') !== (fields.calendar ?? '')) replacement.set(calendarProperty, fields.calendar ? `${calendarProperty}:${oneLine(fields.calendar)}` : undefined);
  if (replacement.size === 0) return previous;
  replacement.set('REV', revisionLine(now, version));

  const out: string[] = [];
  const written = new Set<string>();
  for (const line of lines) {
    if (!replacement.has(line.name) || line.name === 'END') {
      if (line.name === 'END') {
        for (const [name, text] of replacement) if (!written.has(name) && text !== undefined) out.push(folded(text));
        written.add('END');
      }
      out.push(line.text.match(/(?:\r\n|\n|\r)$/) ? line.text : `${line.text}\r\n`);
      continue;
    }
    // the first line of a property takes the new value, further ones of the same name go
    if (!written.has(line.name)) {
      const text = replacement.get(line.name);
      if (text !== undefined) out.push(folded(text));
      written.add(line.name);
    }
  }
  return out.join('');
}
