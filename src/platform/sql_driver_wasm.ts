// Browser driver: SQLite WASM on OPFS inside a dedicated worker, reached over postMessage.
// Load with `await import()` on first use so the engine stays out of the start-up bundle.
import type { SqlDriver, SqlParam, SqlRow, SqlRunResult } from './sql_driver';
import { messageOf, SqlError } from './sql_error';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';

/** What the driver needs of a `Worker`; a test can pass a message channel instead. */
export interface WorkerEndpoint {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent | Event) => void): void;
  terminate(): void;
}

export interface WorkerDriverOptions {
  /** How long loading the engine may take before the worker is stopped and the open fails. */
  readonly openTimeoutMs?: number;
  /** How long the storage may take once the engine is loaded. */
  readonly storageTimeoutMs?: number;
}

// Generous: a slow phone fetches and compiles the engine during this time.
const defaultOpenTimeoutMs = 20_000;
// Taking the lock and the file pool is quick when the storage works at all; a storage that never
// answers is reported within a few seconds of the engine being ready.
const defaultStorageTimeoutMs = 3_000;

const closedError = () => new SqlError('closed', 'The database is closed.');

type Pending = { resolve(value: unknown): void; reject(error: SqlError): void; onStorageStage?: () => void };

type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: SqlError | undefined;
  private closed: Promise<void> | undefined;

  constructor(private readonly endpoint: WorkerEndpoint) {
    endpoint.addEventListener('message', (event) => this.receive(event.data));
    // The worker's script failed to load or to run: the engine is not there.
    endpoint.addEventListener('error', (event) => {
      const text = 'message' in event && event.message ? event.message : 'The database worker stopped.';
      this.breakDown(new SqlError('engineMissing', text));
    });
  }

  request(body: RequestBody, onStorageStage?: () => void): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onStorageStage });
      this.endpoint.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async exec(sql: string): Promise<void> {
    await this.live().request({ op: 'exec', sql });
  }

  async run(sql: string, params: readonly SqlParam[] = []): Promise<SqlRunResult> {
    return (await this.live().request({ op: 'run', sql, params: [...params] })) as SqlRunResult;
  }

  async all(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return (await this.live().request({ op: 'all', sql, params: [...params] })) as SqlRow[];
  }

  close(): Promise<void> {
    this.closed ??= this.request({ op: 'close' })
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => this.stop(closedError()));
    return this.closed;
  }

  /** Ends the worker (releasing its file handles and lock) and fails whatever is waiting. */
  stop(reason: SqlError): void {
    this.breakDown(reason);
    this.endpoint.terminate();
  }

  private live(): this {
    if (this.closed) throw closedError();
    return this;
  }

  private receive(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    if ('stage' in response) {
      pending.onStorageStage?.();
      return;
    }
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new SqlError(response.error.code, response.error.message));
  }

  private breakDown(reason: SqlError): void {
    this.broken ??= reason;
    for (const pending of this.pending.values()) pending.reject(reason);
    this.pending.clear();
  }
}

/**
 * Opens the database in the worker behind `endpoint`. A failed or overdue open stops the worker,
 * so a later attempt starts afresh; nothing in the file is touched by a failed open.
 */
export async function connectWorkerDriver(
  endpoint: WorkerEndpoint,
  options: WorkerDriverOptions = {},
): Promise<SqlDriver> {
  const driver = new WorkerSqlDriver(endpoint);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp: (reason: SqlError) => void = () => undefined;
  const overdue = new Promise<never>((_, reject) => (giveUp = reject));
  const deadline = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => giveUp(new SqlError('timeout', `${what} did not answer within ${ms} ms.`)), ms);
  };
  deadline(options.openTimeoutMs ?? defaultOpenTimeoutMs, 'The database engine');
  const onStorageStage = () => deadline(options.storageTimeoutMs ?? defaultStorageTimeoutMs, 'The storage');
  try {
    await Promise.race([driver.request({ op: 'open' }, onStorageStage), overdue]);
    return driver;
  } catch (error) {
    const reason = error instanceof SqlError ? error : new SqlError('unknown', messageOf(error));
    driver.stop(reason);
    throw reason;
  } finally {
    clearTimeout(timer);
  }
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

// A worker started ahead with its engine loading, for the next open to take.
let spare: { readonly worker: Worker; failed: boolean; readonly onError: () => void } | undefined;

/**
 * Starts the worker and loads the engine ahead of the first open, so that the open only has the
 * file left to do. No file is opened and no lock taken: another tab may still open the store.
 */
export function prepareWasmDriver(): void {
  if (spare && !spare.failed) return;
  let worker: Worker;
  try {
    worker = startWorker();
  } catch {
    // the open will say why
    return;
  }
  // a script that fails to load says so once, before any driver listens: the open then starts afresh
  const started = { worker, failed: false, onError: () => {} };
  started.onError = () => {
    started.failed = true;
    worker.terminate();
  };
  worker.addEventListener('error', started.onError);
  worker.postMessage({ id: 0, op: 'load' } satisfies WorkerRequest);
  spare = started;
}

/** The app's driver: the birthday file "nimbrel.sqlite" in the origin-private file system. */
export function openWasmDriver(options?: WorkerDriverOptions): Promise<SqlDriver> {
  const taken = spare;
  spare = undefined;
  let worker: Worker;
  if (taken && !taken.failed) {
    taken.worker.removeEventListener('error', taken.onError);
    worker = taken.worker;
  } else {
    try {
      worker = startWorker();
    } catch (error) {
      return Promise.reject(new SqlError('engineMissing', `The database worker did not start: ${messageOf(error)}`));
    }
  }
  return connectWorkerDriver(worker, options);
}
