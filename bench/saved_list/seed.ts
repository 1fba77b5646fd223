// Bench-only page, served from the app's origin so that it shares the app's birthday file: fills
// the store by an import through the app's own readers, store and worker, and times insert ->
// live list delivered.
import { AppDatabase } from '../../src/common/store/app_database';
import { openConnection } from '../../src/common/store/connection';
import { Person } from '../../src/common/store/person';
import { openWasmDriver } from '../../src/platform/sql_driver_wasm';
import { readImportFile } from '../../src/transfer/import_file';
import { buildPreview, chosenPersons, defaultSelection } from '../../src/transfer/preview';
import { writeVCards } from '../../src/transfer/vcard';

const openStore = () => new AppDatabase(openConnection(() => openWasmDriver()));

function person(i: number): Person {
  return new Person({
    name: `Person ${i}`,
    birthDate: new Date(1940 + (i % 80), i % 12, 1 + (i % 28), i % 2 ? 0 : 14, i % 2 ? 0 : 30),
    withTime: i % 2 === 0,
  });
}

/**
 * Fills the book the way an import does: the persons as a contacts file, read and previewed as
 * the import screen does, the chosen ones written by the store in one transaction.
 */
async function seed(count: number): Promise<{ stored: number; readMs: number; writeMs: number }> {
  const file = new TextEncoder().encode(writeVCards(Array.from({ length: count }, (_, i) => person(i))));
  const t0 = performance.now();
  const read = readImportFile('contacts.vcf', file);
  if (!read.ok) throw new Error(read.problem);
  const preview = buildPreview(read.entries, [], { now: new Date() });
  const chosen = chosenPersons(preview, defaultSelection(preview)).map((p) => new Person({ name: p.name, birthDate: p.birthDate, withTime: p.withTime }));
  const t1 = performance.now();
  const connection = openConnection(() => openWasmDriver());
  const db = new AppDatabase(connection);
  // opened first, so that the write alone is timed
  await db.deletePerson(new Person({ id: 0, birthDate: new Date(0), withTime: false }));
  const t2 = performance.now();
  await db.insertPersons(chosen);
  const writeMs = performance.now() - t2;
  // read back through the store, as the app will
  const stored = await new Promise<number>((resolve, reject) => {
    const stop = db.watchAllPersons().subscribe({
      next: (persons) => {
        queueMicrotask(stop);
        resolve(persons.length);
      },
      error: reject,
    });
  });
  await db.close();
  return { stored, readMs: t1 - t0, writeMs };
}

/** Milliseconds from each insertPerson call to the live list delivering the longer list. */
async function insertLatency(rounds: number): Promise<number[]> {
  const db = openStore();
  let latest: readonly Person[] = [];
  let waiter: ((persons: readonly Person[]) => void) | undefined;
  let first!: () => void;
  const firstDelivery = new Promise<void>((r) => (first = r));
  const stop = db.watchAllPersons().subscribe({
    next: (persons) => {
      latest = persons;
      first();
      waiter?.(persons);
    },
    error: (e) => console.error(e),
  });
  await firstDelivery;
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const before = latest.length;
    const delivered = new Promise<void>((resolve) => {
      waiter = (persons) => {
        if (persons.length > before) resolve();
      };
    });
    const t0 = performance.now();
    void db.insertPerson(person(100_000 + r));
    await delivered;
    times.push(performance.now() - t0);
  }
  stop();
  await db.close();
  return times;
}

(window as unknown as { benchSaved: unknown }).benchSaved = { seed, insertLatency };
