// Settings: what each one is (schema), the one writer (setSetting), and the hooks screens read them through.
export { languages, savedListOrders, settingsTable, type Brightness, type SavedListOrder, type SettingName, type Settings } from './schema';
export { createSettingsStore, loadSettings, setSetting, settings, type SettingsStore } from './store';
export { useDateFormat, useSetting, useSettingsUnsaved } from './use_settings';
