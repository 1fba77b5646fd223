// The page side of the worker driver, talking over a real message channel to the worker's
// request handler, which runs the same SQLite WASM engine in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from './sql_driver';
import { SqlError } from './sql_error';
import { connectWorkerDriver } from './sql_driver_wasm';
import { wrapEngineDatabase, type EngineDatabase } from './sqlite_worker';
import { channelWorker, closeChannels } from '../test/worker_channel';

const sqlite3 = await sqlite3InitModule();

afterEach(closeChannels);

const memory = async () => wrapEngineDatabase(sqlite3, new sqlite3.oo1.DB(':memory:'));

/** An in-memory database holding `bytes` as its file. */
const fileOf = (bytes: Uint8Array) => async () => {
  const db = new sqlite3.oo1.DB(':memory:');
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  sqlite3.capi.sqlite3_deserialize(db, 'main', sqlite3.wasm.allocFromTypedArray(bytes), bytes.length, bytes.length, flags);
  return wrapEngineDatabase(sqlite3, db);
};

async function connected(open: () => Promise<EngineDatabase> = memory): Promise<SqlDriver> {
  return connectWorkerDriver(channelWorker(open).endpoint);
}

describe('the worker driver', () => {
  it('runs statements with bound parameters and returns rows and counts', async () => {
    const driver = await connected();
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v, b)');
    const big = 2n ** 60n + 1n;
    expect(await driver.run('INSERT INTO t (v, b) VALUES (?, ?)', ["x'); DROP TABLE t;--", big])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    expect(await driver.run('INSERT INTO t (v) VALUES (?)', [null])).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect(await driver.run('UPDATE t SET v = ? WHERE id > ?', ['y', 0])).toMatchObject({ changes: 2 });
    expect(await driver.all('SELECT id, v, b FROM t WHERE id = ?', [1])).toEqual([{ id: 1, v: 'y', b: big }]);
    expect(await driver.all('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await driver.close();
  });

  it("rejects a failing statement with SQLite's message under the code unknown, and stays usable", async () => {
    const driver = await connected();
    await driver.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    const refusals = [driver.run('INSERT INTO t (v) VALUES (?)', [null]), driver.all('SELECT * FROM missing')];
    const [notNull, noTable] = await Promise.all(refusals.map((r) => r.then(() => undefined, (e: unknown) => e)));
    expect(notNull).toBeInstanceOf(SqlError);
    expect(notNull).toMatchObject({ code: 'unknown', message: expect.stringMatching(/NOT NULL constraint failed: t\.v/) });
    expect(noTable).toMatchObject({ code: 'unknown', message: expect.stringMatching(/no such table: missing/) });
    expect(await driver.run('INSERT INTO t (v) VALUES (?)', [3])).toMatchObject({ changes: 1 });
  });

  it('reports a file that is not a database, or one with a valid header over scrambled pages, as damaged', async () => {
    const source = new sqlite3.oo1.DB(':memory:');
    source.exec("CREATE TABLE persons (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO persons VALUES (1, 'kept')");
    const scrambled = sqlite3.capi.sqlite3_js_db_export(source).map((b, i) => (i < 100 ? b : (i * 7919 + 13) & 0xff));
    source.close();
    for (const bytes of [new TextEncoder().encode('not a database '.repeat(200)), scrambled]) {
      const driver = await connected(fileOf(bytes));
      await expect(driver.all('SELECT * FROM persons')).rejects.toMatchObject({ code: 'damaged' });
      await driver.close();
    }
  });

  it.each([
    ['with its code', new SqlError('otherTab', 'held'), 'otherTab'],
    ['without a code as unknown', new Error('odd'), 'unknown'],
  ])('fails the open with the reason %s, and stops the worker', async (_, reason, code) => {
    const { endpoint, state } = channelWorker(() => Promise.reject(reason));
    const error = await connectWorkerDriver(endpoint).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({ code, message: reason.message });
    expect(state.terminated).toBe(true);
  });

  it('gives up an open that does not answer in time instead of hanging', async () => {
    const { endpoint, state } = channelWorker(() => new Promise<never>(() => undefined));
    await expect(connectWorkerDriver(endpoint, { openTimeoutMs: 30 })).rejects.toMatchObject({ code: 'timeout' });
    expect(state.terminated).toBe(true);
  });

  it('gives a slow engine its long time, but a storage that does not answer once the engine is ready only its short one', async () => {
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // the engine takes 80 ms, longer than the storage may; the storage then answers at once or never
    const slowEngine = (storageAnswers: boolean) =>
      channelWorker(async (storageStage) => {
        await wait(80);
        storageStage();
        return storageAnswers ? memory() : new Promise<never>(() => undefined);
      });
    const options = { openTimeoutMs: 10_000, storageTimeoutMs: 40 };

    const working = await connectWorkerDriver(slowEngine(true).endpoint, options);
    expect(await working.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await working.close();

    const stuck = slowEngine(false);
    const started = Date.now();
    await expect(connectWorkerDriver(stuck.endpoint, options)).rejects.toMatchObject({ code: 'timeout' });
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(stuck.state.terminated).toBe(true);
  });

  it('closes the database and the worker, refusing later calls', async () => {
    let closedDb = false;
    const { endpoint, state } = channelWorker(async () => {
      const db = await memory();
      return { ...db, close: () => ((closedDb = true), db.close()) };
    });
    const driver = await connectWorkerDriver(endpoint);
    await driver.close();
    await driver.close();
    expect([closedDb, state.terminated]).toEqual([true, true]);
    await expect(driver.all('SELECT 1')).rejects.toMatchObject({ code: 'closed' });
  });
});
