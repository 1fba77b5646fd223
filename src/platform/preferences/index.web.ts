import { MemoryPreferenceStore, TextPreferenceStore } from './text_store';
import type { PreferenceStore } from './types';

export type * from './types';
export { MemoryPreferenceStore };

// The browser's local storage, under the names the stored choices have always had there.
// Part of the main script, so the first read waits for no request.
const prefix = 'CapacitorStorage.';

class LocalPreferenceStore extends TextPreferenceStore {
  async getString(key: string): Promise<string | undefined> {
    return localStorage.getItem(prefix + key) ?? undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(prefix + key, value);
  }
}

let instance: Promise<PreferenceStore> | undefined;

async function probe(): Promise<PreferenceStore> {
  try {
    // blocked storage throws on the first touch
    localStorage.getItem(prefix);
    return new LocalPreferenceStore();
  } catch {
    return new MemoryPreferenceStore();
  }
}

export function obtainPreferences(): Promise<PreferenceStore> {
  instance ??= probe();
  return instance;
}
