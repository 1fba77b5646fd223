// How an SQL driver fails: a code the app acts on, and the engine's own words for developers.

/** Why the database could not do what was asked. */
export type SqlErrorCode =
  /** Another tab (or program) holds the file. */
  | 'otherTab'
  /** There is no usable storage: a private window, blocked storage, no file system, a file that cannot be opened. */
  | 'noStorage'
  /** The storage has no room left for a write. */
  | 'storageFull'
  /** The SQLite engine, or the worker that runs it, did not load. */
  | 'engineMissing'
  /** Opening the file did not answer in time. */
  | 'timeout'
  /** The driver or the store was closed before the work was done. */
  | 'closed'
  /** The file is not a database, or its contents are corrupt. */
  | 'damaged'
  /** Anything else, such as a statement the engine refused. */
  | 'unknown';

export class SqlError extends Error {
  constructor(
    readonly code: SqlErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

// Keyed by SQLite's primary result names; extended names ("SQLITE_CORRUPT_VTAB") count as theirs.
const codesByResult = new Map<string, SqlErrorCode>([
  ['SQLITE_BUSY', 'otherTab'],
  ['SQLITE_CANTOPEN', 'noStorage'],
  ['SQLITE_FULL', 'storageFull'],
  ['SQLITE_CORRUPT', 'damaged'],
  ['SQLITE_NOTADB', 'damaged'],
]);

/** The code for an SQLite result name such as "SQLITE_NOTADB"; "unknown" for the rest. */
export function codeOfSqliteResult(resultName: string | undefined): SqlErrorCode {
  const primary = resultName === undefined ? undefined : /^SQLITE_[A-Z]+/.exec(resultName)?.[0];
  return (primary !== undefined && codesByResult.get(primary)) || 'unknown';
}

/** The error's own text, whatever was thrown. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
