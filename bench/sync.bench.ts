// Three figures of the address-book sync against the system's Radicale on this machine, each
// measured side by side in one run:
// - the first sync of 5,000 cards into an empty book (the app's store in a SQLite file), against
//   listing and fetching the same cards with the client library alone (its address-book query,
//   then one multiget);
// - a sync after one change on the server, into that store, against the bare sync-collection
//   REPORT from the same token and the multiget of that one card;
// - a change on one device until it is in the other's book, both syncing (reported, no target).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addressBookMultiGet, syncCollection, fetchVCards } from 'tsdav';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openNodeDriver } from '../src/platform/sql_driver_node';
import { AppDatabase } from '../src/services/store/app_database';
import { openConnection } from '../src/services/store/connection';
import { StoreBook } from '../src/services/store/sync_book';
import { CardDavClient } from '../src/sync/carddav';
import { syncBook, type SyncState } from '../src/sync/engine';
import { MemoryBook } from '../src/sync/memory_book';
import { Radicale } from '../src/test/radicale';
import { median } from './timing';

const CARDS = 5_000;
const ROUNDS = 5;
const FIRST_TARGET = 2;
const CHANGE_TARGET = 3;

const user = { name: 'bench', password: 'bench-password' };
let server: Radicale;
const bookPath = '/bench/birthdays/';
let bookUrl: string;
const auth = { Authorization: `Basic ${Buffer.from(`${user.name}:${user.password}`).toString('base64')}` };

const pad = (n: number) => String(n).padStart(2, '0');
const card = (i: number, name = `Person ${i}`) =>
  ['BEGIN:VCARD', 'VERSION:3.0', `UID:p${i}`, `FN:${name}`, `N:${i};Person;;;`, `TEL;TYPE=CELL:+49 170 ${String(i).padStart(7, '0')}`, `BDAY:${1940 + (i % 80)}-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`, 'END:VCARD', ''].join('\r\n');

beforeAll(async () => {
  server = await Radicale.start({ users: [user] });
  const dav = server.client(user);
  await dav.mkcol(bookPath, 'Birthdays');
  const folder = join(server.folder, 'collections', 'collection-root', 'bench', 'birthdays');
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < CARDS; i++) writeFileSync(join(folder, `p${i}.vcf`), card(i));
  bookUrl = new URL(bookPath, server.url).href;
  // the server reads and caches its files on the first listing; neither side should pay for that
  await fetchVCards({ addressBook: { url: bookUrl }, headers: auth });
  await device('warm').sync();
}, 120_000);

const storeDir = mkdtempSync(join(tmpdir(), 'sync-bench-'));
let stores = 0;

afterAll(async () => {
  await server?.dispose();
  rmSync(storeDir, { recursive: true, force: true });
});

/** A device whose book is the app's own store in a file of its own, as on a phone. */
function storeDevice() {
  const db = new AppDatabase(openConnection(() => openNodeDriver(join(storeDir, `book-${++stores}.sqlite`))));
  const client = new CardDavClient({ serverUrl: server.url, username: user.name, password: user.password }, fetch);
  let state: SyncState = { bookUrl, cards: {}, conflicts: [] };
  return {
    db,
    get state() {
      return state;
    },
    sync: () => syncBook({ client, book: new StoreBook(db), state, saveState: async (s) => void (state = s) }),
  };
}

let time = Date.UTC(2027, 0, 1);
const clock = () => (time += 1000);

function device(prefix: string) {
  const book = new MemoryBook(prefix, clock);
  const client = new CardDavClient({ serverUrl: server.url, username: user.name, password: user.password }, fetch);
  let state: SyncState = { bookUrl, cards: {}, conflicts: [] };
  return {
    book,
    get state() {
      return state;
    },
    sync: () => syncBook({ client, book, state, saveState: async (s) => void (state = s), now: clock }),
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

test(`first sync of ${CARDS} cards into an empty book ≤ ${FIRST_TARGET}x listing and fetching them with the library alone`, async () => {
  const ours: number[] = [];
  const library: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    library.push(
      await timed(async () => {
        const cards = await fetchVCards({ addressBook: { url: bookUrl }, headers: auth });
        expect(cards).toHaveLength(CARDS);
      }),
    );
    const phone = storeDevice();
    ours.push(await timed(() => phone.sync()));
    expect(await phone.db.readForSync()).toHaveLength(CARDS);
    await phone.db.close();
  }
  const ratio = median(ours) / median(library);
  console.log(`first sync ${median(ours).toFixed(0)} ms, library alone ${median(library).toFixed(0)} ms: ${ratio.toFixed(2)}x (target ≤ ${FIRST_TARGET}x)`);
  expect(ratio).toBeLessThanOrEqual(FIRST_TARGET);
});

test(`a sync after one change on the server ≤ ${CHANGE_TARGET}x the bare REPORT and fetch of that card`, async () => {
  const phone = storeDevice();
  await phone.sync();
  const dav = server.client(user);
  const ours: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS * 2; round++) {
    const i = 100 + round;
    // the bare requests from the token the phone holds, for the same one change
    await dav.put(`${bookPath}p${i}.vcf`, card(i, `Changed ${round}`));
    const token = phone.state.token!;
    bare.push(
      await timed(async () => {
        const changes = await syncCollection({ url: bookUrl, props: { 'd:getetag': {} }, syncLevel: 1, syncToken: token, headers: auth });
        const hrefs = changes.flatMap((r) => (r.href ? [r.href] : []));
        const cards = await addressBookMultiGet({ url: bookUrl, props: { 'd:getetag': {}, 'card:address-data': {} }, objectUrls: hrefs, depth: '1', headers: auth });
        expect(cards).toHaveLength(1);
      }),
    );
    ours.push(await timed(() => phone.sync()));
    expect((await phone.db.readForSync()).find((r) => r.person.uid === `p${i}`)?.person.name).toBe(`Changed ${round}`);
  }
  await phone.db.close();
  const ratio = median(ours) / median(bare);
  console.log(`sync after one change ${median(ours).toFixed(1)} ms, bare REPORT and fetch ${median(bare).toFixed(1)} ms: ${ratio.toFixed(2)}x (target ≤ ${CHANGE_TARGET}x)`);
  expect(ratio).toBeLessThanOrEqual(CHANGE_TARGET);
});

test('a change on one device visible on the other (reported)', async () => {
  const [a, b] = [device('a'), device('b')];
  await a.sync();
  await b.sync();
  const spans: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const uid = `p${200 + round}`;
    spans.push(
      await timed(async () => {
        a.book.edit(uid, { name: `Seen ${round}` });
        await a.sync();
        await b.sync();
      }),
    );
    expect(b.book.persons.get(uid)?.fields.name).toBe(`Seen ${round}`);
  }
  console.log(`a change on one device in the other's book: ${median(spans).toFixed(1)} ms (one sync each, in a book of ${CARDS})`);
});
