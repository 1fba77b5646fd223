// Plants or reads the birthday file through the SQLite pool's own import and export, under the
// same lock as the app's worker, so it never touches the file while the app holds it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The app's pool; changing these in the app would orphan saved data, so they are fixed here too.
const poolName = 'nimbrel-sahpool';
const poolDirectory = '.nimbrel-sahpool';
const fileName = '/nimbrel.sqlite';
const lockName = 'nimbrel.sqlite';

export type PoolRequest = { op: 'plant'; bytes: Uint8Array } | { op: 'export' } | { op: 'slots'; slots: number };
export type PoolResponse = { ok: true; bytes: Uint8Array | null } | { ok: false; error: string };

async function handle(request: PoolRequest): Promise<Uint8Array | null> {
  const sqlite3 = await sqlite3InitModule();
  const initialCapacity = request.op === 'slots' ? request.slots : undefined;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName, directory: poolDirectory, clearOnInit: false, initialCapacity });
  try {
    if (request.op === 'plant') await pool.importDb(fileName, request.bytes);
    // the state a first start cut short leaves: fewer slots than the database and its journal need
    if (request.op === 'slots') await pool.reduceCapacity(Math.max(0, Number(pool.getCapacity()) - request.slots));
    return pool.getFileNames().includes(fileName) ? pool.exportFile(fileName) : null;
  } finally {
    pool.pauseVfs();
  }
}

self.addEventListener('message', (event: MessageEvent<PoolRequest>) => {
  navigator.locks
    .request(lockName, () => handle(event.data))
    .then(
      (bytes) => self.postMessage({ ok: true, bytes } satisfies PoolResponse),
      (error: unknown) => self.postMessage({ ok: false, error: String(error) } satisfies PoolResponse),
    );
});
