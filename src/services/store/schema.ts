// The birthday file's schema and the steps that bring a file to it when a connection opens.
import type { SqlDriver } from '../../platform/sql_driver';
import { SqlError } from '../../platform/sql_error';

const createPersonsTable =
  'CREATE TABLE IF NOT EXISTS persons (' +
  'id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  'name VARCHAR NULL, ' +
  'birth_date INTEGER NOT NULL, ' +
  'with_time INTEGER NOT NULL CHECK (with_time in (0, 1)))';

// Existing rows keep reminders on, as a new person has them.
const addReminderColumn = 'ALTER TABLE persons ADD COLUMN reminder INTEGER NOT NULL DEFAULT 1 CHECK (reminder in (0, 1))';

// Existing rows have their year; a birthday of day and month only is new with this step.
const addYearUnknownColumn =
  'ALTER TABLE persons ADD COLUMN year_unknown INTEGER NOT NULL DEFAULT 0 CHECK (year_unknown in (0, 1))';

// Existing rows are Gregorian birthdays. Another calendar's row keeps the date in that calendar
// beside its Gregorian birth_date, and the rules its person chose (JSON; NULL for the defaults).
const addCalendarColumns = [
  "ALTER TABLE persons ADD COLUMN calendar VARCHAR NOT NULL DEFAULT 'gregorian' " +
    "CHECK (calendar in ('gregorian', 'chinese', 'dangi', 'vietnamese', 'hebrew', 'islamic_umalqura', 'persian'))",
  "ALTER TABLE persons ADD COLUMN calendar_date VARCHAR NULL CHECK ((calendar = 'gregorian') = (calendar_date IS NULL))",
  'ALTER TABLE persons ADD COLUMN calendar_rules VARCHAR NULL',
];

// Every person gets a UID of its own, kept through backups, exports and the address-book sync,
// and the moment of its last change (0 for rows from before: older than any change to come).
// The sync keeps, per UID, the card the device and the server last agreed on, and its state.
const randomUuid =
  "lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' || substr(lower(hex(randomblob(2))), 2) || '-' || " +
  "substr('89ab', 1 + (abs(random()) % 4), 1) || substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6)))";
const addSyncSchema = [
  'ALTER TABLE persons ADD COLUMN uid VARCHAR NULL',
  'ALTER TABLE persons ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0',
  `UPDATE persons SET uid = ${randomUuid}`,
  'CREATE UNIQUE INDEX persons_uid ON persons (uid)',
  'CREATE TABLE sync_cards (uid VARCHAR NOT NULL PRIMARY KEY, href VARCHAR NOT NULL, etag VARCHAR NOT NULL, card VARCHAR NOT NULL)',
  'CREATE TABLE sync_state (key VARCHAR NOT NULL PRIMARY KEY, value VARCHAR NOT NULL)',
];

/** Step n brings a file from version n to n + 1; a new file has version 0. */
const upgrades: readonly ((driver: SqlDriver) => Promise<void>)[] = [
  (driver) => driver.exec(createPersonsTable),
  (driver) => driver.exec(addReminderColumn),
  (driver) => driver.exec(addYearUnknownColumn),
  async (driver) => {
    for (const statement of addCalendarColumns) await driver.exec(statement);
  },
  async (driver) => {
    for (const statement of addSyncSchema) await driver.exec(statement);
  },
];

/** The version this app writes: the one after the last step. */
const schemaVersion = upgrades.length;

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

async function readUserVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.all('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  return typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

// Version 0 is a file this app has not written to yet; a persons table in it was made by
// something else, and writing into it would fail for ever on columns it lacks.
async function refuseForeignPersonsTable(driver: SqlDriver): Promise<void> {
  const rows = await driver.all("SELECT 1 FROM sqlite_schema WHERE name = 'persons'");
  if (rows.length > 0) throw new SqlError('damaged', 'The file has version 0 but already holds a persons table; it was left unchanged.');
}

/**
 * Brings a freshly opened file to the current schema. The current version needs nothing; an
 * older one runs the missing steps and then records the version, all in one transaction; any
 * other version, or a version-0 file that already has a persons table, fails without writing a byte.
 */
export async function prepareSchema(driver: SqlDriver): Promise<void> {
  const version = await readUserVersion(driver);
  if (version === schemaVersion) return;
  if (!Number.isInteger(version) || version < 0 || version > schemaVersion) throw new SchemaVersionError(version);
  if (version === 0) await refuseForeignPersonsTable(driver);
  await driver.exec('BEGIN IMMEDIATE');
  try {
    for (const step of upgrades.slice(version)) await step(driver);
    await driver.exec(`PRAGMA user_version = ${schemaVersion}`);
    await driver.exec('COMMIT');
  } catch (error) {
    await driver.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
