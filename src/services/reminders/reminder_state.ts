// What the reminder service last found, for the screens: how this device reminds and until when,
// and the card of due birthdays on the home screen. Small on purpose: the home screen reads it
// at start, while the service itself loads after the first screen.
import { useSyncExternalStore } from 'react';
import type { ExactAlarms, NotificationPermission, ReminderDelivery } from '../../platform/notifications/types';
import type { BackgroundRun } from '../../platform/reminder_mirror';

export interface ReminderStatus {
  readonly delivery: ReminderDelivery;
  readonly permission: NotificationPermission;
  readonly exactAlarms: ExactAlarms;
  /** Every reminder due before this is planned; undefined when nothing is. */
  readonly until: Date | undefined;
  /** The service worker's last periodic sync, and what it found; undefined when it never ran. */
  readonly lastBackgroundRun?: { readonly at: Date; readonly outcome: BackgroundRun['outcome'] };
}

export interface ReminderCardLine {
  readonly personId: number;
  readonly text: string;
}

/** Due birthdays shown on the home screen where no notification can show them. */
export interface ReminderCard {
  readonly lines: readonly ReminderCardLine[];
  /** What dismissing the card records as shown. */
  readonly keys: readonly string[];
}

interface State {
  readonly status: ReminderStatus | undefined;
  readonly card: ReminderCard | undefined;
}

/** What the screens ask of the service; it fills these in when it starts. */
export interface ReminderActions {
  /** Plans again now, e.g. after the permission changed. */
  refresh(): void;
  dismissCard(): void;
  openPerson(personId: number): void;
}

let state: State = { status: undefined, card: undefined };
const listeners = new Set<() => void>();

const idle: ReminderActions = { refresh: () => {}, dismissCard: () => {}, openPerson: () => {} };
let actions: ReminderActions = idle;

export const reminderState = {
  get: (): State => state,
  set(next: Partial<State>): void {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The service's operations; until it has started, nothing happens. */
  get actions(): ReminderActions {
    return actions;
  },
  provide(next: ReminderActions | undefined): void {
    actions = next ?? idle;
  },
};

export function useReminderStatus(): ReminderStatus | undefined {
  return useSyncExternalStore(reminderState.subscribe, () => state.status);
}

export function useReminderCard(): ReminderCard | undefined {
  return useSyncExternalStore(reminderState.subscribe, () => state.card);
}
