import { describe, expect, it } from 'vitest';
import { BOOK_SYNC_MESSAGE, BOOK_SYNC_TAG, type BookWake } from '../platform/book_wake';
import { askPagesToSync, handleBookSync, type BookSyncWorker } from './book_sync';

const now = new Date(Date.UTC(2027, 0, 2, 23, 30));

/** A worker whose open pages record what they are sent; a page named `gone` throws as a closing page does. */
function worker(pages: readonly ('open' | 'gone')[], { recordFails = false } = {}) {
  const messages: { page: number; message: unknown }[] = [];
  const records: BookWake[] = [];
  const w: BookSyncWorker = {
    clients: {
      matchAll: (async (options?: ClientQueryOptions) => {
        // only windows of the app are asked, controlled by this worker or not yet
        expect(options).toEqual({ type: 'window', includeUncontrolled: true });
        return pages.map((kind, i) => ({
          postMessage: (message: unknown) => {
            if (kind === 'gone') throw new DOMException('gone', 'InvalidStateError');
            messages.push({ page: i, message });
          },
        }));
      }) as never,
    },
    recordWake: async (wake) => {
      if (recordFails) throw new Error('quota');
      records.push(wake);
    },
  };
  return { w, messages, records };
}

describe('the periodic sync of the book', () => {
  it.each([
    { pages: ['open', 'open'] as const, asked: [0, 1] },
    { pages: ['open', 'gone', 'open'] as const, asked: [0, 2] },
    { pages: [] as const, asked: [] },
  ])('asks every open page that can hear it, and records how many: $pages', async ({ pages, asked }) => {
    const { w, messages, records } = worker(pages);
    const wake = await askPagesToSync(w, now);
    expect(messages).toEqual(asked.map((page) => ({ page, message: { type: BOOK_SYNC_MESSAGE } })));
    expect(wake).toEqual({ at: now.getTime(), pages: asked.length });
    expect(records).toEqual([wake]);
  });

  it('a record that cannot be kept does not fail the asking', async () => {
    const { w, messages } = worker(['open'], { recordFails: true });
    await expect(askPagesToSync(w, now)).resolves.toEqual({ at: now.getTime(), pages: 1 });
    expect(messages).toHaveLength(1);
  });

  it("answers its own tag only, and holds the event open until the pages are asked; the reminders' tag is left to them", async () => {
    const listeners: ((event: Event) => void)[] = [];
    const scope = { addEventListener: (type: string, listener: (event: Event) => void) => type === 'periodicsync' && listeners.push(listener) };
    const { w, messages } = worker(['open']);
    handleBookSync(scope as never, w);
    const dispatch = async (tag: string) => {
      const held: Promise<unknown>[] = [];
      for (const l of listeners) l({ tag, waitUntil: (p: Promise<unknown>) => held.push(p) } as never);
      await Promise.all(held);
      return held.length;
    };
    expect(await dispatch('birthday-reminders')).toBe(0);
    expect(messages).toEqual([]);
    expect(await dispatch(BOOK_SYNC_TAG)).toBe(1);
    expect(messages).toHaveLength(1);
  });
});
