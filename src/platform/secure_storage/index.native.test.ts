import { beforeEach, expect, it, vi } from 'vitest';
import { obtainSecretStore } from './index.native';

const secrets = await vi.hoisted(async () => new (await import('../../test/plugin_fake')).RecordingPlugin());
vi.mock('@capacitor/core', () => ({ registerPlugin: () => secrets.plugin }));

beforeEach(() => secrets.reset());

it('hands each secret to the platform safe and reads it back from there only', async () => {
  const kept = new Map<string, string>();
  secrets.answer('set', (o) => void kept.set((o as { key: string }).key, (o as { value: string }).value));
  secrets.answer('get', (o) => ({ value: kept.get((o as { key: string }).key) ?? null }));
  const store = await obtainSecretStore();
  await store.write('password', 'pw');
  expect([await store.read('password'), await store.read('other')]).toEqual(['pw', undefined]);
  await store.remove('password');
  expect(secrets.calls).toEqual([
    { method: 'set', options: { key: 'password', value: 'pw' } },
    { method: 'get', options: { key: 'password' } },
    { method: 'get', options: { key: 'other' } },
    { method: 'remove', options: { key: 'password' } },
  ]);
});

it('a safe that refuses makes the write fail, so no caller thinks the secret is kept', async () => {
  secrets.answer('set', () => {
    throw new Error('Keystore unavailable');
  });
  await expect((await obtainSecretStore()).write('password', 'pw')).rejects.toThrow('Keystore');
});
