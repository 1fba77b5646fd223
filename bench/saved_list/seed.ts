// Bench-only page, served from the app's origin so that it shares the app's birthday file: fills
// the store by an import through the app's own readers, store and worker, and times insert ->
// live list delivered.
import { AppDatabase } from '../../src/services/store/app_database';
import { openConnection } from '../../src/services/store/connection';
import { Person } from '../../src/services/store/person';
import { openWasmDriver } from '../../src/platform/sql_driver_wasm';
import { readImportFile } from '../../src/transfer/import_file';
import { buildPreview, chosenPersons, defaultSelection } from '../../src/transfer/preview';
import { writeVCards } from '../../src/transfer/vcard';
import { filterPersons, orderPersons, searchIndex, searchWords } from '../../src/pages/saved_birthdays/list_order';
import type { SavedListOrder } from '../../src/services/settings/schema';
import { calendarDateOf } from '../../src/calendars/birthday';
import type { OtherCalendarId } from '../../src/calendars/types';

/** A book of mixed calendars: the Gregorian one and the six others in turn. */
const CALENDARS: (OtherCalendarId | undefined)[] = [undefined, 'chinese', 'dangi', 'vietnamese', 'hebrew', 'islamic_umalqura', 'persian'];

const openStore = () => new AppDatabase(openConnection(() => openWasmDriver()));

// names as a book holds them: a few dozen first names, accents and Cyrillic among them
const firstNames = ('Zoë Anna Ben Carla Dmitri Émile Frieda Günther Hanna Igor Jürgen Katja Lena Markus Maria Nikolai Olga ' +
  'Omar Paula Quentin Renée Sergei Tatjana Ulrich Vera Wolfgang Xenia Yusuf Zeynep Андрей Борис Вера Галина Дарья Ёлка Марина ' +
  'Наталья Пётр Светлана Юрий').split(' ');
const lastNames = ('Adler Bauer Černý Dubois Eriksson Fischer García Hoffmann Ivanova Jäger Kowalski López Müller Novák ' +
  "O'Brien Petrov Quast Richter Schmidt Tanaka Urban Vogel Weiß Xu Young Zimmermann Алексеев Белова Васильев Громова Дмитриев " +
  'Ершова Жуков Зайцева Иванов Козлова Лебедев Морозова Новиков Орлова').split(' ');

function person(i: number, mixed = false): Person {
  const birthDate = new Date(1940 + (i % 80), i % 12, 1 + (i % 28), i % 2 ? 0 : 14, i % 2 ? 0 : 30);
  const id = mixed ? CALENDARS[i % CALENDARS.length] : undefined;
  // the Umm al-Qura table begins in 1924, so every birth date here has its date in each calendar
  const date = id ? calendarDateOf(id, birthDate) : undefined;
  return new Person({
    name: `${firstNames[i % firstNames.length]} ${lastNames[Math.floor(i / firstNames.length) % lastNames.length]}`,
    birthDate,
    withTime: i % 2 === 0,
    ...(id && date && !('error' in date) ? { calendar: { id, date, rules: {} } } : {}),
  });
}

/**
 * Fills the book the way an import does: the persons as a contacts file, read and previewed as
 * the import screen does, the chosen ones written by the store in one transaction.
 */
async function seed(count: number, mixed = false): Promise<{ stored: number; readMs: number; writeMs: number; views: Views }> {
  const file = new TextEncoder().encode(writeVCards(Array.from({ length: count }, (_, i) => person(i, mixed))));
  const t0 = performance.now();
  const read = readImportFile('contacts.vcf', file);
  if (!read.ok) throw new Error(read.problem);
  const preview = buildPreview(read.entries, [], { now: new Date() });
  const chosen = chosenPersons(preview, defaultSelection(preview)).map((p) => new Person({ name: p.name, birthDate: p.birthDate, withTime: p.withTime, calendar: p.calendar }));
  const t1 = performance.now();
  const connection = openConnection(() => openWasmDriver());
  const db = new AppDatabase(connection);
  // opened first, so that the write alone is timed
  await db.deletePerson(new Person({ id: 0, birthDate: new Date(0), withTime: false }));
  const t2 = performance.now();
  await db.insertPersons(chosen);
  const writeMs = performance.now() - t2;
  // read back through the store, as the app will
  const persons = await new Promise<readonly Person[]>((resolve, reject) => {
    const stop = db.watchAllPersons().subscribe({
      next: (list) => {
        queueMicrotask(stop);
        resolve(list);
      },
      error: reject,
    });
  });
  await db.close();
  return { stored: persons.length, readMs: t1 - t0, writeMs, views: viewsOf(persons) };
}

/** The search typed letter by letter in the timing of the list's search. */
const SEARCH = 'mar';

interface Views {
  /** The first row of the list in each order. */
  firstIds: Record<string, number | undefined>;
  /** For each prefix of the search, the rows it leaves and the first of them (in the order added). */
  search: { query: string; count: number; firstId: number | undefined }[];
}

// What the list must show after a change of order or a key of the search, computed by the
// list's own rules, so that the timing in the app waits for exactly that.
function viewsOf(persons: readonly Person[]): Views {
  const now = new Date();
  const orders: SavedListOrder[] = ['added', 'next_birthday', 'name'];
  const firstIds = Object.fromEntries(orders.map((order) => [order, orderPersons(persons, order, { now, language: 'en' })[0]?.id]));
  const index = searchIndex(persons);
  const search = Array.from(SEARCH, (_, i) => {
    const shown = filterPersons(persons, index, searchWords(SEARCH.slice(0, i + 1)));
    return { query: SEARCH.slice(0, i + 1), count: shown.length, firstId: shown[0]?.id };
  });
  return { firstIds, search };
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
