// The web app as a share target: the system posts the shared files to the service worker, which
// keeps them in a cache of their own and sends the page to the app's address with the share's
// id; the page takes them from there. Both sides of that hand-over live here.

/** The manifest's share target posts here (relative to the app's scope). */
export const shareTargetAction = 'share-target';
/** The form field of the files. */
export const shareTargetField = 'files';
const cacheName = 'shared-files';
const queryKey = 'shared';

const keyPrefix = (scope: string, id: string) => new URL(`__shared/${id}/`, scope).href;

/** Whether a request is a share posted to the app. */
export function isShare(request: Request, scope: string): boolean {
  return request.method === 'POST' && request.url === new URL(shareTargetAction, scope).href;
}

/**
 * The service worker's side: keeps the posted files and answers with a redirect to the app,
 * which picks them up by the id in its address. A share without files opens the app alone.
 */
export async function receiveShare(request: Request, scope: string, id: string): Promise<Response> {
  const app = new URL('./', scope);
  let files: File[] = [];
  try {
    const form = await request.formData();
    files = form.getAll(shareTargetField).filter((f): f is File => typeof f !== 'string');
  } catch {
    // a body that is no form: nothing was shared
  }
  if (files.length > 0) {
    const cache = await caches.open(cacheName);
    await Promise.all(
      files.map((file, i) =>
        cache.put(
          `${keyPrefix(scope, id)}${i}`,
          new Response(file, { headers: { 'content-type': file.type || 'application/octet-stream', 'x-file-name': encodeURIComponent(file.name) } }),
        ),
      ),
    );
    app.searchParams.set(queryKey, id);
  }
  return Response.redirect(app.href, 303);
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
export async function takeSharedFiles(scope: string, id: string): Promise<File[]> {
  if (typeof caches === 'undefined') return [];
  const cache = await caches.open(cacheName);
  const prefix = keyPrefix(scope, id);
  const requests = (await cache.keys()).filter((r) => r.url.startsWith(prefix));
  requests.sort((a, b) => Number(a.url.slice(prefix.length)) - Number(b.url.slice(prefix.length)));
  const files: File[] = [];
  for (const request of requests) {
    const response = await cache.match(request);
    if (response) {
      const name = decodeURIComponent(response.headers.get('x-file-name') ?? 'shared');
      files.push(new File([await response.blob()], name, { type: response.headers.get('content-type') ?? '' }));
    }
    await cache.delete(request);
  }
  return files;
}
