import { onlineManager, QueryClient } from '@tanstack/react-query';
import { isConnectionFailure, isOnline, subscribeToConnectivity } from '../network/connectivity';

/** The app-wide container of asynchronous values: nothing retries or refetches by itself. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: Infinity,
    },
    // A user action fails at once without a connection, so that the user is told, rather than waiting.
    mutations: { retry: false, networkMode: 'always' },
  },
});

// Queries wait while the service cannot be reached, by the app's own measure rather than the browser's.
onlineManager.setEventListener((setOnline) => {
  setOnline(isOnline());
  return subscribeToConnectivity(() => setOnline(isOnline()));
});

/**
 * A meta flag of queries whose screens ask again themselves once the connection returns, because a refetch would
 * not ask for what failed: an infinite query's refetch reloads every page from the first.
 */
export const RETRIED_BY_WATCHERS = 'retriedByWatchers';

// What failed for want of a connection loads again, on screens still showing it, once the connection returns.
subscribeToConnectivity(() => {
  if (!isOnline()) return;
  void queryClient.refetchQueries({
    type: 'active',
    predicate: (query) =>
      query.meta?.[RETRIED_BY_WATCHERS] !== true &&
      query.state.status === 'error' &&
      isConnectionFailure(query.state.error),
  });
});
