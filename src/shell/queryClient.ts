import { QueryClient } from '@tanstack/react-query';

/** The app-wide container of asynchronous values: nothing retries or refetches by itself. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: Infinity,
    },
    mutations: { retry: false },
  },
});
