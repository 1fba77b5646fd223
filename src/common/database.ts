// The birthday store: the `Person` record, the lazily opened connection and `AppDatabase`.
// The same code runs over every SQL driver; statements always bind their values.
import type { SqlCell, SqlDriver, SqlDriverFactory, SqlParam, SqlRow } from '../platform/sql_driver';
import { prepareSchema } from './database_schema';

// ---------------------------------------------------------------------------------------------
// Hashing: Jenkins one-at-a-time on 29 bits, so values stay small non-negative integers.

const mask29 = 0x1fffffff;

export function hashCombine(hash: number, value: number): number {
  let h = (hash + value) & mask29;
  h = (h + ((h & 0x7ffff) << 10)) & mask29;
  return h ^ (h >> 6);
}

export function hashFinish(hash: number): number {
  let h = (hash + ((hash & 0x3ffffff) << 3)) & mask29;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & mask29;
}

/**
 * Field hashes, all within 29 bits: absent 0; an integer its low 29 bits; a text the
 * one-at-a-time hash of its UTF-16 code units; a boolean 1231 / 1237; a date its epoch
 * milliseconds' low 29 bits (an invalid date 0).
 */
export function fieldHash(value: number | string | boolean | Date | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') {
    let h = 0;
    for (let i = 0; i < value.length; i++) h = hashCombine(h, value.charCodeAt(i));
    return hashFinish(h);
  }
  const n = typeof value === 'number' ? value : value.getTime();
  return Number.isFinite(n) ? Math.trunc(n) & mask29 : 0;
}

// ---------------------------------------------------------------------------------------------
// The record.

export type PersonColumn = 'id' | 'name' | 'birth_date' | 'with_time';

export interface PersonFields {
  readonly id?: number;
  readonly name?: string;
  readonly birthDate: Date;
  readonly withTime: boolean;
}

/** JSON form: "birthDate" in milliseconds since the epoch; absent values are null. */
export interface PersonJson {
  readonly id: number | null;
  readonly name: string | null;
  readonly birthDate: number | null;
  readonly withTime: boolean | null;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function yearText(year: number): string {
  const abs = Math.abs(year);
  return abs >= 1000 ? String(year) : (year < 0 ? '-' : '') + pad(abs, 4);
}

/** Local wall-clock text, e.g. "1990-05-15 00:00:00.000". */
export function localDateTimeText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

function sameMoment(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return Object.is(a.getTime(), b.getTime()) || (Number.isNaN(a.getTime()) && Number.isNaN(b.getTime()));
}

/** Seconds since the epoch, cut toward zero (so toward 1970 on either side of it). */
export function toEpochSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000) + 0; // + 0 turns -0 into 0
}

/**
 * One saved person; immutable. `birthDate` and `withTime` are always present on records made
 * in code and read from the store; only `Person.fromJson` of an incomplete object can leave
 * them out, and such a record is refused by `insertPerson` and `updatePerson`.
 */
export class Person {
  // `declare`: an absent value is no own property at all, so spreads and `in` agree with it.
  declare readonly id?: number;
  declare readonly name?: string;
  readonly birthDate: Date;
  readonly withTime: boolean;

  constructor(fields: PersonFields) {
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.name !== undefined) this.name = fields.name;
    this.birthDate = fields.birthDate;
    this.withTime = fields.withTime;
    Object.freeze(this);
  }

  /** A missing or null key reads as an absent value. */
  static fromJson(json: Readonly<Record<string, unknown>>): Person {
    const id = optional(json, 'id', 'number');
    const name = optional(json, 'name', 'string');
    const ms = optional(json, 'birthDate', 'number');
    const withTime = optional(json, 'withTime', 'boolean');
    // The cast is deliberate: absent required fields are caught by validation before writing.
    return new Person({ id, name, birthDate: ms === undefined ? undefined : new Date(ms), withTime } as PersonFields);
  }

  toJson(): PersonJson {
    const birthDate = this.birthDate as Date | undefined;
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      birthDate: birthDate === undefined ? null : birthDate.getTime(),
      withTime: (this.withTime as boolean | undefined) ?? null,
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
    ];
    const columns = new Map<PersonColumn, SqlParam>();
    for (const [column, value] of entries) {
      if (value !== undefined) columns.set(column, value);
      else if (!dropAbsent) columns.set(column, null);
    }
    return columns;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Person &&
      other.id === this.id &&
      other.name === this.name &&
      sameMoment(other.birthDate as Date | undefined, this.birthDate as Date | undefined) &&
      other.withTime === this.withTime
    );
  }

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
      `withTime: ${(this.withTime as boolean | undefined) ?? 'null'})`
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

function cellNumber(cell: SqlCell | undefined): number | undefined {
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return undefined;
}

function personFromRow(row: SqlRow): Person {
  const id = cellNumber(row['id']);
  const name = row['name'];
  return new Person({
    id,
    name: name === null || name === undefined ? undefined : String(name),
    birthDate: new Date((cellNumber(row['birth_date']) ?? Number.NaN) * 1000),
    withTime: cellNumber(row['with_time']) !== 0,
  });
}

// ---------------------------------------------------------------------------------------------
// Validation.

export class DataValidationError extends Error {
  /** The record fields that failed, e.g. ["birthDate", "withTime"]. */
  readonly fields: readonly string[];

  constructor(problems: readonly { field: string; problem: string }[]) {
    super(`Invalid person: ${problems.map((p) => `${p.field} ${p.problem}`).join(', ')}`);
    this.name = 'DataValidationError';
    this.fields = Object.freeze(problems.map((p) => p.field));
  }
}

/** Checks the record's columns (absent ones dropped); undefined when they may be written. */
export function validateIntegrity(columns: ReadonlyMap<PersonColumn, SqlParam>): DataValidationError | undefined {
  const problems: { field: string; problem: string }[] = [];
  const seconds = columns.get('birth_date');
  if (seconds === undefined || seconds === null) problems.push({ field: 'birthDate', problem: 'is required' });
  // An invalid Date would reach SQLite as NULL; name it here instead.
  else if (typeof seconds === 'number' && !Number.isFinite(seconds)) problems.push({ field: 'birthDate', problem: 'is not a valid date' });
  const withTime = columns.get('with_time');
  if (withTime === undefined || withTime === null) problems.push({ field: 'withTime', problem: 'is required' });
  return problems.length > 0 ? new DataValidationError(problems) : undefined;
}

// ---------------------------------------------------------------------------------------------
// The connection: opened on first use, statements strictly one after another in issue order.

export const storeClosedMessage = 'The birthday store is closed.';

export interface Connection {
  /** Queues `work`; it runs once every earlier piece of work has finished. */
  use<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T>;
  /** Waits for queued work, then closes the driver if it was ever opened. */
  close(): Promise<void>;
}

async function openAndPrepare(factory: SqlDriverFactory): Promise<SqlDriver> {
  const driver = await factory();
  try {
    await prepareSchema(driver);
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
  return driver;
}

class LazyConnection implements Connection {
  private tail: Promise<unknown> = Promise.resolve();
  private opening: Promise<SqlDriver> | undefined;
  private closing: Promise<void> | undefined;

  constructor(private readonly factory: SqlDriverFactory) {}

  use<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(new Error(storeClosedMessage));
    const driver = this.driver();
    return this.enqueue(async () => work(await driver));
  }

  close(): Promise<void> {
    if (!this.closing) {
      const opening = this.opening;
      this.closing = this.enqueue(async () => {
        const driver = await opening?.catch(() => undefined);
        await driver?.close();
      });
    }
    return this.closing;
  }

  // Work issued while an opening is under way shares it, including its failure. A failed
  // opening is forgotten, so the next operation tries again: the cause (another tab, a storage
  // hiccup) may be gone by then, and a failed attempt writes nothing to the file.
  private driver(): Promise<SqlDriver> {
    if (!this.opening) {
      const opening = openAndPrepare(this.factory);
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** A connection that opens its driver, and prepares the schema, only when first used. */
export function openConnection(factory: SqlDriverFactory): Connection {
  return new LazyConnection(factory);
}

// ---------------------------------------------------------------------------------------------
// The live list.

export interface LiveListListener<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export interface LiveList<T> {
  /** Starts delivery; returns the function that stops it. */
  subscribe(listener: LiveListListener<T>): () => void;
}

type Latest<T> = { ok: true; value: T } | { ok: false; error: unknown };

function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    // One faulty listener must not keep the others from their delivery.
    queueMicrotask(() => {
      throw error;
    });
  }
}

class LiveQuery<T> implements LiveList<T> {
  private readonly listeners = new Set<LiveListListener<T>>();
  private latest: Latest<T> | undefined;
  private stopTracking: (() => void) | undefined;
  private activation = 0;

  constructor(
    private readonly query: () => Promise<T>,
    private readonly track: (onChange: () => void) => () => void,
  ) {}

  subscribe(listener: LiveListListener<T>): () => void {
    // The same listener object twice counts as two subscriptions.
    const entry: LiveListListener<T> = { next: (v) => listener.next(v), error: (e) => listener.error(e) };
    this.listeners.add(entry);
    if (this.listeners.size === 1) {
      this.activation++;
      this.stopTracking = this.track(() => this.refresh());
      this.refresh();
    } else if (this.latest) {
      const latest = this.latest;
      callSafely(() => (latest.ok ? entry.next(latest.value) : entry.error(latest.error)));
    }
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.stopTracking?.();
      this.stopTracking = undefined;
      this.latest = undefined;
    };
  }

  private refresh(): void {
    const activation = this.activation;
    this.query().then(
      (value) => this.deliver(activation, { ok: true, value }),
      (error: unknown) => this.deliver(activation, { ok: false, error }),
    );
  }

  private deliver(activation: number, latest: Latest<T>): void {
    if (activation !== this.activation || this.listeners.size === 0) return;
    this.latest = latest;
    // A snapshot: a listener subscribed during this delivery already got the latest at once.
    for (const listener of Array.from(this.listeners)) {
      callSafely(() => (latest.ok ? listener.next(latest.value) : listener.error(latest.error)));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The store.

const selectAllPersons = 'SELECT id, name, birth_date, with_time FROM persons';

export class AppDatabase {
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly connection: Connection) {}

  /** Resolves to the new row's id. */
  insertPerson(person: Person): Promise<number> {
    const columns = person.toColumns(true);
    const invalid = validateIntegrity(columns);
    if (invalid) return Promise.reject(invalid);
    const names = [...columns.keys()];
    const sql = `INSERT INTO persons (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const values = [...columns.values()];
    return this.connection.use(async (driver) => {
      const result = await driver.run(sql, values);
      this.notifyPersonsChanged();
      return result.lastInsertRowid;
    });
  }

  /** Replaces name, birth date and flag of the row with the record's id; true when a row changed. */
  updatePerson(person: Person): Promise<boolean> {
    const columns = person.toColumns(false);
    const invalid = validateIntegrity(person.toColumns(true));
    if (invalid) return Promise.reject(invalid);
    const values = [columns.get('name'), columns.get('birth_date'), columns.get('with_time'), columns.get('id')].map(
      (v) => v ?? null,
    );
    return this.connection.use(async (driver) => {
      const result = await driver.run(
        'UPDATE persons SET name = ?, birth_date = ?, with_time = ? WHERE id = ?',
        values,
      );
      if (result.changes > 0) this.notifyPersonsChanged();
      return result.changes !== 0;
    });
  }

  /** Deletes the row with the record's id; resolves to the number of rows deleted. */
  deletePerson(person: Person): Promise<number> {
    const id = person.id ?? null;
    return this.connection.use(async (driver) => {
      const result = await driver.run('DELETE FROM persons WHERE id = ?', [id]);
      if (result.changes > 0) this.notifyPersonsChanged();
      return result.changes;
    });
  }

  /** All persons in storage order (ascending id), delivered again after every change. */
  watchAllPersons(): LiveList<readonly Person[]> {
    return new LiveQuery(
      () =>
        this.connection.use(async (driver) => {
          const rows = await driver.all(selectAllPersons);
          return Object.freeze(rows.map(personFromRow));
        }),
      (onChange) => {
        // A wrapper per subscription, so two live lists never share one set entry.
        const entry = () => onChange();
        this.changeListeners.add(entry);
        return () => this.changeListeners.delete(entry);
      },
    );
  }

  /** Stops every live list and closes the connection once queued statements have run. */
  close(): Promise<void> {
    this.changeListeners.clear();
    return this.connection.close();
  }

  private notifyPersonsChanged(): void {
    for (const listener of Array.from(this.changeListeners)) listener();
  }
}
