import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { messageOf, SqlError } from '../platform/sql_error';
import type { AppDatabase } from './store/app_database';

// Makes the one birthday store available to every screen; it is created on the first request
// and closed when the root goes. The store module loads only then.

export interface StoreHandle {
  close(): Promise<void>;
}

type Factory<T> = () => Promise<T>;

interface Scope {
  get<T extends StoreHandle>(factory: Factory<T>): Promise<T>;
  /** Makes the app's birthday store; tests put one over a temporary file here. */
  readonly openDatabase: Factory<AppDatabase>;
}

/** A failed download of the store's own code (offline, a build replaced) is a missing engine too. */
const missingCode = (error: unknown) => {
  throw new SqlError('engineMissing', `The store's code did not load: ${messageOf(error)}`);
};

/** The app's store: the birthday file in the browser, through the worker driver. */
export const openAppDatabase: Factory<AppDatabase> = async () => {
  const [{ AppDatabase }, { openConnection }] = await Promise.all([import('./store/app_database'), import('./store/connection')]).catch(missingCode);
  return new AppDatabase(
    openConnection(() => import('../platform/sql_driver_wasm').then((m) => m.openWasmDriver(), missingCode)),
  );
};

/** Loads the app store's code and starts its engine ahead of the first request; opens no file. */
export function prepareAppStore(): Promise<void> {
  return Promise.all([import('./store/app_database'), import('./store/connection'), import('../platform/sql_driver_wasm').then((m) => m.prepareWasmDriver())]).then(
    () => {},
    () => {},
  );
}

const StoreContext = createContext<Scope | null>(null);

export function StoreScope({ children, openDatabase = openAppDatabase }: { children: ReactNode; openDatabase?: Factory<AppDatabase> }) {
  const instance = useRef<Promise<StoreHandle> | undefined>(undefined);
  const scope = useRef<Scope>({
    get<T extends StoreHandle>(factory: Factory<T>): Promise<T> {
      const made = (instance.current ??= factory());
      // a store whose code did not load is tried again at the next request
      made.catch(() => {
        if (instance.current === made) instance.current = undefined;
      });
      return made as Promise<T>;
    },
    openDatabase,
  });
  useEffect(
    () => () => {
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
