/// <reference lib="webworker" />
// The book's sync in the service worker: the periodic background sync of the installed app asks
// every open page to sync, since only a page's own worker can open the book's file. With no page
// open nothing is synced, and nothing opens one either: a window is the user's to open.
import { BOOK_SYNC_MESSAGE, BOOK_SYNC_TAG, type BookWake, type recordBookWake } from '../platform/book_wake';

/** What the handler needs of the worker, so that a test can hand it stand-ins. */
export interface BookSyncWorker {
  readonly clients: Pick<Clients, 'matchAll'>;
  readonly recordWake: typeof recordBookWake;
}

/** Asks every open page to sync now; resolves to the asking it recorded. */
export async function askPagesToSync(worker: BookSyncWorker, now: Date): Promise<BookWake> {
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  let asked = 0;
  for (const page of pages) {
    try {
      page.postMessage({ type: BOOK_SYNC_MESSAGE });
      asked++;
    } catch {
      // a page going away meanwhile; the others are asked all the same
    }
  }
  const wake = { at: now.getTime(), pages: asked };
  await worker.recordWake(wake).catch(() => undefined);
  return wake;
}

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

/** Adds the book's periodic sync handler to the worker. */
export function handleBookSync(scope: ServiceWorkerGlobalScope, worker: BookSyncWorker): void {
  scope.addEventListener('periodicsync', (event) => {
    const sync = event as PeriodicSyncEvent;
    if (sync.tag === BOOK_SYNC_TAG) sync.waitUntil(askPagesToSync(worker, new Date()));
  });
}
