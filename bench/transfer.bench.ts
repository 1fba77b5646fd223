// Two figures, each side by side in one run as a ratio of medians:
// - reading a 5,000-card contacts file and building its import preview, against inserting the same
//   5,000 persons straight into the SQLite file in one transaction, a statement a row;
// - the whole import (read, preview, the store's one-transaction write) against that same direct
//   insert; beside it the store's write alone, which batches rows and so is much quicker than both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { AppDatabase } from '../src/services/store/app_database';
import { openConnection } from '../src/services/store/connection';
import { Person } from '../src/services/store/person';
import { prepareSchema } from '../src/services/store/schema';
import { openNodeDriver } from '../src/platform/sql_driver_node';
import type { TransferPerson } from '../src/transfer/entry';
import { readImportFile } from '../src/transfer/import_file';
import { buildPreview, chosenPersons, defaultSelection } from '../src/transfer/preview';
import { median } from './timing';

const CARDS = 5_000;
const ROUNDS = 15;
const TARGET = 2;
const IMPORT_TARGET = 3;

const pad = (n: number) => String(n).padStart(2, '0');

// Cards as phones write them: several properties besides the birthday, a photo now and then,
// a tenth without a year in the 1604 form, one in twenty with a birth time.
function contactsFile(): Uint8Array {
  const cards: string[] = [];
  for (let i = 0; i < CARDS; i++) {
    const [year, month, day] = [1930 + (i % 90), (i % 12) + 1, (i % 28) + 1];
    const bday =
      i % 10 === 0
        ? `BDAY;X-APPLE-OMIT-YEAR=1604:1604-${pad(month)}-${pad(day)}`
        : i % 20 === 1
          ? `BDAY:${year}${pad(month)}${pad(day)}T${pad(i % 24)}${pad(i % 60)}00+0100`
          : `BDAY:${year}-${pad(month)}-${pad(day)}`;
    const photo = i % 25 === 0 ? ['PHOTO;ENCODING=b;TYPE=JPEG:' + 'QUJD'.repeat(18), ...Array(40).fill(' ' + 'REVG'.repeat(18))] : [];
    cards.push(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        `N:Family${i};Given ${i};;;`,
        `FN:Given ${i} Family${i}`,
        `item1.EMAIL;type=INTERNET;type=pref:person${i}@example.org`,
        `TEL;type=CELL;type=VOICE;type=pref:+49 170 ${1_000_000 + i}`,
        'ADR;type=HOME:;;Hauptstraße 1;Berlin;;10115;Germany',
        ...photo,
        bday,
        'END:VCARD',
      ].join('\r\n'),
    );
  }
  return new TextEncoder().encode(cards.join('\r\n') + '\r\n');
}

function readAndPreview(file: Uint8Array, now: Date): TransferPerson[] {
  const result = readImportFile('contacts.vcf', file);
  if (!result.ok) throw new Error(result.problem);
  const preview = buildPreview(result.entries, [], { now });
  return chosenPersons(preview, defaultSelection(preview));
}

async function insertAll(path: string, persons: readonly TransferPerson[]): Promise<void> {
  rmSync(path, { force: true });
  const driver = await openNodeDriver(path);
  await prepareSchema(driver);
  await driver.exec('BEGIN IMMEDIATE');
  for (const p of persons) {
    await driver.run('INSERT INTO persons (name, birth_date, with_time) VALUES (?, ?, ?)', [
      p.name ?? null,
      Math.trunc(p.birthDate.getTime() / 1000),
      p.withTime ? 1 : 0,
    ]);
  }
  await driver.exec('COMMIT');
  await driver.close();
}

test('contacts file read and previewed vs direct insert', async () => {
  const file = contactsFile();
  const now = new Date(2024, 4, 15, 12, 0);
  const dir = mkdtempSync(join(tmpdir(), 'transfer-bench-'));
  const path = join(dir, 'birthdays.sqlite');
  try {
    const persons = readAndPreview(file, now);
    // Warm-up, so both run optimised code.
    for (let i = 0; i < 3; i++) {
      readAndPreview(file, now);
      await insertAll(path, persons);
    }
    const readMs: number[] = [];
    const insertMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let start = performance.now();
      readAndPreview(file, now);
      readMs.push(performance.now() - start);
      start = performance.now();
      await insertAll(path, persons);
      insertMs.push(performance.now() - start);
    }
    const a = median(readMs);
    const b = median(insertMs);
    console.log(
      `contacts import read and preview vs direct insert: ratio ${(a / b).toFixed(2)}x (target <= ${TARGET}x); ` +
        `read and preview ${a.toFixed(0)} ms, insert in one transaction ${b.toFixed(0)} ms ` +
        `for ${CARDS.toLocaleString('en')} cards (${(file.length / 1024).toFixed(0)} KB), median of ${ROUNDS} rounds`,
    );
    // every card with a year becomes a person; those without one wait for a year
    expect(persons).toHaveLength(CARDS - CARDS / 10);
    expect(persons.filter((p) => p.withTime)).toHaveLength(CARDS / 20);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A store over a fresh file, already opened, so that opening is no part of either side. */
async function freshStore(path: string): Promise<AppDatabase> {
  rmSync(path, { force: true });
  const db = new AppDatabase(openConnection(() => openNodeDriver(path)));
  await db.deletePerson(new Person({ id: 0, birthDate: new Date(0), withTime: false }));
  return db;
}

const storePersons = (persons: readonly TransferPerson[]) =>
  persons.map((p) => new Person({ name: p.name, birthDate: p.birthDate, withTime: p.withTime }));

/** Milliseconds `write` takes on a fresh store; checks that it wrote `rows` rows. */
async function timedOnFreshStore(path: string, rows: number, write: (db: AppDatabase) => Promise<number>): Promise<number> {
  const db = await freshStore(path);
  try {
    const start = performance.now();
    const written = await write(db);
    const ms = performance.now() - start;
    expect(written).toBe(rows);
    return ms;
  } finally {
    await db.close();
  }
}

/** Milliseconds of the plain way: one INSERT a person, all in one transaction, on a fresh file. */
async function timedDirectInsert(path: string, persons: readonly TransferPerson[]): Promise<number> {
  rmSync(path, { force: true });
  const driver = await openNodeDriver(path);
  await prepareSchema(driver);
  const start = performance.now();
  await driver.exec('BEGIN IMMEDIATE');
  for (const p of persons) {
    await driver.run('INSERT INTO persons (name, birth_date, with_time) VALUES (?, ?, ?)', [
      p.name ?? null,
      Math.trunc(p.birthDate.getTime() / 1000),
      p.withTime ? 1 : 0,
    ]);
  }
  await driver.exec('COMMIT');
  const ms = performance.now() - start;
  await driver.close();
  return ms;
}

test('whole contacts import through the store vs inserting the same persons directly', async () => {
  const file = contactsFile();
  const now = new Date(2024, 4, 15, 12, 0);
  const dir = mkdtempSync(join(tmpdir(), 'transfer-bench-'));
  const path = join(dir, 'birthdays.sqlite');
  try {
    const persons = storePersons(readAndPreview(file, now));
    const sides = {
      // what the import screen does from the chosen file to the written book
      import: () => timedOnFreshStore(path, persons.length, (db) => db.insertPersons(storePersons(readAndPreview(file, now)))),
      direct: () => timedDirectInsert(path, persons),
      // the store's own one-transaction write of persons already built, a few statements for all
      write: () => timedOnFreshStore(path, persons.length, (db) => db.insertPersons(persons)),
    };
    const times: Record<keyof typeof sides, number[]> = { import: [], direct: [], write: [] };
    const order = Object.keys(sides) as (keyof typeof sides)[];
    for (let i = 0; i < 3; i++) for (const side of order) await sides[side]();
    for (let round = 0; round < ROUNDS; round++) {
      // a different side first in each round, so none always runs on a warmer machine
      for (let k = 0; k < order.length; k++) {
        const side = order[(round + k) % order.length]!;
        times[side].push(await sides[side]());
      }
    }
    const [a, b, c] = [median(times.import), median(times.direct), median(times.write)];
    console.log(
      `whole contacts import (read, preview, write) vs direct insert: ratio ${(a / b).toFixed(2)}x (target <= ${IMPORT_TARGET}x); ` +
        `import ${a.toFixed(0)} ms, direct insert a statement a person in one transaction ${b.toFixed(0)} ms; ` +
        `the store's write alone ${c.toFixed(0)} ms (import ${(a / c).toFixed(2)}x of it) ` +
        `for ${CARDS.toLocaleString('en')} cards, median of ${ROUNDS} rounds`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
