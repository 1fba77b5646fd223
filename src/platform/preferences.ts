import { Preferences } from '@capacitor/preferences';
// the browser implementation ships in the main script, so the first read waits for no request
import '@capacitor/preferences/dist/esm/web.js';

// Persistent key/value store of texts and booleans.
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  /** A stored value that is not a boolean reads as absent. */
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  }
}

// Used when the device storage refuses access (private modes, blocked storage):
// the app runs with its defaults and keeps choices for the session.
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : undefined;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value ? 'true' : 'false');
  }
}

let instance: Promise<PreferenceStore> | undefined;

async function probe(): Promise<PreferenceStore> {
  const store = new CapacitorPreferenceStore();
  try {
    await Preferences.keys();
    return store;
  } catch {
    return new MemoryPreferenceStore();
  }
}

/** The one store instance. */
export function obtainPreferences(): Promise<PreferenceStore> {
  instance ??= probe();
  return instance;
}
