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
  /**
   * Whether a tab holding the file is asked to give it up (true unless said otherwise). An open
   * ahead of use does not ask: two tabs would otherwise take the file from each other in turn.
   */
  readonly askOtherTab?: boolean;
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
    await Promise.race([driver.request({ op: 'open', ask: options.askOtherTab ?? true }, onStorageStage), overdue]);
    return driver;
  } catch (error) {
    const reason = error instanceof SqlError ? error : new SqlError('unknown', messageOf(error));
    driver.stop(reason);
    throw reason;
  } finally {
    clearTimeout(timer);
  }
}

/** The app's driver: the birthday file "nimbrel.sqlite" in the origin-private file system. */
export function openWasmDriver(options?: WorkerDriverOptions): Promise<SqlDriver> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    return Promise.reject(new SqlError('engineMissing', `The database worker did not start: ${messageOf(error)}`));
  }
  return connectWorkerDriver(worker, options);
}
