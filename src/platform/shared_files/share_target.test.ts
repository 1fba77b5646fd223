import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maxImportBytes } from '../../transfer/import_file';
import { receiveShare, shareIdOf, shareLimitBytes, sweepUnclaimedShares, takeSharedFiles } from './share_target';
import type { SharedFile } from './types';

// The service worker's cache, kept in memory: what was put, under which address, with its headers.
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async put(request: RequestInfo, response: Response) {
    this.entries.set(typeof request === 'string' ? request : request.url, response);
  }
  async match(request: RequestInfo) {
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: RequestInfo) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}

const scope = 'https://app.example/';
let cache: MemoryCache;
beforeEach(() => {
  cache = new MemoryCache();
  vi.stubGlobal('caches', { open: async () => cache });
});
afterEach(() => vi.unstubAllGlobals());

// The form as the system posts it; the files are handed over as they are, so that one can claim a size.
function sharePost(...files: File[]): Request {
  const form = { getAll: (field: string) => (field === 'files' ? files : []) };
  return { method: 'POST', url: `${scope}share-target`, headers: new Headers(), formData: async () => form } as unknown as Request;
}

/** A file that says it is `size` bytes long without holding them. */
function fileOfSize(name: string, size: number): File {
  const file = new File(['x'], name, { type: 'text/vcard' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

async function share(id: string, at: number, ...files: File[]): Promise<string | undefined> {
  const answer = await receiveShare(sharePost(...files), scope, id, at);
  expect(answer.status).toBe(303);
  return shareIdOf(answer.headers.get('location')!);
}

const bytesKept = async () => {
  let n = 0;
  for (const response of cache.entries.values()) n += (await response.clone().arrayBuffer()).byteLength;
  return n;
};
const texts = (files: SharedFile[]) => Promise.all(files.map(async (f) => [f.name, new TextDecoder().decode(await f.arrayBuffer())]));

describe('a share to the installed app', () => {
  it('keeps the files, in order, until the page takes them once', async () => {
    const id = await share('s1', 1000, new File(['BEGIN:VCARD a'], 'a.vcf'), new File(['BEGIN:VCALENDAR b'], 'b.ics'));
    expect(id).toBe('s1');
    expect(await texts(await takeSharedFiles(scope, 's1'))).toEqual([
      ['a.vcf', 'BEGIN:VCARD a'],
      ['b.ics', 'BEGIN:VCALENDAR b'],
    ]);
    expect(await takeSharedFiles(scope, 's1')).toEqual([]);
    expect(cache.entries.size).toBe(0);
  });

  it('allows as many bytes as the import reads', () => {
    expect(shareLimitBytes).toBe(maxImportBytes);
  });

  it('keeps no bytes of a file over the limit; the page learns its name and size, and cannot read it', async () => {
    await share('big', 1000, fileOfSize('huge.vcf', shareLimitBytes + 1), new File(['BEGIN:VCARD'], 'small.vcf'));
    expect(await bytesKept()).toBe('BEGIN:VCARD'.length);
    const [big, small] = await takeSharedFiles(scope, 'big');
    expect([big!.name, big!.size]).toEqual(['huge.vcf', shareLimitBytes + 1]);
    await expect(big!.arrayBuffer()).rejects.toThrow();
    expect(small!.name).toBe('small.vcf');
  });

  it('does not read a body that says it is over the limit', async () => {
    const formData = vi.fn();
    const post = { method: 'POST', url: `${scope}share-target`, headers: new Headers({ 'content-length': String(5 * shareLimitBytes) }), formData } as unknown as Request;
    const answer = await receiveShare(post, scope, 'announced', 1000);
    expect(formData).not.toHaveBeenCalled();
    const [file] = await takeSharedFiles(scope, shareIdOf(answer.headers.get('location')!)!);
    expect(file!.size).toBe(5 * shareLimitBytes);
    await expect(file!.arrayBuffer()).rejects.toThrow();
  });

  it('keeps one pending share: five shares no page took leave the last one', async () => {
    for (let i = 0; i < 5; i++) await share(`s${i}`, 1000 + i, new File([`BEGIN:VCARD ${i}`], `${i}.vcf`));
    expect(cache.entries.size).toBe(1);
    expect(await texts(await takeSharedFiles(scope, 's4'))).toEqual([['4.vcf', 'BEGIN:VCARD 4']]);
    expect(await takeSharedFiles(scope, 's0')).toEqual([]);
  });

  it('opens the app alone for a post without files', async () => {
    expect(await share('none', 1000)).toBeUndefined();
    expect(cache.entries.size).toBe(0);
  });

  it('sweeps at start a share no page took, but leaves one a page may still be opening for', async () => {
    await share('old', 0, new File(['BEGIN:VCARD'], 'old.vcf'));
    await sweepUnclaimedShares(scope, 30_000);
    expect(cache.entries.size).toBe(1);
    await sweepUnclaimedShares(scope, 120_000);
    expect(cache.entries.size).toBe(0);
  });
});
