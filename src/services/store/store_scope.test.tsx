// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { askForStore } from '../../platform/store_handover';
import { StoreScope, useStoreScope } from './store_scope';
import type { AppDatabase } from './app_database';
import { render, type Rendered } from '../../test/render_for_test';

// A store opened ahead of use is given to another tab that asks for the file, as long as nothing
// here has used it; once a screen uses it, this tab keeps it.

interface FakeStore {
  ahead: boolean | undefined;
  opened: number;
  closed: number;
}

function fakeStores() {
  const made: FakeStore[] = [];
  const openDatabase = async (ahead?: () => boolean) => {
    const store: FakeStore = { ahead: undefined, opened: 0, closed: 0 };
    made.push(store);
    const db = {
      open: async () => {
        store.ahead = ahead?.() ?? false;
        store.opened++;
      },
      close: async () => {
        store.closed++;
      },
    };
    return db as unknown as AppDatabase;
  };
  return { made, openDatabase };
}

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

async function scopeOver(openDatabase: ReturnType<typeof fakeStores>['openDatabase']) {
  let scope: ReturnType<typeof useStoreScope> | undefined;
  function Grab() {
    scope = useStoreScope();
    return null;
  }
  view = await render(
    <StoreScope openDatabase={openDatabase}>
      <Grab />
    </StoreScope>,
  );
  return scope!;
}

// messages between channels of one process arrive in a later task
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a store opened ahead', () => {
  it('opens its file as one opened ahead, and gives it up when another tab asks', async () => {
    const { made, openDatabase } = fakeStores();
    const scope = await scopeOver(openDatabase);
    await scope.openAhead();
    expect(made).toEqual([{ ahead: true, opened: 1, closed: 0 }]);
    askForStore();
    await delivered();
    expect(made[0]!.closed).toBe(1);
    // not taken again ahead; the first screen that needs it opens a store of its own, asking
    await scope.openAhead();
    expect(made).toHaveLength(1);
    await (await scope.get(scope.openDatabase)).open();
    expect(made[1]).toEqual({ ahead: false, opened: 1, closed: 0 });
  });

  it('is kept once a screen has used it, and is then no longer opened as one ahead', async () => {
    const { made, openDatabase } = fakeStores();
    const scope = await scopeOver(openDatabase);
    await scope.openAhead();
    const used = await scope.get(scope.openDatabase);
    askForStore();
    await delivered();
    await used.open();
    expect(made).toEqual([{ ahead: false, opened: 2, closed: 0 }]);
  });

  it('is not opened ahead when a screen has the store already', async () => {
    const { made, openDatabase } = fakeStores();
    const scope = await scopeOver(openDatabase);
    await scope.get(scope.openDatabase);
    await scope.openAhead();
    askForStore();
    await delivered();
    expect(made).toEqual([{ ahead: undefined, opened: 0, closed: 0 }]);
  });
});
