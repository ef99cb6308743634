import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { PropertyApi } from '../network/PropertyApi';
import type { PropertyModel } from '../records/PropertyModel';
import { OFFLINE_MAX_AGE_MS } from '../shell/offline/offlineAge';
import { serviceRegistry } from '../core/registry';

export const detailsKeys = {
  all: ['propertyDetails'] as const,
  byId: (id: number) => [...detailsKeys.all, id] as const,
};

const sellerKeys = {
  all: ['seller'] as const,
  byId: (sellerId: number) => [...sellerKeys.all, sellerId] as const,
};

/** Loaded afresh at every opening (even of a listing already open further down) and dropped once the screen closes. */
const RELOAD_AT_EVERY_OPENING = 0;
const DROP_WHEN_UNWATCHED = 0;
/** A listing seen once stays in the cache, which the device keeps, so that it can be read offline. */
const KEEP_FOR_OFFLINE_READING = OFFLINE_MAX_AGE_MS;

/** Loaded afresh at every opening; until the answer arrives, the copy seen before (if any) is shown. */
export const propertyDetailsProvider = (id: number) =>
  queryOptions({
    queryKey: detailsKeys.byId(id),
    queryFn: () => serviceRegistry.get(PropertyApi).getMyPropertyById(String(id)),
    staleTime: RELOAD_AT_EVERY_OPENING,
    refetchOnMount: 'always',
    gcTime: KEEP_FOR_OFFLINE_READING,
  });

export const sellerProvider = (sellerId: number) =>
  queryOptions({
    queryKey: sellerKeys.byId(sellerId),
    queryFn: () => serviceRegistry.get(PropertyApi).getSellerProfileById(String(sellerId)),
    staleTime: RELOAD_AT_EVERY_OPENING,
    gcTime: DROP_WHEN_UNWATCHED,
  });

/** Longest the answer fetched with the start waits for the screen it was fetched for. */
const OPENING_ANSWER_LIFE_MS = 30_000;
/** Longest the answer fetched at a card's touch waits: a tap's click follows its touch within a moment. */
const TOUCH_ANSWER_LIFE_MS = 5_000;

let openingFetch: { readonly id: number; readonly at: number; readonly life: number } | undefined;
/** The record of the card last touched, drawn by the details screen until the listing's own answer arrives. */
let touchedCard: PropertyModel | undefined;

/**
 * Asks for the listing the app was opened at as soon as the address is known, while the rest of the app starts: the
 * screen finds it in the cache, or on its way.
 */
export function prefetchOpeningListing(client: QueryClient, id: number): Promise<void> {
  openingFetch = { id, at: Date.now(), life: OPENING_ANSWER_LIFE_MS };
  return client.prefetchQuery(propertyDetailsProvider(id));
}

/**
 * A card of a listing is touched: its details are asked for now, ahead of the route change, and the card's record
 * stands in for them meanwhile. A touch again soon after (the same tap's click) asks nothing more.
 */
export function prefetchTouchedListing(client: QueryClient, card: PropertyModel, now = Date.now()): void {
  const id = card.id;
  if (id === undefined) return;
  touchedCard = card;
  if (isOpeningFetch(id, now)) return;
  openingFetch = { id, at: now, life: TOUCH_ANSWER_LIFE_MS };
  void client.prefetchQuery({ ...propertyDetailsProvider(id), staleTime: RELOAD_AT_EVERY_OPENING });
}

/** What a card of the listing held, if one was touched to open it. */
export function touchedCardOf(id: number): PropertyModel | undefined {
  return touchedCard?.id === id ? touchedCard : undefined;
}

/**
 * Whether the listing was asked for ahead of its screen (with the start, or at its card's touch) and no screen has
 * shown it yet (if it comes soon enough): that answer is this visit's, so the screen neither asks again nor counts
 * the view a second time. Only reads: a render may be thrown away and done again.
 */
export function isOpeningFetch(id: number, now = Date.now()): boolean {
  const fetched = openingFetch;
  return fetched !== undefined && fetched.id === id && now - fetched.at <= fetched.life;
}

/** A screen has shown the listing asked for ahead of it: a later opening asks again. */
export function openingFetchShown(id: number): void {
  if (openingFetch?.id === id) openingFetch = undefined;
}
