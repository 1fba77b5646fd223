import { Preferences } from '@capacitor/preferences';
import { MemoryPreferenceStore, TextPreferenceStore } from './text_store';
import type { PreferenceStore } from './types';

export type * from './types';
export { MemoryPreferenceStore };

// The shell's preference store (shared preferences on Android, user defaults on iOS).
class NativePreferenceStore extends TextPreferenceStore {
  async getString(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}

let instance: Promise<PreferenceStore> | undefined;

async function probe(): Promise<PreferenceStore> {
  try {
    await Preferences.keys();
    return new NativePreferenceStore();
  } catch {
    return new MemoryPreferenceStore();
  }
}

export function obtainPreferences(): Promise<PreferenceStore> {
  instance ??= probe();
  return instance;
}
