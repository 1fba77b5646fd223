// Test-only page on the app's origin: plants and reads the birthday file, and drives the app's
// own store (the same module and worker as the app) for bursts of operations.
import { AppDatabase } from '../../../src/services/store/app_database';
import { openConnection } from '../../../src/services/store/connection';
import { Person } from '../../../src/services/store/person';
import type { PersonCalendar } from '../../../src/calendars/stored';
import { openWasmDriver } from '../../../src/platform/sql_driver_wasm';
import type { PoolRequest, PoolResponse } from './pool_worker';

const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function pool(request: PoolRequest): Promise<string | null> {
  const worker = new Worker(new URL('./pool_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<string | null>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<PoolResponse>) => {
      const r = event.data;
      if (r.ok) resolve(r.bytes ? toBase64(r.bytes) : null);
      else reject(new Error(r.error));
    });
    worker.addEventListener('error', (e) => reject(new Error(e.message || 'pool worker failed')));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/** Writes the bytes as the birthday file; resolves to the file as stored, in base64. */
const plant = (base64: string) => pool({ op: 'plant', bytes: fromBase64(base64) });
/** The birthday file in base64, or null when there is none. */
const exportFile = () => pool({ op: 'export' });
/** Leaves the file pool with this many slots in all (free ones are removed first). */
const setSlots = (slots: number) => pool({ op: 'slots', slots });

export interface PersonData {
  id?: number;
  name: string;
  birthMs: number;
  withTime: boolean;
  /** A birthday kept in another calendar. */
  calendar?: PersonCalendar;
  /** Only the day and month are known; `birthMs` then falls in 1604. */
  yearUnknown?: boolean;
}

export type StoreOp =
  | { kind: 'insert'; person: PersonData }
  | { kind: 'update'; person: PersonData }
  | { kind: 'delete'; id: number };

const personOf = (p: PersonData) =>
  new Person({ id: p.id, name: p.name, birthDate: new Date(p.birthMs), withTime: p.withTime, calendar: p.calendar, yearUnknown: p.yearUnknown });
const dataOf = (p: Person): PersonData => ({ id: p.id, name: p.name ?? '', birthMs: p.birthDate.getTime(), withTime: p.withTime });

function firstList(db: AppDatabase): Promise<PersonData[]> {
  return new Promise((resolve, reject) => {
    const stop = db.watchAllPersons().subscribe({
      next: (persons) => {
        queueMicrotask(stop);
        resolve(persons.map(dataOf));
      },
      error: (e) => {
        queueMicrotask(stop);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    });
  });
}

/**
 * Issues every operation at once, none waiting for another, then reads the list. Before that
 * it waits until the app's page has let go of the file (its worker ends with the page).
 */
async function burst(ops: readonly StoreOp[]): Promise<{ before: PersonData[]; results: (number | boolean)[]; after: PersonData[] }> {
  let db = new AppDatabase(openConnection(() => openWasmDriver()));
  let before: PersonData[] | undefined;
  for (let attempt = 0; before === undefined; attempt++) {
    try {
      before = await firstList(db);
    } catch (error) {
      if (attempt > 50) throw error;
      await db.close();
      await new Promise((r) => setTimeout(r, 100));
      db = new AppDatabase(openConnection(() => openWasmDriver()));
    }
  }
  const pending = ops.map((op): Promise<number | boolean> => {
    switch (op.kind) {
      case 'insert':
        return db.insertPerson(personOf(op.person));
      case 'update':
        return db.updatePerson(personOf(op.person));
      case 'delete':
        return db.deletePerson(new Person({ id: op.id, birthDate: new Date(0), withTime: false }));
    }
  });
  const results = await Promise.all(pending);
  const after = await firstList(db);
  await db.close();
  return { before, results, after };
}

(window as unknown as { storeTool: unknown }).storeTool = { plant, exportFile, setSlots, burst };
