// The book's sync woken by the installed web app's periodic background sync. The book's file is
// open only in the page's dedicated worker (a service worker gets no synchronous handles of the
// origin-private file system), so the service worker cannot sync it itself: it asks the open
// pages of the app to sync, and keeps when it last asked. Page and service worker share this.

/** The periodic sync of the book, beside the reminders' own. */
export const BOOK_SYNC_TAG = 'birthday-book-sync';
/** At least this far apart; the browser decides how often. */
export const BOOK_SYNC_INTERVAL = 60 * 60 * 1000;
/** The message the service worker sends an open page to have it sync now. */
export const BOOK_SYNC_MESSAGE = 'book-sync-now';

/** When the service worker last asked, and how many open pages it asked. */
export interface BookWake {
  readonly at: number;
  readonly pages: number;
}

const WAKE_CACHE = 'book-sync-wake';
const WAKE_KEY = '/__book-sync-wake';

/** Keeps the service worker's last asking; in the Cache Storage, which both sides can open. */
export async function recordBookWake(wake: BookWake): Promise<void> {
  await (await caches.open(WAKE_CACHE)).put(WAKE_KEY, Response.json(wake));
}

/** The service worker's last asking; undefined when it never asked or the record does not read. */
export async function lastBookWake(): Promise<BookWake | undefined> {
  if (typeof caches === 'undefined') return undefined;
  try {
    const hit = await (await caches.open(WAKE_CACHE)).match(WAKE_KEY);
    const wake = hit ? ((await hit.json()) as Partial<BookWake>) : undefined;
    return typeof wake?.at === 'number' && typeof wake.pages === 'number' ? { at: wake.at, pages: wake.pages } : undefined;
  } catch {
    return undefined;
  }
}

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

async function periodicSync(): Promise<PeriodicSync | undefined> {
  // the native shells have no service worker: their app syncs when it is opened
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  const registration = (await navigator.serviceWorker.getRegistration()) as (ServiceWorkerRegistration & { periodicSync?: PeriodicSync }) | undefined;
  return registration?.periodicSync;
}

/**
 * Keeps the book's periodic sync while `on`, drops it otherwise; true when it is kept. The browser
 * refuses it to an app that is not installed or not allowed to (its permission): then false.
 */
export async function keepBookWake(on: boolean): Promise<boolean> {
  try {
    const sync = await periodicSync();
    if (!sync) return false;
    if (on) {
      await sync.register(BOOK_SYNC_TAG, { minInterval: BOOK_SYNC_INTERVAL });
      return true;
    }
    if ((await sync.getTags()).includes(BOOK_SYNC_TAG)) await sync.unregister(BOOK_SYNC_TAG);
  } catch {
    // refused: the book syncs while the app is open, as everywhere without periodic sync
  }
  return false;
}

/** Calls `listener` each time the service worker asks this page to sync; answers the stop. */
export function onBookWake(listener: () => void): () => void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => undefined;
  const worker = navigator.serviceWorker;
  const onMessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === BOOK_SYNC_MESSAGE) listener();
  };
  worker.addEventListener('message', onMessage);
  return () => worker.removeEventListener('message', onMessage);
}
