// The settings of the birthday reminders, apart from the planning in `reminders`: the settings
// read them at start, before the first frame, and need none of the planning's code.

/** Days before a birthday a reminder can be given; 0 is the day itself. */
export const REMINDER_OFFSETS = [0, 1, 3, 7, 14] as const;
export type ReminderOffset = (typeof REMINDER_OFFSETS)[number];

/** Where a 29 February birthday is remembered in common years. */
export type LeapDayRule = '28 February' | '1 March';

export interface ReminderSettings {
  readonly enabled: boolean;
  readonly offsets: readonly ReminderOffset[];
  /** Local time of day at which reminders fire. */
  readonly time: { readonly hour: number; readonly minute: number };
  readonly leapDay: LeapDayRule;
  /** Remind of milestones too (10,000 days, half birthdays…), once each, at the nearest offset; off unless on. */
  readonly milestones?: boolean;
}
