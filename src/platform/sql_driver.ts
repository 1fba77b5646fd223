// The one asynchronous door to an SQLite database file. The store above it is the same code
// over every implementation (Node file, browser worker), so it relies only on what is here.

/** A value that may be bound to a `?` placeholder. */
export type SqlParam = number | string | null | bigint;

/** A value as it comes back in a row; blobs arrive as bytes. */
export type SqlCell = SqlParam | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlCell>>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  /** The rowid of the most recent successful INSERT on this connection. */
  readonly lastInsertRowid: number;
}

export interface SqlDriver {
  /** Runs one or more statements without parameters and without results. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult>;
  /** Runs one query with bound parameters and returns all its rows. */
  all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** Closes the connection; later calls fail. Closing twice is harmless. */
  close(): Promise<void>;
}

/** Opens a driver; called at most once per successful opening. */
export type SqlDriverFactory = () => Promise<SqlDriver>;
