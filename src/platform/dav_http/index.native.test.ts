/*
 * Checks how davFetch turns a fetch-style call into one request to the native plugin and the
 * plugin's answer back into a standard Response. A recording fake takes the plugin's place, so
 * each test sets the answer first, then reads the recorded call or the Response. HTTP error
 * statuses come back as responses; a throwing plugin becomes a DavTransportError.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { davFetch, DavTransportError } from './index.native';

/**
 * Hoisted because vi.mock is lifted above the imports, and the module under test calls
 * registerPlugin while it loads: the fake must exist by then.
 */
const http = await vi.hoisted(async () => new (await import('../../test/plugin_fake')).RecordingPlugin());
vi.mock('@capacitor/core', () => ({ registerPlugin: () => http.plugin }));

beforeEach(() => http.reset());

it("carries WebDAV's methods with their headers and body, and answers with a standard response", async () => {
  http.answer('request', () => ({ status: 207, headers: { 'Content-Type': 'application/xml', ETag: '"e1"' }, data: '<multistatus/>' }));
  const response = await davFetch('https://dav.example/book/', {
    method: 'REPORT',
    headers: { Depth: '1', Authorization: 'Basic eA==' },
    body: '<sync-collection/>',
  });
  // Header names arrive in lower case because davFetch passes them through Headers, which
  // normalises them.
  expect(http.calls).toEqual([
    {
      method: 'request',
      options: {
        url: 'https://dav.example/book/',
        method: 'REPORT',
        headers: { depth: '1', authorization: 'Basic eA==' },
        data: '<sync-collection/>',
        followRedirects: true,
        timeoutMs: 30_000,
      },
    },
  ]);
  expect([response.status, response.ok, response.headers.get('etag'), await response.text()]).toEqual([207, true, '"e1"', '<multistatus/>']);
});

// The 204 row guards the null body: Response's constructor throws for that status even when given
// an empty string.
it.each<[string, RequestInit, number, string]>([
  ['a deletion confirmed without content', { method: 'DELETE' }, 204, ''],
  ['a refused precondition', { method: 'PUT', body: 'BEGIN:VCARD' }, 412, 'changed'],
  ['a redirect read by the caller', { method: 'PROPFIND', redirect: 'manual' as const }, 301, ''],
])('%s keeps its status for the caller', async (_, init, status, data) => {
  http.answer('request', () => ({ status, headers: { Location: '/dav/' }, data }));
  const response = await davFetch('https://dav.example/x', init);
  expect([response.status, await response.text()]).toEqual([status, data]);
  // Only the PROPFIND row sets redirect to 'manual' and expects false; the other two leave it
  // undefined and expect true.
  expect((http.calls[0]!.options as { followRedirects: boolean }).followRedirects).toBe(init.redirect !== 'manual');
});

it('no answer at all is a transport error, not a response', async () => {
  http.answer('request', () => {
    throw new Error('UnknownHostException');
  });
  await expect(davFetch('https://nowhere.example/')).rejects.toMatchObject({ name: 'DavTransportError', problem: 'unreachable' });
  await expect(davFetch('https://nowhere.example/')).rejects.toBeInstanceOf(DavTransportError);
});
