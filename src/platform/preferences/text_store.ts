import type { PreferenceStore } from './types';

/** Booleans kept as the texts "true" and "false", as every variant stores them. */
export abstract class TextPreferenceStore implements PreferenceStore {
  abstract getString(key: string): Promise<string | undefined>;
  abstract setString(key: string, value: string): Promise<void>;

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.getString(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}

// Used when the device storage refuses access (private modes, blocked storage):
// the app runs with its defaults and keeps choices for the session.
export class MemoryPreferenceStore extends TextPreferenceStore {
  private readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}
