import { PERIODIC_SYNC_INTERVAL, PERIODIC_SYNC_TAG, personIdsOfUrl, REMINDER_TAP_MESSAGE, REMINDER_URL_PARAM } from '../reminder_mirror';
import type { ExactAlarms, NotificationNow, NotificationPermission, ReminderDelivery, ReminderNotification } from './types';

export type * from './types';

// A browser cannot show a notification at a set instant. The installed app gets a periodic
// background sync, in which the service worker shows what is due from the mirrored plan; every
// browser shows what is due when the app is opened. Notifications go through the service worker
// where there is one (Chrome on Android accepts no other), so a tap reaches its click handler.

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

type SyncRegistration = ServiceWorkerRegistration & { periodicSync?: PeriodicSync };

const hasNotifications = () => typeof Notification !== 'undefined';

export async function notificationPermission(): Promise<NotificationPermission> {
  if (!hasNotifications()) return 'unsupported';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (!hasNotifications()) return 'unsupported';
  const answer = await Notification.requestPermission();
  return answer === 'default' ? 'prompt' : answer;
}

async function registration(): Promise<SyncRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  return (await navigator.serviceWorker.getRegistration()) ?? undefined;
}

/** How long a first visit may take to get its service worker going before a notification goes without it. */
const WORKER_WAIT = 5000;

/** The active service worker's registration, waiting a little on a first visit, whose worker is still starting. */
async function activeRegistration(): Promise<SyncRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), WORKER_WAIT);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Started from the home screen or the app list rather than in a browser tab. */
function installed(): boolean {
  return ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'].some((mode) => matchMedia(`(display-mode: ${mode})`).matches);
}

async function periodicSyncAllowed(reg: SyncRegistration | undefined): Promise<boolean> {
  if (!reg?.periodicSync || !installed()) return false;
  try {
    const status = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
    return status.state === 'granted';
  } catch {
    // a browser that does not know the permission has no periodic sync either
    return false;
  }
}

export async function reminderDelivery(): Promise<ReminderDelivery> {
  return (await periodicSyncAllowed(await registration())) ? 'background' : 'on_open';
}

export async function exactAlarms(): Promise<ExactAlarms> {
  return 'not_needed';
}

export async function openExactAlarmSettings(): Promise<ExactAlarms> {
  return 'not_needed';
}

/** Nothing can be handed to a browser ahead of time; the installed app's periodic sync is kept while there are reminders. */
export async function scheduleReminders(reminders: readonly ReminderNotification[]): Promise<boolean> {
  const reg = await registration();
  const sync = reg?.periodicSync;
  if (!sync) return false;
  if (reminders.length > 0 && (await periodicSyncAllowed(reg))) {
    await sync.register(PERIODIC_SYNC_TAG, { minInterval: PERIODIC_SYNC_INTERVAL });
  } else if ((await sync.getTags()).includes(PERIODIC_SYNC_TAG)) {
    await sync.unregister(PERIODIC_SYNC_TAG);
  }
  return false;
}

const tapListeners = new Set<(personIds: readonly number[]) => void>();
let tapsWired = false;

function tapped(personIds: readonly number[]): void {
  for (const listener of tapListeners) listener(personIds);
}

export async function showNotification({ tag, title, body, personIds }: NotificationNow): Promise<boolean> {
  if ((await notificationPermission()) !== 'granted') return false;
  const options: NotificationOptions = { body, tag, icon: 'icon-192.png', badge: 'icon-192.png', data: { personIds: [...personIds] } };
  const reg = await activeRegistration();
  if (reg) {
    await reg.showNotification(title, options);
    return true;
  }
  try {
    const shown = new Notification(title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapped(personIds);
    };
    return true;
  } catch {
    // browsers that show notifications only through a service worker (Chrome on Android)
    return false;
  }
}

export async function setAppBadge(count: number): Promise<void> {
  if (typeof navigator === 'undefined' || !('setAppBadge' in navigator)) return;
  try {
    if (count > 0) await navigator.setAppBadge(count);
    else await navigator.clearAppBadge();
  } catch {
    // a page that may not badge (not installed, or a policy) shows no badge; nothing else changes
  }
}

/** The persons of the tap that opened the app, taken off the address so that a reload does not open them again. */
function takeLaunchTap(): readonly number[] | undefined {
  const ids = personIdsOfUrl(location.href);
  if (ids === undefined) return undefined;
  const url = new URL(location.href);
  url.searchParams.delete(REMINDER_URL_PARAM);
  history.replaceState(history.state, '', url.href);
  return ids;
}

export function onNotificationTap(listener: (personIds: readonly number[]) => void): () => void {
  tapListeners.add(listener);
  if (!tapsWired) {
    tapsWired = true;
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; personIds?: unknown } | null;
      if (data?.type === REMINDER_TAP_MESSAGE && Array.isArray(data.personIds)) tapped(data.personIds.filter((id): id is number => typeof id === 'number'));
    });
    const launch = takeLaunchTap();
    if (launch) queueMicrotask(() => tapped(launch));
  }
  return () => tapListeners.delete(listener);
}
