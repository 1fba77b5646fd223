/*
 * Covers the way between persons and card fields, then what the sync reads and writes through the
 * store. The conversion cases compare values and need no rows, while the store cases go through an
 * `AppDatabase` on a file in a temporary directory. Each test gets its own directory and database,
 * so rows and sync state never carry over from one to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDriver } from '../../platform/sql_driver_node';
import { AppDatabase } from './app_database';
import { openConnection } from './connection';
import { Person } from './person';
import { cardFieldsOf, loadSyncAccount, loadSyncState, personOf, saveSyncState, StoreBook } from './sync_book';

let dir: string;
let db: AppDatabase;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sync-book-'));
  db = new AppDatabase(openConnection(() => openNodeDriver(join(dir, 'nimbrel.sqlite'))));
});
afterEach(async () => {
  // The connection is closed before its directory goes, since some systems refuse to delete a file
  // that is still open.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a person as card fields and back', () => {
  // Date months count from 0 and card months from 1, so `new Date(1990, 4, 15)` is expected as
  // month 5. The yearless case uses 29 February, which exists in 1604 because that is a leap year.
  it.each([
    ['a date', new Person({ name: 'Ann', birthDate: new Date(1990, 4, 15), withTime: false }), { kind: 'date', year: 1990, month: 5, day: 15 }],
    ['a year not known', new Person({ name: 'Ben', birthDate: new Date(1604, 1, 29), withTime: false, yearUnknown: true, reminder: false }), { kind: 'yearless', month: 2, day: 29 }],
    ['a time of birth', new Person({ name: 'Cleo', birthDate: new Date(1985, 0, 2, 13, 45), withTime: true }), { kind: 'time', wall: { year: 1985, month: 1, day: 2, hour: 13, minute: 45, second: 0 } }],
  ])('%s', (_, person, birthday) => {
    const fields = cardFieldsOf(person);
    // A partial match, because a time of birth also carries a UTC offset that depends on the time
    // zone of the machine running the test.
    expect(fields.birthday).toMatchObject(birthday);
    expect(personOf('u', fields).equals(person)).toBe(true);
  });

  it('keeps a name from a card as the form would: clean and within the length limit', () => {
    const fields = cardFieldsOf(new Person({ name: 'Ann', birthDate: new Date(1990, 4, 15), withTime: false }));
    expect(personOf('u', { ...fields, name: 'Eve\u0000 Ad\u0007ams' }).name).toBe('Eve Adams');
    const long = personOf('u', { ...fields, name: 'x'.repeat(5_000) }).name ?? '';
    expect(long.length).toBeLessThan(5_000);
    // Cutting a name that was already cut must change nothing, or a long name would differ again
    // after each pass. This also catches a name lost altogether, which the length check above
    // would let through as an empty text.
    expect(personOf('u', { ...fields, name: long }).name).toBe(long);
  });

  it('carries another calendar with its date and rules, and drops one that does not read', () => {
    const hebrew = new Person({ id: 4, uid: 'u', name: 'Dov', birthDate: new Date(2024, 2, 9), withTime: false, calendar: { id: 'hebrew', date: { year: 5784, month: 6, leap: true, day: 29 }, rules: { missingDay: 'last_day' } } });
    const fields = cardFieldsOf(hebrew);
    expect(fields.calendar).toBe('hebrew 5784-06L-29 {"missingDay":"last_day"}');
    // The text is split at spaces into id, date and rules, here `hebrew`, `5784-06L-29` and the
    // JSON. The third argument supplies row id 4, which no card field holds.
    expect(personOf('u', fields, hebrew).equals(hebrew)).toBe(true);
    // Only the row id is taken from the earlier person, so its Hebrew calendar does not come back
    // when the card's calendar cannot be read.
    expect(personOf('u', { ...fields, calendar: 'klingon 1-1-1' }, hebrew).calendar).toBeUndefined();
  });
});

describe('the store under the sync', () => {
  it('applies in one go, leaving alone a person changed after the sync read it', async () => {
    await db.insertPersons([new Person({ name: 'Ann', birthDate: new Date(1990, 4, 15), withTime: false }), new Person({ name: 'Ben', birthDate: new Date(1980, 0, 1), withTime: false })]);
    const book = new StoreBook(db);
    // Reading comes before `apply` because it fills the map from UID to person, from which `apply`
    // takes the row ids.
    const [ann, ben] = await book.read();
    // Ben is edited on the device while the sync is under way
    await new Promise((resolve) => setTimeout(resolve, 2));
    // The stored person is fetched again because the book's entries hold only card fields, without
    // the row id the update needs. Ben was inserted second, hence index 1.
    const benRow = (await db.readForSync())[1]!.person;
    await db.updatePerson(new Person({ ...benRow, name: 'Ben here' }));
    // Ann's `seen` still equals her stored change time, so her card is written. Ben's is older
    // than his edit, so his row stays and his UID is returned. The third has no `seen` and no
    // known row, so it becomes a new person.
    const left = await book.apply(
      [
        { uid: ann!.uid, fields: { ...ann!.fields, name: 'Ann there' }, changedAt: 5, seen: ann!.changedAt },
        { uid: ben!.uid, fields: { ...ben!.fields, name: 'Ben there' }, changedAt: 5, seen: ben!.changedAt },
        { uid: 'new-1', fields: { name: 'Cleo', birthday: { kind: 'yearless', month: 3, day: 1 }, reminder: true }, changedAt: 6 },
      ],
      [],
    );
    expect([...left]).toEqual([ben!.uid]);
    const after = await book.read();
    // The flag tells whose time a row carries: 5 and 6 came with the upserts, while Ben's row
    // keeps the time of the edit made on the device.
    expect(after.map((p) => [p.fields.name, p.changedAt === 5 || p.changedAt === 6])).toEqual([
      ['Ann there', true],
      ['Ben here', false],
      ['Cleo', true],
    ]);
  });

  it("keeps the sync's state beside the book, and forgets it when sync is switched off", async () => {
    const state = {
      bookUrl: 'https://dav.example.org/ann/birthdays/',
      token: 'tok-1',
      cards: { u1: { href: '/ann/birthdays/u1.vcf', etag: '"e1"', text: 'BEGIN:VCARD\r\nEND:VCARD\r\n' } },
      conflicts: [{ uid: 'u1', name: 'Ann', field: 'name' as const, lost: 'Anne', kept: 'Ann', loser: 'device' as const, at: 7 }],
      lastSync: 9,
    };
    const account = { serverUrl: 'https://dav.example.org/', username: 'ann' };
    await saveSyncState(db, state, account);
    // Values are stored as text, so this also proves the way back: `lastSync` 9 is written as "9"
    // and read as a number, and the conflicts pass through JSON.
    expect([await loadSyncState(db), await loadSyncAccount(db)]).toEqual([state, account]);
    // Without a state, an empty map and no cards are written. Both loaders depend on `book_url`,
    // so the account reads as undefined along with the state.
    await saveSyncState(db, undefined);
    expect([await loadSyncState(db), await loadSyncAccount(db)]).toEqual([undefined, undefined]);
  });
});
