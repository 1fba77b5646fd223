// Two devices and a plain DAV client against a real CardDAV server (the system's Radicale).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../services/store/app_database';
import { openConnection } from '../services/store/connection';
import { Person } from '../services/store/person';
import { loadSyncState, saveSyncState, StoreBook } from '../services/store/sync_book';
import { openNodeDriver } from '../platform/sql_driver_node';
import { Radicale, type DavClient } from '../test/radicale';
import { readCard, type Birthday, type CardFields } from './card';
import { CardDavClient } from './carddav';
import { syncBook, takeBack, type SyncReport, type SyncState } from './engine';
import { MemoryBook } from './memory_book';

/**
 * The password has a letter outside ASCII and spaces in it, so each login that succeeds also shows
 * that the client encodes such credentials as the server expects.
 */
const ann = { name: 'ann', password: 'Wörter sind 5 Schafe' };
let server: Radicale;
let dav: DavClient;
let notDav: Server;
// ports the system gives: the browser tests run their servers on the next ones up
let notDavPort: number;
let closedPort: number;

beforeAll(async () => {
  server = await Radicale.start({ users: [ann] });
  dav = server.client(ann);
  // Answers any request, whatever its method or path, with status 200 and HTML, so a client that
  // looked at the status alone would take it for a working server.
  notDav = createServer((_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>a web site</html>'));
  await new Promise<void>((resolve) => notDav.listen(0, '127.0.0.1', resolve));
  notDavPort = (notDav.address() as AddressInfo).port;
  // Listening on port 0 makes the system pick a free port. Once this server is closed again nobody
  // listens there, which gives an address where connections are refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedPort = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
}, 30_000);

afterAll(async () => {
  // If `beforeAll` failed half way, some of these were never assigned; the checks keep the cleanup
  // from failing too and hiding the first error.
  await server?.dispose();
  if (notDav) await new Promise((resolve) => notDav.close(resolve));
});

// every test has a book of its own, and one clock for all its devices, so their changes are ordered
let bookPath: string;
let time: number;
/**
 * Each reading moves the time on by a second, so two changes in one test never have equal times
 * and the later call is the newer change.
 */
const clock = () => (time += 1000);
let books = 0;
beforeEach(async () => {
  // Starting again for each test keeps the times independent of the order of the tests. The start
  // must stay later than the REV of June 2026 in the 409 test below, where the phone's value has
  // to be the newer one.
  time = Date.UTC(2027, 0, 1);
  // The counter goes up before it is used and is never set back, so the first test gets `book-1`,
  // shown as "Book 1", and books left by earlier tests do not get in the way.
  bookPath = `/ann/book-${++books}/`;
  await dav.mkcol(bookPath, `Book ${books}`);
});

const date = (year: number, month: number, day: number) => ({ kind: 'date' as const, year, month, day });
const person = (name: string, birthday: Birthday = date(1990, 5, 15), reminder = true): CardFields => ({ name, birthday, reminder });

type Transport = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * One device: a book in memory, a client and the state kept between syncs. Requests go through
 * `transport`, where a test can count them, stop the server or change a card just before a request
 * is sent. The prefix sets the uids, so the first person of device `a` is `a-1`.
 */
function device(prefix: string, transport: Transport = fetch, password = ann.password) {
  const book = new MemoryBook(prefix, clock);
  const client = new CardDavClient({ serverUrl: server.url, username: ann.name, password }, transport);
  let state: SyncState = { bookUrl: new URL(bookPath, server.url).href, cards: {}, conflicts: [] };
  return {
    book,
    client,
    // Accessors, because `saveState` assigns the variable anew: a plain property would go on
    // showing the first state. Setting it lets a test spoil the token or the book address before
    // the next sync.
    get state() {
      return state;
    },
    set state(s: SyncState) {
      state = s;
    },
    // What a sync saves counts at once, even if that sync rejects later. The tests of broken syncs
    // rely on this: the next call starts from the last state saved.
    sync: (): Promise<SyncReport> => syncBook({ client, book, state, saveState: async (s) => void (state = s), now: clock }),
  };
}

/**
 * Sorted, since two books may hold the same persons in a different order.
 */
const names = (d: { book: MemoryBook }) => [...d.book.persons.values()].map((p) => p.fields.name).sort();
/**
 * The empty last entry makes the card end in a line break after `END:VCARD`.
 */
const card = (uid: string, lines: string[]) => ['BEGIN:VCARD', 'VERSION:3.0', `UID:${uid}`, ...lines, 'END:VCARD', ''].join('\r\n');

describe('finding the address book', () => {
  it('walks from the server address to the home, makes "Birthdays" there, and lists it', async () => {
    const client = new CardDavClient({ serverUrl: server.url, username: ann.name, password: ann.password }, fetch);
    const { homeUrl, books: before } = await client.discover();
    expect(homeUrl).toBe(new URL('/ann/', server.url).href);
    expect(before.map((b) => b.name)).toContain('Book 1');
    const made = await client.createBook(homeUrl, 'Birthdays');
    // a second one with the same name gets an address of its own
    const again = await client.createBook(homeUrl, 'Birthdays');
    expect(again.url).not.toBe(made.url);
    // Discovery is run again to show that the server lists both books exactly as `createBook`
    // returned them, address and name included.
    const { books: after } = await client.discover();
    expect(after).toEqual(expect.arrayContaining([made, again]));
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before `beforeAll` has started the server and picked the ports.
  it.each([
    ['a wrong password', () => server.url, 'not the password', 'wrong_password'],
    ['a server that is not there', () => `http://127.0.0.1:${closedPort}/`, ann.password, 'not_reachable'],
    ['a web site that is no CardDAV server', () => `http://127.0.0.1:${notDavPort}/`, ann.password, 'not_carddav'],
    ['http to another machine', () => 'http://dav.example.org/', ann.password, 'insecure_address'],
  ])('%s gives its error', async (_, address, password, code) => {
    // The client is built inside the async function, so an error thrown by the constructor becomes
    // a rejection as well, and the check holds wherever the address is refused.
    const attempt = async () => new CardDavClient({ serverUrl: address(), username: ann.name, password }, fetch).discover();
    await expect(attempt()).rejects.toMatchObject({ name: 'SyncError', code });
  });

  it('a book that is gone from the server is an error of its own', async () => {
    const phone = device('a');
    phone.state = { ...phone.state, bookUrl: new URL('/ann/never-made/', server.url).href };
    await expect(phone.sync()).rejects.toMatchObject({ code: 'no_address_book' });
  });
});

describe('two devices', () => {
  it('a person added on one appears on the other, and a deletion goes the same way', async () => {
    const [a, b] = [device('a'), device('b')];
    const uid = a.book.add(person('Ann'));
    // 29 February without a year is the birthday most easily lost on the way: it is a valid date
    // only if no common year is put in for the missing one.
    a.book.add(person('Ben', { kind: 'yearless', month: 2, day: 29 }, false));
    await a.sync();
    expect((await b.sync()).received).toBe(2);
    expect(b.book.persons.get(uid)?.fields).toEqual(person('Ann'));
    expect(b.book.byName('Ben')?.fields).toEqual(person('Ben', { kind: 'yearless', month: 2, day: 29 }, false));

    b.book.delete(uid);
    await b.sync();
    // The deletion goes from b to the server in b's sync and reaches a only in this one; the
    // single card left on the server is Ben's.
    expect((await a.sync()).removedHere).toBe(1);
    expect(names(a)).toEqual(['Ben']);
    expect(await dav.list(bookPath)).toHaveLength(1);
  });

  it('edits of different fields on both sides both survive', async () => {
    const [a, b] = [device('a'), device('b')];
    const uid = a.book.add(person('Ann'));
    await a.sync();
    await b.sync();
    a.book.edit(uid, { name: 'Anna' });
    b.book.edit(uid, { birthday: date(1991, 6, 1), reminder: false });
    // The order matters: a sends its name first, so b is the one that finds a changed card and
    // merges. The last sync of a then brings b's birthday and reminder back to it.
    await a.sync();
    const report = await b.sync();
    await a.sync();
    expect(report.conflicts).toEqual([]);
    for (const d of [a, b]) expect(d.book.persons.get(uid)?.fields).toEqual(person('Anna', date(1991, 6, 1), false));
  });

  it('the same field edited on both: the newer wins, the losing value is listed and can be taken back', async () => {
    const [a, b] = [device('a'), device('b')];
    const uid = a.book.add(person('Ann'));
    await a.sync();
    await b.sync();
    a.book.edit(uid, { name: 'Anne' });
    b.book.edit(uid, { name: 'Annie' }); // later
    await a.sync();
    const report = await b.sync();
    // b syncs second, so the merge happens there: its own "Annie" is the newer change and a's
    // "Anne", by now on the server, is the loser. The conflict is therefore listed in b's state.
    expect(report.conflicts).toEqual([expect.objectContaining({ uid, field: 'name', lost: 'Anne', kept: 'Annie', loser: 'server' })]);
    await a.sync();
    expect([a.book.persons.get(uid)?.fields.name, b.book.persons.get(uid)?.fields.name]).toEqual(['Annie', 'Annie']);
    expect(b.state.conflicts).toHaveLength(1);

    // taking it back on b is a change made there now, and reaches a
    const upsert = takeBack(b.state.conflicts[0]!, b.book.persons.get(uid)!, clock());
    await b.book.apply([upsert], []);
    await b.sync();
    await a.sync();
    expect(a.book.persons.get(uid)?.fields.name).toBe('Anne');
  });

  it.each([
    ['deleted on the device, edited on the server', 'device'],
    ['deleted on the server, edited on the device', 'server'],
  ])('%s: the edited person stays', async (_, deleter) => {
    const [a, b] = [device('a'), device('b')];
    const uid = a.book.add(person('Ann'));
    await a.sync();
    await b.sync();
    const [deleting, editing] = deleter === 'device' ? [a, b] : [b, a];
    deleting.book.delete(uid);
    editing.book.edit(uid, { name: 'Ann edited' });
    // The edit is on the server before the deleting device syncs, so the deletion meets a card
    // that has changed since that device last saw it. The final sync shows that the editing device
    // does not lose the person afterwards.
    await editing.sync();
    await deleting.sync();
    await editing.sync();
    for (const d of [a, b]) expect(d.book.persons.get(uid)?.fields.name).toBe('Ann edited');
    expect(await dav.list(bookPath)).toHaveLength(1);
  });
});

describe('cards of other programs', () => {
  it('a card with phone numbers and addresses keeps every line after the app changed its birthday', async () => {
    const path = `${bookPath}contact.vcf`;
    await dav.put(path, card('contact-1', ['N:Weiß;Anna;;;', 'FN:Anna Weiß', 'TEL;TYPE=CELL:+49 170 1234567', 'ADR;TYPE=HOME:;;Hauptstr. 1;Berlin;;10115;Germany', 'EMAIL:anna@example.org', 'BDAY:1990-05-15']));
    // what the server keeps may be laid out its own way; that is what must survive
    const before = (await dav.get(path))!;
    const phone = device('a');
    await phone.sync();
    phone.book.edit('contact-1', { birthday: date(1990, 5, 16) });
    await phone.sync();
    const after = (await dav.get(path))!;
    // Splits only at line breaks not followed by a space, so a folded line stays in one piece.
    // BDAY and REV are dropped, with or without parameters, as the edit may change them; sorting
    // leaves the order of lines out of the comparison.
    const others = (text: string) => text.split(/\r\n(?! )/).filter((l) => !/^(BDAY|REV)[;:]/.test(l)).sort();
    expect(others(after)).toEqual(others(before));
    expect(readCard(after).fields?.birthday).toEqual(date(1990, 5, 16));
  });

  it('contacts without a birthday are left out of the book and left alone on the server', async () => {
    await dav.put(`${bookPath}plain.vcf`, card('plain-1', ['FN:Only A Phone', 'TEL:+1 555 0100']));
    const phone = device('a');
    phone.book.add(person('Ann'));
    await phone.sync();
    // The phone already synced with the contact on the server, yet its book holds only its own
    // person.
    expect(names(phone)).toEqual(['Ann']);
    expect(await dav.get(`${bookPath}plain.vcf`)).toContain('TEL:+1 555 0100');
  });

  it('an edit by another program between listing and sending is merged in (412), not overwritten', async () => {
    const phone = device('a', async (url, init) => {
      // the other program changes the card's name just before the phone's PUT reaches the server
      if (init?.method === 'PUT' && !edited) {
        edited = true;
        const text = (await dav.get(new URL(url).pathname))!;
        await dav.put(new URL(url).pathname, text.replace(/FN:[^\r\n]*/, 'FN:Renamed There'));
      }
      return fetch(url, init);
    });
    // Starts as true so that the first upload passes untouched; setting it to false arms the
    // transport for one PUT. The transport may name it before this line, as it runs only once a
    // sync sends something.
    let edited = true;
    const uid = phone.book.add(person('Ann'));
    await phone.sync();
    edited = false;
    phone.book.edit(uid, { birthday: date(1980, 1, 1) });
    await phone.sync();
    // The name comes from the other program and the birthday from the phone: each side changed one
    // field since the first sync, so both changes stand, in the book and on the server.
    expect(phone.book.persons.get(uid)?.fields).toEqual(person('Renamed There', date(1980, 1, 1)));
    expect(readCard((await dav.get(`${bookPath}${uid}.vcf`))!).fields).toEqual(person('Renamed There', date(1980, 1, 1)));
  });

  it('a card that changes before every try gives up after three retries, keeping the change for later', async () => {
    let puts = 0;
    const phone = device('a', async (url, init) => {
      if (init?.method === 'PUT' && racing) {
        puts++;
        const path = new URL(url).pathname;
        // A new name for every try, so the card differs each time from the version the phone has
        // just read, and its PUT is out of date again.
        await dav.put(path, (await dav.get(path))!.replace(/FN:[^\r\n]*/, `FN:Other ${puts}`));
      }
      return fetch(url, init);
    });
    let racing = false;
    const uid = phone.book.add(person('Ann'));
    await phone.sync();
    racing = true;
    phone.book.edit(uid, { birthday: date(1980, 1, 1) });
    await expect(phone.sync()).rejects.toMatchObject({ code: 'card_keeps_changing' });
    // The first try and three retries. With the other program quiet again, the next sync sends the
    // birthday that the book still holds.
    expect(puts).toBe(4);
    racing = false;
    await phone.sync();
    expect(readCard((await dav.get(`${bookPath}${uid}.vcf`))!).fields?.birthday).toEqual(date(1980, 1, 1));
  });

  it('the same UID at another address (409) is found and updated there, with no second card', async () => {
    let planted = false;
    const phone = device('a', async (url, init) => {
      // another program puts the same person in, under its own file name, just before the phone's PUT
      if (init?.method === 'PUT' && !planted) {
        // Set before the card is planted, so this happens once and the phone's retry goes through.
        // The card's UID `a-1` is the one the phone's book gives its first person.
        planted = true;
        // made before the phone's change, so the phone's reminder switch is the newer value
        await dav.put(`${bookPath}other-name.vcf`, card('a-1', ['FN:Ann', 'TEL:+1 555 0199', 'BDAY:1990-05-15', 'REV:2026-06-01T00:00:00Z']));
      }
      return fetch(url, init);
    });
    phone.book.add(person('Ann', date(1990, 5, 15), false));
    await phone.sync();
    // Only the other program's file is there: the phone's card did not stay under a name of its
    // own, and the state now points to this address for later syncs.
    expect(await dav.list(bookPath)).toEqual([`${bookPath}other-name.vcf`]);
    const text = (await dav.get(`${bookPath}other-name.vcf`))!;
    expect(text).toContain('TEL:+1 555 0199');
    expect(readCard(text).fields).toEqual(person('Ann', date(1990, 5, 15), false));
    expect(phone.state.cards['a-1']?.href).toBe(`${bookPath}other-name.vcf`);
    // The two sides never agreed on a version, so there is no base and each field that differs is
    // a conflict. Name and birthday are alike; the planted card has no reminder switch and reads
    // as true, and the phone's newer false wins.
    expect(phone.state.conflicts).toEqual([expect.objectContaining({ field: 'reminder', lost: true, loser: 'server' })]);
  });
});

describe('a sync that cannot finish', () => {
  it('a server stopped in the middle loses nothing, and the next sync finishes', async () => {
    const seed = device('a');
    for (let i = 0; i < 6; i++) seed.book.add(person(`Seed ${i}`));
    await seed.sync();

    let puts = 0;
    const phone = device('b', async (url, init) => {
      // The server stops before the third PUT gets there, so two cards were sent. The count goes
      // on in the next sync and never equals 3 again, so the server is stopped only once.
      if (init?.method === 'PUT' && ++puts === 3) await server.stop();
      return fetch(url, init);
    });
    for (let i = 0; i < 10; i++) phone.book.add(person(`New ${i}`));
    await expect(phone.sync()).rejects.toMatchObject({ code: 'not_reachable' });
    // the pull had finished: the seeded persons are in, and the token was kept with them
    expect(names(phone).filter((n) => n.startsWith('Seed'))).toHaveLength(6);
    expect(phone.state.token).toBeDefined();

    // It has to come back at the same address, as both clients were built with the old one.
    await server.restart();
    await phone.sync();
    await seed.sync();
    expect(names(seed)).toEqual(names(phone));
    // The 6 seeded persons and the 10 new ones, each once: the two cards sent before the stop were
    // not made a second time.
    expect(names(seed)).toHaveLength(16);
    expect(await dav.list(bookPath)).toHaveLength(16);
  });

  it('a bogus token makes the server list every card, and the book comes out right', async () => {
    const [a, b] = [device('a'), device('b')];
    const keep = a.book.add(person('Ann'));
    const gone = a.book.add(person('Ben'));
    await a.sync();
    await b.sync();
    b.book.edit(keep, { name: 'Ann B' });
    await b.sync();
    // Deleted straight on the server, so a can learn of it only in its own sync.
    await dav.delete(b.state.cards[gone]!.href);
    // Only the token is spoiled; the known cards stay in the state. A full listing names just the
    // cards that exist, so Ben's removal has to be worked out from a known card that is no longer
    // listed.
    a.state = { ...a.state, token: 'http://radicale.org/ns/sync/0000' };
    const report = await a.sync();
    expect(report).toMatchObject({ fullListing: true, received: 1, removedHere: 1 });
    expect(names(a)).toEqual(['Ann B']);
    expect(a.state.token).not.toBe('http://radicale.org/ns/sync/0000');
    // The full listing gave a token that works, so this sync asks for changes only.
    expect((await a.sync()).fullListing).toBe(false);
  });

  it('a wrong password fails the sync and changes nothing on either side', async () => {
    const phone = device('a', fetch, 'wrong');
    phone.book.add(person('Ann'));
    await expect(phone.sync()).rejects.toMatchObject({ code: 'wrong_password' });
    // The person waits in the book, so a later sync with the right password can still send it.
    expect(names(phone)).toEqual(['Ann']);
    expect(await dav.list(bookPath)).toEqual([]);
  });
});

describe('two devices on their stores', () => {
  it('a person saved in one store appears in the other under the same UID, calendar and all, and an edit there comes back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sync-stores-'));
    const open = (name: string) => new AppDatabase(openConnection(() => openNodeDriver(join(dir, name))));
    const [storeA, storeB] = [open('a.sqlite'), open('b.sqlite')];
    const client = new CardDavClient({ serverUrl: server.url, username: ann.name, password: ann.password }, fetch);
    const bookUrl = new URL(bookPath, server.url).href;
    // State is read from the database for each run, as after a restart of the app. A store that
    // has never synced has none and begins with no cards and no token.
    const sync = async (db: AppDatabase) =>
      syncBook({ client, book: new StoreBook(db), state: (await loadSyncState(db)) ?? { bookUrl, cards: {}, conflicts: [] }, saveState: (s) => saveSyncState(db, s) });
    try {
      await storeA.insertPerson(new Person({ name: 'Ann', birthDate: new Date(1990, 4, 15, 6, 30), withTime: true, reminder: false }));
      // Months count from 0 here, so this is 29 February. 1604 is a leap year; in a common year
      // the date would roll over to 1 March.
      await storeA.insertPerson(new Person({ name: 'Ben', birthDate: new Date(1604, 1, 29), withTime: false, yearUnknown: true }));
      await storeA.insertPerson(
        new Person({ name: 'Dov', birthDate: new Date(2024, 2, 9), withTime: false, calendar: { id: 'hebrew', date: { year: 5784, month: 6, leap: true, day: 29 }, rules: { missingDay: 'last_day' } } }),
      );
      await sync(storeA);
      await sync(storeB);
      const byUid = (rows: Awaited<ReturnType<AppDatabase['readForSync']>>) => [...rows].sort((x, y) => x.person.uid!.localeCompare(y.person.uid!));
      const [a, b] = [byUid(await storeA.readForSync()), byUid(await storeB.readForSync())];
      expect(b.map((r) => r.person.uid)).toEqual(a.map((r) => r.person.uid));
      // Row ids belong to each database, so the row's own id is put into the other store's person
      // before comparing; everything else has to be equal.
      b.forEach((r, i) => expect(r.person.equals(new Person({ ...a[i]!.person, id: r.person.id }))).toBe(true));

      const annB = b.find((r) => r.person.name === 'Ann')!.person;
      await storeB.updatePerson(new Person({ ...annB, name: 'Ann from B' }));
      await sync(storeB);
      await sync(storeA);
      expect((await storeA.readForSync()).find((r) => r.person.uid === annB.uid)?.person.name).toBe('Ann from B');
      expect((await loadSyncState(storeA))?.token).toBeDefined();
    } finally {
      // Both databases are closed before their folder is removed, and this runs after a failed
      // check too.
      await Promise.all([storeA.close(), storeB.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a name with control characters comes into the store as every way in keeps it, and its card keeps its lines', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sync-names-'));
    const db = new AppDatabase(openConnection(() => openNodeDriver(join(dir, 'a.sqlite'))));
    const client = new CardDavClient({ serverUrl: server.url, username: ann.name, password: ann.password }, fetch);
    const bookUrl = new URL(bookPath, server.url).href;
    const sync = async () => syncBook({ client, book: new StoreBook(db), state: (await loadSyncState(db)) ?? { bookUrl, cards: {}, conflicts: [] }, saveState: (s) => saveSyncState(db, s) });
    const path = `${bookPath}hostile.vcf`;
    try {
      await dav.put(path, card('hostile-1', ['FN:Eve\u0000 Ad\u0007ams\tJr.', 'N:Ad\u0007ams;Eve;;;', 'TEL:+1 555 0100', 'BDAY:1990-05-15']));
      const before = (await dav.get(path))!;
      // Makes sure the server really kept the control character; had it removed it, the checks
      // that follow would show little.
      expect(before).toContain('\u0000');
      await sync();
      const stored = () => db.readForSync().then((rows) => rows.map((r) => r.person.name));
      // The two control characters are gone and the tab has become a space.
      expect(await stored()).toEqual(['Eve Adams Jr.']);
      // nothing waits: the card's name and the book's are the same name
      expect((await sync()).sent).toBe(0);
      // The cleaned name is no reason to write the card: its text on the server is the same to the
      // last character.
      expect(await dav.get(path)).toBe(before);

      const [row] = await db.readForSync();
      await db.updatePerson(new Person({ ...row!.person, birthDate: new Date(1990, 4, 16) }));
      await sync();
      const others = (text: string) => text.split(/\r\n(?! )/).filter((l) => !/^(BDAY|REV)[;:]/.test(l)).sort();
      const after = (await dav.get(path))!;
      // The edit touched the birthday alone, so the FN and N lines must still have their control
      // characters, although the store holds the cleaned name.
      expect(others(after)).toEqual(others(before));
      expect(readCard(after).fields?.birthday).toEqual(date(1990, 5, 16));
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a large book', () => {
  it('5,000 cards come in on a first sync, and one change after that fetches one card', { timeout: 120_000 }, async () => {
    // the cards are laid into the server's storage directly, as a server that holds them already
    const folder = join(server.folder, 'collections', 'collection-root', ...bookPath.split('/').filter(Boolean));
    mkdirSync(folder, { recursive: true });
    for (let i = 0; i < 5000; i++) {
      // Years run from 1950 to 2009, months from 1 to 12 and days from 1 to 28, so every card has
      // a date that exists. For i = 17 it is 1967-06-18.
      writeFileSync(join(folder, `p${i}.vcf`), card(`p${i}`, [`FN:Person ${i}`, `BDAY:${1950 + (i % 60)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`]));
    }
    let multigets = 0;
    const phone = device('a', async (url, init) => {
      // The body is checked as well because REPORT is also the method for asking what changed;
      // only requests that fetch cards are to be counted.
      if (init?.method === 'REPORT' && String(init.body).includes('addressbook-multiget')) multigets++;
      return fetch(url, init);
    });
    const progress: number[] = [];
    // Called directly, since the device's own `sync` passes no `onProgress`.
    const report = await syncBook({
      client: phone.client,
      book: phone.book,
      state: phone.state,
      saveState: async (s) => void (phone.state = s),
      now: clock,
      onProgress: (p) => p.phase === 'receiving' && progress.push(p.done),
    });
    expect(report.received).toBe(5000);
    // For 4321 the remainders are 1, 1 and 9, which gives 10 February 1951.
    expect(phone.book.persons.get('p4321')?.fields).toEqual(person('Person 4321', date(1950 + (4321 % 60), 1 + (4321 % 12), 1 + (4321 % 28))));
    expect(progress.at(-1)).toBe(5000);
    // Progress must come in steps while the cards arrive, not as one report at the end.
    expect(progress.length).toBeGreaterThan(10);

    // The birthday is the one the card had before, so only the name is new.
    await dav.put(`${bookPath}p17.vcf`, card('p17', ['FN:Person 17 changed', 'BDAY:1967-06-18']));
    multigets = 0;
    expect(await phone.sync()).toMatchObject({ received: 1, sent: 0, fullListing: false });
    // One request that fetches cards is enough, with the other 4,999 cards left alone.
    expect(multigets).toBe(1);
    expect(phone.book.persons.get('p17')?.fields.name).toBe('Person 17 changed');
  });
});
