import { useEffect } from 'react';
import { useAppDatabase } from '../store/store_scope';

/** The sync's code loads this long after the start, so the first screen never waits for it. */
const START_DELAY = 2000;

/** Runs the address-book sync for the life of the app (it does nothing while sync is off). */
export function useSyncService(): void {
  const getDatabase = useAppDatabase();
  useEffect(() => {
    let stop: (() => void) | undefined;
    let stopped = false;
    const timer = setTimeout(() => {
      void import('./sync_service').then((m) => {
        if (!stopped) stop = m.startSyncService(getDatabase);
      });
    }, START_DELAY);
    return () => {
      stopped = true;
      clearTimeout(timer);
      stop?.();
    };
  }, [getDatabase]);
}
