// A persistent key/value store of texts and booleans.

export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  /** A stored value that is not a boolean reads as absent. */
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** What each variant of this folder offers. */
export interface PreferencesLayer {
  /** The one store instance; a memory store where the device refuses access to its own. */
  obtainPreferences(): Promise<PreferenceStore>;
  MemoryPreferenceStore: new () => PreferenceStore;
}
