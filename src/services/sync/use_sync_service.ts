import { useEffect } from 'react';
import { obtainPreferences } from '../../platform/preferences';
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
      // while sync is off nothing of it loads
      void obtainPreferences()
        .then((p) => p.getBool('sync_on'))
        .then(async (on) => {
          if (!on) return;
          const m = await import('./sync_service');
          if (!stopped) stop = m.startSyncService(getDatabase);
        })
        .catch(() => undefined);
    }, START_DELAY);
    return () => {
      stopped = true;
      clearTimeout(timer);
      stop?.();
    };
  }, [getDatabase]);
}
