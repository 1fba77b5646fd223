// Settings: what each one is (schema), the one writer (setSetting), and the hooks screens read them through.
export { languages, reminderSettingsOf, savedListOrders, settingsTable, type Brightness, type SavedListOrder, type SettingName, type Settings } from './schema';
export { createSettingsStore, loadSettings, setSetting, settings, type SettingsStore } from './store';
export { useDateFormat, useReminderSettings, useSetting, useSettingsUnsaved } from './use_settings';
export { applyBackupSettings, backedUpSettings, settingsForBackup, settingsFromBackup } from './backup_settings';
