import { QueryClient, type QueryKey } from '@tanstack/react-query';
import type { AsyncStorage } from '@tanstack/react-query-persist-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../package.json';
import { runSignedOutHooks } from '../shell/sessionHooks';
import { OFFLINE_MAX_AGE_MS } from '../shell/offline/offlineAge';
import { persistQueriesOffline, type OfflinePersistence } from './queryPersistence';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Saves are throttled to one a second. */
const THROTTLE_MS = 1000;
const SAVED_WITHIN = { timeout: 3 * THROTTLE_MS };

function memoryStorage() {
  const items = new Map<string, string>();
  const storage: AsyncStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
  const storedKeys = (): QueryKey[] => {
    const text = items.get('queries');
    if (text === undefined) return [];
    return (
      JSON.parse(text) as { clientState: { queries: { queryKey: QueryKey }[] } }
    ).clientState.queries.map((query) => query.queryKey);
  };
  return { items, storage, storedKeys };
}

const listing = { id: 57, title: 'Flat near the Citadel', createdAt: new Date('2024-03-05T10:20:30Z') };

let running: OfflinePersistence[] = [];

function start(queryClient: QueryClient, storage: AsyncStorage): OfflinePersistence {
  const persistence = persistQueriesOffline(queryClient, storage);
  running.push(persistence);
  return persistence;
}

afterEach(() => {
  vi.useRealTimers();
  for (const persistence of running) persistence.stop();
  running = [];
});

describe('persistQueriesOffline', () => {
  it('keeps only successful, recent listing details and own listings', async () => {
    const { storage, storedKeys } = memoryStorage();
    const queryClient = new QueryClient();
    const now = Date.now();
    const fixture: { key: QueryKey; updatedAt?: number; fails?: boolean; kept: boolean }[] = [
      { key: ['propertyDetails', 57], kept: true },
      { key: ['propertyDetails', 58], updatedAt: now - 6 * DAY_MS, kept: true },
      { key: ['propertyDetails', 59], updatedAt: now - OFFLINE_MAX_AGE_MS - DAY_MS, kept: false },
      { key: ['propertyDetails', 60], fails: true, kept: false },
      { key: ['myProperties', 1], kept: true },
      { key: ['ownListing', 57], kept: false },
      { key: ['seller', 2], kept: false },
      { key: ['home', 'dashboard'], kept: false },
      { key: ['notifications', 1], kept: false },
    ];
    for (const { key, updatedAt, fails } of fixture) {
      if (fails)
        await queryClient.prefetchQuery({
          queryKey: key,
          queryFn: () => Promise.reject(new Error('offline')),
        });
      else queryClient.setQueryData(key, listing, { updatedAt: updatedAt ?? now });
    }
    await start(queryClient, storage).restored;

    queryClient.setQueryData(['propertyDetails', 61], listing);

    const kept = [
      ...fixture.filter((entry) => entry.kept).map((entry) => entry.key),
      ['propertyDetails', 61],
    ];
    await vi.waitFor(() => expect(storedKeys()).toEqual(expect.arrayContaining(kept)), SAVED_WITHIN);
    expect(storedKeys()).toHaveLength(kept.length);
  });

  it('brings the kept copies back with their dates, to be loaded again when next watched', async () => {
    const { storage, items } = memoryStorage();
    const before = new QueryClient();
    await start(before, storage).restored;
    before.setQueryData(['propertyDetails', 57], listing);
    before.setQueryData(['myProperties', 1], [listing]);
    await vi.waitFor(() => expect(items.get('queries')).toContain('"myProperties"'), SAVED_WITHIN);

    const after = new QueryClient();
    await start(after, storage).restored;

    const restored = after.getQueryData<typeof listing>(['propertyDetails', 57]);
    expect(restored?.title).toBe(listing.title);
    expect(restored?.createdAt).toBeInstanceOf(Date);
    expect(restored?.createdAt.getTime()).toBe(listing.createdAt.getTime());
    expect(after.getQueryState(['myProperties', 1])?.isInvalidated).toBe(true);
  });

  it('keeps what the first screen loaded before keeping started, with no further change to the cache', async () => {
    const { storage, storedKeys } = memoryStorage();
    const queryClient = new QueryClient();
    queryClient.setQueryData(['propertyDetails', 57], listing);
    queryClient.setQueryData(['home', 'dashboard'], {});
    await start(queryClient, storage).restored;
    expect(storedKeys()).toEqual([['propertyDetails', 57]]);
  });

  it('drops copies kept by another version of the app', async () => {
    const { storage, items } = memoryStorage();
    const snapshot = {
      buster: `${version}-old`,
      timestamp: Date.now(),
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: ['propertyDetails', 57],
            queryHash: '["propertyDetails",57]',
            state: { data: listing, dataUpdatedAt: Date.now(), status: 'success', fetchStatus: 'idle' },
          },
        ],
      },
    };
    items.set('queries', JSON.stringify(snapshot));

    const queryClient = new QueryClient();
    await start(queryClient, storage).restored;

    expect(queryClient.getQueryData(['propertyDetails', 57])).toBeUndefined();
    expect(items.has('queries')).toBe(false);
  });

  it('forgets every kept copy when the user signs out', async () => {
    // The saves' throttle runs on a clock the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { storage, storedKeys } = memoryStorage();
    const queryClient = new QueryClient();
    await start(queryClient, storage).restored;
    queryClient.setQueryData(['home', 'dashboard'], { featuredProperties: [listing] });
    queryClient.setQueryData(['propertyDetails', 57], listing);
    queryClient.setQueryData(['myProperties', 1], [listing]);
    await vi.waitFor(() => expect(storedKeys()).toHaveLength(2), SAVED_WITHIN);

    runSignedOutHooks();

    await vi.waitFor(() => {
      expect(queryClient.getQueryData(['propertyDetails', 57])).toBeUndefined();
      expect(queryClient.getQueryData(['myProperties', 1])).toBeUndefined();
    });
    expect(queryClient.getQueryData(['home', 'dashboard'])).toBeDefined();
    // A save still pending from before may land after the removal; the last word is the emptied cache.
    await vi.advanceTimersByTimeAsync(THROTTLE_MS * 2);
    expect(storedKeys()).toEqual([]);
  });
});
