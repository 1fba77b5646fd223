import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema, type PermissionStatus } from '@capacitor/local-notifications';
import type { ExactAlarms, NotificationNow, NotificationPermission, ReminderDelivery, ReminderNotification } from './types';

export type * from './types';

// Reminders are one-shot notifications at their instants, allowed while the phone is idle. The
// plugin's repeating schedules are not used: their yearly repeat drifts on Android and their
// month numbers differ between the systems; the app plans again whenever anything changes.

/** As many as every system lets an app keep scheduled (iOS keeps 64). */
const LIMIT = 60;

function permissionOf(status: PermissionStatus): NotificationPermission {
  const state = status.display;
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

export async function notificationPermission(): Promise<NotificationPermission> {
  return permissionOf(await LocalNotifications.checkPermissions());
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return permissionOf(await LocalNotifications.requestPermissions());
}

export async function reminderDelivery(): Promise<ReminderDelivery> {
  return 'exact';
}

export async function exactAlarms(): Promise<ExactAlarms> {
  // Android 12 and later let the user take exact alarms away; other systems have no such setting
  if (Capacitor.getPlatform() !== 'android') return 'not_needed';
  const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
  return exact_alarm === 'granted' ? 'allowed' : 'denied';
}

export async function openExactAlarmSettings(): Promise<ExactAlarms> {
  if (Capacitor.getPlatform() !== 'android') return 'not_needed';
  const { exact_alarm } = await LocalNotifications.changeExactNotificationSetting();
  return exact_alarm === 'granted' ? 'allowed' : 'denied';
}

export async function scheduleReminders(reminders: readonly ReminderNotification[]): Promise<boolean> {
  const { notifications: pending } = await LocalNotifications.getPending();
  if (pending.length > 0) await LocalNotifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
  // The plugin asks for the permission itself when it schedules: never at start, so not here.
  if (reminders.length === 0 || (await notificationPermission()) !== 'granted') return false;
  // Without exact alarms the plugin would open their settings page at every scheduling; the
  // reminders go out inexact instead, and the settings screen says so.
  const exact = (await exactAlarms()) !== 'denied';
  await LocalNotifications.schedule({
    notifications: reminders.slice(0, LIMIT).map(
      (r): LocalNotificationSchema => ({
        id: r.id,
        title: r.title,
        body: r.body,
        largeBody: r.body,
        schedule: { at: r.at, allowWhileIdle: true },
        isExactNotification: exact,
        autoCancel: true,
        extra: { personIds: [...r.personIds] },
      }),
    ),
  });
  return true;
}

/** A notification id of its own for one shown at once, apart from the planned ones (31 bits from their minute). */
function immediateId(tag: string): number {
  let hash = 0;
  for (const ch of tag) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  // negative ids: a planned reminder's id is never negative
  return -1 - (hash & 0x3fffffff);
}

export async function showNotification({ tag, title, body, personIds }: NotificationNow): Promise<boolean> {
  if ((await notificationPermission()) !== 'granted') return false;
  await LocalNotifications.schedule({
    notifications: [{ id: immediateId(tag), title, body, largeBody: body, autoCancel: true, extra: { personIds: [...personIds] } }],
  });
  return true;
}

export async function setAppBadge(): Promise<void> {
  // The shells have no badge of their own: launchers count the app's notifications themselves.
}

export function onNotificationTap(listener: (personIds: readonly number[]) => void): () => void {
  const handle = LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const ids = (notification.extra as { personIds?: unknown } | undefined)?.personIds;
    listener(Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : []);
  });
  return () => void handle.then((h) => h.remove());
}
