/*
 * Checks where `PreferencesStore` keeps its values on the web and on a device, and that reads come
 * from memory. The web cases look at `localStorage` directly, while a `Map` plays the device's
 * secure storage. Both are emptied before each test, because `open` copies what they hold into the
 * store it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { PreferencesStore } from './preferences';

/**
 * `vi.mock` is moved above the imports, so the map its factory refers to is hoisted too and exists
 * before that factory runs.
 */
const keychain = vi.hoisted(() => new Map<string, string>());

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void keychain.set(key, value),
    removeItem: async (key: string) => void keychain.delete(key),
  },
}));

beforeEach(() => {
  localStorage.clear();
  keychain.clear();
});
// Undoes the `isNativePlatform` spy, which would otherwise send later tests down the device path.
afterEach(() => vi.restoreAllMocks());

describe('PreferencesStore on the web', () => {
  it('reads what the browser holds under CapacitorStorage.<key> at open, and reads it synchronously after', async () => {
    localStorage.setItem('CapacitorStorage.accessToken', 'tok');
    localStorage.setItem('CapacitorStorage.appLocale', 'english');
    const store = await PreferencesStore.open();
    // Changed behind the store's back: it must still answer "english", the value copied at `open`.
    localStorage.setItem('CapacitorStorage.appLocale', 'arabic');
    expect([store.get('accessToken'), store.get('appLocale'), store.get('appTheme')]).toEqual([
      'tok',
      'english',
      undefined,
    ]);
  });

  it('writes and removes the token under CapacitorStorage.accessToken', async () => {
    const store = await PreferencesStore.open();
    await store.set('accessToken', '');
    expect(localStorage.getItem('CapacitorStorage.accessToken')).toBe('');
    expect(store.get('accessToken')).toBe('');
    await store.remove('accessToken');
    expect(localStorage.getItem('CapacitorStorage.accessToken')).toBeNull();
    expect(store.get('accessToken')).toBeUndefined();
  });
});

describe('PreferencesStore on a device', () => {
  it('keeps the token in the keychain, never among the plain preferences', async () => {
    // Set before `open`, which builds the default token store. Only this answer is faked;
    // `Preferences` still works on `localStorage`, so the language is seeded there.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    keychain.set('accessToken', 'old');
    localStorage.setItem('CapacitorStorage.appLocale', 'english');
    const store = await PreferencesStore.open();
    expect([store.get('accessToken'), store.get('appLocale')]).toEqual(['old', 'english']);
    await store.set('accessToken', 'secret');
    expect(keychain.get('accessToken')).toBe('secret');
    expect(localStorage.getItem('CapacitorStorage.accessToken')).toBeNull();
    await store.remove('accessToken');
    expect(keychain.has('accessToken')).toBe(false);
  });
});
