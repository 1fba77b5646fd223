// The HTTP transport of the address-book sync: WebDAV's methods (PROPFIND, REPORT, MKCOL) as well
// as GET, PUT and DELETE, answered as a standard `Response`.

/** The part of `fetch` the sync uses; the client library takes it in place of the global one. */
export type DavFetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * unreachable: no answer at all (no network, a wrong host, a server that is down);
 * cors: the server answered, but not to this web app's origin (the browser hides the answer).
 */
export type DavTransportProblem = 'unreachable' | 'cors';

export class DavTransportError extends Error {
  override readonly name = 'DavTransportError';
  constructor(
    readonly problem: DavTransportProblem,
    options?: { cause?: unknown },
  ) {
    super(problem === 'cors' ? 'the server refused this origin' : 'the server could not be reached', options);
  }
}

/** What each variant of this folder offers. */
export interface DavHttpLayer {
  /** Rejects with a `DavTransportError` where no answer came; any answer, an error status too, resolves. */
  davFetch: DavFetch;
  DavTransportError: typeof DavTransportError;
}
