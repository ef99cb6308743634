import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceRegistry } from '../core/registry';
import { PropertyApi } from '../network/PropertyApi';
import { detailsKeys, isOpeningFetch, openingFetchShown, prefetchOpeningListing } from './state';

describe('the listing fetched with the start', () => {
  afterEach(() => vi.restoreAllMocks());

  function fetchOpening(id: number) {
    const getById = vi.fn(async (asked: string) => ({ id: Number(asked) }));
    vi.spyOn(serviceRegistry, 'get').mockReturnValue({ getMyPropertyById: getById } as unknown as PropertyApi);
    const client = new QueryClient();
    return { client, getById, done: prefetchOpeningListing(client, id) };
  }

  it('is in the cache for its screen, asked for once', async () => {
    const { client, getById, done } = fetchOpening(57);
    await done;
    expect(getById).toHaveBeenCalledExactlyOnceWith('57');
    expect(client.getQueryData(detailsKeys.byId(57))).toEqual({ id: 57 });
  });

  it.each([
    { when: 'its first opening', id: 57, after: 1_000, counts: true },
    { when: 'another listing', id: 58, after: 1_000, counts: false },
    { when: 'an opening long after the start', id: 57, after: 60_000, counts: false },
  ])('counts as the visit of $when only', async ({ id, after, counts }) => {
    const { done } = fetchOpening(57);
    await done;
    const now = Date.now() + after;
    // A render thrown away and done again reads the same.
    expect([isOpeningFetch(id, now), isOpeningFetch(id, now)]).toEqual([counts, counts]);
    openingFetchShown(58);
    expect(isOpeningFetch(id, now)).toBe(counts);
    // Once a screen has shown it, a later opening asks again.
    openingFetchShown(57);
    expect(isOpeningFetch(id, now)).toBe(false);
  });
});
