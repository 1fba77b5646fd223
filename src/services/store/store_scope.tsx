import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { messageOf, SqlError } from '../../platform/sql_error';
import { whenStoreWanted } from '../../platform/store_handover';
import type { AppDatabase } from './app_database';

// Makes the one birthday store available to every screen; it is created on the first request
// and closed when the root goes. The store module loads only then.

export interface StoreHandle {
  close(): Promise<void>;
}

/** Makes a store; `ahead` tells, at each opening of its file, whether it is opened ahead of use. */
type Factory<T> = (ahead?: () => boolean) => Promise<T>;

interface Scope {
  get<T extends StoreHandle>(factory: Factory<T>): Promise<T>;
  /** Makes the app's birthday store; tests put one over a temporary file here. */
  readonly openDatabase: Factory<AppDatabase>;
  /**
   * Opens the app's store before anything needs it. Until a screen uses it, it is given up when
   * another tab asks for the file, and not opened ahead again.
   */
  openAhead(): Promise<void>;
}

/** A failed download of the store's own code (offline, a build replaced) is a missing engine too. */
const missingCode = (error: unknown) => {
  throw new SqlError('engineMissing', `The store's code did not load: ${messageOf(error)}`);
};

/** The app's store: the birthday file in the browser, through the worker driver. */
export const openAppDatabase: Factory<AppDatabase> = async (ahead = () => false) => {
  const [{ AppDatabase }, { openConnection }] = await Promise.all([import('./app_database'), import('./connection')]).catch(missingCode);
  return new AppDatabase(
    openConnection(() => import('../../platform/sql_driver_wasm').then((m) => m.openWasmDriver({ askOtherTab: !ahead() }), missingCode)),
  );
};

const StoreContext = createContext<Scope | null>(null);

export function StoreScope({
  children,
  openDatabase = openAppDatabase,
}: {
  children: ReactNode;
  openDatabase?: Factory<AppDatabase>;
}) {
  const instance = useRef<Promise<StoreHandle> | undefined>(undefined);
  // the store was opened ahead and nothing has used it yet; `stopListening` ends the wait for a tab asking for it
  const ahead = useRef<{ stopListening(): void } | undefined>(undefined);
  const gaveUp = useRef(false);
  const scope = useRef<Scope>({
    get<T extends StoreHandle>(factory: Factory<T>): Promise<T> {
      ahead.current?.stopListening();
      ahead.current = undefined;
      return make(factory);
    },
    openDatabase,
    openAhead() {
      if (instance.current || gaveUp.current) return Promise.resolve();
      const made = make(openDatabase, () => ahead.current !== undefined);
      const stopListening = whenStoreWanted(() => {
        if (ahead.current !== mark || instance.current !== made) return;
        mark.stopListening();
        ahead.current = undefined;
        gaveUp.current = true;
        instance.current = undefined;
        void made.then((db) => db.close()).catch(() => {});
      });
      const mark = { stopListening };
      ahead.current = mark;
      // a file that does not open ahead (another tab, no storage) is tried by the first screen that needs it
      return made.then((db) => db.open()).catch(() => {});
    },
  });
  function make<T extends StoreHandle>(factory: Factory<T>, isAhead?: () => boolean): Promise<T> {
    const made = (instance.current ??= factory(isAhead));
    // a store whose code did not load is tried again at the next request
    made.catch(() => {
      if (instance.current === made) instance.current = undefined;
    });
    return made as Promise<T>;
  }
  useEffect(
    () => () => {
      ahead.current?.stopListening();
      ahead.current = undefined;
      void instance.current?.then((db) => db.close()).catch(() => {});
      instance.current = undefined;
    },
    [],
  );
  return <StoreContext.Provider value={scope.current}>{children}</StoreContext.Provider>;
}

export function useStoreScope(): Scope {
  const s = useContext(StoreContext);
  if (!s) throw new Error('No store scope');
  return s;
}

/**
 * The function that hands out the app's one `AppDatabase`. Calling it the first time loads and
 * creates the store; creating it does not touch the disk until the first operation.
 */
export function useAppDatabase(): () => Promise<AppDatabase> {
  const scope = useStoreScope();
  return useCallback(() => scope.get(scope.openDatabase), [scope]);
}
