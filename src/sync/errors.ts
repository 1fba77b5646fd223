// Why a sync could not be done, as a code the screens turn into words.

export const syncErrorCodes = [
  // the address is not one to send a password to: http to another machine than this one
  'insecure_address',
  'bad_address',
  'wrong_password',
  'not_reachable',
  // the server answered, but not to this web app: it must send the headers of `corsHeaders`
  'cors_refused',
  // the address answers, but as no CardDAV server (no principal, no address-book home)
  'not_carddav',
  // the chosen address book is gone, or the account has none and none could be made
  'no_address_book',
  // the server has no room (507, 413)
  'server_full',
  // the server refused the request (403, 405, or a card it would not take)
  'server_refused',
  // the server failed (5xx)
  'server_error',
  // another program kept changing a card while this one was being sent
  'card_keeps_changing',
] as const;

export type SyncErrorCode = (typeof syncErrorCodes)[number];

export class SyncError extends Error {
  override readonly name = 'SyncError';
  constructor(
    readonly code: SyncErrorCode,
    readonly detail: { readonly status?: number; readonly url?: string; readonly cause?: unknown } = {},
  ) {
    super(`${code}${detail.status ? ` (${detail.status})` : ''}${detail.url ? ` at ${detail.url}` : ''}`, { cause: detail.cause });
  }
}

/** The code of a failed answer where no more particular one applies. */
export function statusCode(status: number): SyncErrorCode {
  if (status === 401) return 'wrong_password';
  if (status === 507 || status === 413) return 'server_full';
  if (status >= 500) return 'server_error';
  return 'server_refused';
}

/** What a server must answer to the web app at `origin` for a sync to work from a browser. */
export function corsHeaders(origin: string): readonly [string, string][] {
  return [
    ['Access-Control-Allow-Origin', origin],
    ['Access-Control-Allow-Methods', 'GET, PUT, DELETE, PROPFIND, REPORT, MKCOL, OPTIONS'],
    ['Access-Control-Allow-Headers', 'Authorization, Content-Type, Depth, If-Match, If-None-Match'],
    ['Access-Control-Expose-Headers', 'ETag'],
  ];
}
