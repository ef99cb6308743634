import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceRegistry } from '../core/registry';
import { PropertyApi } from '../network/PropertyApi';
import type { PropertyModel } from '../records/PropertyModel';
import {
  detailsKeys,
  isOpeningFetch,
  openingFetchShown,
  prefetchOpeningListing,
  prefetchTouchedListing,
  touchedCardOf,
} from './state';

describe('the listing fetched with the start', () => {
  afterEach(() => vi.restoreAllMocks());

  function fetchOpening(id: number) {
    const getById = vi.fn(async (asked: string) => ({ id: Number(asked) }));
    vi.spyOn(serviceRegistry, 'get').mockReturnValue({
      getMyPropertyById: getById,
    } as unknown as PropertyApi);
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

describe("the listing asked for at its card's touch", () => {
  afterEach(() => vi.restoreAllMocks());

  const card = (id: number) => ({ id, title: `Card ${id}` }) as unknown as PropertyModel;

  function touch(...ids: number[]) {
    const getById = vi.fn(async (asked: string) => ({ id: Number(asked) }));
    vi.spyOn(serviceRegistry, 'get').mockReturnValue({
      getMyPropertyById: getById,
    } as unknown as PropertyApi);
    const client = new QueryClient();
    const at = Date.now();
    for (const id of ids) prefetchTouchedListing(client, card(id), at);
    return { client, getById, at };
  }

  it('is asked for once for the touch and the click of one tap, and the card stands in for it', async () => {
    const { getById } = touch(61, 61);
    expect(getById).toHaveBeenCalledExactlyOnceWith('61');
    expect(touchedCardOf(61)?.title).toBe('Card 61');
    expect(touchedCardOf(62)).toBeUndefined();
    openingFetchShown(61);
  });

  it.each([
    { when: 'an opening right after the touch', after: 500, counts: true },
    { when: 'an opening long after the touch', after: 10_000, counts: false },
  ])('counts as the visit of $when only', ({ after, counts }) => {
    const { at } = touch(63);
    expect(isOpeningFetch(63, at + after)).toBe(counts);
    openingFetchShown(63);
    expect(isOpeningFetch(63, at + after)).toBe(false);
  });

  it('asks again at a touch once the earlier answer has been shown', async () => {
    const { client, getById } = touch(64);
    await vi.waitFor(() => expect(client.getQueryData(detailsKeys.byId(64))).toEqual({ id: 64 }));
    openingFetchShown(64);
    prefetchTouchedListing(client, card(64));
    expect(getById).toHaveBeenCalledTimes(2);
  });
});
