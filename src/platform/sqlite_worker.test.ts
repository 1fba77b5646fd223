import { describe, expect, it } from 'vitest';
import { ensurePoolRoom, HANDOVER_MS, whileHandlesHeld } from './sqlite_worker';

/** A pool of `capacity` slots holding `files`, on a storage with room for `storageRoom` slots in all. */
function pool(capacity: number, files: string[], storageRoom = Infinity) {
  let slots = capacity;
  return {
    getCapacity: () => slots,
    getFileCount: () => files.length,
    getFileNames: () => [...files],
    async reserveMinimumCapacity(min: number) {
      while (slots < min) {
        if (slots >= storageRoom) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        slots++;
      }
      return slots;
    },
  };
}

const db = '/nimbrel.sqlite';

describe('room in the file pool at every open', () => {
  it.each([
    ['a first start cut short: one slot, no files', 1, [], 2],
    ['a first start cut short after the file was made: one slot, the file in it', 1, [db], 2],
    ['a full pool with a journal left by a crash', 2, [db, `${db}-journal`], 2],
    ['the usual pool of six', 6, [db], 6],
    ['a pool with a stranger file and no free slot', 2, [db, '/other'], 3],
  ])('%s', async (_, capacity, files, expected) => {
    const p = pool(capacity, files);
    await ensurePoolRoom(p, db);
    expect(p.getCapacity()).toBe(expected);
  });

  it('reports a storage that cannot give the slots as no storage', async () => {
    await expect(ensurePoolRoom(pool(0, [], 1), db)).rejects.toMatchObject({ code: 'noStorage', message: expect.stringMatching(/quota/) });
  });
});

describe('a pool whose handles a tab on its way out still holds', () => {
  const held = () => new DOMException('Access Handles cannot be created if there is another open Access Handle.', 'NoModificationAllowedError');

  /** An install that fails with `failures` in turn, then gives the pool; the clock moves only while waiting. */
  function attempt(failures: Error[]) {
    let clock = 0;
    const retries: boolean[] = [];
    const run = whileHandlesHeld(
      async (retry) => {
        retries.push(retry);
        const failure = failures.shift();
        if (failure) throw failure;
        return 'pool';
      },
      async (ms) => void (clock += ms),
      () => clock,
    );
    return { run, retries, waited: () => clock };
  }

  it('is tried again, forgetting the failure, until the handles are free', async () => {
    const a = attempt([held(), held()]);
    await expect(a.run).resolves.toBe('pool');
    expect(a.retries).toEqual([false, true, true]);
  });

  it.each([
    ['a refused storage fails at once', [new DOMException('denied', 'SecurityError')], 0],
    ['handles held past the handover time fail as held', Array.from({ length: 1000 }, held), HANDOVER_MS],
  ])('%s', async (_, failures, waited) => {
    const first = failures[0]!;
    const a = attempt(failures);
    await expect(a.run).rejects.toMatchObject({ name: first.name });
    expect(a.waited()).toBe(waited);
  });
});
