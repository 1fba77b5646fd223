// The address-book sync of the running app: when it syncs (at start, on return to the app, a few
// seconds after each change of the book, when the device is online again, when the installed
// app's periodic background sync asks an open page to), what the screens show of it, and
// switching it on and off. The account lives in the book's file, the password in the secret
// store; switching off forgets both and leaves the book as it is.
import { keepBookWake, onBookWake } from '../../platform/book_wake';
import { davFetch } from '../../platform/dav_http';
import { obtainPreferences } from '../../platform/preferences';
import { obtainSecretStore } from '../../platform/secure_storage';
import { CardDavClient, type AddressBookInfo } from '../../sync/carddav';
import { syncBook, takeBack, waitingChanges, type SettledConflict, type SyncState } from '../../sync/engine';
import { SyncError } from '../../sync/errors';
import { storedName } from '../../transfer/names';
import type { AppDatabase } from '../store/app_database';
import { loadSyncAccount, loadSyncState, saveSyncState, StoreBook, type SyncAccount } from '../store/sync_book';
import { publish, syncStatus, type SyncProblem } from './sync_status';

export { useSyncStatus, type SyncProblem, type SyncStatus } from './sync_status';

const passwordName = 'sync_password';
// a flag in the preferences, so a start with sync off opens nothing for it
const switchedOnKey = 'sync_on';

async function syncSwitchedOn(): Promise<boolean> {
  return (await (await obtainPreferences()).getBool(switchedOnKey)) === true;
}

async function markSwitchedOn(on: boolean): Promise<void> {
  await (await obtainPreferences()).setBool(switchedOnKey, on);
}
const afterChangeMs = 3000;
const pollMs = 60_000;

let getDatabase: (() => Promise<AppDatabase>) | undefined;
let again = false;
let timer: ReturnType<typeof setTimeout> | undefined;
/** Whether the book's periodic background sync was last asked to be kept or dropped. */
let wakeKept: boolean | undefined;

/** The installed app's periodic background sync wakes the book while sync is on, where the browser allows it. */
function keepWake(on: boolean): void {
  if (wakeKept === on) return;
  wakeKept = on;
  void keepBookWake(on);
}

/** A reason of this device's own, not the server's. */
class DeviceProblem extends Error {
  constructor(readonly problem: 'no_secret_store' | 'password_lost') {
    super(problem);
  }
}

function problemOf(error: unknown): SyncProblem {
  if (error instanceof DeviceProblem) return error.problem;
  return error instanceof SyncError ? error.code : 'failed';
}

/** The state as the last sync left it, agreed cards read: what waits is counted against it at each change. */
let known: SyncState | undefined;

async function refresh(db: AppDatabase, state: SyncState | undefined): Promise<void> {
  known = state;
  const account = await loadSyncAccount(db);
  const persons = state ? await new StoreBook(db).read() : [];
  const on = state !== undefined && account !== undefined;
  keepWake(on);
  publish({
    on,
    ...(account ? { account } : { account: undefined }),
    lastSync: state?.lastSync,
    waiting: state ? waitingChanges(state, persons, storedName) : 0,
    conflicts: state?.conflicts ?? [],
  });
}

/** Starts the sync with the app: once now, on every return to the app, after changes, when online again and each minute while shown. */
export function startSyncService(database: () => Promise<AppDatabase>, { screen = false } = {}): () => void {
  // a screen that needed it first started it already; it runs on for the app
  if (getDatabase) return () => undefined;
  getDatabase = database;
  let stopWatching: (() => void) | undefined;
  let stopped = false;
  const begin = async () => {
    // while sync is off the store is not even opened for it: that is left to the screens
    if (!screen && !(await syncSwitchedOn())) return;
    const db = await database();
    await refresh(db, await loadSyncState(db));
    if (stopped) return;
    if (syncStatus().on) void syncNow();
    let first = true;
    stopWatching = db.watchAllPersons().subscribe({
      next: () => {
        // the first delivery is the book as it is; later ones are changes
        if (first) {
          first = false;
          return;
        }
        // a change made by a sync itself waits for nothing; what one made here waits, and goes out shortly
        const state = known;
        if (!state || syncStatus().running) return;
        void new StoreBook(db).read().then((persons) => {
          if (known !== state) return;
          const waiting = waitingChanges(state, persons, storedName);
          publish({ waiting });
          if (waiting > 0) scheduleSync(afterChangeMs);
        }, () => undefined);
      },
      error: () => undefined,
    });
  };
  // a store that cannot be opened is the screens' to explain
  begin().catch(() => undefined);
  const onVisible = () => document.visibilityState === 'visible' && scheduleSync(0);
  const onOnline = () => scheduleSync(0);
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('online', onOnline);
  // the service worker's periodic sync asks an open page, shown or not, to sync for it
  const stopWake = onBookWake(() => scheduleSync(0));
  // another device's change reaches an app left open within a minute
  const poll = setInterval(() => document.visibilityState === 'visible' && scheduleSync(0), pollMs);
  return () => {
    stopped = true;
    clearInterval(poll);
    stopWake();
    stopWatching?.();
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('online', onOnline);
    if (timer) clearTimeout(timer);
  };
}

function scheduleSync(delay: number): void {
  if (!syncStatus().on) return;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => void syncNow(), delay);
}

async function password(): Promise<string> {
  const store = await obtainSecretStore().catch(() => {
    throw new DeviceProblem('no_secret_store');
  });
  const kept = await store.read(passwordName);
  if (kept === undefined) throw new DeviceProblem('password_lost');
  return kept;
}

/** One sync now; a sync asked for while one runs follows it. Never rejects. */
export async function syncNow(): Promise<void> {
  if (!getDatabase || !syncStatus().on) return;
  if (syncStatus().running) {
    again = true;
    return;
  }
  publish({ running: true, progress: undefined });
  let db: AppDatabase | undefined;
  let state: SyncState | undefined;
  let succeeded = false;
  try {
    db = await getDatabase();
    state = await loadSyncState(db);
    const account = await loadSyncAccount(db);
    if (!state || !account) return;
    const client = new CardDavClient({ ...account, password: await password() }, davFetch);
    await syncBook({
      client,
      book: new StoreBook(db),
      state,
      saveState: async (s) => {
        state = s;
        await saveSyncState(db!, s, account);
      },
      onProgress: (progress) => publish({ progress }),
    });
    publish({ problem: undefined });
    succeeded = true;
  } catch (error) {
    publish({ problem: problemOf(error) });
  } finally {
    if (db) await refresh(db, state).catch(() => undefined);
    publish({ running: false, progress: undefined });
    // a change made here while the sync ran goes out after it; after a failure the next trigger retries
    if (again || (succeeded && syncStatus().waiting > 0)) scheduleSync(again ? 0 : afterChangeMs);
    again = false;
  }
}

export { problemOf };

/** The address books of an account, for the choice when switching on; rejects with a SyncError. */
export async function testConnection(account: SyncAccount, secret: string): Promise<{ homeUrl: string; books: readonly AddressBookInfo[] }> {
  return new CardDavClient({ ...account, password: secret }, davFetch).discover();
}

/** Switches the sync on with a book found on the server, or a new one made there under `newName`. */
export async function switchOn(
  account: SyncAccount,
  secret: string,
  book: { url: string } | { homeUrl: string; newName: string; taken: readonly string[] },
): Promise<void> {
  if (!getDatabase) throw new SyncError('not_reachable');
  const client = new CardDavClient({ ...account, password: secret }, davFetch);
  const bookUrl = 'url' in book ? book.url : (await client.createBook(book.homeUrl, book.newName, book.taken)).url;
  try {
    await (await obtainSecretStore()).write(passwordName, secret);
  } catch {
    // no password is kept in the clear: without a safe place there is no sync
    throw new DeviceProblem('no_secret_store');
  }
  const db = await getDatabase();
  const state: SyncState = { bookUrl, cards: {}, conflicts: [] };
  await saveSyncState(db, state, { serverUrl: client.serverUrl, username: account.username });
  await markSwitchedOn(true);
  await refresh(db, state);
  publish({ problem: undefined });
  void syncNow();
}

/** Switches the sync off: the account and the password are forgotten, the book stays. */
export async function switchOff(): Promise<void> {
  if (!getDatabase) return;
  const db = await getDatabase();
  await saveSyncState(db, undefined);
  await markSwitchedOn(false);
  keepWake(false);
  await obtainSecretStore().then((s) => s.remove(passwordName)).catch(() => undefined);
  publish({ on: false, account: undefined, lastSync: undefined, waiting: 0, problem: undefined, conflicts: [] });
}

/** Puts a conflict's losing value back as a change made here now, and forgets the conflict. */
export async function takeBackConflict(conflict: SettledConflict): Promise<void> {
  if (!getDatabase) return;
  const db = await getDatabase();
  const book = new StoreBook(db);
  const person = (await book.read()).find((p) => p.uid === conflict.uid);
  if (person) await book.apply([takeBack(conflict, person, Date.now())], []);
  const state = await loadSyncState(db);
  const account = await loadSyncAccount(db);
  if (state && account) {
    const rest = state.conflicts.filter((c) => !(c.uid === conflict.uid && c.field === conflict.field && c.at === conflict.at));
    await saveSyncState(db, { ...state, conflicts: rest }, account);
    await refresh(db, { ...state, conflicts: rest });
  }
  scheduleSync(0);
}
