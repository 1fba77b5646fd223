// Spreadsheet files: name, date (yyyy-mm-dd, --mm-dd without a year) and time (HH:mm or empty) on the way out; on the way
// in whatever a spreadsheet saves: "," or ";", quoted fields, a byte order mark, a header or none,
// dates as yyyy-mm-dd, dd.mm.yyyy or with slashes, day or month first as the whole file shows (or,
// where it cannot, as the user says). Read and written by papaparse.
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
    const name = storedName(person.name ?? '');
    // the year left empty, as the reader takes it back: "--05-09"
    if (valid && person.yearUnknown) return [name, `-${date!.slice(4)}`, ''];
    return [name, date ?? '', person.withTime && time ? time.slice(0, 5) : ''];
  });
  return '\uFEFF' + Papa.unparse({ fields: [...csvHeader], data: rows }, { newline: '\r\n', escapeFormulae: formulaStart }) + '\r\n';
}

// ---------------------------------------------------------------------------------------------
// Reading.

type Cell = Birth | { kind: 'time'; hour: number; minute: number; second: number };

/** How a file writes dates with slashes: 07/04/1970 is 7 April day first, July 4 month first. */
export type SlashOrder = 'day_month' | 'month_day';

export interface CsvReadOptions {
  /** The user's answer for a file whose slashed dates could be read either way. */
  readonly slashOrder?: SlashOrder;
}

const slashDate = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:,? (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

function dateCell(text: string, slashOrder: SlashOrder | undefined): Birth | undefined {
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  let year: number, month: number, day: number;
  if (m) [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else if ((m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?:,? (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text))) {
    [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  } else if ((m = slashDate.exec(text))) {
    // an order not settled yet reads nothing: the file is asked about first
    if (!slashOrder) return { kind: 'unreadable', text };
    const [a, b] = [Number(m[1]), Number(m[2])];
    [day, month] = slashOrder === 'day_month' ? [a, b] : [b, a];
    year = Number(m[3]);
  } else return yearlessCell(text);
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
  const known = (s: string) => (looksLikeDate(s) ? true : undefined);
  let date = 0;
  for (let c = 1; c < width; c++) if (score(c, known) > score(date, known)) date = c;
  const time = date + 1 < width && score(date + 1, timeCell) > 0 ? date + 1 : undefined;
  const name = [...Array(width).keys()].find((c) => c !== date && c !== time) ?? 0;
  return { name: [name], date, time };
}

/** A date in any of the forms read, slashes either way round. */
function looksLikeDate(text: string): boolean {
  return (['day_month', 'month_day'] as const).some((order) => {
    const b = dateCell(text, order);
    return b !== undefined && b.kind !== 'unreadable';
  });
}

/**
 * The order of a file's slashed dates, from the dates themselves: a first number above 12 is a
 * day, a second one above 12 too. A file that settles nothing and holds a date that reads two
 * ways (07/04/1970) gives the first such date, to ask about; one that settles both ways too.
 */
export function slashOrderOf(cells: readonly string[]): { order: SlashOrder } | { ask: string } {
  let dayFirst = false;
  let monthFirst = false;
  let twoWays: string | undefined;
  for (const cell of cells) {
    const m = slashDate.exec(cell.trim());
    if (!m) continue;
    const [a, b] = [Number(m[1]), Number(m[2])];
    if (a > 12 && b <= 12) dayFirst = true;
    else if (b > 12 && a <= 12) monthFirst = true;
    else if (a !== b) twoWays ??= cell.trim();
  }
  if (dayFirst !== monthFirst) return { order: dayFirst ? 'day_month' : 'month_day' };
  const example = twoWays ?? (dayFirst ? cells.find((c) => slashDate.test(c.trim()))?.trim() : undefined);
  // 05/05/1970 reads the same either way
  return example === undefined ? { order: 'day_month' } : { ask: example };
}

function unquoteFormula(text: string): string {
  return text.startsWith("'") && formulaStart.test(text.slice(1)) ? text.slice(1) : text;
}

function birthOf(dateText: string, timeText: string, slashOrder: SlashOrder | undefined): Birth {
  const date = dateText.trim();
  const time = timeText.trim();
  if (date === '') return time === '' ? { kind: 'none' } : { kind: 'unreadable', text: time };
  const birth = dateCell(date, slashOrder) ?? { kind: 'unreadable', text: date };
  if (time === '' || birth.kind !== 'date' || birth.withTime) return birth;
  const t = timeCell(time);
  if (!t || t.kind !== 'time') return { kind: 'unreadable', text: `${date} ${time}` };
  return { kind: 'date', wall: { ...birth.wall, hour: t.hour, minute: t.minute, second: t.second }, withTime: true };
}

/**
 * Every row of a spreadsheet file but the header, in order. Slashed dates that the file leaves
 * open (07/04/1970 and nothing above 12) are read once the user has said which order the file
 * uses; until then they are unreadable and the result asks, with the first such date.
 */
export function readCsv(text: string, options: CsvReadOptions = {}): ReadResult {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
  });
  const rows = parsed.data;
  if (rows.length === 0) return { ok: false, problem: 'empty' };
  // A quote that never closes swallows the rest of the file: that row is cut off.
  const cut = parsed.errors.find((e) => e.code === 'MissingQuotes');
  const readableDate = (cell: string) => looksLikeDate(cell.trim());
  const firstRow = rows[0]!;
  const named = headerColumns(firstRow);
  // A first row without a date is a header when its words say so or the rows below hold dates.
  const header = !firstRow.some(readableDate) && (named !== undefined || rows.slice(1).some((r) => r.some(readableDate)));
  const body = header ? rows.slice(1) : rows;
  const columns = (header ? named : undefined) ?? guessedColumns(body.length > 0 ? body : rows);
  const cutRow = cut?.row ?? -1;
  const found = options.slashOrder ? { order: options.slashOrder } : slashOrderOf(body.map((row) => row[columns.date] ?? ''));
  const slashOrder = 'order' in found ? found.order : undefined;
  const entries: ImportEntry[] = [];
  body.forEach((row, i) => {
    // Positions count the rows of the file, the header included.
    const position = header ? i + 2 : i + 1;
    if (position - 1 === cutRow) return;
    const name = columns.name.map((c) => unquoteFormula(row[c] ?? '').trim()).filter(Boolean).join(' ');
    const time = columns.time === undefined ? '' : (row[columns.time] ?? '');
    // the app's own "--05-09" goes out quoted, as a formula would
    entries.push({ name, birth: birthOf(unquoteFormula(row[columns.date] ?? ''), time, slashOrder), position });
  });
  return { ok: true, kind: 'csv', entries, truncated: cut !== undefined, ...('ask' in found ? { askSlashOrder: { example: found.ask } } : {}) };
}
