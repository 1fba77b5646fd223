import { afterEach, expect, it, vi } from 'vitest';
import { davFetch } from './index.web';

afterEach(() => vi.unstubAllGlobals());

const refused = () => Promise.reject(new TypeError('Failed to fetch'));

it.each([
  // [what, how the opaque probe fares, the problem]
  ['a server that answers, but not to this origin', () => Promise.resolve(new Response(null)), 'cors'],
  ['a server that does not answer at all', refused, 'unreachable'],
])('%s', async (_, probe, problem) => {
  const fetch = vi.fn((_url: string, init?: RequestInit) => (init?.mode === 'no-cors' ? probe() : refused()));
  vi.stubGlobal('fetch', fetch);
  vi.stubGlobal('location', { origin: 'https://app.example' });
  await expect(davFetch('https://dav.example/', { method: 'PROPFIND' })).rejects.toMatchObject({ name: 'DavTransportError', problem });
});

it('sends no cookies, takes nothing from the HTTP cache, and hands any answer back as it came', async () => {
  const fetch = vi.fn(async () => new Response('gone', { status: 404 }));
  vi.stubGlobal('fetch', fetch);
  const response = await davFetch('https://dav.example/a.vcf', { method: 'GET', headers: { Authorization: 'Basic eA==' } });
  expect([response.status, await response.text()]).toEqual([404, 'gone']);
  expect(fetch).toHaveBeenCalledWith('https://dav.example/a.vcf', { method: 'GET', headers: { Authorization: 'Basic eA==' }, credentials: 'omit', cache: 'no-store' });
});
