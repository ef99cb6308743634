import { queryOptions } from '@tanstack/react-query';
import { PropertyApi } from '../network/PropertyApi';
import { queryClient } from '../shell/queryClient';
import { serviceRegistry } from '../core/registry';

export const myPropertiesKeys = {
  all: ['myProperties'] as const,
  /** Per user, so the next user to sign in on this device never sees the previous user's listings. */
  ofUser: (userId: number | undefined) => [...myPropertiesKeys.all, userId ?? 'unknown'] as const,
  listing: (id: number) => ['ownListing', id] as const,
};

/** Loaded once and kept for the run, until marked for reloading. */
const KEEP_FOR_THE_RUN = Infinity;

/** The signed-in user's own listings, in the order the service sends them. */
export const myPropertiesProvider = (userId: number | undefined) =>
  queryOptions({
    queryKey: myPropertiesKeys.ofUser(userId),
    queryFn: () => serviceRegistry.get(PropertyApi).getMyProperties(),
    gcTime: KEEP_FOR_THE_RUN,
    staleTime: Infinity,
    // A failed load stays failed until the list is marked for reloading; showing the tab again does not retry.
    retryOnMount: false,
  });

/** Loaded afresh at every opening and dropped as soon as the form closes. */
const DROP_WHEN_UNWATCHED = 0;

/** One listing opened for editing by its id, when the form was reached without it (a reload, a link). */
export const ownListingProvider = (id: number) =>
  queryOptions({
    queryKey: myPropertiesKeys.listing(id),
    queryFn: () => serviceRegistry.get(PropertyApi).getMyPropertyById(String(id)),
    gcTime: DROP_WHEN_UNWATCHED,
  });

/** Marks the own listings for reloading: the next (or current) watcher loads them again. */
export function reloadMyProperties(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: myPropertiesKeys.all });
}
