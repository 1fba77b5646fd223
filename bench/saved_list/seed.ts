// Bench-only page, served from the app's origin so that it shares the app's birthday file: fills
// the store through the app's own store and worker, and times insert -> live list delivered.
import { AppDatabase } from '../../src/common/store/app_database';
import { openConnection } from '../../src/common/store/connection';
import { Person } from '../../src/common/store/person';
import { openWasmDriver } from '../../src/platform/sql_driver_wasm';

const openStore = () => new AppDatabase(openConnection(() => openWasmDriver()));

function person(i: number): Person {
  return new Person({
    name: `Person ${i}`,
    birthDate: new Date(1940 + (i % 80), i % 12, 1 + (i % 28), i % 2 ? 0 : 14, i % 2 ? 0 : 30),
    withTime: i % 2 === 0,
  });
}

// One transaction: a statement per insert would sync the file 5,000 times.
async function seed(count: number): Promise<number> {
  const connection = openConnection(() => openWasmDriver());
  await connection.use(async (driver) => {
    await driver.exec('BEGIN');
    for (let i = 0; i < count; i++) {
      const columns = person(i).toColumns(true);
      const names = [...columns.keys()];
      await driver.run(`INSERT INTO persons (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, [...columns.values()]);
    }
    await driver.exec('COMMIT');
  });
  // read back through the store, as the app will
  const db = new AppDatabase(connection);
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
  return stored;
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
