import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { defaultShouldDehydrateQuery, type Query, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type AsyncStorage,
  type PersistedClient,
  type PersistQueryClientOptions,
  type Persister,
} from '@tanstack/react-query-persist-client';
import { createStore, del, get, set } from 'idb-keyval';
import { version } from '../../package.json';
import { onSignedOut } from '../shell/sessionHooks';
import { detailsKeys } from '../details/state';
import { myPropertiesKeys } from '../listing/state';
import { OFFLINE_MAX_AGE_MS } from '../shell/offline/offlineAge';

/** The query roots kept on the device: listing details and the signed-in user's own listings. */
const PERSISTED_ROOTS: readonly unknown[] = [detailsKeys.all[0], myPropertiesKeys.all[0]];

const STORAGE_KEY = 'queries';

const isPersistedRoot = (query: Query): boolean => PERSISTED_ROOTS.includes(query.queryKey[0]);

/** Successful answers under a kept root, no older than the offline age. */
function isPersistedQuery(query: Query, now: number = Date.now()): boolean {
  return (
    isPersistedRoot(query) &&
    defaultShouldDehydrateQuery(query) &&
    now - query.state.dataUpdatedAt <= OFFLINE_MAX_AGE_MS
  );
}

const DATE_TAG = '$date';

/** JSON that brings records' dates back as dates. */
function serialize(client: PersistedClient): string {
  return JSON.stringify(client, function (this: Record<string, unknown>, key, value: unknown) {
    const original = this[key];
    return original instanceof Date ? { [DATE_TAG]: original.getTime() } : value;
  });
}

function deserialize(text: string): PersistedClient {
  return JSON.parse(text, (_key, value: unknown) => {
    if (
      typeof value !== 'object' ||
      value === null ||
      !(DATE_TAG in value) ||
      Object.keys(value).length !== 1
    ) {
      return value;
    }
    const time = (value as Record<typeof DATE_TAG, unknown>)[DATE_TAG];
    return new Date(typeof time === 'number' ? time : NaN);
  }) as PersistedClient;
}

/** The device's IndexedDB, where it has one. */
function indexedDbStorage(): AsyncStorage | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  const store = createStore('kivo-offline', 'query-cache');
  return {
    getItem: (key) => get<string>(key, store),
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
  };
}

export type OfflinePersistence = {
  /** Settles once the kept copies are back in the cache (or found missing, outdated or broken). */
  readonly restored: Promise<void>;
  readonly stop: () => void;
};

/**
 * Keeps the listings the user has seen, and their own listings, on the device, so that they stay readable offline.
 * The screens do not wait for the restore; an answer that arrives first is newer and is kept. A new app version
 * starts afresh, and signing out removes every kept copy.
 */
export function persistQueriesOffline(
  queryClient: QueryClient,
  storage: AsyncStorage | undefined = indexedDbStorage(),
): OfflinePersistence {
  const persister: Persister = createAsyncStoragePersister({
    storage,
    key: STORAGE_KEY,
    serialize,
    deserialize,
  });
  const options: PersistQueryClientOptions = {
    queryClient,
    persister,
    buster: version,
    maxAge: OFFLINE_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: (query) => isPersistedQuery(query) },
    // Restored copies must outlive the default five minutes of an unwatched query.
    hydrateOptions: { defaultOptions: { queries: { gcTime: OFFLINE_MAX_AGE_MS } } },
  };

  let stopped = false;
  let stopSaving = () => {};
  const restored = persistQueryClientRestore(options)
    // A kept copy is shown at once, and loaded again the next time a screen watches it.
    .then(() => queryClient.invalidateQueries({ predicate: isPersistedRoot, refetchType: 'none' }))
    // The restore has already removed a copy it could not read; saving starts afresh.
    .catch(() => undefined)
    .then(() => {
      if (stopped) return;
      stopSaving = persistQueryClientSubscribe(options);
      // Saving starts once the first screen is in view: what that screen loaded before then is kept too.
      const loaded = queryClient.getQueryCache().findAll({ predicate: (query) => isPersistedQuery(query) });
      return loaded.length === 0 ? undefined : persistQueryClientSave(options);
    })
    .catch((error: unknown) => console.error('the listings seen could not be kept', error));

  const stopClearing = onSignedOut(async () => {
    // Removing them from the cache also makes the next save leave them out.
    queryClient.removeQueries({ predicate: isPersistedRoot });
    await persister.removeClient();
  });

  return {
    restored,
    stop: () => {
      stopped = true;
      stopSaving();
      stopClearing();
    },
  };
}
