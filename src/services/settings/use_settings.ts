import { useMemo, useSyncExternalStore } from 'react';
import type { DateFormatSettings } from '../../calculators/date_helper';
import type { ReminderSettings } from '../../calculators/reminders';
import type { SettingName, Settings } from './schema';
import { settings } from './store';

/** One setting; the component builds again when it changes, and only then. */
export function useSetting<K extends SettingName>(name: K): Settings[K] {
  return useSyncExternalStore(settings.subscribe, () => settings.get()[name]);
}

/** The language and the clock, as the date formatting takes them. */
export function useDateFormat(): DateFormatSettings {
  const language = useSetting('language');
  const timeFormat24 = useSetting('timeFormat24');
  return useMemo(() => ({ language, timeFormat24 }), [language, timeFormat24]);
}

/** True once a settings change could not be stored; it then holds only until the app is closed. */
export function useSettingsUnsaved(): boolean {
  return useSyncExternalStore(settings.subscribe, settings.unsaved);
}

/** The reminder settings as the planner takes them. */
export function useReminderSettings(): ReminderSettings {
  const enabled = useSetting('remindersEnabled');
  const offsets = useSetting('reminderOffsets');
  const time = useSetting('reminderTime');
  const leapDay = useSetting('reminderLeapDay');
  const milestones = useSetting('reminderMilestones');
  return useMemo(() => ({ enabled, offsets, time, leapDay, milestones }), [enabled, offsets, time, leapDay, milestones]);
}
