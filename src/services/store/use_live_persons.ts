/*
 * Gives a component the store's persons as one of three states: waiting, a list or an error. The
 * effect opens the database, subscribes to its live list and turns each delivery into state. It
 * depends on the identity of `getDatabase`, so a caller passing a new function at each render
 * would resubscribe each time.
 */
import { useEffect, useState } from 'react';
import type { AppDatabase } from './app_database';
import type { Person } from './person';

export type ListState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'list'; readonly persons: readonly Person[] }
  | { readonly kind: 'error'; readonly error: unknown };

/** Follows the store's live list from mount to unmount; the latest delivery decides. */
export function useLivePersons(getDatabase: () => Promise<AppDatabase>): ListState {
  const [state, setState] = useState<ListState>({ kind: 'waiting' });
  useEffect(() => {
    let alive = true;
    let stop: (() => void) | undefined;
    getDatabase().then(
      (db) => {
        // If the unmount comes before the database is open, the cleanup has already run with
        // `stop` undefined, so a subscription made now would never be ended.
        if (!alive) return;
        stop = db.watchAllPersons().subscribe({
          next: (persons) => setState({ kind: 'list', persons }),
          error: (error) => setState({ kind: 'error', error }),
        });
      },
      (error: unknown) => {
        if (alive) setState({ kind: 'error', error });
      },
    );
    return () => {
      alive = false;
      stop?.();
    };
  }, [getDatabase]);
  return state;
}
