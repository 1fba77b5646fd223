// NODE ONLY: SQLite through better-sqlite3 on a file path, for tests and tools run under Node.
// Nothing in the browser build may import this file (it pulls in a native module).
import Database from 'better-sqlite3';
import type { SqlDriver, SqlParam, SqlRow, SqlRunResult } from './sql_driver';

class NodeSqlDriver implements SqlDriver {
  constructor(private readonly db: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlParam[] = []): Promise<SqlRunResult> {
    const r = this.db.prepare(sql).run(...params);
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async all(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...params) as SqlRow[];
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** Opens (and creates if missing) the SQLite file at `path`. */
export async function openNodeDriver(path: string): Promise<SqlDriver> {
  return new NodeSqlDriver(new Database(path));
}
