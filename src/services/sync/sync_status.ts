// What the screens show of the address-book sync, kept apart from the sync's code so that the
// settings screen shows it without loading the client library.
import { useSyncExternalStore } from 'react';
import type { SettledConflict, SyncProgress } from '../../sync/engine';
import { syncErrorCodes } from '../../sync/errors';
import type { SyncAccount } from '../store/sync_book';

/** Why a sync did not run: the server's reasons, or that no password could be kept here. */
export const syncProblems = [...syncErrorCodes, 'no_secret_store', 'password_lost', 'failed'] as const;
export type SyncProblem = (typeof syncProblems)[number];

export interface SyncStatus {
  readonly on: boolean;
  readonly account?: SyncAccount;
  readonly running: boolean;
  readonly progress?: SyncProgress;
  readonly lastSync?: number;
  /** The device's changes that have not reached the server. */
  readonly waiting: number;
  readonly problem?: SyncProblem;
  readonly conflicts: readonly SettledConflict[];
}

let current: SyncStatus = { on: false, running: false, waiting: 0, conflicts: [] };
const listeners = new Set<() => void>();

export function syncStatus(): SyncStatus {
  return current;
}

export function publish(change: Partial<SyncStatus>): void {
  current = { ...current, ...change };
  for (const listener of Array.from(listeners)) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSyncStatus(): SyncStatus {
  return useSyncExternalStore(subscribe, () => current);
}

