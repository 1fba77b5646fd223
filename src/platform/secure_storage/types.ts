// Secrets of the app (the address-book password) kept where only this app can read them.

export interface SecretStore {
  /** The secret under this name, or undefined when none is kept or it can no longer be read. */
  read(name: string): Promise<string | undefined>;
  write(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** What each variant of this folder offers. */
export interface SecureStorageLayer {
  /** The one store; rejects where the device offers no safe place (no secret is then kept at all). */
  obtainSecretStore(): Promise<SecretStore>;
}
