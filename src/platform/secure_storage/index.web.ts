import type { SecretStore } from './types';

export type * from './types';

// A secret is encrypted with AES-GCM under a key that WebCrypto made non-extractable: the key can
// be used by this origin's scripts but its bytes can never be read, not even by them, so a copy
// of the browser's storage holds the cipher text and no way to open it. The key and the cipher
// texts live in one IndexedDB database.
const databaseName = 'secrets';
const keyName = 'key';

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('keys');
    open.result.createObjectStore('secrets');
  };
  return request(open);
}

async function transaction<T>(db: IDBDatabase, store: 'keys' | 'secrets', mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const tx = db.transaction(store, mode);
  const result = request(work(tx.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  return result;
}

async function obtainKey(db: IDBDatabase): Promise<CryptoKey> {
  const kept = (await transaction(db, 'keys', 'readonly', (s) => s.get(keyName))) as CryptoKey | undefined;
  if (kept) return kept;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // `add` fails if another tab made its key first; that one is then taken
  try {
    await transaction(db, 'keys', 'readwrite', (s) => s.add(key, keyName));
    return key;
  } catch {
    return (await transaction(db, 'keys', 'readonly', (s) => s.get(keyName))) as CryptoKey;
  }
}

class WebSecretStore implements SecretStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  async read(name: string): Promise<string | undefined> {
    const sealed = (await transaction(this.db, 'secrets', 'readonly', (s) => s.get(name))) as Sealed | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, this.key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a key that is gone (storage partly cleared): the secret is lost, not wrong
      return undefined;
    }
  }

  async write(name: string, secret: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(secret));
    const sealed: Sealed = { iv, data };
    await transaction(this.db, 'secrets', 'readwrite', (s) => s.put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    await transaction(this.db, 'secrets', 'readwrite', (s) => s.delete(name));
  }
}

let instance: Promise<SecretStore> | undefined;

async function open(): Promise<SecretStore> {
  const db = await openDatabase();
  // a newer version of the app in another tab, or the user clearing the site's data, goes first
  db.onversionchange = () => {
    db.close();
    instance = undefined;
  };
  return new WebSecretStore(db, await obtainKey(db));
}

export function obtainSecretStore(): Promise<SecretStore> {
  instance ??= open();
  // a refusal now (private mode, storage blocked) may not hold later
  instance.catch(() => (instance = undefined));
  return instance;
}
