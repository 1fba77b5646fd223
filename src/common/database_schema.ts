// The birthday file's schema and its one-time preparation when a connection opens.
import type { SqlDriver } from '../platform/sql_driver';

export const schemaVersion = 1;

export const createPersonsTable =
  'CREATE TABLE IF NOT EXISTS persons (' +
  'id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  'name VARCHAR NULL, ' +
  'birth_date INTEGER NOT NULL, ' +
  'with_time INTEGER NOT NULL CHECK (with_time in (0, 1)))';

/** The file was written by a schema this app has no steps for; it is left as it is. */
export class SchemaVersionError extends Error {
  constructor(readonly foundVersion: number) {
    super(
      `The saved birthdays file has schema version ${foundVersion}; ` +
        `this app reads only version ${schemaVersion}. The file was left unchanged.`,
    );
    this.name = 'SchemaVersionError';
  }
}

export async function readUserVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.all('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  return typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

/**
 * Brings a freshly opened file to the current schema: 0 creates the table, the current version
 * needs nothing, anything else fails without writing a byte (the version is only written after
 * the table exists, in the same transaction).
 */
export async function prepareSchema(driver: SqlDriver): Promise<void> {
  const version = await readUserVersion(driver);
  if (version === schemaVersion) return;
  if (version !== 0) throw new SchemaVersionError(version);
  await driver.exec('BEGIN IMMEDIATE');
  try {
    await driver.exec(createPersonsTable);
    await driver.exec(`PRAGMA user_version = ${schemaVersion}`);
    await driver.exec('COMMIT');
  } catch (error) {
    await driver.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
