// The web app as a share target: the system posts the shared files to the service worker, which
// keeps them in a cache of their own and sends the page to the app's address with the share's
// id; the page takes them from there. Both sides of that hand-over live here. One share waits at
// a time, none keeps more bytes than the import reads, and what no page took goes at the next start.
import type { SharedFile } from './types';

/** The manifest's share target posts here (relative to the app's scope). */
export const shareTargetAction = 'share-target';
/** The form field of the files. */
export const shareTargetField = 'files';
const cacheName = 'shared-files';
const queryKey = 'shared';

/** The import's limit: a larger file is refused here too, without keeping its bytes. */
export const shareLimitBytes = 10 * 1024 * 1024;
/** A share this young may still be on its way to the page opened for it. */
const sweepGraceMs = 60_000;
// room for the form's own lines around the files
const formOverheadBytes = 64 * 1024;

const sharesRoot = (scope: string) => new URL('__shared/', scope).href;
const keyPrefix = (scope: string, id: string) => `${sharesRoot(scope)}${id}/`;

interface ReceivedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** Absent for a file over the limit. */
  readonly body?: Blob;
}

async function postedFiles(request: Request): Promise<ReceivedFile[]> {
  const announced = Number(request.headers.get('content-length') ?? Number.NaN);
  // a body that says it is too large is not read at all
  if (announced > shareLimitBytes + formOverheadBytes) return [{ name: '', type: '', size: announced }];
  try {
    const form = await request.formData();
    return form
      .getAll(shareTargetField)
      .filter((f): f is File => typeof f !== 'string')
      .map((file) => ({ name: file.name, type: file.type, size: file.size, ...(file.size > shareLimitBytes ? {} : { body: file }) }));
  } catch {
    // a body that is no form: nothing was shared
    return [];
  }
}

async function dropShares(cache: Cache, scope: string, keep: (url: string, response: Response | undefined) => boolean): Promise<void> {
  const root = sharesRoot(scope);
  for (const request of await cache.keys()) {
    if (!request.url.startsWith(root)) continue;
    if (!keep(request.url, await cache.match(request))) await cache.delete(request);
  }
}

/** Whether a request is a share posted to the app. */
export function isShare(request: Request, scope: string): boolean {
  return request.method === 'POST' && request.url === new URL(shareTargetAction, scope).href;
}

/**
 * The service worker's side: keeps the posted files, in place of any share still waiting, and
 * answers with a redirect to the app, which picks them up by the id in its address. A share
 * without files opens the app alone.
 */
export async function receiveShare(request: Request, scope: string, id: string, now = Date.now()): Promise<Response> {
  const app = new URL('./', scope);
  const files = await postedFiles(request);
  if (files.length > 0) {
    const cache = await caches.open(cacheName);
    await dropShares(cache, scope, () => false);
    await Promise.all(
      files.map((file, i) =>
        cache.put(
          `${keyPrefix(scope, id)}${i}`,
          new Response(file.body ?? null, {
            headers: {
              'content-type': file.type || 'application/octet-stream',
              'x-file-name': encodeURIComponent(file.name),
              'x-file-size': String(file.size),
              'x-shared-at': String(now),
              ...(file.body ? {} : { 'x-refused': 'too_large' }),
            },
          }),
        ),
      ),
    );
    app.searchParams.set(queryKey, id);
  }
  return Response.redirect(app.href, 303);
}

/** The page's side at start: drops the shares no page took, except one just posted. */
export async function sweepUnclaimedShares(scope: string, now: number): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(cacheName);
  await dropShares(cache, scope, (_, response) => now - Number(response?.headers.get('x-shared-at') ?? 0) < sweepGraceMs);
}

/** The id of a share the page was opened for, if any. */
export function shareIdOf(url: string): string | undefined {
  return new URL(url).searchParams.get(queryKey) ?? undefined;
}

/** The address without the share's id, so that a reload does not look for it again. */
export function withoutShareId(url: string): string {
  const u = new URL(url);
  u.searchParams.delete(queryKey);
  return u.href;
}

/** The page's side: the files of a share, in their order, taken out of the cache. */
export async function takeSharedFiles(scope: string, id: string): Promise<SharedFile[]> {
  if (typeof caches === 'undefined') return [];
  const cache = await caches.open(cacheName);
  const prefix = keyPrefix(scope, id);
  const requests = (await cache.keys()).filter((r) => r.url.startsWith(prefix));
  requests.sort((a, b) => Number(a.url.slice(prefix.length)) - Number(b.url.slice(prefix.length)));
  const files: SharedFile[] = [];
  for (const request of requests) {
    const response = await cache.match(request);
    if (response) {
      const name = decodeURIComponent(response.headers.get('x-file-name') || 'shared');
      const type = response.headers.get('content-type') ?? '';
      if (response.headers.get('x-refused')) files.push(refusedFile(name, type, Number(response.headers.get('x-file-size'))));
      else files.push(new File([await response.blob()], name, { type }));
    }
    await cache.delete(request);
  }
  return files;
}

/** A file whose bytes were not kept: the import sees its size and says it is too large. */
function refusedFile(name: string, type: string, size: number): SharedFile {
  return { name, type, size, arrayBuffer: () => Promise.reject(new Error(`${name}: ${size} bytes were not kept`)) };
}
