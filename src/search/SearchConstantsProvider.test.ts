// @vitest-environment node
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchApi } from '../network/SearchApi';
import { AreaModel } from '../records/AreaModel';
import { serviceRegistry } from '../core/registry';
import { searchAreasProvider } from './SearchConstantsProvider';

/**
 * The one area answered has the city id times ten, so '3' gives id 30; `Number()` is there because
 * the provider sends the id as a string.
 */
const getAreasById = vi.fn(async (id: number | string) => [AreaModel.fromJson({ id: Number(id) * 10 })]);
serviceRegistry.registerFactory(SearchApi, () => ({ getAreasById }) as unknown as SearchApi);

beforeEach(() => {
  vi.useFakeTimers();
  getAreasById.mockClear();
});
afterEach(() => vi.useRealTimers());

/** Watches a city's areas the way the filter sheet does, until the returned function is called. */
async function watchAreas(client: QueryClient, cityId: number) {
  const observer = new QueryObserver(client, searchAreasProvider(cityId));
  const stop = observer.subscribe(() => undefined);
  // Under fake timers `vi.waitFor` moves the fake clock on between checks, so the wait does not
  // hang.
  await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
  return stop;
}

describe('searchAreasProvider', () => {
  it("reuses a city's areas for a minute after they were fetched, then fetches them again", async () => {
    // With `staleTime` at Infinity a cached list is not asked for again, so a second request shows
    // that the entry was dropped.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    (await watchAreas(client, 3))();
    await vi.advanceTimersByTimeAsync(30_000);
    (await watchAreas(client, 3))();
    expect(getAreasById.mock.calls).toEqual([['3']]);
    // 30 s and 31 s make 61 s, past the 60 s hold; the second watch sent no request, so it did not
    // lengthen it.
    await vi.advanceTimersByTimeAsync(31_000);
    (await watchAreas(client, 3))();
    expect(getAreasById.mock.calls).toEqual([['3'], ['3']]);
  });
});
