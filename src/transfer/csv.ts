// Spreadsheet files: name, date (yyyy-mm-dd) and time (HH:mm or empty) on the way out; on the way
// in whatever a spreadsheet saves: "," or ";", quoted fields, a byte order mark, a header or none,
// dates as yyyy-mm-dd or dd.mm.yyyy. Read and written by papaparse.
import Papa from 'papaparse';
import { isCalendarDay, isTimeOfDay, wallClockOf } from '../calculators/wall_clock';
import { wallClockText } from './backup';
import type { Birth, ImportEntry, ReadResult, TransferPerson } from './entry';
import { storedName } from './names';

export const csvHeader = ['name', 'date', 'time'] as const;

// A spreadsheet runs a cell that starts like a formula, after any spaces, and takes the
// full-width signs for the ASCII ones; the quote mark makes it text there.
const formulaStart = /^[\p{White_Space}]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]|^[\t\r]/u;

/** UTF-8 text with a byte order mark (so spreadsheets read it as UTF-8), CRLF line ends. */
export function writeCsv(persons: readonly TransferPerson[]): string {
  const rows = persons.map((person) => {
    const valid = !Number.isNaN(person.birthDate.getTime());
    const [date, time] = valid ? wallClockText(wallClockOf(person.birthDate)).split('T') : ['', ''];
    // a control character would make the file unreadable as text
    return [storedName(person.name ?? ''), date ?? '', person.withTime && time ? time.slice(0, 5) : ''];
  });
  return '\uFEFF' + Papa.unparse({ fields: [...csvHeader], data: rows }, { newline: '\r\n', escapeFormulae: formulaStart }) + '\r\n';
}

// ---------------------------------------------------------------------------------------------
// Reading.

type Cell = Birth | { kind: 'time'; hour: number; minute: number; second: number };

function dateCell(text: string): Birth | undefined {
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  let year: number, month: number, day: number;
  if (m) [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else {
    m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?:,? (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
    if (!m) return yearlessCell(text);
    [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  if (!isCalendarDay(year, month, day)) return { kind: 'unreadable', text };
  const hasTime = m[4] !== undefined;
  const [hour, minute, second] = hasTime ? [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)] : [0, 0, 0];
  if (!isTimeOfDay(hour, minute, second)) return { kind: 'unreadable', text };
  return { kind: 'date', wall: { year, month, day, hour, minute, second }, withTime: hasTime };
}

// "--05-15" as vCard writes it, "15.05." as German lists do
function yearlessCell(text: string): Birth | undefined {
  const m = /^--(\d{2})-?(\d{2})$/.exec(text) ?? /^(\d{1,2})\.(\d{1,2})\.$/.exec(text);
  if (!m) return undefined;
  const [month, day] = text.startsWith('--') ? [Number(m[1]), Number(m[2])] : [Number(m[2]), Number(m[1])];
  return isCalendarDay(2000, month, day) ? { kind: 'yearless', month, day } : { kind: 'unreadable', text };
}

function timeCell(text: string): Cell | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  const [hour, minute, second] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  return isTimeOfDay(hour, minute, second) ? { kind: 'time', hour, minute, second } : undefined;
}

const headerWords: Record<'name' | 'first' | 'last' | 'date' | 'time', readonly string[]> = {
  name: ['name', 'full name', 'display name', 'fn', 'person', 'contact', 'vollständiger name', 'фио', 'имя и фамилия', 'полное имя'],
  first: ['first name', 'given name', 'vorname', 'имя'],
  last: ['last name', 'family name', 'surname', 'nachname', 'familienname', 'фамилия'],
  date: ['date', 'birthday', 'birth date', 'birthdate', 'date of birth', 'born', 'dob', 'geburtstag', 'geburtsdatum', 'datum', 'день рождения', 'дата рождения', 'дата'],
  time: ['time', 'birth time', 'time of birth', 'zeit', 'uhrzeit', 'geburtszeit', 'время', 'время рождения'],
};

interface Columns {
  readonly name: readonly number[];
  readonly date: number;
  readonly time: number | undefined;
}

function headerColumns(header: readonly string[]): Columns | undefined {
  const find = (kind: keyof typeof headerWords) => header.findIndex((h) => headerWords[kind].includes(h.trim().toLowerCase()));
  const date = find('date');
  if (date < 0) return undefined;
  const full = find('name');
  const name = full >= 0 ? [full] : [find('first'), find('last')].filter((i) => i >= 0);
  const time = find('time');
  return { name: name.length > 0 ? name : [date === 0 ? 1 : 0], date, time: time >= 0 ? time : undefined };
}

/** Without a header: the column that holds most dates, the time beside it, the name before all. */
function guessedColumns(rows: readonly string[][]): Columns {
  const width = rows.reduce((w, r) => Math.max(w, r.length), 0);
  const sample = rows.slice(0, 200);
  const score = (column: number, read: (s: string) => unknown) =>
    sample.filter((r) => r[column] !== undefined && r[column].trim() !== '' && read(r[column].trim()) !== undefined).length;
  const known = (s: string) => {
    const b = dateCell(s);
    return b && b.kind !== 'unreadable' ? b : undefined;
  };
  let date = 0;
  for (let c = 1; c < width; c++) if (score(c, known) > score(date, known)) date = c;
  const time = date + 1 < width && score(date + 1, timeCell) > 0 ? date + 1 : undefined;
  const name = [...Array(width).keys()].find((c) => c !== date && c !== time) ?? 0;
  return { name: [name], date, time };
}

function unquoteFormula(text: string): string {
  return text.startsWith("'") && formulaStart.test(text.slice(1)) ? text.slice(1) : text;
}

function birthOf(dateText: string, timeText: string): Birth {
  const date = dateText.trim();
  const time = timeText.trim();
  if (date === '') return time === '' ? { kind: 'none' } : { kind: 'unreadable', text: time };
  const birth = dateCell(date) ?? { kind: 'unreadable', text: date };
  if (time === '' || birth.kind !== 'date' || birth.withTime) return birth;
  const t = timeCell(time);
  if (!t || t.kind !== 'time') return { kind: 'unreadable', text: `${date} ${time}` };
  return { kind: 'date', wall: { ...birth.wall, hour: t.hour, minute: t.minute, second: t.second }, withTime: true };
}

/** Every row of a spreadsheet file but the header, in order. */
export function readCsv(text: string): ReadResult {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
  });
  const rows = parsed.data;
  if (rows.length === 0) return { ok: false, problem: 'empty' };
  // A quote that never closes swallows the rest of the file: that row is cut off.
  const cut = parsed.errors.find((e) => e.code === 'MissingQuotes');
  const readableDate = (cell: string) => {
    const b = dateCell(cell.trim());
    return b !== undefined && b.kind !== 'unreadable';
  };
  const firstRow = rows[0]!;
  const named = headerColumns(firstRow);
  // A first row without a date is a header when its words say so or the rows below hold dates.
  const header = !firstRow.some(readableDate) && (named !== undefined || rows.slice(1).some((r) => r.some(readableDate)));
  const body = header ? rows.slice(1) : rows;
  const columns = (header ? named : undefined) ?? guessedColumns(body.length > 0 ? body : rows);
  const cutRow = cut?.row ?? -1;
  const entries: ImportEntry[] = [];
  body.forEach((row, i) => {
    // Positions count the rows of the file, the header included.
    const position = header ? i + 2 : i + 1;
    if (position - 1 === cutRow) return;
    const name = columns.name.map((c) => unquoteFormula(row[c] ?? '').trim()).filter(Boolean).join(' ');
    const time = columns.time === undefined ? '' : (row[columns.time] ?? '');
    entries.push({ name, birth: birthOf(row[columns.date] ?? '', time), position });
  });
  return { ok: true, kind: 'csv', entries, truncated: cut !== undefined };
}
