import { obtainPreferences, type PreferenceStore } from '../../platform/preferences';
import { settingNames, settingsTable, type SettingDefinition, type SettingName, type Settings, type StartValues } from './schema';

export interface SettingsStore {
  /** The current settings; a new object after each change, the same one until then. */
  get(): Settings;
  subscribe(listener: () => void): () => void;
  /** Assigns at once, tells the subscribers, and stores the setting as it stands when the write runs. */
  set<K extends SettingName>(name: K, value: Settings[K]): void;
  /** Start-up: the stored choices, each bad or missing one replaced by its fallback. */
  load(prefs: PreferenceStore, textLanguage: string): Promise<void>;
  /** Whether a change could not be stored (a full or refused storage); it still holds for this run. */
  unsaved(): boolean;
}

// The table's value type is per key; this view lets the loops below treat every entry alike.
const definition = (name: SettingName) => settingsTable[name] as SettingDefinition<Settings[SettingName]>;

export function createSettingsStore(preferences: () => Promise<PreferenceStore>): SettingsStore {
  let current = Object.freeze(
    Object.fromEntries(settingNames.map((name) => [name, definition(name).initial])) as unknown as Settings,
  );
  const listeners = new Set<() => void>();

  const replace = (next: Partial<Settings>) => {
    current = Object.freeze({ ...current, ...next });
    for (const listener of listeners) listener();
  };

  let unsaved = false;
  // A refused write (a full local storage throws on every change) keeps the setting for this
  // run; the subscribers hear once that the choices are not stored.
  const refused = () => {
    if (unsaved) return;
    unsaved = true;
    for (const listener of listeners) listener();
  };

  const write = async (names: readonly SettingName[]) => {
    try {
      const store = await preferences();
      await Promise.all(
        names.map((name) => {
          const stored = definition(name).stored;
          return stored ? store.setString(stored.key, stored.format(current[name])) : undefined;
        }),
      );
    } catch {
      refused();
    }
  };

  return {
    get: () => current,
    unsaved: () => unsaved,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(name, value) {
      if (!Object.is(current[name], value)) replace({ [name]: value });
      const stored = definition(name).stored;
      if (stored) void write([name, ...(stored.storedWith ?? [])]);
    },
    async load(prefs, textLanguage) {
      const names = settingNames.filter((name) => definition(name).stored);
      const raw = await Promise.all(names.map((name) => prefs.getString(definition(name).stored!.key)));
      const read: Partial<Record<SettingName, Settings[SettingName]>> = {};
      names.forEach((name, i) => {
        const { stored, fallback, initial } = definition(name);
        const parsed = raw[i] === undefined ? undefined : stored!.parse(raw[i]);
        // null is a stored choice ("no holidays"), not a missing one
        read[name] = parsed !== undefined ? parsed : fallback ? fallback({ textLanguage, ...read } as StartValues) : initial;
      });
      replace(read as Partial<Settings>);
    },
  };
}

/** The app's settings. */
export const settings = createSettingsStore(obtainPreferences);

/** The one way to change a setting: assigns it, stores it when it is stored, and tells every screen that reads it. */
export function setSetting<K extends SettingName>(name: K, value: Settings[K]): void {
  settings.set(name, value);
}

export function loadSettings(prefs: PreferenceStore, textLanguage: string): Promise<void> {
  return settings.load(prefs, textLanguage);
}
