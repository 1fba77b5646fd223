// One saved person: the immutable record, its JSON and text forms, and its table row.
import type { SqlCell, SqlParam, SqlRow } from '../../platform/sql_driver';
import { calendarDateToText, personCalendarFrom, rulesToText, type PersonCalendar } from '../../calendars/stored';
import { fieldHash, hashCombine, hashFinish } from './person_hash';

export type { PersonCalendar } from '../../calendars/stored';

/** The columns of `persons`, in table order. */
export type PersonColumn = 'id' | 'name' | 'birth_date' | 'with_time' | 'reminder' | 'year_unknown' | 'calendar' | 'calendar_date' | 'calendar_rules' | 'uid';

export interface PersonFields {
  readonly id?: number;
  /**
   * The person's own identifier, the same on every device and in every file (a vCard's UID).
   * The store gives one to a person saved without it; it never changes after that.
   */
  readonly uid?: string;
  readonly name?: string;
  readonly birthDate: Date;
  readonly withTime: boolean;
  /** Whether the person's birthday is reminded of; on unless turned off. */
  readonly reminder?: boolean;
  /**
   * Only the day and month are known; `birthDate` then falls in `unknownYearBase`, a leap year,
   * so 29 February can be kept, and no age is ever worked out from it.
   */
  readonly yearUnknown?: boolean;
  /**
   * The calendar the birthday is kept in, with the date of birth in it; absent for the
   * Gregorian one. `birthDate` is the same day as a Gregorian date.
   */
  readonly calendar?: PersonCalendar;
}

/** JSON form: "birthDate" in milliseconds since the epoch; absent values are null. */
export interface PersonJson {
  readonly id: number | null;
  readonly name: string | null;
  readonly birthDate: number | null;
  readonly withTime: boolean | null;
  readonly reminder: boolean;
  readonly yearUnknown: boolean;
  /** "gregorian" or another calendar's id, with the date in it and the rules that differ from its defaults. */
  readonly calendar: string;
  readonly calendarDate: string | null;
  readonly calendarRules: PersonCalendar['rules'] | null;
  readonly uid: string | null;
}

/**
 * One saved person; immutable. `birthDate` and `withTime` are always present on records made
 * in code and read from the store; only `Person.fromJson` of an incomplete object can leave
 * them out, and such a record is refused by `insertPerson` and `updatePerson`.
 */
export class Person {
  // `declare`: an absent value is no own property at all, so spreads and `in` agree with it.
  declare readonly id?: number;
  declare readonly uid?: string;
  declare readonly name?: string;
  readonly birthDate: Date;
  readonly withTime: boolean;
  readonly reminder: boolean;
  readonly yearUnknown: boolean;
  declare readonly calendar?: PersonCalendar;

  constructor(fields: PersonFields) {
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.uid !== undefined) this.uid = fields.uid;
    if (fields.name !== undefined) this.name = fields.name;
    this.birthDate = fields.birthDate;
    this.withTime = fields.withTime;
    this.reminder = fields.reminder ?? true;
    this.yearUnknown = fields.yearUnknown ?? false;
    if (fields.calendar !== undefined) this.calendar = fields.calendar;
    Object.freeze(this);
  }

  /**
   * A missing or null key reads as an absent value; a missing "reminder" as on, a missing
   * "yearUnknown" as known, a missing "calendar" as the Gregorian one.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Person {
    const id = optional(json, 'id', 'number');
    const uid = optional(json, 'uid', 'string');
    const name = optional(json, 'name', 'string');
    const ms = optional(json, 'birthDate', 'number');
    const withTime = optional(json, 'withTime', 'boolean');
    const reminder = optional(json, 'reminder', 'boolean');
    const yearUnknown = optional(json, 'yearUnknown', 'boolean');
    const calendarId = optional(json, 'calendar', 'string');
    const calendar = personCalendarFrom(calendarId, json['calendarDate'], json['calendarRules']);
    if (calendarId !== undefined && calendarId !== 'gregorian' && !calendar) {
      throw new TypeError(`Person JSON: "calendar" ${JSON.stringify(calendarId)} needs a known calendar and its "calendarDate"`);
    }
    // The cast is deliberate: absent required fields are caught by validation before writing.
    return new Person({ id, uid, name, birthDate: ms === undefined ? undefined : new Date(ms), withTime, reminder, yearUnknown, calendar } as PersonFields);
  }

  /** A row of `persons` as read back: seconds become a local moment, any flag but 0 is true (a missing one keeps its default). */
  static fromRow(row: SqlRow): Person {
    const name = row['name'];
    const uid = row['uid'];
    return new Person({
      id: cellNumber(row['id']),
      uid: typeof uid === 'string' && uid !== '' ? uid : undefined,
      name: name === null || name === undefined ? undefined : String(name),
      birthDate: new Date((cellNumber(row['birth_date']) ?? Number.NaN) * 1000),
      withTime: cellNumber(row['with_time']) !== 0,
      reminder: cellNumber(row['reminder']) !== 0,
      yearUnknown: (cellNumber(row['year_unknown']) ?? 0) !== 0,
      calendar: personCalendarFrom(row['calendar'], row['calendar_date'], row['calendar_rules']),
    });
  }

  toJson(): PersonJson {
    const birthDate = this.birthDate as Date | undefined;
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      birthDate: birthDate === undefined ? null : birthDate.getTime(),
      withTime: (this.withTime as boolean | undefined) ?? null,
      reminder: this.reminder,
      yearUnknown: this.yearUnknown,
      calendar: this.calendar?.id ?? 'gregorian',
      calendarDate: this.calendar ? calendarDateToText(this.calendar.date) : null,
      calendarRules: this.calendar && rulesToText(this.calendar.rules) !== null ? this.calendar.rules : null,
      uid: this.uid ?? null,
    };
  }

  /** The row as column values in column order; absent fields are left out or mapped to NULL. */
  toColumns(dropAbsent: boolean): ReadonlyMap<PersonColumn, SqlParam> {
    const birthDate = this.birthDate as Date | undefined;
    const withTime = this.withTime as boolean | undefined;
    const entries: [PersonColumn, SqlParam | undefined][] = [
      ['id', this.id],
      ['name', this.name],
      ['birth_date', birthDate === undefined ? undefined : toEpochSeconds(birthDate)],
      ['with_time', withTime === undefined ? undefined : withTime ? 1 : 0],
      ['reminder', this.reminder ? 1 : 0],
      ['year_unknown', this.yearUnknown ? 1 : 0],
      ['calendar', this.calendar?.id ?? 'gregorian'],
      ['calendar_date', this.calendar ? calendarDateToText(this.calendar.date) : null],
      ['calendar_rules', this.calendar ? rulesToText(this.calendar.rules) : null],
      ['uid', this.uid],
    ];
    const columns = new Map<PersonColumn, SqlParam>();
    for (const [column, value] of entries) {
      if (value !== undefined) columns.set(column, value);
      else if (!dropAbsent) columns.set(column, null);
    }
    return columns;
  }

  /** The same record, UID aside: a form's record of a saved person has none, and means the same. */
  equals(other: unknown): boolean {
    return (
      other instanceof Person &&
      other.id === this.id &&
      other.name === this.name &&
      sameMoment(other.birthDate as Date | undefined, this.birthDate as Date | undefined) &&
      other.withTime === this.withTime &&
      other.reminder === this.reminder &&
      other.yearUnknown === this.yearUnknown &&
      sameCalendar(other.calendar, this.calendar)
    );
  }

  /** Over the four original fields only; equal records still hash alike, and stored hashes stay valid. */
  hashCode(): number {
    const h = hashCombine(
      fieldHash(this.id),
      hashCombine(
        fieldHash(this.name),
        hashCombine(fieldHash(this.birthDate as Date | undefined), fieldHash(this.withTime as boolean | undefined)),
      ),
    );
    return hashFinish(h);
  }

  toString(): string {
    const birthDate = this.birthDate as Date | undefined;
    return (
      `Person(id: ${this.id ?? 'null'}, name: ${this.name ?? 'null'}, ` +
      `birthDate: ${birthDate === undefined ? 'null' : localDateTimeText(birthDate)}, ` +
      `withTime: ${(this.withTime as boolean | undefined) ?? 'null'}` +
      (this.reminder ? '' : ', reminder: false') +
      (this.yearUnknown ? ', yearUnknown: true' : '') +
      (this.calendar ? `, calendar: ${this.calendar.id} ${calendarDateToText(this.calendar.date)})` : ')')
    );
  }
}

type JsonKind = { number: number; string: string; boolean: boolean };

function optional<K extends keyof JsonKind>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  kind: K,
): JsonKind[K] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new TypeError(`Person JSON: "${key}" must be a ${kind}, not ${typeof value}`);
  return value as JsonKind[K];
}

function sameCalendar(a: PersonCalendar | undefined, b: PersonCalendar | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.id === b.id && calendarDateToText(a.date) === calendarDateToText(b.date) && rulesToText(a.rules) === rulesToText(b.rules);
}

function cellNumber(cell: SqlCell | undefined): number | undefined {
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return undefined;
}

/** Seconds since the epoch, cut toward zero (so toward 1970 on either side of it). */
function toEpochSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000) + 0; // + 0 turns -0 into 0
}

function sameMoment(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return Object.is(a.getTime(), b.getTime()) || (Number.isNaN(a.getTime()) && Number.isNaN(b.getTime()));
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function yearText(year: number): string {
  const abs = Math.abs(year);
  return abs >= 1000 ? String(year) : (year < 0 ? '-' : '') + pad(abs, 4);
}

/** Local wall-clock text, e.g. "1990-05-15 00:00:00.000". */
function localDateTimeText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}
