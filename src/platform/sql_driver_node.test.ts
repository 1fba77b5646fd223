import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from './sql_driver';
import { openNodeDriver } from './sql_driver_node';
import { SqlError, type SqlErrorCode } from './sql_error';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nimbrel-node-driver-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A real database file whose pages after the header are overwritten with noise. */
function scrambledFile(path: string): void {
  const db = new Database(path);
  db.exec("CREATE TABLE persons (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO persons VALUES (1, 'kept')");
  db.close();
  const bytes = readFileSync(path).map((b, i) => (i < 100 ? b : (i * 7919 + 13) & 0xff));
  writeFileSync(path, bytes);
}

describe('the Node driver', () => {
  const failures: [string, (path: string) => Promise<SqlDriver>, SqlErrorCode, RegExp][] = [
    ['a file that is not a database', async (path) => (writeFileSync(path, 'not a database '.repeat(200)), openNodeDriver(path)), 'damaged', /not a database/],
    ['a valid header over scrambled pages', async (path) => (scrambledFile(path), openNodeDriver(path)), 'damaged', /malformed/],
    ['a folder that does not exist', (path) => openNodeDriver(join(path, 'missing', 'x.sqlite')), 'noStorage', /directory does not exist/],
    ['a statement the engine refuses', (path) => openNodeDriver(path), 'unknown', /no such table: persons/],
    ['a closed driver', async (path) => {
      const driver = await openNodeDriver(path);
      await driver.close();
      return driver;
    }, 'closed', /closed/],
  ];

  it.each(failures)('reports %s with its code and the engine words', async (_, open, code, words) => {
    let driver: SqlDriver | undefined;
    const error = await open(join(dir, 'x.sqlite'))
      .then((opened) => (driver = opened).all('SELECT * FROM persons'))
      .then(() => undefined, (e: unknown) => e);
    await driver?.close();
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({ code, message: expect.stringMatching(words) });
  });
});
