import 'fake-indexeddb/auto';
import { beforeEach, expect, it, vi } from 'vitest';

async function freshStore() {
  vi.resetModules();
  return (await import('./index.web')).obtainSecretStore();
}

/** Every value IndexedDB holds, as the browser's storage would show it to someone who copies it. */
async function everythingStored(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('secrets');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const values: unknown[] = [];
  for (const name of ['keys', 'secrets']) {
    const all = db.transaction(name).objectStore(name).getAll();
    values.push(...(await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)))));
  }
  db.close();
  return values;
}

beforeEach(async () => {
  vi.resetModules();
  await new Promise((resolve) => {
    const r = indexedDB.deleteDatabase('secrets');
    r.onsuccess = r.onerror = r.onblocked = resolve;
  });
});

it('keeps a secret across starts, and storage holds neither its text nor a readable key', async () => {
  const first = await freshStore();
  await first.write('password', 'Päss wörd 1');
  expect(await (await freshStore()).read('password')).toBe('Päss wörd 1');

  const stored = await everythingStored();
  const key = stored.find((v) => v instanceof CryptoKey) as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  const bytes = stored.flatMap((v) => (v instanceof CryptoKey ? [] : [JSON.stringify(v, (_, x) => (x instanceof ArrayBuffer ? Array.from(new Uint8Array(x)) : x))]));
  expect(bytes.join()).not.toContain('Päss');
});

it('encrypts each write anew, removes on request, and reads an absent secret as undefined', async () => {
  const store = await freshStore();
  await store.write('password', 'same');
  const [, before] = await everythingStored();
  await store.write('password', 'same');
  const [, after] = await everythingStored();
  expect(after).not.toEqual(before);
  await store.remove('password');
  expect(await store.read('password')).toBeUndefined();
  expect(await store.read('never')).toBeUndefined();
});

it('a secret sealed under a key that is gone reads as absent, not as garbage', async () => {
  const store = await freshStore();
  await store.write('password', 'old');
  // another key in its place, as after the key's store was cleared alone
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open('secrets');
    open.onsuccess = () => resolve(open.result);
  });
  const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await new Promise((resolve) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(other, 'key');
    tx.oncomplete = resolve;
  });
  db.close();
  expect(await (await freshStore()).read('password')).toBeUndefined();
});
