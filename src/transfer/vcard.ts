// Contacts files: one vCard 4.0 per person on the way out; vCard 2.1, 3.0 and 4.0 cards from
// phones and address books on the way in, read by ical.js.
import ICAL from 'ical.js';
import { calendarDateToText, personCalendarFrom } from '../calendars/stored';
import { isCalendarDay, isTimeOfDay, utcOffsetSecondsAt, wallClockOf, type WallClock } from '../calculators/wall_clock';
import { isUid, offsetText, wallClockText } from './backup';
import type { Birth, ImportEntry, ReadResult, TransferPerson } from './entry';

// ---------------------------------------------------------------------------------------------
// Writing.

// A card's text may hold line breaks (escaped by the library) and tabs, no other control characters.
// oxlint-disable-next-line no-control-regex
const unwritable = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

export function vcardText(name: string): string {
  return name.replace(/\r\n?/g, '\n').replace(unwritable, '');
}

type JCardProperty = [string, Record<string, string>, string, string];

const pad2 = (n: number) => String(n).padStart(2, '0');

function birthdayProperty(person: TransferPerson): JCardProperty | undefined {
  const date = person.birthDate;
  if (Number.isNaN(date.getTime())) return undefined;
  const wall = wallClockOf(date);
  // vCard 4.0 leaves the year out: "--0509"
  if (person.yearUnknown) return ['bday', {}, 'date', `--${pad2(wall.month)}${pad2(wall.day)}`];
  // The format's years have four digits.
  if (wall.year < 0 || wall.year > 9999) return undefined;
  const [day, time] = wallClockText(wall).split('T') as [string, string];
  if (!person.withTime) return ['bday', {}, 'date', day];
  // A vCard offset has hours and minutes only; an old local mean time goes out as local time.
  const offset = utcOffsetSecondsAt(date);
  const zone = offset % 60 === 0 ? offsetText(offset) : '';
  return ['bday', {}, 'date-time', `${day}T${time}${zone}`];
}

/**
 * The app's own property for a birthday kept in another calendar: its id and the date in it,
 * "X-BIRTHDAY-CALENDAR:chinese 1990-01-08". BDAY stays the Gregorian date, which every other
 * program reads.
 */
const calendarProperty = 'X-BIRTHDAY-CALENDAR';

/** One vCard 4.0 per person with FN and, where the date can be written, BDAY. CRLF line ends. */
export function writeVCards(persons: readonly TransferPerson[]): string {
  let out = '';
  for (const person of persons) {
    const properties: JCardProperty[] = [
      ['version', {}, 'text', '4.0'],
      ...(person.uid === undefined ? [] : [['uid', {}, 'text', person.uid] as JCardProperty]),
      ['fn', {}, 'text', vcardText(person.name ?? '')],
    ];
    const birthday = birthdayProperty(person);
    if (birthday) properties.push(birthday);
    if (birthday && person.calendar) {
      properties.push([calendarProperty.toLowerCase(), {}, 'unknown', `${person.calendar.id} ${calendarDateToText(person.calendar.date)}`]);
    }
    out += ICAL.stringify(['vcard', properties, []]);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Reading.

/** A property of a card: its name in capitals and its unfolded text. */
interface LogicalLine {
  readonly name: string;
  readonly text: string;
}

// Only VERSION, UID, FN, N, BDAY and the app's calendar are handed to the library: a photo, or a
// property written as phones' vCard 2.1 has it, cannot keep a card's birthday from being read,
// and big cards stay cheap. Each is found at the start of a line, with the lines folded into it
// (a space or tab first).
const wantedLine = /^(?:[A-Za-z0-9-]+\.)?(BEGIN|END|VERSION|UID|FN|N|BDAY|X-BIRTHDAY-CALENDAR)[;:][^\r\n]*(?:(?:\r\n|\n|\r)[ \t][^\r\n]*)*/gim;
const fold = /(?:\r\n|\n|\r)[ \t]/g;
const quotedPrintable = /^[^:]*;(?:ENCODING=)?QUOTED-PRINTABLE[;:]/i;
const nextLine = /(?:\r\n|\n|\r)([^\r\n]*)/y;

/**
 * The wanted properties and the card bounds, unfolded; a quoted-printable value ending in "="
 * (a soft line break) goes on in the next line.
 */
function logicalLines(text: string): LogicalLine[] {
  const lines: LogicalLine[] = [];
  const found = new RegExp(wantedLine);
  for (let m = found.exec(text); m; m = found.exec(text)) {
    let line = m[0].replace(fold, '');
    if (line.endsWith('=') && quotedPrintable.test(line)) {
      nextLine.lastIndex = found.lastIndex;
      while (line.endsWith('=')) {
        const soft = nextLine.exec(text);
        if (!soft) break;
        line = line.slice(0, -1) + soft[1];
        found.lastIndex = nextLine.lastIndex;
      }
    }
    lines.push({ name: m[1]!.toUpperCase(), text: line });
  }
  return lines;
}

// vCard 2.1 writes parameters without a name (";CELL", ";QUOTED-PRINTABLE"); the library reads
// only the named form.
function namedParameters(line: string): string {
  const colon = line.indexOf(':');
  const semicolon = line.indexOf(';');
  if (colon < 0 || semicolon < 0 || semicolon > colon) return line;
  const [head, ...params] = line.slice(0, colon).split(';');
  const named = params.map((p) => {
    if (p.includes('=') || p === '') return p;
    return /^(QUOTED-PRINTABLE|BASE64|8BIT|7BIT)$/i.test(p) ? `ENCODING=${p}` : `TYPE=${p}`;
  });
  return [head, ...named].join(';') + line.slice(colon);
}

interface RawCard {
  readonly lines: LogicalLine[];
  readonly complete: boolean;
}

const isCardBound = (line: LogicalLine) => line.text.slice(line.text.indexOf(':') + 1).trim().toUpperCase() === 'VCARD';

function splitCards(text: string): RawCard[] {
  const cards: RawCard[] = [];
  let open: LogicalLine[] | undefined;
  for (const line of logicalLines(text)) {
    if (line.name === 'BEGIN' && isCardBound(line)) {
      // A card that never ended gives way to the next one.
      if (open) cards.push({ lines: open, complete: false });
      open = [];
    } else if (line.name === 'END' && isCardBound(line)) {
      if (open) cards.push({ lines: open, complete: true });
      open = undefined;
    } else if (open && line.name !== 'BEGIN' && line.name !== 'END') {
      open.push(line);
    }
  }
  if (open) cards.push({ lines: open, complete: false });
  return cards;
}

/** A property as the library's jCard form has it: name, parameters, value type, values. */
type CardProperty = [string, Readonly<Record<string, string | string[]>>, string, ...unknown[]];

function parseCard(lines: readonly LogicalLine[]): readonly CardProperty[] {
  const body = lines.map((l) => namedParameters(l.text)).join('\r\n');
  const card = ICAL.parse(`BEGIN:VCARD\r\n${body}${body ? '\r\n' : ''}END:VCARD\r\n`) as [string, CardProperty[], unknown[]];
  return card[1];
}

const utf8 = new TextEncoder();

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value[i] === '=' ? /^[0-9A-Fa-f]{2}/.exec(value.slice(i + 1, i + 3)) : null;
    if (hex) {
      bytes.push(parseInt(hex[0], 16));
      i += 2;
    } else {
      // Outside the escapes a value is ASCII; anything else is kept as UTF-8.
      for (const b of utf8.encode(value[i]!)) bytes.push(b);
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset || 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(new Uint8Array(bytes));
}

function parameter(property: CardProperty, name: string): string {
  const value = property[1][name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

/** The text values of a property, a structured one's components each as one text. */
function textsOf(property: CardProperty): string[] {
  const values = property.slice(3);
  const parts = (values.length === 1 && Array.isArray(values[0]) ? values[0] : values) as unknown[];
  const texts = parts.map((p) => (Array.isArray(p) ? p.join(' ') : String(p ?? '')));
  const decoded = /^quoted-printable$/i.test(parameter(property, 'encoding'))
    ? texts.map((v) => decodeQuotedPrintable(v, parameter(property, 'charset')))
    : texts;
  // Some writers escape ";" and ":" in plain text too; the library keeps the backslash there.
  return decoded.map((v) => v.replace(/\\([;:])/g, '$1'));
}

function nameOf(card: readonly CardProperty[]): string {
  const fn = card.find((p) => p[0] === 'fn');
  const full = fn ? textsOf(fn).join(',').trim() : '';
  if (full) return full;
  const n = card.find((p) => p[0] === 'n');
  if (!n) return '';
  // family; given; additional; prefixes; suffixes, written in the order a name is said
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = textsOf(n);
  return [prefix, given, additional, family, suffix]
    .map((p) => p.trim())
    .filter(Boolean)
    .join(' ');
}

function offsetSeconds(time: ICAL.Time): number | undefined {
  const zone = time.zone as unknown;
  if (zone instanceof ICAL.UtcOffset) return zone.factor * (zone.hours * 3600 + zone.minutes * 60);
  if (zone === ICAL.Timezone.utcTimezone) return 0;
  return undefined;
}

function birthOf(property: CardProperty | undefined, rawText: string): Birth {
  if (!property) return { kind: 'none' };
  const [, , type, text] = property;
  if (type === 'text' || typeof text !== 'string') return { kind: 'unreadable', text: typeof text === 'string' ? text : rawText };
  const value = ICAL.VCardTime.fromDateAndOrTimeString(text, type);
  // VCardTime leaves out what the value leaves out: null where the type says number.
  const { year, month, day, hour, minute, second } = value as unknown as Record<string, number | null>;
  if (month == null || day == null) return { kind: 'unreadable', text: rawText };
  const omitted = parameter(property, 'x-apple-omit-year');
  if (year == null || (omitted !== '' && Number(omitted) === year)) {
    return isCalendarDay(2000, month, day) ? { kind: 'yearless', month, day } : { kind: 'unreadable', text: rawText };
  }
  const time = { hour: hour ?? 0, minute: minute ?? 0, second: second ?? 0 };
  if (!isCalendarDay(year, month, day) || !isTimeOfDay(time.hour, time.minute, time.second)) {
    return { kind: 'unreadable', text: rawText };
  }
  const wall: WallClock = { year, month, day, ...time };
  const offset = hour == null ? undefined : offsetSeconds(value);
  // Address books that keep only dates often write them as midnight UTC ("T000000Z"); a birth
  // at midnight that this app writes carries its offset as digits, "+0000" in London in winter.
  const dateOnly = hour == null || (/z$/i.test(rawText) && time.hour === 0 && time.minute === 0 && time.second === 0);
  return { kind: 'date', wall, withTime: !dateOnly, ...(offset === undefined ? {} : { utcOffsetSeconds: offset }) };
}

function rawValue(lines: readonly LogicalLine[], name: string): string {
  const line = lines.find((l) => l.name === name);
  return line ? line.text.slice(line.text.indexOf(':') + 1).trim() : '';
}

function entryOf(raw: RawCard, position: number): ImportEntry {
  try {
    const card = parseCard(raw.lines);
    const birthday = card.find((p) => p[0] === 'bday');
    const birth = birthOf(birthday, rawValue(raw.lines, 'BDAY'));
    const [id, date] = rawValue(raw.lines, calendarProperty).split(/\s+/);
    const calendar = birth.kind === 'date' ? personCalendarFrom(id, date, undefined) : undefined;
    const uid = rawValue(raw.lines, 'UID');
    return { name: nameOf(card), birth, position, ...(calendar ? { calendar } : {}), ...(isUid(uid) ? { uid } : {}) };
  } catch {
    // The birthday alone may be what the library refuses ("BDAY:circa 1990").
  }
  let name = '';
  try {
    name = nameOf(parseCard(raw.lines.filter((l) => l.name !== 'BDAY')));
  } catch {
    return { name: '', birth: { kind: 'none' }, position, damaged: true };
  }
  const text = rawValue(raw.lines, 'BDAY');
  return { name, birth: text ? { kind: 'unreadable', text } : { kind: 'none' }, position };
}

/**
 * Every card of a contacts file, in order. A card cut off by the end of the file is left out and
 * the result says so; a card cut off by the next one is still read.
 */
export function readVCards(text: string): ReadResult {
  const cards = splitCards(text);
  if (cards.length === 0) return { ok: false, problem: 'unknown_kind' };
  const last = cards[cards.length - 1]!;
  const truncated = !last.complete;
  const readable = truncated ? cards.slice(0, -1) : cards;
  if (readable.length === 0) return { ok: false, problem: 'truncated' };
  return { ok: true, kind: 'vcard', entries: readable.map((c, i) => entryOf(c, i + 1)), truncated };
}
