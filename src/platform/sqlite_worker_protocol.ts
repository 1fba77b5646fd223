// The messages between the page's worker driver (sql_driver_wasm.ts) and the SQLite worker
// (sqlite_worker.ts): one request, one response, matched by id.
import type { SqlParam } from './sql_driver';
import type { SqlErrorCode } from './sql_error';

export type WorkerRequest =
  // `ask`: when another tab holds the file, ask it to give up a file it opened only ahead of use
  | { readonly id: number; readonly op: 'open'; readonly ask: boolean }
  | { readonly id: number; readonly op: 'exec'; readonly sql: string }
  | { readonly id: number; readonly op: 'run' | 'all'; readonly sql: string; readonly params: readonly SqlParam[] }
  | { readonly id: number; readonly op: 'close' };

/** A failure as it crosses to the page; the page makes it an `SqlError` again. */
export interface WorkerFailure {
  readonly code: SqlErrorCode;
  readonly message: string;
}

/** Sent during an open once the engine has loaded: from here on only the storage can hold it up. */
export interface WorkerProgress {
  readonly id: number;
  readonly stage: 'storage';
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure }
  | WorkerProgress;
