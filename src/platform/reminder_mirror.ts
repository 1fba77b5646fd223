// The reminder plan mirrored into IndexedDB, and the record of which reminders were shown. The
// service worker cannot open the birthday file (the origin-private file system's synchronous
// handles exist only in dedicated workers), so the page writes the plan here whenever it plans;
// page and service worker record here what they have shown, so that neither shows it again.

/** The periodic background sync of the installed app. */
export const PERIODIC_SYNC_TAG = 'birthday-reminders';
/** At least this far apart; the browser decides how often, about once a day. */
export const PERIODIC_SYNC_INTERVAL = 12 * 60 * 60 * 1000;
/** The message the service worker sends an open page when one of its notifications is tapped. */
export const REMINDER_TAP_MESSAGE = 'reminder-tap';
/** The address parameter that names the persons of a tapped notification when no page was open. */
export const REMINDER_URL_PARAM = 'reminder';

/** A record kept past this is of a birthday long gone: a reminder comes at most 14 days early. */
const KEEP_SHOWN = 31 * 24 * 60 * 60 * 1000;

const DB_NAME = 'nimbrel-reminders';
const PLAN = 'plan';
const SHOWN = 'shown';
const PLAN_KEY = 'current';
// beside the plan: the service worker's last periodic sync
const RUN_KEY = 'background-run';

/** What the service worker's last periodic sync did, for the settings to show. */
export interface BackgroundRun {
  /** When it ran, in milliseconds since 1970. */
  readonly at: number;
  readonly outcome: 'shown' | 'nothing_due' | 'no_permission' | 'damaged_plan';
}

interface ShownRecord {
  /** When it was shown, or for a reminder the system shows, when the system will show it. */
  readonly at: number;
  readonly bySystem: boolean;
}

/** The address that opens the app on the persons of a tapped notification. */
export function reminderTapUrl(base: string, personIds: readonly number[]): string {
  const url = new URL('./', base);
  url.searchParams.set(REMINDER_URL_PARAM, personIds.join(','));
  return url.href;
}

/** The persons named by an address of reminderTapUrl; undefined for any other address. */
export function personIdsOfUrl(href: string): number[] | undefined {
  const raw = new URL(href).searchParams.get(REMINDER_URL_PARAM);
  if (raw === null) return undefined;
  return raw.split(',').filter((part) => /^\d+$/.test(part)).map(Number);
}

let database: Promise<IDBDatabase> | undefined;

/** Opens the database at a version (the current one when not given), creating the stores it lacks. */
function openAt(version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, version);
    request.onupgradeneeded = () => {
      for (const name of [PLAN, SHOWN]) if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The reminder records could not be opened.'));
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  let db = await openAt();
  // a database of this name without the stores (made by an earlier, failed start) gets them in a new version
  if (!db.objectStoreNames.contains(PLAN) || !db.objectStoreNames.contains(SHOWN)) {
    const next = db.version + 1;
    db.close();
    db = await openAt(next);
  }
  // another context upgrading or deleting the database: let go, and open afresh next time
  db.onversionchange = () => {
    db.close();
    database = undefined;
  };
  return db;
}

function open(): Promise<IDBDatabase> {
  database ??= openDatabase();
  database.catch(() => (database = undefined));
  return database;
}

/** Runs `work` in one transaction; resolves with its result once the transaction has committed. */
async function transact<R>(mode: IDBTransactionMode, work: (plan: IDBObjectStore, shown: IDBObjectStore) => () => R): Promise<R> {
  const db = await open();
  return new Promise<R>((resolve, reject) => {
    const tx = db.transaction([PLAN, SHOWN], mode);
    const result = work(tx.objectStore(PLAN), tx.objectStore(SHOWN));
    tx.oncomplete = () => resolve(result());
    tx.onerror = () => reject(tx.error ?? new Error('The reminder records could not be written.'));
    tx.onabort = () => reject(tx.error ?? new Error('The reminder records could not be written.'));
  });
}

function shownKeys(store: IDBObjectStore, then: (keys: ReadonlySet<string>) => void): void {
  const request = store.getAllKeys();
  request.onsuccess = () => then(new Set(request.result.map(String)));
}

/** Replaces the mirrored plan, and forgets records of reminders shown long ago. */
export function writePlan(plan: unknown, now: number): Promise<void> {
  return transact('readwrite', (plans, shown) => {
    plans.put(plan, PLAN_KEY);
    const cursor = shown.openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return;
      if ((c.value as ShownRecord).at < now - KEEP_SHOWN) c.delete();
      c.continue();
    };
    return () => undefined;
  });
}

export function readPlan<T>(): Promise<T | undefined> {
  return transact('readonly', (plans) => {
    const request = plans.get(PLAN_KEY);
    return () => request.result as T | undefined;
  });
}

/** The keys of every reminder shown, or handed to the system to show. */
export function readShown(): Promise<ReadonlySet<string>> {
  return transact('readonly', (_, shown) => {
    let keys: ReadonlySet<string> = new Set();
    shownKeys(shown, (k) => (keys = k));
    return () => keys;
  });
}

/**
 * Chooses what to show and records it in one transaction, so that of a page and a service worker
 * choosing at the same moment only one gets each reminder. `choose` sees the mirrored plan and the
 * keys shown so far, and names the keys it takes.
 */
export function claimShown<T, R>(
  choose: (plan: T | undefined, shown: ReadonlySet<string>) => { readonly keys: readonly string[]; readonly result: R; readonly dropPlan?: boolean },
  now: number,
): Promise<R> {
  return transact('readwrite', (plans, shown) => {
    let result: R | undefined;
    const planRequest = plans.get(PLAN_KEY);
    planRequest.onsuccess = () =>
      shownKeys(shown, (keys) => {
        const chosen = choose(planRequest.result as T | undefined, keys);
        for (const key of chosen.keys) shown.put({ at: now, bySystem: false } satisfies ShownRecord, key);
        // a damaged plan goes in the transaction that read it, so a new one written meanwhile stays
        if (chosen.dropPlan) plans.delete(PLAN_KEY);
        result = chosen.result;
      });
    return () => result as R;
  });
}

export function recordBackgroundRun(run: BackgroundRun): Promise<void> {
  return transact('readwrite', (plans) => {
    plans.put(run, RUN_KEY);
    return () => undefined;
  });
}

/** The last periodic sync, if the service worker ever ran one; a record of another shape reads as none. */
export function readBackgroundRun(): Promise<BackgroundRun | undefined> {
  return transact('readonly', (plans) => {
    const request = plans.get(RUN_KEY);
    return () => {
      const run = request.result as Partial<BackgroundRun> | undefined;
      const outcomes: readonly unknown[] = ['shown', 'nothing_due', 'no_permission', 'damaged_plan'];
      return typeof run?.at === 'number' && Number.isFinite(run.at) && outcomes.includes(run.outcome) ? (run as BackgroundRun) : undefined;
    };
  });
}

/** Records reminders as shown, e.g. the ones of a card the user dismissed. */
export function recordShown(keys: readonly string[], now: number): Promise<void> {
  return transact('readwrite', (_, shown) => {
    for (const key of keys) shown.put({ at: now, bySystem: false } satisfies ShownRecord, key);
    return () => undefined;
  });
}

/**
 * Replaces the reminders handed to the system that are still to come by these: a reminder the
 * system shows counts as shown, so that the app does not show it a second time.
 */
export function recordHandedToSystem(reminders: readonly { readonly key: string; readonly at: number }[], now: number): Promise<void> {
  return transact('readwrite', (_, shown) => {
    const cursor = shown.openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (c) {
        const record = c.value as ShownRecord;
        if (record.bySystem && record.at > now) c.delete();
        c.continue();
        return;
      }
      for (const { key, at } of reminders) shown.put({ at, bySystem: true } satisfies ShownRecord, key);
    };
    return () => undefined;
  });
}
