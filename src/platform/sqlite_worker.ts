// Dedicated module worker that owns the SQLite WASM engine and the birthday file on OPFS.
// The page talks to it through sql_driver_wasm.ts: one request, one response, matched by id.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlParam, SqlRow, SqlRunResult } from './sql_driver';
import { codeOfSqliteResult, messageOf, SqlError } from './sql_error';
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';
import { askForStore } from './store_handover';

/** The part of the engine's database object that the worker uses. */
export interface EngineDatabase {
  exec(sql: string, bind: SqlParam[] | undefined): void;
  query(sql: string, bind: SqlParam[] | undefined): SqlRow[];
  changes(): number;
  lastInsertRowid(): number;
  close(): void;
}

const fileName = '/nimbrel.sqlite';
// The pool's name and directory must never change: another directory would orphan the saved data.
const poolName = 'nimbrel-sahpool';
const poolDirectory = '.nimbrel-sahpool';
const lockName = 'nimbrel.sqlite';

/**
 * Opens the database; calls `storageStage` once the engine is loaded and the storage is next.
 * With `ask`, a tab holding the file is asked to give it up (it does if nothing there uses it).
 */
export type OpenEngineDatabase = (storageStage: () => void, ask: boolean) => Promise<EngineDatabase>;

/** Handles one request; `storageStage` reports an open's progress to the page. */
export type RequestHandler = (request: WorkerRequest, storageStage: () => void) => Promise<unknown>;

/** Answers requests one at a time against the database that `open` yields. */
export function createRequestHandler(open: OpenEngineDatabase): RequestHandler {
  let db: EngineDatabase | undefined;
  const opened = (): EngineDatabase => db ?? fail('closed', 'The database is not open.');
  return async (request, storageStage) => {
    switch (request.op) {
      case 'open':
        if (db) fail('unknown', 'The database is already open.');
        db = await open(storageStage, request.ask);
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

function fail(code: SqlError['code'], message: string): never {
  throw new SqlError(code, message);
}

/** The engine's error with the code of its result (a damaged file, full storage, …). */
function engineFailure(sqlite3: Sqlite3Static, error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const resultName = typeof resultCode === 'number' ? sqlite3.capi.sqlite3_js_rc_str(resultCode) : undefined;
  return new SqlError(codeOfSqliteResult(resultName), messageOf(error));
}

// The file pool turns every failed write into a plain I/O error; what the browser said tells
// whether the storage was full. Set by the watch below, cleared before each statement.
const storage = { full: false };

/**
 * Notes a write that the storage refused for want of room. Browsers say so either with a
 * QuotaExceededError or, as Chromium does over its quota, with a count that is not the bytes
 * given (its negative "no space" code read as unsigned).
 */
function watchQuota(): void {
  type Write = ((buffer: ArrayBufferView, options?: unknown) => number) & { watched?: boolean };
  const proto = (globalThis as { FileSystemSyncAccessHandle?: { prototype: { write: Write } } }).FileSystemSyncAccessHandle?.prototype;
  if (!proto || proto.write.watched) return;
  const write = proto.write;
  const watched = function (this: unknown, buffer: ArrayBufferView, options?: unknown): number {
    try {
      const written = write.call(this, buffer, options);
      if (written !== buffer.byteLength) storage.full = true;
      return written;
    } catch (error) {
      if (errorName(error) === 'QuotaExceededError') storage.full = true;
      throw error;
    }
  };
  proto.write = Object.assign(watched, { watched: true });
}

/** Adapts an oo1 database; `onClose` runs after it is closed. */
export function wrapEngineDatabase(sqlite3: Sqlite3Static, db: Database, onClose?: () => void): EngineDatabase {
  const rows = { rowMode: 'object', returnValue: 'resultRows' } as const;
  const coded = <T>(work: () => T): T => {
    storage.full = false;
    try {
      return work();
    } catch (error) {
      const failure = engineFailure(sqlite3, error);
      if (storage.full && failure.code === 'unknown') throw new SqlError('storageFull', failure.message);
      throw failure;
    }
  };
  return {
    exec: (sql, bind) => {
      coded(() => db.exec(bind ? { sql, bind } : { sql }));
    },
    query: (sql, bind) => coded(() => db.exec(bind ? { sql, bind, ...rows } : { sql, ...rows }) as SqlRow[]),
    changes: () => Number(db.changes()),
    lastInsertRowid: () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    close: () => {
      db.close();
      onClose?.();
    },
  };
}

/** How long an open waits for another tab to give up the file it asked for. */
export const HANDOVER_MS = 1500;

/** Holds the named Web Lock until the returned function is called; undefined when it is not granted. */
function requestLock(name: string, options: LockOptions): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(undefined);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      // a wait that ran out is a lock not granted
      .catch((error: unknown) => (options.signal?.aborted ? resolve(undefined) : reject(error)));
  });
}

/** The lock at once; with `ask`, the holder is asked for it and given a moment to let go. */
async function takeLock(name: string, ask: boolean): Promise<(() => void) | undefined> {
  const release = await requestLock(name, { ifAvailable: true });
  if (release || !ask) return release;
  askForStore();
  return requestLock(name, { signal: AbortSignal.timeout(HANDOVER_MS) });
}

const errorName = (error: unknown): unknown => (error as { name?: unknown } | null)?.name;

/** How often a pool whose handles another tab still holds is tried again within `HANDOVER_MS`. */
const HANDLES_RETRY_MS = 50;

/**
 * Runs `install` until it does not fail for handles still held elsewhere, or until `HANDOVER_MS`
 * have passed; `retry` tells the pool to forget its earlier failure.
 */
export async function whileHandlesHeld<T>(
  install: (retry: boolean) => Promise<T>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => number = () => Date.now(),
): Promise<T> {
  const until = now() + HANDOVER_MS;
  for (let retry = false; ; retry = true) {
    try {
      return await install(retry);
    } catch (error) {
      if (errorName(error) !== 'NoModificationAllowedError' || now() >= until) throw error;
      await wait(HANDLES_RETRY_MS);
    }
  }
}

// The engine's own loader reports a failed download on the console, in words for developers;
// fetching and compiling it here fails quietly, with a code the page can explain.
async function loadEngine(): Promise<Sqlite3Static> {
  let engine: WebAssembly.Module;
  try {
    const response = await fetch(engineUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    engine = await WebAssembly.compile(await response.arrayBuffer());
  } catch (error) {
    throw new SqlError('engineMissing', `The SQLite engine did not load: ${messageOf(error)}`);
  }
  // `instantiateWasm` is the engine's documented door for a module compiled elsewhere.
  type Init = (module: {
    instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
  }) => Promise<Sqlite3Static>;
  try {
    return await (sqlite3InitModule as unknown as Init)({
      instantiateWasm: (imports, receive) => {
        void WebAssembly.instantiate(engine, imports).then(receive);
        return {};
      },
    });
  } catch (error) {
    throw new SqlError('engineMissing', `The SQLite engine did not start: ${messageOf(error)}`);
  }
}

const otherTab = () => new SqlError('otherTab', 'Another tab holds the birthday file.');

/** The part of the pool's API that counts its slots (the engine's types call the counts result codes). */
export interface PoolSlots {
  getCapacity(): number;
  getFileCount(): number;
  getFileNames(): string[];
  reserveMinimumCapacity(min: number): Promise<number>;
}

/**
 * Makes sure the pool has a free slot for each of the database and its journal that does not
 * exist yet. A first start cut short (a closed tab, a tiny quota) can leave a pool with room for
 * one file only, and then every write fails for want of a journal; the pool keeps added slots.
 */
export async function ensurePoolRoom(pool: PoolSlots, file: string): Promise<void> {
  const present = new Set(pool.getFileNames());
  const missing = [file, `${file}-journal`].filter((name) => !present.has(name)).length;
  const needed = Number(pool.getFileCount()) + missing;
  if (Number(pool.getCapacity()) >= needed) return;
  try {
    await pool.reserveMinimumCapacity(needed);
  } catch (error) {
    throw new SqlError('noStorage', `The file pool has no room for the database and its journal: ${messageOf(error)}`);
  }
}

// The SAH pool can be held by one tab only. The lock tells a second tab so at once; without
// Web Locks the pool's own refusal (NoModificationAllowedError) says the same. Any other
// refusal of the pool means there is no usable storage: a private window, blocked or full
// storage, a browser without OPFS. The pool is set never to delete its storage when it fails
// to start.

/** Lets go of the pool's file handles; with a file still open, the worker's end does it instead. */
function releaseHandles(pool: SAHPoolUtil): void {
  try {
    pool.pauseVfs();
  } catch {
    // the worker's end releases them all the same
  }
}

async function openOpfsDatabase(storageStage: () => void, ask: boolean): Promise<EngineDatabase> {
  watchQuota();
  const sqlite3 = await loadEngine();
  storageStage();
  let release: (() => void) | undefined;
  if (typeof navigator.locks?.request === 'function') {
    release = await takeLock(lockName, ask);
    if (!release) throw otherTab();
  }
  try {
    let pool: SAHPoolUtil;
    try {
      // the pool's failures reach the page as coded errors carrying the engine's words, not on
      // the console; `verbosity` and the retry option are documented but missing from its types
      const options = { name: poolName, directory: poolDirectory, preserveOnInitFailure: true, clearOnInit: false, verbosity: 0 };
      // with the lock held, a pool still in use is a tab on its way out: it has let go of the
      // lock and not yet of the file's handles
      pool = release
        ? await whileHandlesHeld((retry) => sqlite3.installOpfsSAHPoolVfs({ ...options, forceReinitIfPreviouslyFailed: retry } as typeof options))
        : await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (errorName(error) === 'NoModificationAllowedError') throw otherTab();
      throw new SqlError('noStorage', `The file pool did not start: ${messageOf(error)}`);
    }
    try {
      await ensurePoolRoom(pool as unknown as PoolSlots, fileName);
      let db: Database;
      try {
        db = new pool.OpfsSAHPoolDb(fileName);
      } catch (error) {
        throw engineFailure(sqlite3, error);
      }
      // the file's handles go before the lock, so that the next tab to take the lock can open it
      return wrapEngineDatabase(sqlite3, db, () => {
        releaseHandles(pool);
        release?.();
      });
    } catch (error) {
      releaseHandles(pool);
      throw error;
    }
  } catch (error) {
    release?.();
    // A DOMException; not every engine makes those instances of Error.
    if (errorName(error) === 'NoModificationAllowedError') throw otherTab();
    throw error;
  }
}

function failureOf(error: unknown): WorkerFailure {
  return { code: error instanceof SqlError ? error.code : 'unknown', message: messageOf(error) };
}

/** Wires the handler to a worker scope; requests are answered strictly in arrival order. */
export function serveRequests(scope: {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}, handle: RequestHandler): void {
  let tail: Promise<void> = Promise.resolve();
  scope.addEventListener('message', (event) => {
    const request = event.data;
    const storageStage = () => scope.postMessage({ id: request.id, stage: 'storage' });
    tail = tail.then(async () => {
      try {
        scope.postMessage({ id: request.id, ok: true, result: await handle(request, storageStage) });
      } catch (error) {
        scope.postMessage({ id: request.id, ok: false, error: failureOf(error) });
      }
    });
  });
}

// Only when loaded as a worker; importing this file elsewhere (tests) only defines the pieces.
const workerScope = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
if (workerScope !== undefined && globalThis instanceof workerScope) {
  serveRequests(globalThis as unknown as DedicatedWorkerGlobalScope, createRequestHandler(openOpfsDatabase));
}
