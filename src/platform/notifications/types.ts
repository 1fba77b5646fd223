// Notifications: the permission, the reminders handed to the system ahead of time, one shown at
// once, the app badge and taps on the app's notifications.

/** "prompt": not asked yet, or asked and dismissed; "unsupported": this browser has no notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/**
 * How reminders reach the user here: at their instants by the system ("exact"), by the service
 * worker's periodic background sync of the installed app ("background"), or only while the app
 * is open ("on_open").
 */
export type ReminderDelivery = 'exact' | 'background' | 'on_open';

/** Whether Android lets the app set exact alarms; "not_needed" on every other system. */
export type ExactAlarms = 'allowed' | 'denied' | 'not_needed';

export interface ReminderNotification {
  /** 31 bits; the same reminder planned again has the same id. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  /** The persons the notification names, opened by a tap on it. */
  readonly personIds: readonly number[];
}

export interface NotificationNow {
  /** A notification with the tag of one already shown replaces it. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly personIds: readonly number[];
}

/** What each variant of this folder offers. */
export interface NotificationsLayer {
  notificationPermission(): Promise<NotificationPermission>;
  /** Asks the user; call it from a tap, never at start. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  reminderDelivery(): Promise<ReminderDelivery>;
  exactAlarms(): Promise<ExactAlarms>;
  /** Opens the system's page of the exact-alarm setting; answers the setting on return. */
  openExactAlarmSettings(): Promise<ExactAlarms>;
  /**
   * Replaces what the app handed to the system before by these reminders, soonest first. Resolves
   * to whether the system will show them at their instants; never asks for a permission.
   */
  scheduleReminders(reminders: readonly ReminderNotification[]): Promise<boolean>;
  /** Shows a notification now; false where notifications are not permitted. */
  showNotification(notification: NotificationNow): Promise<boolean>;
  /** The number on the app's icon; 0 clears it. */
  setAppBadge(count: number): Promise<void>;
  /**
   * Calls the listener with the persons of each tapped notification of this app, the one that
   * opened the app included. Returns the function that stops listening.
   */
  onNotificationTap(listener: (personIds: readonly number[]) => void): () => void;
}
