import { DavTransportError, type DavFetch } from './types';

export type * from './types';
export { DavTransportError };

// The browser's fetch. Credentials go in the Authorization header only, never as cookies, and no
// answer is taken from the HTTP cache: an ETag must be the server's current one.
export const davFetch: DavFetch = async (url, init = {}) => {
  try {
    return await fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
  } catch (error) {
    if (init.signal?.aborted) throw error;
    // A refused cross-origin answer fails exactly like a server that is not there; an opaque
    // request, which needs no permission of the server, tells the two apart.
    const answered = await fetch(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
      () => true,
      () => false,
    );
    throw new DavTransportError(answered && isCrossOrigin(url) ? 'cors' : 'unreachable', { cause: error });
  }
};

function isCrossOrigin(url: string): boolean {
  try {
    return new URL(url).origin !== globalThis.location?.origin;
  } catch {
    return false;
  }
}
