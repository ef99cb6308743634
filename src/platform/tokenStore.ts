import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from './keyValueBackend';

/** Where the bearer token lives: it is a secret, so on a device it goes to the Keychain / Keystore. */
export interface TokenStore {
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

const TOKEN_KEY = 'accessToken';

/** Keychain on iOS, Keystore-encrypted storage on Android. */
const secureTokenStore: TokenStore = {
  async read() {
    return (await SecureStorage.getItem(TOKEN_KEY)) ?? undefined;
  },
  write: (token) => SecureStorage.setItem(TOKEN_KEY, token),
  remove: () => SecureStorage.removeItem(TOKEN_KEY),
};

/** The token as one more entry of a key-value store (the web has no keychain). */
export function plainTokenStore(backend: KeyValueBackend): TokenStore {
  return {
    read: () => backend.get(TOKEN_KEY),
    write: (token) => backend.set(TOKEN_KEY, token),
    remove: () => backend.remove(TOKEN_KEY),
  };
}

export function platformTokenStore(backend: KeyValueBackend): TokenStore {
  return Capacitor.isNativePlatform() ? secureTokenStore : plainTokenStore(backend);
}
