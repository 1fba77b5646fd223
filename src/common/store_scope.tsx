import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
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

/** The app's store: the birthday file in the browser, through the worker driver. */
export const openAppDatabase: Factory<AppDatabase> = async () => {
  const [{ AppDatabase }, { openConnection }] = await Promise.all([import('./store/app_database'), import('./store/connection')]);
  return new AppDatabase(openConnection(() => import('../platform/sql_driver_wasm').then((m) => m.openWasmDriver())));
};

const StoreContext = createContext<Scope | null>(null);

export function StoreScope({ children, openDatabase = openAppDatabase }: { children: ReactNode; openDatabase?: Factory<AppDatabase> }) {
  const instance = useRef<Promise<StoreHandle> | undefined>(undefined);
  const scope = useRef<Scope>({
    get<T extends StoreHandle>(factory: Factory<T>): Promise<T> {
      instance.current ??= factory();
      return instance.current as Promise<T>;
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
