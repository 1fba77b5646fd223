/// <reference lib="webworker" />
// Reminders in the service worker: the installed app's periodic background sync shows what is
// due from the plan the page mirrored, once (page and worker share the record of what was shown);
// a tap on a reminder opens its person's birthday screen in the app.
import { dueReminders } from '../calculators/due_reminders';
import { dueNotification, readMirroredPlan } from '../services/reminders/mirrored_plan';
import type { NotificationNow } from '../platform/notifications/types';
import { PERIODIC_SYNC_TAG, REMINDER_TAP_MESSAGE, reminderTapUrl, type BackgroundRun, type claimShown, type recordBackgroundRun } from '../platform/reminder_mirror';

/** What the handlers need of the worker, so that a test can hand them stand-ins. */
export interface ReminderWorker {
  readonly registration: Pick<ServiceWorkerRegistration, 'scope' | 'showNotification'>;
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  /** Notification.permission as the worker sees it. */
  readonly permission: () => NotificationPermission;
  readonly claimShown: typeof claimShown;
  readonly recordRun: typeof recordBackgroundRun;
}

type Chosen = { notification?: NotificationNow; outcome: BackgroundRun['outcome'] };

/**
 * Shows one notification of every birthday due and not yet shown; resolves to what it showed. A
 * mirror of another shape is dropped unread, for the page to write anew at its next start; every
 * run is recorded, so that the settings can say when background reminders last ran.
 */
export async function showDueReminders(worker: ReminderWorker, now: Date): Promise<NotificationNow | undefined> {
  const granted = worker.permission() === 'granted';
  const chosen = await worker.claimShown<unknown, Chosen>((stored, shown) => {
    const plan = readMirroredPlan(stored);
    if (plan === 'damaged') return { keys: [], result: { outcome: 'damaged_plan' }, dropPlan: true };
    // claiming without showing would lose them: the page shows them on its card instead
    if (!granted) return { keys: [], result: { outcome: 'no_permission' } };
    if (!plan) return { keys: [], result: { outcome: 'nothing_due' } };
    try {
      const found = dueReminders(plan.items, shown, now, plan.zone);
      if (found.length === 0) return { keys: [], result: { outcome: 'nothing_due' } };
      return { keys: found.flatMap((d) => d.keys), result: { outcome: 'shown', notification: dueNotification(found, plan) } };
    } catch {
      // a shape this check lets through and the rules still refuse
      return { keys: [], result: { outcome: 'damaged_plan' }, dropPlan: true };
    }
  }, now.getTime());
  const due = chosen.notification;
  if (due) {
    await worker.registration.showNotification(due.title, {
      body: due.body,
      tag: due.tag,
      icon: 'icon-192.png',
      badge: 'icon-192.png',
      data: { personIds: [...due.personIds] },
    });
  }
  await worker.recordRun({ at: now.getTime(), outcome: chosen.outcome }).catch(() => undefined);
  return due;
}

/** An open page of the app gets the persons and comes to the front; with none open, the app opens on them. */
export async function openReminder(worker: ReminderWorker, personIds: readonly number[]): Promise<void> {
  const pages = (await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })) as WindowClient[];
  const page = pages.find((p) => p.focused) ?? pages[0];
  if (!page) {
    await worker.clients.openWindow(reminderTapUrl(worker.registration.scope, personIds));
    return;
  }
  page.postMessage({ type: REMINDER_TAP_MESSAGE, personIds: [...personIds] });
  // only the click itself may bring a window forward; the page has its message either way
  await page.focus().catch(() => undefined);
}

function personIdsOf(notification: Notification): number[] {
  const ids = (notification.data as { personIds?: unknown } | null)?.personIds;
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
}

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

/** Adds the reminder handlers to the worker. */
export function handleReminders(scope: ServiceWorkerGlobalScope, worker: ReminderWorker): void {
  scope.addEventListener('periodicsync', (event) => {
    const sync = event as PeriodicSyncEvent;
    if (sync.tag === PERIODIC_SYNC_TAG) sync.waitUntil(showDueReminders(worker, new Date()));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const opening = openReminder(worker, personIdsOf(event.notification));
    try {
      event.waitUntil(opening);
    } catch {
      // an event made by a script cannot be extended; the opening runs all the same
    }
  });
}
