// The store's connection: opened on first use, statements strictly one after another in issue order.
import type { SqlDriver, SqlDriverFactory } from '../../platform/sql_driver';
import { SqlError } from '../../platform/sql_error';
import { prepareSchema } from './schema';

export interface Connection {
  /** Queues `work`; it runs once every earlier piece of work has finished. */
  use<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T>;
  /** Waits for queued work, then closes the driver if it was ever opened. */
  close(): Promise<void>;
}

/** A connection that opens its driver, and prepares the schema, only when first used. */
export function openConnection(factory: SqlDriverFactory): Connection {
  return new LazyConnection(factory);
}

async function openAndPrepare(factory: SqlDriverFactory): Promise<SqlDriver> {
  const driver = await factory();
  try {
    await prepareSchema(driver);
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
  return driver;
}

class LazyConnection implements Connection {
  private tail: Promise<unknown> = Promise.resolve();
  private opening: Promise<SqlDriver> | undefined;
  private closing: Promise<void> | undefined;

  constructor(private readonly factory: SqlDriverFactory) {}

  use<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(new SqlError('closed', 'The birthday store is closed.'));
    const driver = this.driver();
    return this.enqueue(async () => work(await driver));
  }

  close(): Promise<void> {
    if (!this.closing) {
      const opening = this.opening;
      this.closing = this.enqueue(async () => {
        const driver = await opening?.catch(() => undefined);
        await driver?.close();
      });
    }
    return this.closing;
  }

  // Work issued while an opening is under way shares it, including its failure. A failed
  // opening is forgotten, so the next operation tries again: the cause (another tab, a storage
  // hiccup) may be gone by then, and a failed attempt writes nothing to the file.
  private driver(): Promise<SqlDriver> {
    if (!this.opening) {
      const opening = openAndPrepare(this.factory);
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
