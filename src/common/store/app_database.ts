// The birthday store: four operations over one connection, and the live list they keep current.
// The same code runs over every SQL driver; statements always bind their values.
import type { Connection } from './connection';
import { liveQuery, type LiveList } from './live_query';
import { Person } from './person';
import { validateIntegrity } from './person_validation';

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
    return liveQuery(
      () =>
        this.connection.use(async (driver) => {
          const rows = await driver.all(selectAllPersons);
          return Object.freeze(rows.map((row) => Person.fromRow(row)));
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
