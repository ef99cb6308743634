import { queryOptions } from '@tanstack/react-query';
import { onSignedIn, onSignedOut } from '../account/sessionHooks';
import { PropertyApi } from '../network/PropertyApi';
import { queryClient } from '../shell/queryClient';
import { serviceRegistry } from '../shell/registry';

export const myPropertiesKeys = {
  all: ['myProperties'] as const,
};

/** Loaded once and kept for the run, until marked for reloading. */
const KEEP_FOR_THE_RUN = Infinity;

/** The signed-in user's own listings, in the order the service sends them. */
export const myPropertiesProvider = queryOptions({
  queryKey: myPropertiesKeys.all,
  queryFn: () => serviceRegistry.get(PropertyApi).getMyProperties(),
  gcTime: KEEP_FOR_THE_RUN,
  staleTime: Infinity,
  // A failed load stays failed until the list is marked for reloading; showing the tab again does not retry.
  retryOnMount: false,
});

/** Marks the own listings for reloading: the next (or current) watcher loads them again. */
export function reloadMyProperties(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: myPropertiesKeys.all });
}

// Another user signing in must not see the previous user's listings.
onSignedIn(() => reloadMyProperties());
onSignedOut(() => queryClient.removeQueries({ queryKey: myPropertiesKeys.all }));
