import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exactAlarms, notificationPermission, onNotificationTap, scheduleReminders, showNotification } from './index.native';
import type { ReminderNotification } from './types';

const { notifications, platform } = await vi.hoisted(async () => {
  const { RecordingPlugin } = await import('../../test/plugin_fake');
  return { notifications: new RecordingPlugin(), platform: { name: 'android' } };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: notifications.plugin }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => platform.name } };
});

const reminder = (id: number, iso: string, body: string, personIds: number[]): ReminderNotification => ({
  id,
  at: new Date(iso),
  title: 'Birthday reminder',
  body,
  personIds,
});

function answers({ display = 'granted', exact = 'granted', pending = [] as number[] } = {}) {
  notifications
    .answer('checkPermissions', () => ({ display }))
    .answer('checkExactNotificationSetting', () => ({ exact_alarm: exact }))
    .answer('getPending', () => ({ notifications: pending.map((id) => ({ id, title: '', body: '' })) }));
}

beforeEach(() => {
  notifications.reset();
  platform.name = 'android';
});

describe('scheduling reminders', () => {
  const plan = [
    reminder(29_000_100, '2025-05-15T07:00:00Z', 'Anna turns 35, Boris turns 41', [1, 2]),
    reminder(29_010_180, '2025-05-22T07:00:00Z', 'Clara wird morgen 24', [3]),
  ];

  it('cancels what the app scheduled, then schedules each reminder once at its instant, allowed while idle', async () => {
    answers({ pending: [7, 8] });
    expect(await scheduleReminders(plan)).toBe(true);
    expect(notifications.methods()).toEqual(['getPending', 'cancel', 'checkPermissions', 'checkExactNotificationSetting', 'schedule']);
    expect(notifications.calls[1]!.options).toEqual({ notifications: [{ id: 7 }, { id: 8 }] });
    expect(notifications.calls.at(-1)!.options).toEqual({
      notifications: [
        {
          id: 29_000_100,
          title: 'Birthday reminder',
          body: 'Anna turns 35, Boris turns 41',
          largeBody: 'Anna turns 35, Boris turns 41',
          schedule: { at: new Date('2025-05-15T07:00:00Z'), allowWhileIdle: true },
          isExactNotification: true,
          autoCancel: true,
          extra: { personIds: [1, 2] },
        },
        {
          id: 29_010_180,
          title: 'Birthday reminder',
          body: 'Clara wird morgen 24',
          largeBody: 'Clara wird morgen 24',
          schedule: { at: new Date('2025-05-22T07:00:00Z'), allowWhileIdle: true },
          isExactNotification: true,
          autoCancel: true,
          extra: { personIds: [3] },
        },
      ],
    });
  });

  it('never repeats a schedule: every notification has one instant and no "every" or "on"', async () => {
    answers();
    await scheduleReminders(plan);
    const scheduled = (notifications.calls.at(-1)!.options as { notifications: { schedule: object }[] }).notifications;
    for (const n of scheduled) expect(Object.keys(n.schedule).sort()).toEqual(['allowWhileIdle', 'at']);
  });

  it('hands over no more than 60', async () => {
    answers();
    const many = Array.from({ length: 75 }, (_, i) => reminder(i + 1, new Date(Date.UTC(2025, 0, 1 + i, 7)).toISOString(), `r${i}`, [i]));
    await scheduleReminders(many);
    const scheduled = (notifications.calls.at(-1)!.options as { notifications: { id: number }[] }).notifications;
    expect(scheduled.map((n) => n.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });

  it.each([
    ['exact alarms taken away on Android: inexact, so the plugin opens no settings page', 'android', 'denied', false],
    ['iOS, which has no such setting, is not asked', 'ios', 'denied', true],
  ])('%s', async (_, name, exact, expected) => {
    platform.name = name;
    answers({ exact });
    await scheduleReminders(plan);
    const scheduled = (notifications.calls.at(-1)!.options as { notifications: { isExactNotification: boolean }[] }).notifications;
    expect(scheduled.every((n) => n.isExactNotification === expected)).toBe(true);
    expect(notifications.methods().includes('checkExactNotificationSetting')).toBe(name === 'android');
  });

  it.each(['denied', 'prompt', 'prompt-with-rationale'])('with the permission %s: cancels, schedules nothing and never asks', async (display) => {
    answers({ display, pending: [7] });
    expect(await scheduleReminders(plan)).toBe(false);
    expect(notifications.methods()).toEqual(['getPending', 'cancel', 'checkPermissions']);
  });

  it('an empty plan only cancels', async () => {
    answers({ pending: [7] });
    expect(await scheduleReminders([])).toBe(false);
    expect(notifications.methods()).toEqual(['getPending', 'cancel']);
  });
});

describe('the rest of the layer', () => {
  it('reads the permission and the exact-alarm setting as the plugin answers them', async () => {
    answers({ display: 'prompt-with-rationale', exact: 'denied' });
    expect([await notificationPermission(), await exactAlarms()]).toEqual(['prompt', 'denied']);
  });

  it('shows a notification at once only when permitted, with its persons for the tap', async () => {
    answers({ display: 'denied' });
    expect(await showNotification({ tag: '1/20000/0', title: 'T', body: 'B', personIds: [4] })).toBe(false);
    answers();
    expect(await showNotification({ tag: '1/20000/0', title: 'T', body: 'B', personIds: [4] })).toBe(true);
    const [shown] = (notifications.calls.at(-1)!.options as { notifications: { id: number; schedule?: unknown; extra: unknown }[] }).notifications;
    expect(shown!.schedule).toBeUndefined();
    expect(shown!.extra).toEqual({ personIds: [4] });
    // apart from every planned id, which is a minute count and so never negative
    expect(shown!.id).toBeLessThan(0);
  });

  it('passes the persons of a tapped notification to the listener until it stops listening', async () => {
    const taps: (readonly number[])[] = [];
    const stop = onNotificationTap((ids) => taps.push(ids));
    await Promise.resolve();
    notifications.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { personIds: [3, 5] } } });
    notifications.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 2, title: '', body: '' } });
    stop();
    await new Promise((r) => setTimeout(r, 0));
    notifications.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { personIds: [3] } } });
    expect(taps).toEqual([[3, 5], []]);
  });
});
