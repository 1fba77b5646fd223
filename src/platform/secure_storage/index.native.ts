import { registerPlugin } from '@capacitor/core';
import type { SecretStore } from './types';

export type * from './types';

// The platform's own safe: the Keychain on iOS, on Android a value encrypted under a key of the
// Android Keystore. The shells carry it as the plugin "SecureSecrets"; each secret is kept under
// the app's own name, and nothing of it reaches the preference store or a backup.
export interface SecureSecretsPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SecureSecrets = registerPlugin<SecureSecretsPlugin>('SecureSecrets');

const store: SecretStore = {
  async read(name) {
    const { value } = await SecureSecrets.get({ key: name });
    return value ?? undefined;
  },
  async write(name, secret) {
    await SecureSecrets.set({ key: name, value: secret });
  },
  async remove(name) {
    await SecureSecrets.remove({ key: name });
  },
};

export async function obtainSecretStore(): Promise<SecretStore> {
  return store;
}
