// Browser driver: SQLite WASM on OPFS inside a dedicated worker, reached over postMessage.
// Load with `await import()` on first use so the engine stays out of the start-up bundle.
import type { SqlDriver, SqlParam, SqlRow, SqlRunResult } from './sql_driver';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker';

/** What the driver needs of a `Worker`; a test can pass a message channel instead. */
export interface WorkerEndpoint {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent | Event) => void): void;
  terminate(): void;
}

export interface WorkerDriverOptions {
  /** How long the open may take before the worker is stopped and the open fails. */
  readonly openTimeoutMs?: number;
}

// Generous: a slow phone fetches and compiles the engine during this time.
export const defaultOpenTimeoutMs = 20_000;

export const openTimeoutMessage =
  'Opening the saved birthdays took too long. Close other tabs of the app and try again.';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };

type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;
  private closed: Promise<void> | undefined;

  constructor(private readonly endpoint: WorkerEndpoint) {
    endpoint.addEventListener('message', (event) => this.receive(event.data));
    endpoint.addEventListener('error', (event) => {
      const text = 'message' in event && event.message ? event.message : 'The database worker stopped.';
      this.breakDown(new Error(text));
    });
  }

  request(body: RequestBody): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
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
      .finally(() => this.stop(new Error('The database is closed.')));
    return this.closed;
  }

  /** Ends the worker (releasing its file handles and lock) and fails whatever is waiting. */
  stop(reason: Error): void {
    this.breakDown(reason);
    this.endpoint.terminate();
  }

  private live(): this {
    if (this.closed) throw new Error('The database is closed.');
    return this;
  }

  private receive(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      pending.reject(error);
    }
  }

  private breakDown(reason: Error): void {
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
  const overdue = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(openTimeoutMessage)), options.openTimeoutMs ?? defaultOpenTimeoutMs);
  });
  try {
    await Promise.race([driver.request({ op: 'open' }), overdue]);
    return driver;
  } catch (error) {
    const reason = error instanceof Error ? error : new Error(String(error));
    driver.stop(reason);
    throw reason;
  } finally {
    clearTimeout(timer);
  }
}

/** The app's driver: the birthday file "nimbrel.sqlite" in the origin-private file system. */
export function openWasmDriver(options?: WorkerDriverOptions): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  return connectWorkerDriver(worker, options);
}
