// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

async function freshStore() {
  vi.resetModules();
  return (await import('./index.web')).obtainPreferences();
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

it('reads the choices stored by earlier versions and writes under the same names', async () => {
  localStorage.setItem('CapacitorStorage.language', 'de');
  localStorage.setItem('CapacitorStorage.time_format_24', 'false');
  const store = await freshStore();
  expect([await store.getString('language'), await store.getBool('time_format_24'), await store.getString('primary_color')]).toEqual(['de', false, undefined]);
  await store.setString('primary_color', 'teal');
  await store.setBool('time_format_24', true);
  expect([localStorage.getItem('CapacitorStorage.primary_color'), localStorage.getItem('CapacitorStorage.time_format_24')]).toEqual(['teal', 'true']);
});

it('blocked storage gives a memory store that keeps choices for the session', async () => {
  const blocked = {
    getItem: () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  };
  vi.stubGlobal('localStorage', blocked);
  const store = await freshStore();
  await store.setString('language', 'ru');
  expect(await store.getString('language')).toBe('ru');
});
