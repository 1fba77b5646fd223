// NODE ONLY: SQLite through better-sqlite3 on a file path, for tests and tools run under Node.
// Nothing in the browser build may import this file (it pulls in a native module).
import Database from 'better-sqlite3';
import type { SqlDriver, SqlParam, SqlRow, SqlRunResult } from './sql_driver';
import { codeOfSqliteResult, messageOf, SqlError, type SqlErrorCode } from './sql_error';

/** better-sqlite3 names the SQLite result in `code`; other throws (a missing folder) get `otherwise`. */
function nodeFailure(error: unknown, otherwise: SqlErrorCode): SqlError {
  const code = (error as { code?: unknown } | null)?.code;
  return new SqlError(typeof code === 'string' && code.startsWith('SQLITE_') ? codeOfSqliteResult(code) : otherwise, messageOf(error));
}

class NodeSqlDriver implements SqlDriver {
  constructor(private readonly db: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.coded(() => this.db.exec(sql));
  }

  async run(sql: string, params: readonly SqlParam[] = []): Promise<SqlRunResult> {
    const r = this.coded(() => this.db.prepare(sql).run(...params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async all(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return this.coded(() => this.db.prepare(sql).all(...params) as SqlRow[]);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  private coded<T>(work: () => T): T {
    if (!this.db.open) throw new SqlError('closed', 'The database is closed.');
    try {
      return work();
    } catch (error) {
      throw nodeFailure(error, 'unknown');
    }
  }
}

/** Opens (and creates if missing) the SQLite file at `path`. */
export async function openNodeDriver(path: string): Promise<SqlDriver> {
  try {
    return new NodeSqlDriver(new Database(path));
  } catch (error) {
    throw nodeFailure(error, 'noStorage');
  }
}
