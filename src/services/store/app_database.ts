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
const personColumns = ['id', 'name', 'birth_date', 'with_time', 'reminder', 'year_unknown', 'calendar', 'calendar_date', 'calendar_rules'] as const;
/** The columns an insert or an update writes, in this order. */
const writtenColumns = ['name', 'birth_date', 'with_time', 'reminder', 'year_unknown', 'calendar', 'calendar_date', 'calendar_rules'] as const;
const cellOf = (column: string) =>
  column === 'name'
    ? "CASE typeof(name) WHEN 'blob' THEN CAST(name AS TEXT) ELSE name END"
    : `CASE typeof(${column}) WHEN 'blob' THEN NULL ELSE ${column} END`;
const selectAllPersons = `SELECT json_group_array(json_array(${personColumns.map(cellOf).join(', ')}) ORDER BY id) AS persons FROM persons`;

/** The rows of `selectAllPersons`, in column order. */
function personsOf(rows: readonly SqlRow[]): Person[] {
  const text = rows[0]?.['persons'];
  const cells = JSON.parse(typeof text === 'string' ? text : '[]') as SqlCell[][];
  return cells.map((cell) => Person.fromRow(Object.fromEntries(personColumns.map((column, i) => [column, cell[i] ?? null]))));
}

// Rows per INSERT of a batch: few round trips to the worker, and 8 values a row stays below
// the oldest limit on bound values (999).
const batchRows = 120;

export class AppDatabase {
  private readonly changeListeners = new Set<() => void>();
  // Counts the changes, and failed writes, that may have changed the rows.
  private version = 0;
  // The rows as last read. This tab alone holds the file, so only its own writes change them,
  // and a list opened again is shown at once, without reading 5,000 rows anew.
  private lastRead: { readonly version: number; readonly persons: readonly Person[] } | undefined;

  constructor(private readonly connection: Connection) {}

  /** Resolves to the new row's id. */
  insertPerson(person: Person): Promise<number> {
    const columns = person.toColumns(true);
    const invalid = validateIntegrity(columns);
    if (invalid) return Promise.reject(invalid);
    const names = [...columns.keys()];
    const sql = `INSERT INTO persons (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const values = [...columns.values()];
    return this.write(async (driver) => {
      const result = await driver.run(sql, values);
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
    for (const person of persons) {
      const columns = person.toColumns(true);
      const invalid = validateIntegrity(columns);
      if (invalid) return Promise.reject(invalid);
      rows.push(writtenColumns.map((column) => columns.get(column) ?? null));
    }
    if (rows.length === 0) return Promise.resolve(0);
    return this.write(async (driver) => {
      await driver.exec('BEGIN IMMEDIATE');
      let written = 0;
      try {
        for (let start = 0; start < rows.length; start += batchRows) {
          const batch = rows.slice(start, start + batchRows);
          const row = `(${writtenColumns.map(() => '?').join(', ')})`;
          const sql = `INSERT INTO persons (${writtenColumns.join(', ')}) VALUES ${batch.map(() => row).join(', ')}`;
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
    const values = [...writtenColumns, 'id' as const].map((c) => columns.get(c) ?? null);
    return this.write(async (driver) => {
      const result = await driver.run(`UPDATE persons SET ${writtenColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, values);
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
    const values = personColumns.map((c) => columns.get(c) ?? null);
    return this.write(async (driver) => {
      const result = await driver.run(
        `INSERT INTO persons (${personColumns.join(', ')}) VALUES (${personColumns.map(() => '?').join(', ')}) ON CONFLICT (id) DO NOTHING`,
        values,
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
