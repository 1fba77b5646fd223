/// <reference lib="webworker" />
// The app's service worker, one section per concern. The build injects the list of the app's
// files at `self.__WB_MANIFEST`; everything else here is ours.
import { recordBookWake } from '../platform/book_wake';
import { claimShown, recordBackgroundRun } from '../platform/reminder_mirror';
import { isShare, receiveShare } from '../platform/shared_files/share_target';
import { handleBookSync } from './book_sync';
import { handleReminders } from './reminders';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

// ---------------------------------------------------------------------------------------------
// App files: each build's files live in a cache of their own, named after the build. A page of
// an older build that is still open keeps loading its screens from the older cache, so a new
// build never leaves it with code that is gone; an older cache goes once no page of it is left.

const manifest: PrecacheEntry[] = self.__WB_MANIFEST;
const CACHE_PREFIX = 'app-files-';
const BOOKKEEPING_CACHE = 'app-open-pages';
// the service worker of earlier releases kept the files under this prefix
const EARLIER_PREFIX = 'workbox-precache';
const BOOKKEEPING_KEY = new URL('__open-pages', self.location.href).href;

/** A short fingerprint of the file list: a new build has new revisions or new hashed names. */
function fingerprint(entries: readonly PrecacheEntry[]): string {
  let hash = 0x811c9dc5;
  for (const { url, revision } of entries) {
    for (const ch of `${url} ${revision ?? ''}\n`) {
      hash ^= ch.charCodeAt(0);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return hash.toString(36);
}

const currentCache = CACHE_PREFIX + fingerprint(manifest);
const MANIFEST_KEY = new URL('__files.json', self.location.href).href;
const appShellUrl = new URL('index.html', self.location.href).href;

function absolute(url: string): string {
  return new URL(url, self.location.href).href;
}

async function olderCaches(): Promise<string[]> {
  return (await caches.keys()).filter(
    (name) => (name.startsWith(CACHE_PREFIX) || name.startsWith(EARLIER_PREFIX)) && name !== currentCache,
  );
}

/** An older build's copy of an unchanged file saves downloading it again. */
async function copyFromOlderBuild(entry: PrecacheEntry, older: readonly string[]): Promise<Response | undefined> {
  for (const name of older) {
    const cache = await caches.open(name);
    const list = await cache.match(MANIFEST_KEY);
    if (!list) continue;
    const entries = (await list.json()) as PrecacheEntry[];
    const same = entries.some((e) => e.url === entry.url && e.revision === entry.revision);
    if (!same) continue;
    const hit = await cache.match(absolute(entry.url));
    if (hit) return hit;
  }
  return undefined;
}

async function precache(): Promise<void> {
  const cache = await caches.open(currentCache);
  const older = await olderCaches();
  await Promise.all(
    manifest.map(async (entry) => {
      const url = absolute(entry.url);
      if (await cache.match(url)) return;
      let response = await copyFromOlderBuild(entry, older);
      if (!response) {
        // past the browser's own cache: a file of the same name may be an older build's
        response = await fetch(new Request(url, { cache: 'reload', credentials: 'same-origin' }));
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      }
      await cache.put(url, response);
    }),
  );
  // written last: a cache with its list is complete
  await cache.put(MANIFEST_KEY, Response.json(manifest));
}

type OpenPages = Record<string, string[]>;

async function readOpenPages(): Promise<OpenPages> {
  const hit = await (await caches.open(BOOKKEEPING_CACHE)).match(BOOKKEEPING_KEY);
  return hit ? ((await hit.json()) as OpenPages) : {};
}

async function writeOpenPages(pages: OpenPages): Promise<void> {
  await (await caches.open(BOOKKEEPING_CACHE)).put(BOOKKEEPING_KEY, Response.json(pages));
}

async function windowIds(): Promise<Set<string>> {
  const clients = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return new Set(clients.map((c) => c.id));
}

/** The pages open when this build takes over were loaded by an older one: their caches stay. */
async function rememberOpenPages(): Promise<void> {
  const open = [...(await windowIds())];
  const pages = await readOpenPages();
  for (const name of await olderCaches()) pages[name] = [...new Set([...(pages[name] ?? []), ...open])];
  await writeOpenPages(pages);
}

/** Drops an older build's cache once none of the pages that used it is open. */
async function dropUnusedCaches(): Promise<void> {
  const open = await windowIds();
  const pages = await readOpenPages();
  for (const name of await olderCaches()) {
    if ((pages[name] ?? []).some((id) => open.has(id))) continue;
    await caches.delete(name);
    delete pages[name];
  }
  await writeOpenPages(pages);
}

/** The current build's copy first, then any older build's, then the network. */
async function fromCaches(request: Request): Promise<Response> {
  const names = [currentCache, ...(await olderCaches())];
  for (const name of names) {
    const hit = await (await caches.open(name)).match(request, { ignoreVary: true });
    if (hit) return hit;
  }
  return fetch(request);
}

/** Every navigation gets the current build's page: the app has one page and routes inside it. */
async function appShell(request: Request): Promise<Response> {
  const hit = await (await caches.open(currentCache)).match(appShellUrl);
  return hit ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(appShell(request));
    // a navigation may have replaced the last page of an older build
    event.waitUntil(dropUnusedCaches());
    return;
  }
  event.respondWith(fromCaches(request));
});

// ---------------------------------------------------------------------------------------------
// Updates: a new build takes over at once, open pages included. A page that was loaded by an
// older build goes on working from that build's cache (above), so there is nothing to wait for.

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await rememberOpenPages();
      await self.clients.claim();
      await dropUnusedCaches();
    })(),
  );
});

// ---------------------------------------------------------------------------------------------
// Shares: another app shares contacts or a calendar with the installed app (the manifest's share
// target); the files wait in a cache until the page that the answer opens takes them.

self.addEventListener('fetch', (event) => {
  const scope = self.registration.scope;
  if (!isShare(event.request, scope)) return;
  event.respondWith(receiveShare(event.request, scope, `${Date.now()}-${Math.random().toString(36).slice(2)}`));
});

// ---------------------------------------------------------------------------------------------
// Reminders: the periodic background sync shows what is due from the plan the page mirrored, and
// a tap on a reminder opens its person in the app.

handleReminders(self, {
  registration: self.registration,
  clients: self.clients,
  permission: () => Notification.permission,
  claimShown,
  recordRun: recordBackgroundRun,
});

// ---------------------------------------------------------------------------------------------
// The book's sync: its periodic background sync asks the open pages to sync, as only a page can
// open the book's file.

handleBookSync(self, { clients: self.clients, recordWake: recordBookWake });
