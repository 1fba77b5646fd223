// The settings a backup carries: the person's own choices (language, clock, colours, reminders,
// the place of the public holidays), in the forms the preference store keeps, so that a backup
// reads them back with the same checks as a start does. The run's switches (advertisements) and
// the saved list's order stay with the device.
import { settingsTable, type SettingDefinition, type SettingName, type Settings } from './schema';
import { settings as appSettings, type SettingsStore } from './store';

export const backedUpSettings = [
  'language',
  'timeFormat24',
  'primaryColor',
  'accentColor',
  'remindersEnabled',
  'reminderOffsets',
  'reminderTime',
  'reminderLeapDay',
  'reminderMilestones',
  'holidayPlace',
] as const satisfies readonly SettingName[];

const definition = (name: SettingName) => settingsTable[name] as SettingDefinition<Settings[SettingName]>;

/** The backed-up settings by their preference keys, as stored texts: { language: 'de', time_format_24: 'true', … }. */
export function settingsForBackup(current: Settings): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of backedUpSettings) {
    const stored = definition(name).stored!;
    out[stored.key] = stored.format(current[name]);
  }
  return out;
}

/** The settings a backup holds that this app can read; an unknown key or a bad value is left out. */
export function settingsFromBackup(values: Readonly<Record<string, string>>): Partial<Settings> {
  const out: Partial<Record<SettingName, Settings[SettingName]>> = {};
  for (const name of backedUpSettings) {
    const stored = definition(name).stored!;
    const raw = Object.hasOwn(values, stored.key) ? values[stored.key] : undefined;
    if (typeof raw !== 'string') continue;
    const parsed = stored.parse(raw);
    if (parsed !== undefined) out[name] = parsed;
  }
  return out as Partial<Settings>;
}

/** Applies settings read from a backup through the one writer; answers how many were applied. */
export function applyBackupSettings(values: Readonly<Record<string, string>>, store: SettingsStore = appSettings): number {
  const read = settingsFromBackup(values);
  const names = Object.keys(read) as SettingName[];
  for (const name of names) store.set(name, read[name] as Settings[typeof name]);
  return names.length;
}
