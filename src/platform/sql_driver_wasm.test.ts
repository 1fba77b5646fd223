// The page side of the worker driver, talking over a real message channel to the worker's
// request handler, which runs the same SQLite WASM engine in memory (OPFS exists only in browsers).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../common/store/app_database';
import { openConnection } from '../common/store/connection';
import { Person } from '../common/store/person';
import type { SqlDriver } from './sql_driver';
import { connectWorkerDriver, openTimeoutMessage, type WorkerEndpoint } from './sql_driver_wasm';
import {
  createRequestHandler,
  otherTabMessage,
  serveRequests,
  wrapEngineDatabase,
  type EngineDatabase,
  type WorkerRequest,
  type WorkerResponse,
} from './sqlite_worker';

const sqlite3 = await sqlite3InitModule();
const ports: MessagePort[] = [];

afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

function workerFor(open: () => Promise<EngineDatabase>) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveRequests(
    {
      addEventListener: (type, listener) => port2.addEventListener(type, listener as (e: Event) => void),
      postMessage: (message: WorkerResponse) => port2.postMessage(message),
    },
    createRequestHandler(open),
  );
  const state = { terminated: false };
  const endpoint: WorkerEndpoint = {
    postMessage: (message: WorkerRequest) => port1.postMessage(message),
    addEventListener: (type: 'message' | 'error', listener: (event: never) => void) =>
      port1.addEventListener(type, listener as (e: Event) => void),
    terminate: () => {
      state.terminated = true;
      port1.close();
    },
  };
  port1.start();
  port2.start();
  return { endpoint, state };
}

const memory = async () => wrapEngineDatabase(sqlite3, new sqlite3.oo1.DB(':memory:'));

async function connected(): Promise<SqlDriver> {
  return connectWorkerDriver(workerFor(memory).endpoint);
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

  it("rejects a failing statement with SQLite's message and stays usable", async () => {
    const driver = await connected();
    await driver.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    await expect(driver.run('INSERT INTO t (v) VALUES (?)', [null])).rejects.toThrow(/NOT NULL constraint failed: t\.v/);
    await expect(driver.all('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    expect(await driver.run('INSERT INTO t (v) VALUES (?)', [3])).toMatchObject({ changes: 1 });
  });

  it('fails the open with the reason, e.g. another tab, and stops the worker', async () => {
    const { endpoint, state } = workerFor(() => Promise.reject(new Error(otherTabMessage)));
    await expect(connectWorkerDriver(endpoint)).rejects.toThrow(otherTabMessage);
    expect(state.terminated).toBe(true);
  });

  it('gives up an open that does not answer in time instead of hanging', async () => {
    const { endpoint, state } = workerFor(() => new Promise<never>(() => undefined));
    await expect(connectWorkerDriver(endpoint, { openTimeoutMs: 30 })).rejects.toThrow(openTimeoutMessage);
    expect(state.terminated).toBe(true);
  });

  it('closes the database and the worker, refusing later calls', async () => {
    let closedDb = false;
    const { endpoint, state } = workerFor(async () => {
      const db = await memory();
      return { ...db, close: () => ((closedDb = true), db.close()) };
    });
    const driver = await connectWorkerDriver(endpoint);
    await driver.close();
    await driver.close();
    expect([closedDb, state.terminated]).toEqual([true, true]);
    await expect(driver.all('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('carries the birthday store end to end', async () => {
    const db = new AppDatabase(openConnection(connected));
    const persons: (readonly Person[])[] = [];
    db.watchAllPersons().subscribe({ next: (p) => persons.push(p), error: (e) => persons.push([String(e)] as never) });
    const id = await db.insertPerson(new Person({ name: 'Ann', birthDate: new Date(-1_000_700), withTime: true }));
    expect(await db.updatePerson(new Person({ id, name: 'Anne', birthDate: new Date(-1_000_700), withTime: true }))).toBe(true);
    await db.close();
    expect(persons.at(-1)).toEqual([new Person({ id: 1, name: 'Anne', birthDate: new Date(-1_000_000), withTime: true })]);
  });
});
