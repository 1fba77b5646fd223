import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

// Makes the one birthday store available to every screen; it is created on the first request
// and closed when the root goes. The store module loads only then.

export interface StoreHandle {
  close(): Promise<void>;
}

type Factory<T> = () => Promise<T>;

interface Scope {
  get<T extends StoreHandle>(factory: Factory<T>): Promise<T>;
}

const StoreContext = createContext<Scope | null>(null);

export function StoreScope({ children }: { children: ReactNode }) {
  const instance = useRef<Promise<StoreHandle> | undefined>(undefined);
  const scope = useRef<Scope>({
    get<T extends StoreHandle>(factory: Factory<T>): Promise<T> {
      instance.current ??= factory();
      return instance.current as Promise<T>;
    },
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
