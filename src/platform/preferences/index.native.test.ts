import { beforeEach, expect, it, vi } from 'vitest';

const preferences = await vi.hoisted(async () => new (await import('../../test/plugin_fake')).RecordingPlugin());
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences.plugin }));

// a fresh module each time: the store is made once a process
async function freshStore() {
  vi.resetModules();
  return (await import('./index.native')).obtainPreferences();
}

beforeEach(() => {
  preferences.reset();
  preferences.answer('keys', () => ({ keys: [] }));
});

it('reads and writes the settings as texts, booleans as "true" and "false"', async () => {
  const stored: Record<string, string> = { language: 'de', time_format_24: 'false', primary_color: 'yes' };
  preferences.answer('get', (o) => ({ value: stored[(o as { key: string }).key] ?? null }));
  const store = await freshStore();
  expect(await Promise.all([store.getString('language'), store.getBool('time_format_24'), store.getBool('primary_color'), store.getString('accent_color')]))
    .toEqual(['de', false, undefined, undefined]);
  await store.setString('primary_color', 'teal');
  await store.setBool('time_format_24', true);
  expect(preferences.calls.filter((c) => c.method === 'set').map((c) => c.options)).toEqual([
    { key: 'primary_color', value: 'teal' },
    { key: 'time_format_24', value: 'true' },
  ]);
});

it('a store that refuses access gives a memory store that keeps choices for the session', async () => {
  preferences.answer('keys', () => {
    throw new Error('storage unavailable');
  });
  const store = await freshStore();
  await store.setString('language', 'ru');
  expect(await store.getString('language')).toBe('ru');
  expect(preferences.methods()).toEqual(['keys']);
});

it('is one store: the device is asked once', async () => {
  vi.resetModules();
  const { obtainPreferences } = await import('./index.native');
  const [a, b] = await Promise.all([obtainPreferences(), obtainPreferences()]);
  expect(a).toBe(b);
  expect(preferences.methods()).toEqual(['keys']);
});
