// Dedicated module worker that owns the SQLite WASM engine and the birthday file on OPFS.
// The page talks to it through sql_driver_wasm.ts: one request, one response, matched by id.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlParam, SqlRow, SqlRunResult } from './sql_driver';

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open' }
  | { readonly id: number; readonly op: 'exec'; readonly sql: string }
  | { readonly id: number; readonly op: 'run' | 'all'; readonly sql: string; readonly params: readonly SqlParam[] }
  | { readonly id: number; readonly op: 'close' };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

/** The part of the engine's database object that the worker uses. */
export interface EngineDatabase {
  exec(sql: string, bind: SqlParam[] | undefined): void;
  query(sql: string, bind: SqlParam[] | undefined): SqlRow[];
  changes(): number;
  lastInsertRowid(): number;
  close(): void;
}

export const otherTabMessage =
  'The saved birthdays are open in another tab of the app. Close it and try again.';

export const storageUnavailableMessage =
  'This browser does not let the app store data, so the saved birthdays cannot be kept here.';

export const engineUnavailableMessage =
  'The saved birthdays could not be started because a part of the app did not load.';

export const fileName = '/nimbrel.sqlite';
// The pool's name and directory must never change: another directory would orphan the saved data.
const poolName = 'nimbrel-sahpool';
const poolDirectory = '.nimbrel-sahpool';
const lockName = 'nimbrel.sqlite';

/** Answers requests one at a time against the database that `open` yields. */
export function createRequestHandler(open: () => Promise<EngineDatabase>): (request: WorkerRequest) => Promise<unknown> {
  let db: EngineDatabase | undefined;
  const opened = (): EngineDatabase => db ?? fail('The database is not open.');
  return async (request) => {
    switch (request.op) {
      case 'open':
        if (db) fail('The database is already open.');
        db = await open();
        return null;
      case 'exec':
        opened().exec(request.sql, undefined);
        return null;
      case 'run': {
        const d = opened();
        d.exec(request.sql, bindOf(request.params));
        return { changes: d.changes(), lastInsertRowid: d.lastInsertRowid() } satisfies SqlRunResult;
      }
      case 'all':
        return opened().query(request.sql, bindOf(request.params));
      case 'close':
        db?.close();
        db = undefined;
        return null;
    }
  };
}

function bindOf(params: readonly SqlParam[]): SqlParam[] | undefined {
  return params.length > 0 ? [...params] : undefined;
}

function fail(message: string): never {
  throw new Error(message);
}

/** Adapts an oo1 database; `onClose` runs after it is closed. */
export function wrapEngineDatabase(sqlite3: Sqlite3Static, db: Database, onClose?: () => void): EngineDatabase {
  const rows = { rowMode: 'object', returnValue: 'resultRows' } as const;
  return {
    exec: (sql, bind) => {
      db.exec(bind ? { sql, bind } : { sql });
    },
    query: (sql, bind) => db.exec(bind ? { sql, bind, ...rows } : { sql, ...rows }) as SqlRow[],
    changes: () => Number(db.changes()),
    lastInsertRowid: () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    close: () => {
      db.close();
      onClose?.();
    },
  };
}

/** Holds the named Web Lock until the returned function is called; undefined when it is taken. */
function takeLock(name: string): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(undefined);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

const errorName = (error: unknown): unknown => (error as { name?: unknown } | null)?.name;

// The engine's own loader reports a failed download on the console, in words for developers;
// fetching and compiling it here fails quietly, with a text for the user.
async function loadEngine(): Promise<Sqlite3Static> {
  let engine: WebAssembly.Module;
  try {
    const response = await fetch(engineUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    engine = await WebAssembly.compile(await response.arrayBuffer());
  } catch {
    throw new Error(engineUnavailableMessage);
  }
  // `instantiateWasm` is the engine's documented door for a module compiled elsewhere.
  type Init = (module: {
    instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
  }) => Promise<Sqlite3Static>;
  return (sqlite3InitModule as unknown as Init)({
    instantiateWasm: (imports, receive) => {
      void WebAssembly.instantiate(engine, imports).then(receive);
      return {};
    },
  });
}

// The SAH pool can be held by one tab only. The lock tells a second tab so at once; without
// Web Locks the pool's own refusal (NoModificationAllowedError) says the same. Any other
// refusal of the pool means there is no usable storage: a private window, blocked or full
// storage, a browser without OPFS. The pool is set never to delete its storage when it fails
// to start.
async function openOpfsDatabase(): Promise<EngineDatabase> {
  let release: (() => void) | undefined;
  if (typeof navigator.locks?.request === 'function') {
    release = await takeLock(lockName);
    if (!release) throw new Error(otherTabMessage);
  }
  try {
    const sqlite3 = await loadEngine();
    let pool: SAHPoolUtil;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: poolName,
        directory: poolDirectory,
        preserveOnInitFailure: true,
        clearOnInit: false,
      });
    } catch (error) {
      throw new Error(errorName(error) === 'NoModificationAllowedError' ? otherTabMessage : storageUnavailableMessage);
    }
    return wrapEngineDatabase(sqlite3, new pool.OpfsSAHPoolDb(fileName), release);
  } catch (error) {
    release?.();
    // A DOMException; not every engine makes those instances of Error.
    if (errorName(error) === 'NoModificationAllowedError') throw new Error(otherTabMessage);
    throw error;
  }
}

function errorText(error: unknown): { name: string; message: string } {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return typeof message === 'string'
    ? { name: typeof name === 'string' ? name : 'Error', message }
    : { name: 'Error', message: String(error) };
}

/** Wires the handler to a worker scope; requests are answered strictly in arrival order. */
export function serveRequests(scope: {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}, handle: (request: WorkerRequest) => Promise<unknown>): void {
  let tail: Promise<void> = Promise.resolve();
  scope.addEventListener('message', (event) => {
    const request = event.data;
    tail = tail.then(async () => {
      try {
        scope.postMessage({ id: request.id, ok: true, result: await handle(request) });
      } catch (error) {
        scope.postMessage({ id: request.id, ok: false, error: errorText(error) });
      }
    });
  });
}

// Only when loaded as a worker; importing this file elsewhere (tests) only defines the pieces.
const workerScope = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
if (workerScope !== undefined && globalThis instanceof workerScope) {
  serveRequests(globalThis as unknown as DedicatedWorkerGlobalScope, createRequestHandler(openOpfsDatabase));
}
