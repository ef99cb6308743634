import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceRegistry } from '../core/registry';
import { PropertyApi } from '../network/PropertyApi';
import { detailsKeys, prefetchOpeningListing, takeOpeningFetch } from './state';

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
    { when: 'its first opening', id: 57, after: 1_000, takes: [true, false] },
    { when: 'another listing', id: 58, after: 1_000, takes: [false, false] },
    { when: 'an opening long after the start', id: 57, after: 60_000, takes: [false, false] },
  ])('counts as the visit of $when only', async ({ id, after, takes }) => {
    const { done } = fetchOpening(57);
    await done;
    const now = Date.now() + after;
    expect([takeOpeningFetch(id, now), takeOpeningFetch(id, now)]).toEqual(takes);
  });
});
