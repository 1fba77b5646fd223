// The CardDAV requests of a sync, on the client library, through one transport that adds the
// account's credentials, sends them only to the server's own addresses, and turns every failure
// into a SyncError.
import { addressBookMultiGet, propfind, syncCollection, type DAVResponse } from 'tsdav';
import type { DavFetch } from '../platform/dav_http/types';
import { SyncError, statusCode } from './errors';

export interface Account {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
}

export interface AddressBookInfo {
  readonly url: string;
  readonly name: string;
}

/** A card as a listing names it: its address (a path on the server) and its version. */
export interface CardRef {
  readonly href: string;
  readonly etag: string;
}

export interface RemoteCard extends CardRef {
  readonly text: string;
}

export type PutOutcome =
  | { readonly kind: 'stored'; readonly etag?: string }
  /** The card is not the version this device last saw (or, for a new card, one is there already). */
  | { readonly kind: 'changed' }
  /** The server keeps a card with this UID at another address. */
  | { readonly kind: 'uid_elsewhere' };

const loopback = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The server's address as typed by a person: https, or http to this device itself (a server on
 * the same machine, as in tests). A missing scheme means https.
 */
export function serverAddress(text: string): URL {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    throw new SyncError('bad_address');
  }
  // credentials belong in their own fields, where they are kept safely
  if (url.username || url.password || !url.hostname) throw new SyncError('bad_address');
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:') {
    if (loopback.test(url.hostname)) return url;
    throw new SyncError('insecure_address', { url: url.href });
  }
  throw new SyncError('bad_address');
}

function basicAuth(username: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${username}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** A property's text as the library hands it over: a number where the text looked like one. */
function textValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value && typeof value === 'object') {
    const v = value as { _cdata?: unknown; _text?: unknown };
    return textValue(v._cdata ?? v._text);
  }
  return undefined;
}

function hrefOf(value: unknown): string | undefined {
  if (Array.isArray(value)) return hrefOf(value[0]);
  return textValue(value)?.trim() || undefined;
}

const requestTimeoutMs = 60_000;
const multigetBatch = 250;

export class CardDavClient {
  private readonly auth: string;
  private readonly origins: Set<string>;
  private readonly request: DavFetch;

  constructor(
    account: Account,
    transport: DavFetch,
  ) {
    const server = serverAddress(account.serverUrl);
    this.serverUrl = server.href;
    this.auth = basicAuth(account.username, account.password);
    this.origins = new Set([server.origin]);
    this.request = async (url, init = {}) => {
      const target = new URL(url, this.serverUrl);
      // a server's answer names addresses; the password goes to none but the server's own
      if (!this.origins.has(target.origin)) throw new SyncError('not_carddav', { url: target.href });
      const headers = new Headers(init.headers);
      headers.set('Authorization', this.auth);
      try {
        return await transport(target.href, { ...init, headers, signal: init.signal ?? AbortSignal.timeout(requestTimeoutMs) });
      } catch (error) {
        if (error instanceof SyncError) throw error;
        const problem = (error as { problem?: unknown }).problem;
        throw new SyncError(problem === 'cors' ? 'cors_refused' : 'not_reachable', { url: target.href, cause: error });
      }
    };
  }

  readonly serverUrl: string;

  private get fetch(): typeof fetch {
    return this.request as typeof fetch;
  }

  private url(href: string, base = this.serverUrl): string {
    return new URL(href, base).href;
  }

  /** A failed answer as an error; `missing` is the code for 404 where that means something. */
  private check(response: { ok?: boolean; status?: number }, url: string, missing: 'not_carddav' | 'no_address_book'): void {
    if (response.ok) return;
    const status = response.status ?? 0;
    if (status === 404 || status === 405 || status === 501) throw new SyncError(missing, { status, url });
    throw new SyncError(statusCode(status), { status, url });
  }

  /**
   * The address books of the account: the principal (at the address given, else where the
   * well-known address leads), its address-book home, the books there.
   */
  async discover(): Promise<{ readonly homeUrl: string; readonly books: readonly AddressBookInfo[] }> {
    // the address itself first: a browser cannot follow the well-known redirect of many servers,
    // whose preflight answers with the redirect itself
    let principalUrl = await this.principalAt(this.serverUrl);
    if (!principalUrl) {
      const root = await this.wellKnown();
      if (root !== this.serverUrl) principalUrl = await this.principalAt(root);
    }
    if (!principalUrl) throw new SyncError('not_carddav', { url: this.serverUrl });
    const homes = await propfind({ url: principalUrl, props: { 'card:addressbook-home-set': {} }, depth: '0', fetch: this.fetch });
    const home = homes.find((r) => r.props?.['addressbookHomeSet']) ?? homes[0];
    this.check(home ?? {}, principalUrl, 'not_carddav');
    const homeHref = hrefOf((home?.props?.['addressbookHomeSet'] as { href?: unknown } | undefined)?.href);
    if (!homeHref) throw new SyncError('not_carddav', { url: principalUrl });
    const homeUrl = this.url(homeHref, principalUrl);
    return { homeUrl, books: await this.books(homeUrl) };
  }

  /** The principal the server names at `rootUrl`; undefined where it names none (no DAV there). */
  private async principalAt(rootUrl: string): Promise<string | undefined> {
    const [principal] = await propfind({ url: rootUrl, props: { 'd:current-user-principal': {} }, depth: '0', fetch: this.fetch });
    const status = principal?.status ?? 0;
    if (status === 401) throw new SyncError('wrong_password', { status, url: rootUrl });
    if (!principal?.ok) {
      if (status >= 500 || status === 507) throw new SyncError(statusCode(status), { status, url: rootUrl });
      return undefined;
    }
    const href = hrefOf((principal.props?.['currentUserPrincipal'] as { href?: unknown } | undefined)?.href);
    return href ? this.url(href, rootUrl) : undefined;
  }

  /** Where the server's well-known address leads; the server's address where it leads nowhere. */
  private async wellKnown(): Promise<string> {
    const probe = this.url('/.well-known/carddav');
    let response: Response;
    try {
      response = await this.request(probe, { method: 'PROPFIND', headers: { Depth: '0', 'Content-Type': 'text/xml; charset=utf-8' }, redirect: 'manual', body: '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/></d:prop></d:propfind>' });
    } catch (error) {
      // the principal was asked for already: a server that is there but refuses this probe is no failure
      if (error instanceof SyncError && error.code === 'cors_refused') return this.serverUrl;
      throw error;
    }
    await response.body?.cancel();
    const location = response.headers.get('Location');
    if (response.status >= 300 && response.status < 400 && location) {
      const target = serverAddress(new URL(location, probe).href);
      // the server's own redirect may name another host of the same service
      this.origins.add(target.origin);
      return target.href;
    }
    return this.serverUrl;
  }

  private async books(homeUrl: string): Promise<AddressBookInfo[]> {
    const responses = await propfind({
      url: homeUrl,
      props: { 'd:displayname': {}, 'd:resourcetype': {} },
      depth: '1',
      fetch: this.fetch,
    });
    if (responses.length === 1 && !responses[0]?.href) this.check(responses[0] ?? {}, homeUrl, 'not_carddav');
    return responses
      .filter((r) => r.ok && r.href && Object.keys((r.props?.['resourcetype'] as object | undefined) ?? {}).includes('addressbook'))
      .map((r) => ({ url: this.url(r.href!, homeUrl), name: textValue(r.props?.['displayname']) ?? '' }));
  }

  /** Makes an address book in the home, at a free address made from its name; `taken`: the books found there. */
  async createBook(homeUrl: string, name: string, taken: readonly string[] = []): Promise<AddressBookInfo> {
    const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'book';
    const known = new Set(taken.map((u) => new URL(u).pathname.replace(/\/?$/, '/')));
    for (let n = 1, tries = 0; tries < 5; n++) {
      const url = this.url(`${slug}${n === 1 ? '' : `-${n}`}/`, homeUrl.endsWith('/') ? homeUrl : `${homeUrl}/`);
      // an address the listing named is not asked for: the server's refusal would be for nothing
      if (known.has(new URL(url).pathname)) continue;
      tries++;
      const body =
        '<?xml version="1.0" encoding="utf-8"?><d:mkcol xmlns:d="DAV:" xmlns:card="urn:ietf:params:xml:ns:carddav"><d:set><d:prop>' +
        `<d:resourcetype><d:collection/><card:addressbook/></d:resourcetype><d:displayname>${escapeXml(name)}</d:displayname>` +
        '</d:prop></d:set></d:mkcol>';
      const response = await this.request(url, { method: 'MKCOL', headers: { 'Content-Type': 'text/xml; charset=utf-8' }, body });
      await response.body?.cancel();
      if (response.ok) return { url, name };
      // 405: something is at that address already
      if (response.status !== 405) this.check(response, url, 'not_carddav');
    }
    throw new SyncError('server_refused', { url: homeUrl });
  }

  /**
   * What changed since `token` (with an empty one: every card); 'token_refused' where the server
   * no longer knows it, or has no such report. `more`: the
   * server sent part of the changes and wants to be asked again with the new token.
   */
  async changes(
    bookUrl: string,
    token: string,
  ): Promise<{ readonly token: string; readonly changed: readonly CardRef[]; readonly removed: readonly string[]; readonly more: boolean } | 'token_refused'> {
    const responses = await syncCollection({ url: bookUrl, props: { 'd:getetag': {} }, syncLevel: 1, syncToken: token, fetch: this.fetch });
    const first = responses[0];
    if (responses.length === 1 && first && !first.ok && !first.props) {
      const body = typeof first.raw === 'string' ? first.raw : JSON.stringify(first.raw ?? '');
      if ((first.status === 403 || first.status === 409) && /valid-sync-token|validSyncToken/.test(body)) return 'token_refused';
      // a server without the REPORT: every sync lists the whole book
      if (first.status === 405 || first.status === 501) return 'token_refused';
      this.check(first, bookUrl, 'no_address_book');
    }
    const multistatus = (first?.raw as { multistatus?: { syncToken?: unknown } } | undefined)?.multistatus;
    const newToken = textValue(multistatus?.syncToken);
    if (!newToken) throw new SyncError('not_carddav', { url: bookUrl });
    const bookPath = new URL(bookUrl).pathname;
    const changed: CardRef[] = [];
    const removed: string[] = [];
    let more = false;
    for (const r of responses) {
      if (!r.href) continue;
      if (samePath(r.href, bookPath)) {
        more ||= r.status === 507;
        continue;
      }
      if (r.status === 404) removed.push(r.href);
      else if (r.ok) {
        const etag = textValue(r.props?.['getetag']);
        if (etag) changed.push({ href: r.href, etag });
      }
    }
    return { token: newToken, changed, removed, more };
  }

  /** Every card of the book with its version, and the book's token from before the listing. */
  async listing(bookUrl: string): Promise<{ readonly token?: string; readonly cards: readonly CardRef[] }> {
    const [book] = await propfind({ url: bookUrl, props: { 'd:sync-token': {}, 'd:resourcetype': {} }, depth: '0', fetch: this.fetch });
    this.check(book ?? {}, bookUrl, 'no_address_book');
    if (!Object.keys((book?.props?.['resourcetype'] as object | undefined) ?? {}).includes('addressbook')) {
      throw new SyncError('no_address_book', { url: bookUrl });
    }
    const token = textValue(book?.props?.['syncToken']);
    const responses = await propfind({ url: bookUrl, props: { 'd:getetag': {} }, depth: '1', fetch: this.fetch });
    if (responses.length === 1 && !responses[0]?.href) this.check(responses[0] ?? {}, bookUrl, 'no_address_book');
    const bookPath = new URL(bookUrl).pathname;
    const cards = responses.flatMap((r) => {
      const etag = textValue(r.props?.['getetag']);
      return r.ok && r.href && etag && !samePath(r.href, bookPath) ? [{ href: r.href, etag }] : [];
    });
    return { ...(token ? { token } : {}), cards };
  }

  /** The cards at these addresses, as many requests as it takes; a card gone meanwhile is left out. */
  async fetchCards(bookUrl: string, hrefs: readonly string[], progress?: (done: number) => void): Promise<RemoteCard[]> {
    const cards: RemoteCard[] = [];
    for (let i = 0; i < hrefs.length; i += multigetBatch) {
      const batch = hrefs.slice(i, i + multigetBatch).map((h) => new URL(h, bookUrl).pathname);
      const responses = await addressBookMultiGet({
        url: bookUrl,
        props: { 'd:getetag': {}, 'card:address-data': {} },
        objectUrls: batch,
        depth: '1',
        fetch: this.fetch,
      });
      if (responses.length === 1 && !responses[0]?.href) this.check(responses[0] ?? {}, bookUrl, 'no_address_book');
      for (const r of responses) cards.push(...remoteCard(r));
      progress?.(Math.min(i + multigetBatch, hrefs.length));
    }
    return cards;
  }

  /** Stores a card: new (only if nothing is at the address) or over the version `etag`. */
  async put(href: string, text: string, etag: string | 'new'): Promise<PutOutcome> {
    const url = this.url(href);
    const response = await this.request(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/vcard; charset=utf-8', ...(etag === 'new' ? { 'If-None-Match': '*' } : { 'If-Match': etag }) },
      body: text,
    });
    const body = await response.text();
    if (response.ok) {
      const stored = response.headers.get('ETag');
      return stored ? { kind: 'stored', etag: stored } : { kind: 'stored' };
    }
    if (response.status === 412) return { kind: 'changed' };
    if (response.status === 409 && /uid-conflict/i.test(body)) return { kind: 'uid_elsewhere' };
    this.check(response, url, 'no_address_book');
    throw new SyncError('server_refused', { status: response.status, url });
  }

  /** Deletes the version `etag` of a card; a card already gone counts as deleted. */
  async remove(href: string, etag: string): Promise<'removed' | 'changed'> {
    const url = this.url(href);
    const response = await this.request(url, { method: 'DELETE', headers: { 'If-Match': etag } });
    await response.body?.cancel();
    if (response.ok || response.status === 404) return 'removed';
    if (response.status === 412) return 'changed';
    this.check(response, url, 'no_address_book');
    return 'removed';
  }
}

function remoteCard(r: DAVResponse): RemoteCard[] {
  const etag = textValue(r.props?.['getetag']);
  const data = textValue(r.props?.['addressData']);
  if (!r.ok || !r.href || !etag || data === undefined) return [];
  // the library trims the text; a card ends with a line end
  return [{ href: r.href, etag, text: /\r?\n$/.test(data) ? data : `${data}\r\n` }];
}

function samePath(href: string, path: string): boolean {
  const strip = (p: string) => decodeURIComponent(new URL(p, 'http://x').pathname).replace(/\/$/, '');
  return strip(href) === strip(path);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
