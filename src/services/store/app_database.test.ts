/*
 * Runs the persons store against real SQLite files and checks both what its methods answer and
 * what ends up on disk. Each test gets a new directory, opens a store on a path in it, issues
 * writes and live-list subscriptions, and then compares the recorded deliveries with rows read
 * through a second, direct connection. Deliveries arrive asynchronously, so a test flushes before
 * it looks at them. The upgrade tests work on copies of older fixture files, and the failure tests
 * wrap the driver to make a chosen statement fail. The last block sends the same operations
 * through the worker driver to an in-memory database.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDriver } from '../../platform/sql_driver_node';
import type { SqlDriverFactory } from '../../platform/sql_driver';
import { AppDatabase } from './app_database';
import type { SqlErrorCode } from '../../platform/sql_error';
import { connectWorkerDriver } from '../../platform/sql_driver_wasm';
import { wrapEngineDatabase } from '../../platform/sqlite_worker';
import { channelWorker, closeChannels } from '../../test/worker_channel';
import { openConnection } from './connection';
import type { LiveList } from './live_query';
import { Person } from './person';
import { DataValidationError } from './person_validation';
import { SchemaVersionError } from './schema';
import { unknownYearBase } from '../../calculators/year_unknown';
import { fixturePersons } from './fixtures/version1_persons';
import { fixturePersons as version2Persons } from './fixtures/version2_persons';
import { fixturePersons as version3Persons } from './fixtures/version3_persons';
import { fixturePersons as version4Persons } from './fixtures/version4_persons';

// Local-time expectations below are for this zone; individual tests switch it and restore.
const savedTz = process.env.TZ;
// Node applies a new TZ to the Date calls that follow, so the local hours and days read inside the
// tests are Berlin's on every machine.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Both are set anew before each test, so code that needs the path has to run inside a test or
 * hook, not while the tests are being declared.
 */
let dir: string;
let path: string;
/**
 * Stores that storeAt has handed out in the current test; the hook after each test closes them and
 * empties the list.
 */
const open: AppDatabase[] = [];

beforeEach(() => {
  // Only the directory is made here. The database file does not exist until a store or a test
  // writes it, which is what gives the existsSync checks their meaning.
  dir = mkdtempSync(join(tmpdir(), 'nimbrel-db-'));
  path = join(dir, 'nimbrel.sqlite');
});

afterEach(async () => {
  // splice(0) takes out every store and leaves the list empty for the next test. Closing comes
  // before the directory is removed, so no connection still holds the file. Some tests close their
  // store themselves, so a second close has to resolve as well, or this hook would fail.
  await Promise.all(open.splice(0).map((db) => db.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a store over the given file and registers it for closing. The factory is only handed over
 * here; the driver opens with the first operation. Tests pass their own factory to count openings
 * or to make statements fail.
 */
function storeAt(file: string, factory: SqlDriverFactory = () => openNodeDriver(file)): AppDatabase {
  const db = new AppDatabase(openConnection(factory));
  open.push(db);
  return db;
}

/** Every async step in these tests is a chain of microtasks over synchronous SQLite. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What a subscriber was told, a list or an error. Tests tell the two apart by asking whether the
 * key persons is present.
 */
type Delivery = { persons: readonly Person[] } | { error: unknown };

/**
 * Subscribes and returns the array that the listener goes on filling, so a test can keep one
 * reference and look at it again after each flush. Errors are recorded in the same array, which
 * keeps their place among the lists.
 */
function record(list: LiveList<readonly Person[]>) {
  const deliveries: Delivery[] = [];
  const stop = list.subscribe({
    next: (persons) => deliveries.push({ persons }),
    error: (error) => deliveries.push({ error }),
  });
  return { deliveries, stop };
}

function lastPersons(deliveries: Delivery[]): readonly Person[] {
  const last = deliveries.at(-1);
  // An error as the last delivery, or no delivery at all, fails the test here with its cause,
  // before a comparison could fail on something less telling.
  if (!last || !('persons' in last)) throw new Error(`expected a list, got ${String(last && last.error)}`);
  return last.persons;
}

/** Reads the file directly, beside the store, as another program would. */
function rawRows(file = path): {
  /**
   * The columns as SQLite holds them: seconds for the date and 0 or 1 for the flags, with no
   * conversion by the store in between.
   */
  id: number;
  name: string | null;
  birth_date: number;
  with_time: number;
  reminder: number;
  year_unknown: number;
  calendar: string;
  calendar_date: string | null;
  calendar_rules: string | null;
}[] {
  // Opened read-only, so a check cannot change or create the file. If the file is missing this
  // throws, and a test that allows for no file has to ask existsSync first.
  const db = new Database(file, { readonly: true });
  try {
    // the UID and the time of the change are the sync's, checked where it is tested
    return db.prepare('SELECT id, name, birth_date, with_time, reminder, year_unknown, calendar, calendar_date, calendar_rules FROM persons ORDER BY id').all() as never;
  } finally {
    // Closed even when the query throws, since an open handle could keep the directory from being
    // removed after the test.
    db.close();
  }
}

// A person read back carries the UID the store gave it; these tests compare everything else.
expect.addEqualityTesters([(a, b) => (a instanceof Person && b instanceof Person ? a.equals(b) : undefined)]);

/**
 * The shared records carry no id, so an insert gives them the next one. A test spreads them with
 * an id, as in { ...ann, id: 1 }, to name the record as it stands in the table.
 */
const ann = new Person({ name: 'Ann', birthDate: new Date(1990, 4, 15), withTime: false });
const bob = new Person({ name: 'Bob', birthDate: new Date(1985, 0, 2, 13, 45), withTime: true });
// born on the 8th day of the 1st month, 3 February 1990
const lunar = new Person({ name: 'Li', birthDate: new Date(1990, 1, 3), withTime: false, calendar: { id: 'chinese', date: { year: 1990, month: 1, leap: false, day: 8 }, rules: {} } });

describe('a fresh file', () => {
  it('is created by the first operation with the schema, version 5 and an empty first delivery', async () => {
    const db = storeAt(path);
    expect(existsSync(path)).toBe(false); // creating the store does not touch the disk

    // Subscribing is the first operation here: its query makes the store open, and with that
    // create, the file.
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    expect(deliveries).toEqual([{ persons: [] }]);

    const raw = new Database(path, { readonly: true });
    try {
      // The filter leaves out SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT
      // brings. SQLite keeps the text of the CREATE statement, so the comparison covers spacing
      // and each CHECK too. Only the first entry is compared; others that the schema makes are not
      // looked at here.
      expect(raw.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all().slice(0, 1)).toEqual([
        {
          type: 'table',
          name: 'persons',
          sql:
            'CREATE TABLE persons (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name VARCHAR NULL, ' +
            'birth_date INTEGER NOT NULL, with_time INTEGER NOT NULL CHECK (with_time in (0, 1)), ' +
            'reminder INTEGER NOT NULL DEFAULT 1 CHECK (reminder in (0, 1)), ' +
            'year_unknown INTEGER NOT NULL DEFAULT 0 CHECK (year_unknown in (0, 1)), ' +
            "calendar VARCHAR NOT NULL DEFAULT 'gregorian' " +
            "CHECK (calendar in ('gregorian', 'chinese', 'dangi', 'vietnamese', 'hebrew', 'islamic_umalqura', 'persian')), " +
            "calendar_date VARCHAR NULL CHECK ((calendar = 'gregorian') = (calendar_date IS NULL)), " +
            'calendar_rules VARCHAR NULL, uid VARCHAR NULL, changed_at INTEGER NOT NULL DEFAULT 0)',
        },
      ]);
      // user_version is the integer SQLite reserves for the application in the file header; the
      // store compares it when opening to choose between creating, upgrading and refusing.
      expect(raw.pragma('user_version', { simple: true })).toBe(5);
    } finally {
      raw.close();
    }
  });

  it('keeps its rows when opened again, without rebuilding the table', async () => {
    const first = storeAt(path);
    await first.insertPerson(ann);
    // The first store is closed before the second opens, so the row can only come from the file.
    await first.close();

    const { deliveries } = record(storeAt(path).watchAllPersons());
    await flush();
    expect(lastPersons(deliveries)).toEqual([new Person({ ...ann, id: 1 })]);
  });
});

describe('insert, update and delete', () => {
  it('gives ids 1 then 2 after a delete, and stores an absent name as NULL', async () => {
    const db = storeAt(path);
    // AUTOINCREMENT remembers the highest id ever given. A plain integer key would take the
    // largest present id plus one, and with the table empty after the delete that would be 1
    // again, letting a new person take over a deleted one's id.
    expect(await db.insertPerson(ann)).toBe(1);
    expect(await db.deletePerson(new Person({ ...ann, id: 1 }))).toBe(1);
    const nameless = new Person({ birthDate: bob.birthDate, withTime: true });
    expect(await db.insertPerson(nameless)).toBe(2);
    // The column holds whole seconds while getTime gives milliseconds. Bob's 13:45 has no seconds
    // or fraction, so dividing by 1000 gives the stored integer exactly.
    expect(rawRows()).toEqual([{ id: 2, name: null, birth_date: bob.birthDate.getTime() / 1000, with_time: 1, reminder: 1, year_unknown: 0, calendar: 'gregorian', calendar_date: null, calendar_rules: null }]);
  });

  it('inserts a given id as it is', async () => {
    const db = storeAt(path);
    expect(await db.insertPerson(new Person({ ...ann, id: 40 }))).toBe(40);
    // The given id 40 also moves the counter, so the next free id is 41 and not 1.
    expect(await db.insertPerson(bob)).toBe(41);
  });

  it('lists persons in the order they were saved, each read back as saved', async () => {
    const db = storeAt(path);
    // Bob goes in first, so a list sorted by name would come out as ids 2, 1 and fail.
    await db.insertPerson(bob);
    await db.insertPerson(ann);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    const persons = lastPersons(deliveries);
    expect(persons.map((p) => p.id)).toEqual([1, 2]);
    expect(persons[0]?.equals(new Person({ ...bob, id: 1 }))).toBe(true);
    expect(persons[1]?.equals(new Person({ ...ann, id: 2 }))).toBe(true);
    // One list object is shared by the subscribers, so it is frozen to keep one of them from
    // altering what the others see.
    expect(Object.isFrozen(persons)).toBe(true);
  });

  it('updates name, date and flags of the row by id, an absent name becoming NULL', async () => {
    const db = storeAt(path);
    await db.insertPerson(ann);
    await db.insertPerson(bob);
    // An update writes the whole record and does not merge: the name left out here erases Ann's
    // instead of keeping it. The second row is compared too, to show that the update stayed with
    // its id.
    const changed = new Person({ id: 1, birthDate: new Date(2001, 6, 8, 9, 10), withTime: true, reminder: false });
    expect(await db.updatePerson(changed)).toBe(true);
    expect(rawRows()).toEqual([
      { id: 1, name: null, birth_date: changed.birthDate.getTime() / 1000, with_time: 1, reminder: 0, year_unknown: 0, calendar: 'gregorian', calendar_date: null, calendar_rules: null },
      { id: 2, name: 'Bob', birth_date: bob.birthDate.getTime() / 1000, with_time: 1, reminder: 1, year_unknown: 0, calendar: 'gregorian', calendar_date: null, calendar_rules: null },
    ]);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    expect(lastPersons(deliveries).map((p) => p.reminder)).toEqual([false, true]);
  });

  it('treats update and delete of a missing or absent id as no change, with no new delivery', async () => {
    const db = storeAt(path);
    await db.insertPerson(ann);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    expect(deliveries).toHaveLength(1);

    // The first record has an id that no row holds, the second has no id at all. Both are answered
    // with false and 0 rather than an error, and as no row changed the live list has no reason to
    // query again.
    for (const person of [new Person({ ...ann, id: 99 }), ann]) {
      expect(await db.updatePerson(person)).toBe(false);
      expect(await db.deletePerson(person)).toBe(0);
    }
    await flush();
    expect(deliveries).toHaveLength(1);
    expect(rawRows()).toHaveLength(1);
  });

  it('runs statements in the order issued: an update then a delete issued without waiting', async () => {
    const db = storeAt(path);
    const { deliveries } = record(db.watchAllPersons());
    // All three calls are made before the first has run. The update and the delete name id 1,
    // which exists only once the insert is done, so they succeed only if the statements run in the
    // order of the calls.
    const results = await Promise.all([
      db.insertPerson(ann),
      db.updatePerson(new Person({ ...ann, id: 1, name: 'Anne' })),
      db.deletePerson(new Person({ ...ann, id: 1 })),
    ]);
    expect(results).toEqual([1, true, 1]);
    // Each of the three writes causes one more delivery, four with the first. The delete was
    // already waiting when the insert finished, so the re-runs come after it and even the one
    // caused by the insert finds an empty table.
    await flush();
    // The first delivery predates the insert; every re-run after a change sees that change.
    expect(deliveries.map((d) => ('persons' in d ? d.persons.length : 'error'))).toEqual([0, 0, 0, 0]);
    expect(rawRows()).toEqual([]);
  });
});

describe('insert of many in one transaction', () => {
  // Builds n records that differ in name, date and flag, so that a swapped or repeated row shows.
  // Days stop at 28 to exist in every month. For i = 75 the year is 1950 + 5, the month index 3
  // and the day 1 + 19, which gives 20 April 1955, without a time since 75 is odd.
  const many = (n: number, name = (i: number) => `Person ${i}`) =>
    Array.from({ length: n }, (_, i) => new Person({ name: name(i), birthDate: new Date(1950 + (i % 70), i % 12, 1 + (i % 28)), withTime: i % 2 === 0 }));

  it('writes every person after those saved, in order, with new ids, and delivers the list once', async () => {
    const db = storeAt(path);
    await db.insertPerson(ann);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    // more than one statement's worth, and an id on a record that must not be used
    const persons = [new Person({ ...bob, id: 1 }), ...many(700)];
    // The answer is the number of persons written, 1 + 700, and not an id.
    expect(await db.insertPersons(persons)).toBe(701);
    await flush();
    // The second delivery is the only one for all 701 rows: the list is told once the transaction
    // is through, not per statement.
    expect(deliveries).toHaveLength(2);
    const listed = lastPersons(deliveries);
    expect(listed.map((p) => p.id)).toEqual(Array.from({ length: 702 }, (_, i) => i + 1));
    // Without Ann, position i of the list holds persons[i] under id i + 2. Bob asked for id 1,
    // which is Ann's, and gets 2 instead of replacing her or failing the insert.
    expect(listed.slice(1).every((p, i) => p.equals(new Person({ ...persons[i]!, id: i + 2 })))).toBe(true);
  });

  it('leaves the book as it was when the engine refuses a row in a later statement, and stays usable', async () => {
    const db = storeAt(path);
    await db.insertPerson(ann);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    // another program's rule on the file, which fails the 450th row: the first 300 are already written by then
    const raw = new Database(path);
    raw.exec("CREATE TRIGGER refuse BEFORE INSERT ON persons WHEN NEW.name = 'Person 449' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    raw.close();
    // ABORT undoes only the statement it stops. Rows from earlier statements stay until the
    // surrounding transaction is rolled back, so finding Ann alone afterwards proves that
    // rollback. The engine's own message has to reach the caller.
    await expect(db.insertPersons(many(600))).rejects.toMatchObject({ name: 'SqlError', message: 'refused' });
    await flush();
    expect(rawRows()).toEqual([expect.objectContaining({ id: 1, name: 'Ann' })]);
    // Nothing was committed, so the subscriber is not told anything.
    expect(deliveries).toHaveLength(1);
    // the transaction is closed: the next write goes through and commits
    expect(await db.insertPersons([bob])).toBe(1);
    expect(rawRows().map((r) => r.name)).toEqual(['Ann', 'Bob']);
  });

  it('refuses all when one record is invalid, before any statement runs', async () => {
    const db = storeAt(path);
    // fromJson accepts a record without a birth date, which is how an incomplete one gets as far
    // as the store. It sits in the middle, so checking just the first or last record would miss
    // it.
    const persons = [...many(3), Person.fromJson({ name: 'No date', withTime: false }), ...many(3)];
    await expect(db.insertPersons(persons)).rejects.toThrow(DataValidationError);
    expect(existsSync(path)).toBe(false);
    // An empty list resolves to 0 without opening, so here too no file appears.
    expect(await db.insertPersons([])).toBe(0);
    expect(existsSync(path)).toBe(false);
  });
});

describe('putting a deleted person back', () => {
  it('writes the same row under its old id, between its old neighbours, and later ids go on past it', async () => {
    const db = storeAt(path);
    const cleo = new Person({ name: 'Cleo', birthDate: new Date(1970, 11, 31), withTime: false });
    // Inserted one at a time, so Bob surely gets id 2, between the other two. His reminder is off
    // because the column's default is on: a restore that forgot the flag would show as 1.
    for (const p of [ann, new Person({ ...bob, reminder: false }), cleo]) await db.insertPerson(p);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    // Taken from the live list, so the record has its id. That id is what the delete looks for and
    // what the restore writes back.
    const deleted = lastPersons(deliveries)[1]!;
    expect(await db.deletePerson(deleted)).toBe(1);

    expect(await db.restorePerson(deleted)).toBe(true);
    await flush();
    const persons = lastPersons(deliveries);
    expect(persons.map((p) => p.name)).toEqual(['Ann', 'Bob', 'Cleo']);
    expect(persons[1]?.equals(deleted)).toBe(true);
    // the reminder switch comes back as it was, off
    expect(rawRows()[1]).toEqual({ id: 2, name: 'Bob', birth_date: bob.birthDate.getTime() / 1000, with_time: 1, reminder: 0, year_unknown: 0, calendar: 'gregorian', calendar_date: null, calendar_rules: null });
    // Restoring id 2 does not set the counter back; the highest id given was 3, so the next is 4.
    expect(await db.insertPerson(ann)).toBe(4);
  });

  it('leaves a row that holds the id as it is: a second undo changes nothing and delivers nothing', async () => {
    const db = storeAt(path);
    await db.insertPerson(ann);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    // False means that the id was taken and nothing was written. Bob differs from Ann in name and
    // flag, so an overwrite would show in the row below.
    expect(await db.restorePerson(new Person({ ...bob, id: 1 }))).toBe(false);
    await flush();
    expect(deliveries).toHaveLength(1);
    expect(rawRows()).toEqual([expect.objectContaining({ id: 1, name: 'Ann', with_time: 0 })]);
  });

  it('refuses a record without an id or a birth date, writing nothing', async () => {
    const db = storeAt(path);
    // The shared record has no id, and a restore without one has no place to go back to. The error
    // lists the fields at fault, and it comes before the file is opened.
    await expect(db.restorePerson(ann)).rejects.toMatchObject({ fields: ['id'] });
    await expect(db.restorePerson(Person.fromJson({ id: 3, name: 'x', withTime: true }))).rejects.toMatchObject({ fields: ['birthDate'] });
    expect(existsSync(path)).toBe(false);
  });
});

describe('stored values', () => {
  // [what, local moment, expected read-back]; seconds are cut toward zero, i.e. toward 1970.
  const cases: [string, Date, Date][] = [
    ['midnight before 1970', new Date(1960, 4, 1), new Date(1960, 4, 1)],
    ['30.7 s after 1970', new Date(2000, 0, 1, 12, 34, 30, 700), new Date(2000, 0, 1, 12, 34, 30)],
    ['30.3 s before 1970', new Date(1960, 4, 1, 12, 34, 30, 300), new Date(1960, 4, 1, 12, 34, 31)],
    ['just before the epoch', new Date(Date.UTC(1969, 11, 31, 23, 59, 59, 500)), new Date(0)],
  ];

  // Each case goes through both conversions, to seconds on the way in and back to milliseconds on
  // the way out. 12:34:30.700 in 2000 becomes 12:34:30, but 12:34:30.300 in 1960 becomes 12:34:31,
  // because before 1970 the count is negative and cutting toward zero moves later.
  it.each(cases)('%s', async (_, moment, expected) => {
    const db = storeAt(path);
    await db.insertPerson(new Person({ birthDate: moment, withTime: true }));
    const stored = rawRows()[0]?.birth_date;
    expect(stored).toBe(expected.getTime() / 1000);
    // Half a second before the epoch is -500 ms, or -0.5 s, and cutting that toward zero gives -0
    // in JavaScript. The stored number has to be plain 0.
    expect(Object.is(stored, -0)).toBe(false);

    const { deliveries } = record(db.watchAllPersons());
    await flush();
    expect(lastPersons(deliveries)[0]?.birthDate.getTime()).toBe(expected.getTime());
  });

  it('stores 1960-05-01 00:00 Berlin as the negative seconds of 1960-04-30 23:00 UTC', async () => {
    const db = storeAt(path);
    await db.insertPerson(new Person({ birthDate: new Date(1960, 4, 1), withTime: false }));
    // Berlin was one hour ahead of UTC on that day, with no summer time in 1960. Month index 3 is
    // April, and the value comes to -305168400 seconds.
    expect(rawRows()[0]?.birth_date).toBe(Date.UTC(1960, 3, 30, 23) / 1000);
  });

  it('writes the flag as 1 and 0 and reads it back', async () => {
    const db = storeAt(path);
    await db.insertPerson(ann);
    await db.insertPerson(bob);
    // The flags are compared as numbers, since the column holds 0 or 1 and not a boolean.
    expect(rawRows().map((r) => r.with_time)).toEqual([0, 1]);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    expect(lastPersons(deliveries).map((p) => p.withTime)).toEqual([false, true]);
  });

  it('reads the same moment in the new zone after the time zone changed', async () => {
    const db = storeAt(path);
    // What is stored is a moment, not a calendar day. Midnight of 15 January in Berlin is 23:00
    // UTC on the 14th, and London keeps UTC in January, so there the same row reads as the 14th at
    // 23:00.
    await db.insertPerson(new Person({ birthDate: new Date(1990, 0, 15), withTime: false }));
    process.env.TZ = 'Europe/London';
    try {
      const { deliveries } = record(db.watchAllPersons());
      await flush();
      const read = lastPersons(deliveries)[0]?.birthDate;
      expect(read?.getTime()).toBe(Date.UTC(1990, 0, 14, 23));
      expect([read?.getDate(), read?.getHours()]).toEqual([14, 23]);
    } finally {
      // Put back even after a failed expectation, because the other tests count on Berlin time.
      process.env.TZ = 'Europe/Berlin';
    }
  });

  // Pairs of a label and the name to store. The long one is 3 characters 3333 times plus one more,
  // 10,000 in all, and includes a letter outside ASCII.
  const names: [string, string][] = [
    ['SQL text', "'); DROP TABLE persons;--"],
    ['10,000 characters', 'ab\u00e9'.repeat(3333) + 'z'],
    ['emoji, right-to-left and combining marks', '👩‍👩‍👧 שָׁלוֹם مرحبا e\u0301 \u202e'],
    ['empty', ''],
    ['quotes and NUL', 'O\'Brien "x" \\ \u0000 end'],
  ];

  it.each(names)('keeps a name intact: %s', async (_, name) => {
    const db = storeAt(path);
    const id = await db.insertPerson(new Person({ ...ann, name }));
    expect(rawRows()).toEqual([expect.objectContaining({ id, name })]);
    // The doubled name takes the same text through the update as well as the insert. Reading the
    // rows afterwards also shows that the quoted DROP TABLE was kept as a value and not run.
    expect(await db.updatePerson(new Person({ ...ann, id, name: name + name }))).toBe(true);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    expect(lastPersons(deliveries).map((p) => p.name)).toEqual([name + name]);
  });
});

describe('cells another program wrote', () => {
  it('reads every row: bytes and text where numbers belong are unreadable dates, a name in bytes is its text', async () => {
    // This store creates the file with the current schema, so that the direct connection below has
    // a table to write to.
    await storeAt(path).insertPerson(ann);
    const raw = new Database(path);
    // Columns not named here take their defaults. SQLite does not enforce the declared types: an
    // INTEGER column keeps bytes as bytes, text that is not a number as text, and 642729600.5 as a
    // fraction, so such cells can really occur.
    const insert = raw.prepare('INSERT INTO persons (name, birth_date, with_time) VALUES (?, ?, 0)');
    insert.run(Buffer.from('Zoë'), 642_729_600);
    insert.run('Bytes', Buffer.from([0, 1, 2]));
    insert.run('Text', 'not a date');
    insert.run('Half a second', 642_729_600.5);
    raw.close();
    const { deliveries } = record(storeAt(path).watchAllPersons());
    await flush();
    const persons = lastPersons(deliveries);
    expect(persons[0]?.equals(new Person({ ...ann, id: 1 }))).toBe(true);
    // A cell that is no number gives an invalid date, and its row stays in the list instead of
    // failing the whole read. The number 642729600 is 15 May 1990, 00:00 UTC. Half a second
    // survives because cutting to whole seconds happens on writing, not on reading.
    expect(persons.slice(1).map((p) => [p.id, p.name, p.birthDate.getTime()])).toEqual([
      [2, 'Zoë', 642_729_600_000],
      [3, 'Bytes', Number.NaN],
      [4, 'Text', Number.NaN],
      [5, 'Half a second', 642_729_600_500],
    ]);
  });
});

describe('validation', () => {
  // Each case is a label, the raw record and the fields the error has to list, in that order. A
  // birthDate of 0 counts as present, being the epoch itself, so in that case only the flag is
  // missing.
  const incomplete: [string, Record<string, unknown>, string[]][] = [
    ['no birth date and no flag', { name: 'Ann' }, ['birthDate', 'withTime']],
    ['no birth date', { name: 'Ann', withTime: true }, ['birthDate']],
    ['no flag', { id: 1, birthDate: 0 }, ['withTime']],
    ['an invalid date', { birthDate: Number.NaN, withTime: false }, ['birthDate']],
  ];

  it.each(incomplete)('refuses %s, writing nothing', async (_, json, fields) => {
    const db = storeAt(path);
    const person = Person.fromJson(json);
    // The update gets an id, so the fields missing from the record are the sole reason for its
    // refusal and both writes report the same ones.
    for (const attempt of [db.insertPerson(person), db.updatePerson(new Person({ ...person, id: 1 }))]) {
      // The rejection is turned into a value to inspect. Should the write succeed, its result
      // lands here and fails the instance check.
      const error = await attempt.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DataValidationError);
      expect((error as DataValidationError).fields).toEqual(fields);
      for (const field of fields) expect((error as Error).message).toContain(field);
    }
    expect(existsSync(path)).toBe(false); // no statement ran, so not even the opening happened
  });

  it('leaves the table and the live list unchanged', async () => {
    const db = storeAt(path);
    await db.insertPerson(ann);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    await expect(db.insertPerson(Person.fromJson({ name: 'x' }))).rejects.toThrow(DataValidationError);
    await expect(db.updatePerson(Person.fromJson({ id: 1, name: 'x' }))).rejects.toThrow(DataValidationError);
    await flush();
    // A refused write is not a change, so no second delivery follows.
    expect(deliveries).toHaveLength(1);
    expect(rawRows()).toEqual([expect.objectContaining({ id: 1, name: 'Ann' })]);
  });
});

describe('the live list', () => {
  it('delivers again after an update with equal values', async () => {
    const db = storeAt(path);
    await db.insertPerson(ann);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    // The row counts as changed because the statement matched it, even though each value stayed
    // the same. The store does not compare old with new.
    expect(await db.updatePerson(new Person({ ...ann, id: 1 }))).toBe(true);
    await flush();
    expect(deliveries).toHaveLength(2);
    const [first, second] = deliveries.map((d) => ('persons' in d ? d.persons : []));
    // A new array with equal content: the rows were read again, not handed out a second time.
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });

  it('gives a later subscriber the latest list at once, and both every later delivery', async () => {
    const db = storeAt(path);
    const list = db.watchAllPersons();
    const one = record(list);
    await flush();
    await db.insertPerson(ann);
    await flush();

    const two = record(list); // no flush: the latest list arrives during subscribe
    expect(two.deliveries).toHaveLength(1);
    // toBe asks for the very same array, so the late subscriber was served from the latest
    // delivery and not by a query of its own.
    expect(lastPersons(two.deliveries)).toBe(lastPersons(one.deliveries));

    await db.insertPerson(bob);
    await flush();
    expect(one.deliveries.map((d) => ('persons' in d ? d.persons.length : -1))).toEqual([0, 1, 2]);
    expect(two.deliveries.map((d) => ('persons' in d ? d.persons.length : -1))).toEqual([1, 2]);

    one.stop();
    await db.deletePerson(new Person({ ...ann, id: 1 }));
    await flush();
    // Both counts are 3 for different reasons: the first stopped at its three lists, while the
    // second had two and received the one after the delete.
    expect(one.deliveries).toHaveLength(3);
    expect(two.deliveries).toHaveLength(3);
  });

  it('queries afresh when subscribed again after the last listener left', async () => {
    const db = storeAt(path);
    const list = db.watchAllPersons();
    const first = record(list);
    await flush();
    // With the last listener gone the insert below triggers no query. The subscription after it
    // must not be handed the old, empty list, hence no delivery until the flush.
    first.stop();
    await db.insertPerson(ann); // not watched: nobody listens
    await flush();
    expect(first.deliveries).toHaveLength(1);
    const again = record(list);
    expect(again.deliveries).toHaveLength(0);
    await flush();
    expect(lastPersons(again.deliveries)).toHaveLength(1);
  });

  it('opened again, delivers the rows last read without reading them, until a write or a failed write', async () => {
    // reads of the persons table; a write that fails in the engine after its statement ran
    const reads = { count: 0 };
    let failNextRun = false;
    // Wraps the real driver to count reads of the table and to fail one write on demand. The
    // replaced methods call through the driver object itself.
    const db = storeAt(path, async () => {
      const driver = await openNodeDriver(path);
      return {
        ...driver,
        exec: (sql) => driver.exec(sql),
        close: () => driver.close(),
        all: (sql, params) => {
          // Only queries are counted. A DELETE FROM persons contains the same words but goes
          // through run.
          if (sql.includes('FROM persons')) reads.count++;
          return driver.all(sql, params);
        },
        run: async (sql, params) => {
          // The statement takes effect first and the error follows, so the caller hears of a
          // failure although the row is gone. The switch clears itself, so just one write fails.
          const result = await driver.run(sql, params);
          if (failNextRun) {
            failNextRun = false;
            throw new Error('disk I/O error');
          }
          return result;
        },
      };
    });
    await db.insertPerson(ann);
    await db.open();
    // Opens the list the way a screen would: a new subscription, one flush to let a delivery
    // arrive, and an unsubscribe. Between two calls nobody listens.
    const openList = async () => {
      const { deliveries, stop } = record(db.watchAllPersons());
      await flush();
      stop();
      return lastPersons(deliveries).map((p) => p.name);
    };
    expect(await openList()).toEqual(['Ann']);
    expect(await openList()).toEqual(['Ann']);
    // Two openings cost one read, so the rows outlive the subscription that read them.
    expect(reads.count).toBe(1);

    await db.insertPerson(bob);
    expect(await openList()).toEqual(['Ann', 'Bob']);
    // The insert made the kept rows out of date, though no one was listening, and the next opening
    // had to read again.
    expect(reads.count).toBe(2);

    failNextRun = true;
    await expect(db.deletePerson(new Person({ ...bob, id: 2 }))).rejects.toThrow('disk I/O error');
    // Bob is gone from the file in spite of the error. Had the failed write left the kept rows in
    // place, the list would still show him; that is why a failure discards them just as a success
    // does.
    expect(await openList()).toEqual(['Ann']);
    expect(reads.count).toBe(3);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const db = storeAt(path);
    const list = db.watchAllPersons();
    const thrown: unknown[] = [];
    const onError = (e: unknown) => thrown.push(e);
    process.on('uncaughtException', onError);
    try {
      // The faulty listener subscribes before the calm one, so a delivery loop that ended at its
      // error would leave the calm one without a list.
      list.subscribe({
        next: () => {
          throw new Error('listener fault');
        },
        error: () => undefined,
      });
      const calm = record(list);
      await flush();
      expect(calm.deliveries).toHaveLength(1);
      // The error is not swallowed either: it surfaces once as an uncaught exception, which is why
      // the test listens for those.
      expect(thrown).toHaveLength(1);
    } finally {
      // Removed again so that an exception in a later test is not collected here unnoticed.
      process.off('uncaughtException', onError);
    }
  });
});

/** A driver over the file whose statement that records the new version fails, after every other step ran. */
function failingAtVersionStamp(file: string): SqlDriverFactory {
  return async () => {
    const driver = await openNodeDriver(file);
    return {
      // Matches only the statement that sets the version. Reading it has no equals sign and passes
      // through, so the opening still learns which upgrade to run.
      exec: (sql) => (sql.startsWith('PRAGMA user_version = ') ? Promise.reject(new Error('disk I/O error')) : driver.exec(sql)),
      run: (sql, params) => driver.run(sql, params),
      all: (sql, params) => driver.all(sql, params),
      close: () => driver.close(),
    };
  };
}

describe('every upgrade runs in one transaction', () => {
  it.each([1, 2, 3, 4])('from version %i: a failure at its last statement leaves the file as it was', async (version) => {
    // Works on a copy, since opening upgrades the file in place and the fixture has to stay at its
    // old version.
    copyFileSync(new URL(`./fixtures/version${version}.sqlite`, import.meta.url), path);
    const before = readFileSync(path);
    const db = storeAt(path, failingAtVersionStamp(path));
    // The insert makes the store open, the opening runs the upgrade, and the upgrade's error
    // reaches the caller of the insert.
    await expect(db.insertPerson(ann)).rejects.toThrow('disk I/O error');
    await db.close();
    // Compares the whole file, not only its rows. A step run outside the transaction would already
    // be on disk when the last statement fails, and would show as a difference.
    expect(readFileSync(path).equals(before)).toBe(true);
    const raw = new Database(path, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(version);
    } finally {
      raw.close();
    }
  });
});

describe('the upgrade from version 1', () => {
  const fixture = new URL('./fixtures/version1.sqlite', import.meta.url);

  it('adds the reminder flag, on for everyone, and keeps every person and every name byte for byte', async () => {
    copyFileSync(fixture, path);
    // The fixture's contents as a plain list in id order, with dates in seconds, so entry i
    // belongs to the row with id i + 1.
    const expected = fixturePersons();
    const { deliveries } = record(storeAt(path).watchAllPersons());
    await flush();
    const persons = lastPersons(deliveries);
    expect(persons).toHaveLength(1000);
    persons.forEach((person, i) => {
      const want = expected[i]!;
      expect(person).toEqual(new Person({ id: i + 1, name: want.name, birthDate: new Date(want.seconds * 1000), withTime: want.withTime }));
      expect(person.reminder).toBe(true);
    });

    const raw = new Database(path, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(5);
      // Reading the name as a BLOB compares the stored bytes themselves, so decoding to a string
      // cannot hide a change in them.
      const rows = raw.prepare('SELECT id, CAST(name AS BLOB) AS bytes, birth_date, with_time, reminder FROM persons ORDER BY id').all() as {
        id: number;
        bytes: Buffer | null;
        birth_date: number;
        with_time: number;
        reminder: number;
      }[];
      expect(rows.map((r) => [r.birth_date, r.with_time, r.reminder])).toEqual(expected.map((p) => [p.seconds, p.withTime ? 1 : 0, 1]));
      rows.forEach((row, i) => {
        const name = expected[i]!.name;
        // An absent name has to stay NULL through the upgrade.
        if (name === undefined) expect(row.bytes).toBeNull();
        else expect(row.bytes?.equals(Buffer.from(name, 'utf8'))).toBe(true);
      });
    } finally {
      raw.close();
    }
  });
});

describe('the upgrade from version 2', () => {
  const fixture = new URL('./fixtures/version2.sqlite', import.meta.url);

  it('marks every year as known and keeps every person, reminder switch and name byte for byte', async () => {
    copyFileSync(fixture, path);
    const expected = version2Persons();
    const db = storeAt(path);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    const persons = lastPersons(deliveries);
    expect(persons).toHaveLength(1000);
    persons.forEach((person, i) => {
      const want = expected[i]!;
      // The fixture has reminders both as switched by the user and by default, so the flag is
      // taken from the expected entry and has to survive the rebuild of the row.
      expect(person).toEqual(
        new Person({ id: i + 1, name: want.name, birthDate: new Date(want.seconds * 1000), withTime: want.withTime, reminder: want.reminder }),
      );
      expect(person.yearUnknown).toBe(false);
    });
    // the upgraded file takes a birthday without a year beside them
    const may9 = new Person({ name: 'Anna', birthDate: new Date(unknownYearBase, 4, 9), withTime: false, yearUnknown: true });
    // Id 1001 shows that the id counter goes on after the thousand upgraded rows.
    expect(await db.insertPerson(may9)).toBe(1001);
    await db.close();

    const raw = new Database(path, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(5);
      const rows = raw.prepare('SELECT CAST(name AS BLOB) AS bytes, birth_date, with_time, reminder, year_unknown FROM persons ORDER BY id').all() as {
        bytes: Buffer | null;
        birth_date: number;
        with_time: number;
        reminder: number;
        year_unknown: number;
      }[];
      // The person just added is the last row and is left out here; index 1000 is checked on its
      // own below.
      expect(rows.slice(0, 1000).map((r) => [r.birth_date, r.with_time, r.reminder, r.year_unknown])).toEqual(
        expected.map((p) => [p.seconds, p.withTime ? 1 : 0, p.reminder ? 1 : 0, 0]),
      );
      expect(rows[1000]).toMatchObject({ birth_date: may9.birthDate.getTime() / 1000, year_unknown: 1 });
      rows.slice(0, 1000).forEach((row, i) => {
        const name = expected[i]!.name;
        if (name === undefined) expect(row.bytes).toBeNull();
        else expect(row.bytes?.equals(Buffer.from(name, 'utf8'))).toBe(true);
      });
    } finally {
      raw.close();
    }
  });
});

describe('the upgrade from version 3', () => {
  const fixture = new URL('./fixtures/version3.sqlite', import.meta.url);

  it('keeps every person as a Gregorian birthday, years known or not, byte for byte, and takes another calendar beside them', async () => {
    copyFileSync(fixture, path);
    const expected = version3Persons();
    const db = storeAt(path);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    const persons = lastPersons(deliveries);
    expect(persons).toHaveLength(1000);
    persons.forEach((person, i) => {
      const want = expected[i]!;
      expect(person).toEqual(
        new Person({ id: i + 1, name: want.name, birthDate: new Date(want.seconds * 1000), withTime: want.withTime, reminder: want.reminder, yearUnknown: want.yearUnknown }),
      );
      // A Gregorian birthday has no calendar on the record at all, although its row names
      // 'gregorian'.
      expect(person.calendar).toBeUndefined();
    });
    expect(await db.insertPerson(lunar)).toBe(1001);
    await db.close();

    const raw = new Database(path, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(5);
      const rows = raw.prepare('SELECT CAST(name AS BLOB) AS bytes, birth_date, with_time, reminder, year_unknown, calendar, calendar_date FROM persons ORDER BY id').all() as {
        bytes: Buffer | null;
        birth_date: number;
        with_time: number;
        reminder: number;
        year_unknown: number;
        calendar: string;
        calendar_date: string | null;
      }[];
      expect(rows.slice(0, 1000).map((r) => [r.birth_date, r.with_time, r.reminder, r.year_unknown, r.calendar, r.calendar_date])).toEqual(
        expected.map((p) => [p.seconds, p.withTime ? 1 : 0, p.reminder ? 1 : 0, p.yearUnknown ? 1 : 0, 'gregorian', null]),
      );
      // calendar_date holds the day in the person's own calendar, the 8th of the 1st month, while
      // birth_date keeps the matching Gregorian 3 February 1990.
      expect(rows[1000]).toMatchObject({ calendar: 'chinese', calendar_date: '1990-01-08' });
      rows.slice(0, 1000).forEach((row, i) => {
        const name = expected[i]!.name;
        if (name === undefined) expect(row.bytes).toBeNull();
        else expect(row.bytes?.equals(Buffer.from(name, 'utf8'))).toBe(true);
      });
    } finally {
      raw.close();
    }
  });
});

describe('the upgrade from version 4', () => {
  const fixture = new URL('./fixtures/version4.sqlite', import.meta.url);

  it('gives every person a UID of its own and keeps every other value byte for byte', async () => {
    copyFileSync(fixture, path);
    const before = new Database(path, { readonly: true });
    // One column list serves both reads, before and after the upgrade, so the two results can be
    // compared directly. The uid and changed_at columns are left out because the upgrade fills
    // them.
    const columns = 'id, CAST(name AS BLOB) AS bytes, birth_date, with_time, reminder, year_unknown, calendar, calendar_date, calendar_rules';
    const old = before.prepare(`SELECT ${columns} FROM persons ORDER BY id`).all();
    // Read and closed before the store opens the file, so these rows are the ones from before the
    // upgrade.
    before.close();
    const db = storeAt(path);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    const persons = lastPersons(deliveries);
    expect(persons).toHaveLength(1000);
    expect(persons.map((p) => p.name)).toEqual(version4Persons().map((p) => p.name));
    const uids = persons.map((p) => p.uid);
    expect(new Set(uids).size).toBe(1000);
    // The form of a random UUID, version 4: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    for (const uid of uids) expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await db.close();

    const raw = new Database(path, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(5);
      expect(raw.prepare(`SELECT ${columns} FROM persons ORDER BY id`).all()).toEqual(old);
      // older than any change to come: the first sync lets the server's version of a field win
      expect(raw.prepare('SELECT DISTINCT changed_at FROM persons').all()).toEqual([{ changed_at: 0 }]);
    } finally {
      raw.close();
    }
  });
});

describe("a person's UID", () => {
  it('is given on every way in, kept where it is free, never changed by an update, and back with an undo', async () => {
    const db = storeAt(path);
    // The first record keeps the UID it brings. The second brings the same one, now taken, and is
    // given another instead of being refused.
    await db.insertPerson(new Person({ ...ann, uid: 'from-backup' }));
    await db.insertPerson(new Person({ ...bob, uid: 'from-backup' }));
    // The batch has to notice a repeat within itself and a UID already in the table, and must also
    // supply one for a record that has none.
    await db.insertPersons([new Person({ ...ann, uid: 'twice' }), new Person({ ...bob, uid: 'twice' }), new Person({ ...ann, uid: 'from-backup' }), bob]);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    const persons = lastPersons(deliveries);
    const uids = persons.map((p) => p.uid);
    expect(uids[0]).toBe('from-backup');
    expect(uids[2]).toBe('twice');
    // Two single inserts and four from the batch make six persons with six different UIDs. Index 2
    // is the batch's first record, which kept 'twice' because it was still free.
    expect(new Set(uids).size).toBe(6);

    // The update carries no UID, and the row still keeps its own. The record restored below comes
    // from the list and brings its UID along.
    await db.updatePerson(new Person({ ...ann, id: 1, name: 'Anne' }));
    await db.deletePerson(persons[1]!);
    await db.restorePerson(persons[1]!);
    await flush();
    expect(lastPersons(deliveries).map((p) => p.uid)).toEqual(uids);
  });
});

describe('a birthday in another calendar', () => {
  it('comes back with its calendar, date and rules through every write', async () => {
    const db = storeAt(path);
    const hebrew = new Person({
      name: 'Dov',
      birthDate: new Date(2024, 2, 9),
      withTime: false,
      calendar: { id: 'hebrew', date: { year: 5784, month: 6, leap: true, day: 29 }, rules: { missingDay: 'last_day' } },
    });
    await db.insertPersons([lunar, hebrew, ann]);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    expect(lastPersons(deliveries)).toEqual([new Person({ ...lunar, id: 1 }), new Person({ ...hebrew, id: 2 }), new Person({ ...ann, id: 3 })]);
    // The L after the month marks a leap month. Empty rules are stored as NULL, others as JSON,
    // and a Gregorian row has neither date nor rules, as the table's CHECK demands for the date.
    expect(rawRows().map((r) => [r.calendar, r.calendar_date, r.calendar_rules])).toEqual([
      ['chinese', '1990-01-08', null],
      ['hebrew', '5784-06L-29', '{"missingDay":"last_day"}'],
      ['gregorian', null, null],
    ]);
    // back to the Gregorian calendar, and a deleted one put back
    await db.updatePerson(new Person({ id: 1, name: 'Li', birthDate: lunar.birthDate, withTime: false }));
    await db.deletePerson(new Person({ ...hebrew, id: 2 }));
    expect(await db.restorePerson(new Person({ ...hebrew, id: 2 }))).toBe(true);
    await flush();
    expect(lastPersons(deliveries).map((p) => p.calendar?.id)).toEqual([undefined, 'hebrew', undefined]);
    expect(lastPersons(deliveries)[1]).toEqual(new Person({ ...hebrew, id: 2 }));
  });

  it('is refused without a year of birth, and the file keeps no row of it', async () => {
    const db = storeAt(path);
    await expect(db.insertPerson(new Person({ ...lunar, yearUnknown: true }))).rejects.toBeInstanceOf(DataValidationError);
    // The refusal may come before the file exists, and rawRows cannot open a missing one, so a
    // missing file counts as no rows.
    expect(existsSync(path) ? rawRows() : []).toEqual([]);
  });
});

describe('a birthday without a year', () => {
  it('comes back as it was written through every write, and a year can be given to it later', async () => {
    const db = storeAt(path);
    // A Date needs some year even when none is known. The base year has to be a leap year, or 29
    // February would roll over to 1 March and the check below would see month 2, day 1.
    const leapDay = new Person({ name: 'Lea', birthDate: new Date(unknownYearBase, 1, 29), withTime: false, yearUnknown: true });
    await db.insertPersons([leapDay, ann]);
    const { deliveries } = record(db.watchAllPersons());
    await flush();
    expect(lastPersons(deliveries).map((p) => [p.yearUnknown, p.birthDate.getMonth(), p.birthDate.getDate()])).toEqual([
      [true, 1, 29],
      [false, 4, 15],
    ]);
    // Takes the flag through a delete and a restore, then checks it in the row itself, where 1
    // stands for an unknown year.
    await db.deletePerson(new Person({ ...leapDay, id: 1 }));
    expect(await db.restorePerson(new Person({ ...leapDay, id: 1 }))).toBe(true);
    expect(rawRows().map((r) => r.year_unknown)).toEqual([1, 0]);
    // typing the year later makes it an ordinary birthday
    await db.updatePerson(new Person({ id: 1, name: 'Lea', birthDate: new Date(1996, 1, 29), withTime: false }));
    await flush();
    expect(lastPersons(deliveries)[0]).toEqual(new Person({ id: 1, name: 'Lea', birthDate: new Date(1996, 1, 29), withTime: false }));
  });
});

describe('opening', () => {
  // The count lives in an object, so the test sees it rise after this function has returned. It
  // counts attempts to open, including those that fail.
  function countingFactory(file: string) {
    const calls = { count: 0 };
    const factory: SqlDriverFactory = () => {
      calls.count++;
      return openNodeDriver(file);
    };
    return { calls, factory };
  }

  it('opens once for operations that arrive together', async () => {
    const { calls, factory } = countingFactory(path);
    const db = storeAt(path, factory);
    await Promise.all([db.insertPerson(ann), db.insertPerson(bob), db.deletePerson(new Person({ ...ann, id: 1 }))]);
    // A later operation uses the driver that is already open, so the count stays at 1.
    await db.insertPerson(ann);
    expect(calls.count).toBe(1);
  });

  /** A file the store must refuse, with the failure's words and code; its bytes must survive every attempt unchanged. */
  const badFiles: [string, () => void, RegExp, SqlErrorCode | undefined][] = [
    [
      'a user_version of 7',
      () => {
        // A version above the store's own 5, over a table with a row in it, so that any attempt to
        // convert or recreate the table would show in the bytes.
        const raw = new Database(path);
        raw.exec("CREATE TABLE persons (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO persons VALUES (1, 'kept');");
        raw.pragma('user_version = 7');
        raw.close();
      },
      /schema version 7/,
      undefined,
    ],
    ['garbage bytes', () => writeFileSync(path, Buffer.from('this is not a database file '.repeat(200))), /not a database/, 'damaged'],
    [
      'a user_version of 0 over a persons table the app did not make',
      () => {
        // A new SQLite file has user_version 0, the same as a file that some other program made
        // without setting it. The table that is already there tells the two apart, and creating
        // the schema over it has to be refused.
        const raw = new Database(path);
        raw.exec("CREATE TABLE persons (id INTEGER PRIMARY KEY, name TEXT, born TEXT); INSERT INTO persons VALUES (1, 'kept', '1990-05-15');");
        raw.close();
      },
      /already holds a persons table/,
      'damaged',
    ],
  ];

  it.each(badFiles)('fails every operation on %s and leaves the file untouched', async (_, make, message, code) => {
    // The file is made here and not in the table of cases, because the path is set only just
    // before each test.
    make();
    const before = readFileSync(path);
    const db = storeAt(path);
    const { deliveries } = record(db.watchAllPersons());
    // allSettled waits for all three, where all would stop at the first rejection and leave the
    // others unchecked.
    const results = await Promise.allSettled([
      db.insertPerson(ann),
      db.updatePerson(new Person({ ...ann, id: 1 })),
      db.deletePerson(new Person({ ...ann, id: 1 })),
    ]);
    await flush();
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect(String((result as PromiseRejectedResult).reason)).toMatch(message);
      // The code tells failures apart without reading the message. A foreign schema version has
      // none; it is known by its class.
      expect(((result as PromiseRejectedResult).reason as { code?: unknown }).code).toBe(code);
    }
    // The subscriber hears of the failed opening once, not again for each write that failed along
    // with it.
    expect(deliveries).toHaveLength(1);
    expect(String((deliveries[0] as { error: unknown }).error)).toMatch(message);
    // A later operation tries again and fails the same way.
    await expect(db.insertPerson(bob)).rejects.toThrow(message);
    await db.close();
    expect(readFileSync(path).equals(before)).toBe(true);
    // SQLite keeps this file beside the database while a transaction writes; one left behind would
    // mean a write was begun and not finished.
    expect(existsSync(`${path}-journal`)).toBe(false);
  });

  it('reports a wrong version as a SchemaVersionError', async () => {
    const raw = new Database(path);
    // One above the supported version is already refused, not only versions far ahead.
    raw.pragma('user_version = 6');
    raw.close();
    await expect(storeAt(path).insertPerson(ann)).rejects.toBeInstanceOf(SchemaVersionError);
  });

  it('fails while storage is unavailable and recovers at the next operation once it is back', async () => {
    // SQLite creates a missing file but not a missing directory, so each opening fails until the
    // directory is made.
    const missing = join(dir, 'not-yet', 'nimbrel.sqlite');
    const { calls, factory } = countingFactory(missing);
    const db = storeAt(missing, factory);
    const { deliveries } = record(db.watchAllPersons());
    const together = await Promise.allSettled([db.insertPerson(ann), db.insertPerson(bob)]);
    await flush();
    expect(together.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(calls.count).toBe(1); // operations waiting on the same opening share its failure
    expect(deliveries).toHaveLength(1);
    expect((deliveries[0] as { error: unknown }).error).toMatchObject({ code: 'noStorage' });

    mkdirSync(join(dir, 'not-yet'));
    expect(await db.insertPerson(ann)).toBe(1);
    await flush();
    // The failed opening was not kept: the next operation called the factory again, and that one
    // served the insert and the list.
    expect(calls.count).toBe(2);
    expect(lastPersons(deliveries)).toEqual([new Person({ ...ann, id: 1 })]); // subscription kept
  });
});

describe('closing', () => {
  it('runs what was issued before, then refuses further operations', async () => {
    const db = storeAt(path);
    const { deliveries } = record(db.watchAllPersons());
    const inserted = db.insertPerson(ann);
    // Closing is requested while the insert is still waiting. The insert runs first and gives its
    // id; only calls made after the close are turned away.
    const closed = db.close();
    await expect(inserted).resolves.toBe(1);
    await closed;
    await expect(db.insertPerson(bob)).rejects.toMatchObject({ code: 'closed' });
    await expect(db.deletePerson(ann)).rejects.toMatchObject({ code: 'closed' });
    await flush();
    // Closing is no failure for the live list, so its subscriber receives no error.
    expect(deliveries.every((d) => 'persons' in d)).toBe(true);
    expect(rawRows()).toHaveLength(1);
  });

  it('does not create the file when the store was never used', async () => {
    // Closing a store that never opened must not open it just to close it.
    await storeAt(path).close();
    expect(existsSync(path)).toBe(false);
  });
});

describe('over the browser worker driver', () => {
  afterEach(closeChannels);

  it('carries the operations and the live list end to end', async () => {
    // The engine here is the WebAssembly build, reached through the message channel as it would be
    // in a worker. The database lives in memory, so there is no file to read and the checks rely
    // on the live list.
    const sqlite3 = await sqlite3InitModule();
    const memory = async () => wrapEngineDatabase(sqlite3, new sqlite3.oo1.DB(':memory:'));
    const db = new AppDatabase(openConnection(() => connectWorkerDriver(channelWorker(memory).endpoint)));
    const persons: (readonly Person[])[] = [];
    // Errors go into the same array as text, so a failed query would turn up in the last
    // comparison instead of passing unseen.
    db.watchAllPersons().subscribe({ next: (p) => persons.push(p), error: (e) => persons.push([String(e)] as never) });
    const id = await db.insertPerson(new Person({ name: 'Ann', birthDate: new Date(-1_000_700), withTime: true }));
    expect(await db.updatePerson(new Person({ id, name: 'Anne', birthDate: new Date(-1_000_700), withTime: true }))).toBe(true);
    await db.close();
    // The moment -1000700 ms is -1000.7 s, cut toward zero to -1000 s and read back as -1000000
    // ms. Waiting for the close first lets the re-run after the update arrive.
    expect(persons.at(-1)).toEqual([new Person({ id: 1, name: 'Anne', birthDate: new Date(-1_000_000), withTime: true })]);
  });
});
