import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Where kept records live: a key-value store that holds plain JSON values. */
export type DeviceStorage = {
  readonly get: (key: string) => Promise<unknown>;
  readonly set: (key: string, value: unknown) => Promise<void>;
  readonly del: (key: string) => Promise<void>;
};

/** How a record goes to JSON and back; `fromJson` throws on anything that is not one. */
export type RecordCodec<T> = {
  readonly toJson: (value: T) => unknown;
  readonly fromJson: (json: unknown) => T;
};

/** One record kept on the device between runs of the app. */
export type KeptRecord<T> = {
  /** The kept record; none when there is none, or when what is kept can no longer be read (it is then removed). */
  readonly read: () => Promise<T | undefined>;
  readonly write: (value: T) => Promise<void>;
  readonly remove: () => Promise<void>;
};

let store: UseStore | undefined;

/** The device's IndexedDB, opened on first use; none where there is no IndexedDB. */
function indexedDbStorage(): DeviceStorage | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  const opened = () => (store ??= createStore('kivo-offline-records', 'records'));
  return {
    get: (key) => get<unknown>(key, opened()),
    set: (key, value) => set(key, value, opened()),
    del: (key) => del(key, opened()),
  };
}

/**
 * A record kept on the device under `key` as its JSON form, so that it is read back through the record's own decoder
 * and a record kept by an older version of the app is checked like any answer of the service.
 */
export function keptRecord<T>(
  key: string,
  codec: RecordCodec<T>,
  storage: DeviceStorage = indexedDbStorage() ?? memoryStorage(),
): KeptRecord<T> {
  return {
    read: async () => {
      const json = await storage.get(key);
      if (json === undefined) return undefined;
      try {
        return codec.fromJson(json);
      } catch (error) {
        console.debug(`the kept ${key} cannot be read; it is dropped`, error);
        await storage.del(key);
        return undefined;
      }
    },
    write: (value) => storage.set(key, codec.toJson(value)),
    remove: () => storage.del(key),
  };
}

/** Kept for the run only: where there is no IndexedDB, and in tests. */
export function memoryStorage(): DeviceStorage {
  const items = new Map<string, unknown>();
  return {
    get: async (key) => items.get(key),
    set: async (key, value) => void items.set(key, value),
    del: async (key) => void items.delete(key),
  };
}
