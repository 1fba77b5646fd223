import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { claimShown, readBackgroundRun, readPlan, readShown, recordBackgroundRun, writePlan } from './reminder_mirror';

// The records page and service worker share, in an IndexedDB of the test's own.

/** Puts a raw value beside the plan, as a damaged record would be. */
async function plantRun(value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('nimbrel-reminders');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('plan', 'readwrite');
    tx.objectStore('plan').put(value, 'background-run');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('the reminder mirror', () => {
  it('drops a plan in the claim that found it damaged, and records nothing as shown for it', async () => {
    await writePlan({ zone: 7 }, 1000);
    const outcome = await claimShown(() => ({ keys: [], result: 'damaged', dropPlan: true }), 2000);
    expect([outcome, await readPlan(), [...(await readShown())]]).toEqual(['damaged', undefined, []]);
    // the page's next plan is kept
    await writePlan({ zone: 'Europe/Berlin', items: [] }, 3000);
    await claimShown(() => ({ keys: ['1/2/0'], result: undefined }), 4000);
    expect([await readPlan(), [...(await readShown())]]).toEqual([{ zone: 'Europe/Berlin', items: [] }, ['1/2/0']]);
  });

  it.each([
    ['a run of the periodic sync', { at: 5000, outcome: 'shown' }, { at: 5000, outcome: 'shown' }],
    ['an outcome it does not know', { at: 5000, outcome: 'exploded' }, undefined],
    ['a moment that is no number', { at: 'yesterday', outcome: 'shown' }, undefined],
    ['text in place of the record', 'garbage', undefined],
  ])('reads back %s', async (_, stored, read) => {
    await plantRun(stored);
    expect(await readBackgroundRun()).toEqual(read);
  });

  it('keeps the last run recorded', async () => {
    await recordBackgroundRun({ at: 1, outcome: 'nothing_due' });
    await recordBackgroundRun({ at: 2, outcome: 'damaged_plan' });
    expect(await readBackgroundRun()).toEqual({ at: 2, outcome: 'damaged_plan' });
  });
});
