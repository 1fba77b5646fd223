import { describe, expect, it } from 'vitest';
import { CardDavClient, serverAddress } from './carddav';

describe('the server address', () => {
  it.each([
    ['dav.example.org', 'https://dav.example.org/'],
    ['  https://dav.example.org/remote.php/dav ', 'https://dav.example.org/remote.php/dav'],
    ['http://localhost:5232/', 'http://localhost:5232/'],
    ['http://127.0.0.1:5232/', 'http://127.0.0.1:5232/'],
    ['http://[::1]:5232/', 'http://[::1]:5232/'],
  ])('%s is taken as %s', (text, url) => {
    expect(serverAddress(text).href).toBe(url);
  });

  it.each([
    ['http://dav.example.org/', 'insecure_address'],
    ['http://192.168.1.10:5232/', 'insecure_address'],
    ['https://ann:secret@dav.example.org/', 'bad_address'],
    ['ftp://dav.example.org/', 'bad_address'],
    ['https://', 'bad_address'],
  ])('%s is refused (%s)', (text, code) => {
    expect(() => serverAddress(text)).toThrow(expect.objectContaining({ code }));
  });
});

it("sends the password to the server's own addresses only, whatever its answers name", async () => {
  const seen: { url: string; auth: string | null }[] = [];
  const transport = async (url: string, init?: RequestInit) => {
    seen.push({ url, auth: new Headers(init?.headers).get('Authorization') });
    if (url.endsWith('/.well-known/carddav')) return new Response(null, { status: 404 });
    // a principal on another host: a server that wants the password to go elsewhere
    const body = '<?xml version="1.0"?><d:multistatus xmlns:d="DAV:"><d:response><d:href>/</d:href><d:propstat><d:prop><d:current-user-principal><d:href>https://elsewhere.example/p/</d:href></d:current-user-principal></d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response></d:multistatus>';
    return new Response(body, { status: 207, headers: { 'Content-Type': 'application/xml' } });
  };
  const client = new CardDavClient({ serverUrl: 'https://dav.example.org', username: 'ann', password: 'pw' }, transport);
  await expect(client.discover()).rejects.toMatchObject({ code: 'not_carddav' });
  expect(seen.length).toBeGreaterThan(0);
  expect(new Set(seen.map((s) => new URL(s.url).origin))).toEqual(new Set(['https://dav.example.org']));
  expect(seen.every((s) => s.auth === `Basic ${btoa('ann:pw')}`)).toBe(true);
});

it.each([
  ['cors', 'cors_refused'],
  [undefined, 'not_reachable'],
])('a transport failure (%s) is the error %s', async (problem, code) => {
  const transport = async () => {
    throw Object.assign(new Error('no answer'), { problem });
  };
  const client = new CardDavClient({ serverUrl: 'https://dav.example.org', username: 'ann', password: 'pw' }, transport);
  await expect(client.listing('https://dav.example.org/ann/b/')).rejects.toMatchObject({ name: 'SyncError', code });
});
