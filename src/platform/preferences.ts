import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './keyValueBackend';
import { platformTokenStore, type TokenStore } from './tokenStore';

/** Every key the app keeps on the device. */
const preferenceKeys = {
  /** The bearer token; written at sign-in, removed at sign-out. */
  accessToken: 'accessToken',
  /** "english", "arabic" or "Turkish"; the settings screen writes "english" or "arabic". */
  appLocale: 'appLocale',
  /** "system", "light" or "dark"; written by the settings screen. */
  appTheme: 'appTheme',
} as const;

export type PreferenceKey = keyof typeof preferenceKeys;

/** Capacitor's preferences; on the web its entries are `localStorage['CapacitorStorage.<key>']`. */
const capacitorPreferences: KeyValueBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value ?? undefined;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The app's preferences, read whole into memory when opened so that reads are synchronous
 * (the request interceptor reads the token and the language on every request).
 */
export class PreferencesStore {
  private constructor(
    private readonly values: Map<PreferenceKey, string>,
    private readonly backend: KeyValueBackend,
    private readonly tokens: TokenStore,
  ) {}

  static async open(
    backend: KeyValueBackend = capacitorPreferences,
    tokens: TokenStore = platformTokenStore(backend),
  ): Promise<PreferencesStore> {
    const [accessToken, appLocale, appTheme] = await Promise.all([
      tokens.read(),
      backend.get(preferenceKeys.appLocale),
      backend.get(preferenceKeys.appTheme),
    ]);
    const values = new Map<PreferenceKey, string>();
    if (accessToken !== undefined) values.set('accessToken', accessToken);
    if (appLocale !== undefined) values.set('appLocale', appLocale);
    if (appTheme !== undefined) values.set('appTheme', appTheme);
    return new PreferencesStore(values, backend, tokens);
  }

  get(key: PreferenceKey): string | undefined {
    return this.values.get(key);
  }

  async set(key: PreferenceKey, value: string): Promise<void> {
    if (key === 'accessToken') await this.tokens.write(value);
    else await this.backend.set(preferenceKeys[key], value);
    this.values.set(key, value);
  }

  async remove(key: PreferenceKey): Promise<void> {
    if (key === 'accessToken') await this.tokens.remove();
    else await this.backend.remove(preferenceKeys[key]);
    this.values.delete(key);
  }
}
