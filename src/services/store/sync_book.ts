// The birthday store as the address-book sync sees it: persons as card fields by UID, and the
// sync's state kept in the same file, so that a deletion and its tombstone never part.
import { fromWallClock, momentAt, utcOffsetSecondsAt, wallClockOf } from '../../calculators/wall_clock';
import { birthdayWithoutYear } from '../../calculators/year_unknown';
import { calendarDateToText, personCalendarFrom, rulesToText } from '../../calendars/stored';
import type { Birthday, CardFields, KeptName } from '../../sync/card';
import type { BookPerson, BookRemoval, BookUpsert, LocalBook, SettledConflict, SyncState } from '../../sync/engine';
import { cutName, storedName } from '../../transfer/names';
import type { AppDatabase } from './app_database';
import { Person } from './person';

/** The calendar as a card's text: "chinese 1990-01-08", the rules after it where they differ from the defaults. */
function calendarText(person: Person): string | undefined {
  const c = person.calendar;
  if (!c) return undefined;
  const rules = rulesToText(c.rules);
  return `${c.id} ${calendarDateToText(c.date)}${rules ? ` ${rules}` : ''}`;
}

/** What a card holds of a person. */
export function cardFieldsOf(person: Person): CardFields {
  const date = person.birthDate;
  const wall = wallClockOf(date);
  const birthday: Birthday = person.yearUnknown
    ? { kind: 'yearless', month: wall.month, day: wall.day }
    : person.withTime
      ? { kind: 'time', wall, utcOffsetSeconds: utcOffsetSecondsAt(date) }
      : { kind: 'date', year: wall.year, month: wall.month, day: wall.day };
  const calendar = calendarText(person);
  return { name: person.name ?? '', birthday, reminder: person.reminder, ...(calendar ? { calendar } : {}) };
}

/** The person with a card's fields, keeping its row's id from `before`. */
export function personOf(uid: string, fields: CardFields, before?: Person): Person {
  const b = fields.birthday;
  const birthDate =
    b.kind === 'yearless'
      ? birthdayWithoutYear(b.month, b.day)
      : b.kind === 'date'
        ? fromWallClock({ year: b.year, month: b.month, day: b.day, hour: 0, minute: 0, second: 0 })
        : b.utcOffsetSeconds !== undefined
          ? momentAt(b.wall, b.utcOffsetSeconds)
          : fromWallClock(b.wall);
  // a calendar text that does not read, or a birthday without a year, is kept as Gregorian
  const [id, date, ...rules] = (fields.calendar ?? '').split(' ');
  const calendar = b.kind === 'yearless' ? undefined : personCalendarFrom(id, date, rules.length ? rules.join(' ') : undefined);
  const name = keptName(fields.name);
  return new Person({
    ...(before?.id !== undefined ? { id: before.id } : {}),
    uid,
    ...(name !== '' ? { name } : {}),
    birthDate,
    withTime: b.kind === 'time',
    reminder: fields.reminder,
    yearUnknown: b.kind === 'yearless',
    ...(calendar ? { calendar } : {}),
  });
}

/** A name from a card as the form and every import keep it: clean, and within the length limit. */
const keptName: KeptName = (name) => cutName(storedName(name)).name;

export class StoreBook implements LocalBook {
  private readonly byUid = new Map<string, Person>();
  // as the form and every import keep it, so the book's own files read every name back
  readonly keptName: KeptName = keptName;

  constructor(private readonly db: AppDatabase) {}

  async read(): Promise<readonly BookPerson[]> {
    const rows = await this.db.readForSync();
    this.byUid.clear();
    const persons: BookPerson[] = [];
    for (const { person, changedAt } of rows) {
      if (person.uid === undefined) continue;
      this.byUid.set(person.uid, person);
      persons.push({ uid: person.uid, fields: cardFieldsOf(person), changedAt });
    }
    return persons;
  }

  apply(upserts: readonly BookUpsert[], removals: readonly BookRemoval[]): Promise<ReadonlySet<string>> {
    return this.db.applySync(
      upserts.map((u) => ({ person: personOf(u.uid, u.fields, this.byUid.get(u.uid)), changedAt: u.changedAt, ...(u.seen !== undefined ? { seen: u.seen } : {}) })),
      removals,
    );
  }
}

/** The account a sync is switched on with; its password is kept apart, in the secret store. */
export interface SyncAccount {
  readonly serverUrl: string;
  readonly username: string;
}

/** The account the sync is switched on with, if it is. */
export async function loadSyncAccount(db: AppDatabase): Promise<SyncAccount | undefined> {
  const { values } = await db.readSyncState();
  const [serverUrl, username] = [values.get('server_url'), values.get('username')];
  return serverUrl !== undefined && username !== undefined && values.has('book_url') ? { serverUrl, username } : undefined;
}

/** The sync's state in the store; undefined while the sync has no address book. */
export async function loadSyncState(db: AppDatabase): Promise<SyncState | undefined> {
  const { values, cards } = await db.readSyncState();
  const bookUrl = values.get('book_url');
  if (!bookUrl) return undefined;
  const token = values.get('token');
  const lastSync = Number(values.get('last_sync'));
  let conflicts: SettledConflict[] = [];
  try {
    conflicts = JSON.parse(values.get('conflicts') ?? '[]') as SettledConflict[];
  } catch {
    // a list that cannot be read is only the record of what was settled
  }
  return {
    bookUrl,
    ...(token ? { token } : {}),
    cards: Object.fromEntries(cards.map((c) => [c.uid, { href: c.href, etag: c.etag, text: c.card }])),
    conflicts,
    ...(Number.isFinite(lastSync) && lastSync > 0 ? { lastSync } : {}),
  };
}

/** Keeps the state with its account; none forgets both, the book staying as it is. */
export function saveSyncState(db: AppDatabase, state: SyncState | undefined, account?: SyncAccount): Promise<void> {
  if (!state) return db.writeSyncState(new Map(), []);
  const values = new Map([
    ['book_url', state.bookUrl],
    ['conflicts', JSON.stringify(state.conflicts)],
  ]);
  if (account) {
    values.set('server_url', account.serverUrl);
    values.set('username', account.username);
  }
  if (state.token) values.set('token', state.token);
  if (state.lastSync !== undefined) values.set('last_sync', String(state.lastSync));
  return db.writeSyncState(
    values,
    Object.entries(state.cards).map(([uid, c]) => ({ uid, href: c.href, etag: c.etag, card: c.text })),
  );
}
