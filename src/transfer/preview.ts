// The import preview: every entry found, marked new, not a birthday (a calendar's meeting), already
// saved, repeated within the file, or refused with a reason; nothing is written here. The screen keeps the years given to birthdays
// without one and the rows chosen, and builds the preview again whenever either changes.
import { dateTime } from '../calculators/date_time';
import { birthdayWithoutYear } from '../calculators/year_unknown';
import { fromWallClock, isCalendarDay, type WallClock } from '../calculators/wall_clock';
import type { Birth, ImportEntry, TransferPerson } from './entry';
import { cutName, isBlankName, storedName } from './names';

export type PreviewStatus = 'new' | 'not_birthday' | 'saved' | 'repeated' | 'refused';

export type EntryProblem =
  /** The entry itself could not be read. */
  | 'damaged'
  | 'empty_name'
  | 'no_birthday'
  | 'unreadable_date'
  /** Day and month only; no longer refused (it is imported as a year unknown), kept for callers that name it. */
  | 'no_year'
  /** The year given to a day and month has no such day (29 February in a common year). */
  | 'no_such_day'
  /** Before 1 January of the year 0 or after the current moment, as the calculators refuse. */
  | 'out_of_range'
  /** The year given to a day and month has fewer than four digits: "15" may mean 0015 or 2015. */
  | 'year_incomplete';

export interface PreviewRow {
  /** Index of the entry in the list the preview was built from. */
  readonly index: number;
  /** Where it is in the file (card, event, row, backup entry), from 1. */
  readonly position: number;
  /** The name as it would be saved: cut to the limit, otherwise as the file has it. */
  readonly name: string;
  /** The file's name was longer than a name may be and was cut. */
  readonly nameCut: boolean;
  readonly status: PreviewStatus;
  /** Why a refused row cannot be imported. */
  readonly problem?: EntryProblem;
  /** The person that would be written; absent for refused rows. */
  readonly person?: TransferPerson;
  /** Day and month of a birthday without a year, for the screen to offer a year. */
  readonly yearless?: { readonly month: number; readonly day: number };
  /** The year given to a birthday without one, when there is one; without it the person is saved with the year unknown. */
  readonly givenYear?: number;
}

export interface ImportPreview {
  readonly rows: readonly PreviewRow[];
  readonly counts: Readonly<Record<PreviewStatus, number>>;
}

/** A person already in the book; `Person` fits it. */
export type SavedPerson = Pick<TransferPerson, 'name' | 'birthDate' | 'withTime' | 'yearUnknown'>;

export interface PreviewOptions {
  /** The current moment: no birth after it is accepted. */
  readonly now: Date;
  /** Years given to birthdays without one, by entry index; 'incomplete' for fewer than four digits. */
  readonly years?: ReadonlyMap<number, number | 'incomplete'>;
}

// The same person: the same name as the store keeps it and the same birth date-time to the minute
// as the app shows it; without a year, the same day and month.
function personKey(name: string | undefined, date: Date, withTime: boolean, yearUnknown = false): string {
  const day = `${yearUnknown ? '--' : date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  const time = withTime ? `T${date.getHours()}:${date.getMinutes()}` : '';
  return `${storedName(name ?? '').trim().normalize('NFC')}\u0000${day}${time}`;
}

type Dated = { ok: true; date: Date; withTime: boolean; yearUnknown?: true } | { ok: false; problem: EntryProblem };
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const refusal = (problem: EntryProblem): Dated => ({ ok: false, problem });

function birthDate(birth: Birth, givenYear: number | 'incomplete' | undefined, earliest: Date, now: Date): Dated {
  let wall: WallClock;
  let withTime = false;
  switch (birth.kind) {
    case 'none':
      return { ok: false, problem: 'no_birthday' };
    case 'unreadable':
      return { ok: false, problem: 'unreadable_date' };
    case 'yearless':
      if (givenYear === undefined) return { ok: true, date: birthdayWithoutYear(birth.month, birth.day), withTime: false, yearUnknown: true };
      if (givenYear === 'incomplete') return { ok: false, problem: 'year_incomplete' };
      if (!isCalendarDay(givenYear, birth.month, birth.day)) return { ok: false, problem: 'no_such_day' };
      wall = { year: givenYear, month: birth.month, day: birth.day, hour: 0, minute: 0, second: 0 };
      break;
    case 'date':
      wall = birth.wall;
      withTime = birth.withTime;
  }
  let date: Date;
  try {
    date = fromWallClock(wall);
  } catch {
    return { ok: false, problem: 'out_of_range' };
  }
  if (date.getTime() < earliest.getTime() || date.getTime() > now.getTime()) {
    return { ok: false, problem: 'out_of_range' };
  }
  return { ok: true, date, withTime };
}

/** Classifies every entry against the book and against the entries before it. */
export function buildPreview(entries: readonly ImportEntry[], saved: readonly SavedPerson[], options: PreviewOptions): ImportPreview {
  const savedKeys = new Set<string>();
  for (const p of saved) {
    if (!Number.isNaN(p.birthDate.getTime())) savedKeys.add(personKey(p.name, p.birthDate, p.withTime, p.yearUnknown));
  }
  const newKeys = new Set<string>();
  const earliest = dateTime(0, 1, 1);
  const counts: Record<PreviewStatus, number> = { new: 0, not_birthday: 0, saved: 0, repeated: 0, refused: 0 };
  const rows = entries.map((entry, index): PreviewRow => {
    const { name, cut } = cutName(storedName(entry.name));
    const birth = entry.birth;
    const givenYear = birth.kind === 'yearless' ? options.years?.get(index) : undefined;
    const row: Mutable<PreviewRow> = { index, position: entry.position, name, nameCut: cut, status: 'refused' };
    if (birth.kind === 'yearless') row.yearless = { month: birth.month, day: birth.day };
    if (typeof givenYear === 'number') row.givenYear = givenYear;
    const dated = entry.damaged
      ? refusal('damaged')
      : isBlankName(name)
        ? refusal('empty_name')
        : birthDate(birth, givenYear, earliest, options.now);
    if (!dated.ok) {
      row.problem = dated.problem;
      counts.refused++;
      return row;
    }
    const person: Mutable<TransferPerson> = { name, birthDate: dated.date, withTime: dated.withTime };
    if (entry.reminder !== undefined) person.reminder = entry.reminder;
    if (entry.calendar !== undefined) person.calendar = entry.calendar;
    if (dated.yearUnknown) person.yearUnknown = true;
    if (entry.uid !== undefined) person.uid = entry.uid;
    const key = personKey(name, dated.date, dated.withTime, dated.yearUnknown);
    row.status = savedKeys.has(key) ? 'saved' : newKeys.has(key) ? 'repeated' : entry.notBirthday ? 'not_birthday' : 'new';
    if (row.status === 'new' || row.status === 'not_birthday') newKeys.add(key);
    counts[row.status]++;
    row.person = person;
    return row;
  });
  return { rows, counts };
}

/** The rows chosen until the user changes it: the new ones. The other importable rows may be chosen too. */
export function defaultSelection(preview: ImportPreview): Set<number> {
  return new Set(preview.rows.filter((r) => r.status === 'new').map((r) => r.index));
}

/** The persons to write for the chosen rows, in file order; refused rows are never written. */
export function chosenPersons(preview: ImportPreview, chosen: ReadonlySet<number>): TransferPerson[] {
  const persons: TransferPerson[] = [];
  for (const row of preview.rows) if (row.person && chosen.has(row.index)) persons.push(row.person);
  return persons;
}

/** What the summary after the import says: added, skipped (importable but not chosen), refused. */
export function importSummary(preview: ImportPreview, chosen: ReadonlySet<number>): { added: number; skipped: number; refused: number } {
  const added = chosenPersons(preview, chosen).length;
  return { added, skipped: preview.rows.length - preview.counts.refused - added, refused: preview.counts.refused };
}
