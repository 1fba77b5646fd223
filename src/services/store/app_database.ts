// The birthday store: four operations over one connection, and the live list they keep current.
// The same code runs over every SQL driver; statements always bind their values.
import type { SqlCell, SqlDriver, SqlParam, SqlRow } from '../../platform/sql_driver';
import type { Connection } from './connection';
import { liveQuery, type LiveList } from './live_query';
import { Person } from './person';
import { validateIntegrity } from './person_validation';

// All rows as one JSON text: the engine builds it in one step, where handing over 5,000 rows
// cell by cell costs ten times as long. JSON holds no bytes, so a cell of bytes is read as NULL
// (a name as its text): neither counts as a number, as before.
const personColumns = ['id', 'name', 'birth_date', 'with_time', 'reminder', 'year_unknown', 'calendar', 'calendar_date', 'calendar_rules', 'uid'] as const;
/** The columns an update writes, in this order; an insert writes the UID and the time of the change too. */
const writtenColumns = ['name', 'birth_date', 'with_time', 'reminder', 'year_unknown', 'calendar', 'calendar_date', 'calendar_rules'] as const;
const insertedColumns = [...writtenColumns, 'uid', 'changed_at'] as const;
const cellOf = (column: string) =>
  column === 'name'
    ? "CASE typeof(name) WHEN 'blob' THEN CAST(name AS TEXT) ELSE name END"
    : `CASE typeof(${column}) WHEN 'blob' THEN NULL ELSE ${column} END`;
const selectAllPersons = `SELECT json_group_array(json_array(${personColumns.map(cellOf).join(', ')}) ORDER BY id) AS persons FROM persons`;

export interface SyncedPerson {
  readonly person: Person;
  readonly changedAt: number;
}

export interface SyncUpsert extends SyncedPerson {
  /** The `changedAt` the sync read; absent for a person not in the book yet. */
  readonly seen?: number;
}

export interface SyncCardRow {
  readonly uid: string;
  readonly href: string;
  readonly etag: string;
  readonly card: string;
}

/** The UIDs among `uids` that persons of the book have already. */
async function takenUids(driver: SqlDriver, uids: readonly SqlParam[]): Promise<Set<string>> {
  const wanted = uids.filter((u): u is string => typeof u === 'string');
  const taken = new Set<string>();
  for (let start = 0; start < wanted.length; start += 500) {
    const batch = wanted.slice(start, start + 500);
    const rows = await driver.all(`SELECT uid FROM persons WHERE uid IN (${batch.map(() => '?').join(', ')})`, batch);
    for (const row of rows) taken.add(String(row['uid']));
  }
  return taken;
}

/** `uid` where no person has it yet, else a new one. */
async function freeUid(driver: SqlDriver, uid: string | undefined): Promise<string> {
  if (uid === undefined || (await takenUids(driver, [uid])).size > 0) return newUid();
  return uid;
}

/** The rows of `selectAllPersons`, in column order. */
function personsOf(rows: readonly SqlRow[]): Person[] {
  const text = rows[0]?.['persons'];
  const cells = JSON.parse(typeof text === 'string' ? text : '[]') as SqlCell[][];
  return cells.map((cell) => Person.fromRow(Object.fromEntries(personColumns.map((column, i) => [column, cell[i] ?? null]))));
}

// Rows per INSERT of a batch: few round trips to the worker, and 10 values a row stays below
// the oldest limit on bound values (999).
const batchRows = 90;

const newUid = () => crypto.randomUUID();

export class AppDatabase {
  private readonly changeListeners = new Set<() => void>();
  // Counts the changes, and failed writes, that may have changed the rows.
  private version = 0;
  // The rows as last read. This tab alone holds the file, so only its own writes change them,
  // and a list opened again is shown at once, without reading 5,000 rows anew.
  private lastRead: { readonly version: number; readonly persons: readonly Person[] } | undefined;

  constructor(private readonly connection: Connection) {}

  /** Resolves to the new row's id. A person without a UID, or with one the book has already, gets a new one. */
  insertPerson(person: Person): Promise<number> {
    const columns = new Map<string, SqlParam>(person.toColumns(true));
    const invalid = validateIntegrity(person.toColumns(true));
    if (invalid) return Promise.reject(invalid);
    columns.set('changed_at', Date.now());
    return this.write(async (driver) => {
      columns.set('uid', await freeUid(driver, person.uid));
      const names = [...columns.keys()];
      const sql = `INSERT INTO persons (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      const result = await driver.run(sql, [...columns.values()]);
      this.notifyPersonsChanged();
      return result.lastInsertRowid;
    });
  }

  /**
   * Inserts every person in one transaction: all of them are written, or, when anything fails
   * (a record, the storage, a closed tab), none. New ids are given to all of them; ids on the
   * records are ignored. Resolves to the number of rows written.
   */
  insertPersons(persons: readonly Person[]): Promise<number> {
    const rows: SqlParam[][] = [];
    const now = Date.now();
    for (const person of persons) {
      const columns = person.toColumns(true);
      const invalid = validateIntegrity(columns);
      if (invalid) return Promise.reject(invalid);
      rows.push([...writtenColumns.map((column) => columns.get(column) ?? null), person.uid ?? null, now]);
    }
    if (rows.length === 0) return Promise.resolve(0);
    return this.write(async (driver) => {
      await driver.exec('BEGIN IMMEDIATE');
      let written = 0;
      try {
        // a UID the book has already (a backup imported twice), or twice in the batch, gives way to a new one
        const taken = await takenUids(driver, rows.map((r) => r[writtenColumns.length] ?? null));
        for (const row of rows) {
          const uid = row[writtenColumns.length];
          if (typeof uid !== 'string' || taken.has(uid)) row[writtenColumns.length] = newUid();
          taken.add(row[writtenColumns.length] as string);
        }
        for (let start = 0; start < rows.length; start += batchRows) {
          const batch = rows.slice(start, start + batchRows);
          const row = `(${insertedColumns.map(() => '?').join(', ')})`;
          const sql = `INSERT INTO persons (${insertedColumns.join(', ')}) VALUES ${batch.map(() => row).join(', ')}`;
          written += (await driver.run(sql, batch.flat())).changes;
        }
        await driver.exec('COMMIT');
      } catch (error) {
        await driver.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
      this.notifyPersonsChanged();
      return written;
    });
  }

  /** Replaces name, birth date, the three flags and the calendar of the row with the record's id; true when a row changed. */
  updatePerson(person: Person): Promise<boolean> {
    const columns = person.toColumns(false);
    const invalid = validateIntegrity(person.toColumns(true));
    if (invalid) return Promise.reject(invalid);
    const values = [...writtenColumns.map((c) => columns.get(c) ?? null), Date.now(), person.id ?? null];
    return this.write(async (driver) => {
      const result = await driver.run(`UPDATE persons SET ${writtenColumns.map((c) => `${c} = ?`).join(', ')}, changed_at = ? WHERE id = ?`, values);
      if (result.changes > 0) this.notifyPersonsChanged();
      return result.changes !== 0;
    });
  }

  /**
   * Puts a deleted person back under its own id, so it takes its old place in the order saved
   * (ids are never given out again). True when the row was written; false when a row with that id
   * is already there, which is then left as it is: a second undo of the same delete changes nothing.
   */
  restorePerson(person: Person): Promise<boolean> {
    const columns = person.toColumns(false);
    const invalid = validateIntegrity(person.toColumns(true), { idRequired: true });
    if (invalid) return Promise.reject(invalid);
    return this.write(async (driver) => {
      // the UID comes back with the person, unless the book has another person with it meanwhile
      const values = personColumns.map((c) => columns.get(c) ?? null);
      values[personColumns.indexOf('uid')] = await freeUid(driver, person.uid);
      const result = await driver.run(
        `INSERT INTO persons (${personColumns.join(', ')}, changed_at) VALUES (${personColumns.map(() => '?').join(', ')}, ?) ON CONFLICT (id) DO NOTHING`,
        [...values, Date.now()],
      );
      if (result.changes > 0) this.notifyPersonsChanged();
      return result.changes > 0;
    });
  }

  /** Deletes the row with the record's id; resolves to the number of rows deleted. */
  deletePerson(person: Person): Promise<number> {
    const id = person.id ?? null;
    return this.write(async (driver) => {
      const result = await driver.run('DELETE FROM persons WHERE id = ?', [id]);
      if (result.changes > 0) this.notifyPersonsChanged();
      return result.changes;
    });
  }

  /** Every person with the moment of its last change (ms), for the address-book sync. */
  readForSync(): Promise<SyncedPerson[]> {
    return this.connection.use(async (driver) => {
      const rows = await driver.all(`SELECT ${personColumns.join(', ')}, changed_at FROM persons ORDER BY id`);
      return rows.map((row) => ({ person: Person.fromRow(row), changedAt: Number(row['changed_at'] ?? 0) }));
    });
  }

  /**
   * The sync's changes, in one transaction: a person new here is inserted, one known is updated by
   * its UID and one gone there deleted, each only while it is as the sync read it (`seen`, its
   * `changedAt` then; absent: no person with that UID yet). Answers the UIDs left alone for that.
   */
  applySync(upserts: readonly SyncUpsert[], removals: readonly { uid: string; seen: number }[]): Promise<Set<string>> {
    for (const u of upserts) {
      const invalid = validateIntegrity(u.person.toColumns(true));
      if (invalid) return Promise.reject(invalid);
    }
    if (upserts.length === 0 && removals.length === 0) return Promise.resolve(new Set());
    return this.write(async (driver) => {
      const left = new Set<string>();
      await driver.exec('BEGIN IMMEDIATE');
      try {
        for (const { person, changedAt, seen } of upserts) {
          const columns = person.toColumns(false);
          const values = writtenColumns.map((c) => columns.get(c) ?? null);
          const result =
            seen === undefined
              ? await driver.run(
                  `INSERT INTO persons (${insertedColumns.join(', ')}) VALUES (${insertedColumns.map(() => '?').join(', ')}) ON CONFLICT (uid) DO NOTHING`,
                  [...values, person.uid ?? null, changedAt],
                )
              : await driver.run(`UPDATE persons SET ${writtenColumns.map((c) => `${c} = ?`).join(', ')}, changed_at = ? WHERE uid = ? AND changed_at = ?`, [
                  ...values,
                  changedAt,
                  person.uid ?? null,
                  seen,
                ]);
          if (result.changes === 0) left.add(person.uid ?? '');
        }
        for (const { uid, seen } of removals) {
          if ((await driver.run('DELETE FROM persons WHERE uid = ? AND changed_at = ?', [uid, seen])).changes === 0) left.add(uid);
        }
        await driver.exec('COMMIT');
      } catch (error) {
        await driver.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
      this.notifyPersonsChanged();
      return left;
    });
  }

  /** The sync's state: its values by name, and the card agreed on per UID. */
  readSyncState(): Promise<{ values: Map<string, string>; cards: SyncCardRow[] }> {
    return this.connection.use(async (driver) => {
      const values = new Map((await driver.all('SELECT key, value FROM sync_state')).map((r) => [String(r['key']), String(r['value'])]));
      const cards = (await driver.all('SELECT uid, href, etag, card FROM sync_cards')).map((r) => ({
        uid: String(r['uid']),
        href: String(r['href']),
        etag: String(r['etag']),
        card: String(r['card']),
      }));
      return { values, cards };
    });
  }

  /** Replaces the sync's state whole, in one transaction; empty values and no cards forget it. */
  writeSyncState(values: ReadonlyMap<string, string>, cards: readonly SyncCardRow[]): Promise<void> {
    return this.connection.use(async (driver) => {
      await driver.exec('BEGIN IMMEDIATE');
      try {
        await driver.run('DELETE FROM sync_state');
        await driver.run('DELETE FROM sync_cards');
        for (const [key, value] of values) await driver.run('INSERT INTO sync_state (key, value) VALUES (?, ?)', [key, value]);
        for (let start = 0; start < cards.length; start += 200) {
          const batch = cards.slice(start, start + 200);
          await driver.run(
            `INSERT INTO sync_cards (uid, href, etag, card) VALUES ${batch.map(() => '(?, ?, ?, ?)').join(', ')}`,
            batch.flatMap((c) => [c.uid, c.href, c.etag, c.card]),
          );
        }
        await driver.exec('COMMIT');
      } catch (error) {
        await driver.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** All persons in storage order (ascending id), delivered again after every change. */
  watchAllPersons(): LiveList<readonly Person[]> {
    return liveQuery(
      () => this.readAll(),
      (onChange) => {
        // A wrapper per subscription, so two live lists never share one set entry.
        const entry = () => onChange();
        this.changeListeners.add(entry);
        return () => this.changeListeners.delete(entry);
      },
    );
  }

  /** Opens the file and reads the rows now, so that the first operation finds it open and the first list shows at once. */
  open(): Promise<void> {
    return this.readAll().then(() => {});
  }

  /** Stops every live list and closes the connection once queued statements have run. */
  close(): Promise<void> {
    this.changeListeners.clear();
    return this.connection.close();
  }

  private readAll(): Promise<readonly Person[]> {
    const version = this.version;
    if (this.lastRead?.version === version) return Promise.resolve(this.lastRead.persons);
    return this.connection
      .use(async (driver) => {
        return Object.freeze(personsOf(await driver.all(selectAllPersons)));
      })
      .then(
        (persons) => {
          // a write that ended while the rows were read may not be in them
          if (this.version === version) this.lastRead = { version, persons };
          return persons;
        },
        (error: unknown) => {
          this.lastRead = undefined;
          throw error;
        },
      );
  }

  /** A write: a failed one may have left the rows other than they were read. */
  private write<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> {
    return this.connection.use(work).catch((error: unknown) => {
      this.version++;
      throw error;
    });
  }

  private notifyPersonsChanged(): void {
    this.version++;
    for (const listener of Array.from(this.changeListeners)) listener();
  }
}
