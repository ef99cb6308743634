import { queryOptions } from '@tanstack/react-query';
import { ApiService } from '../network/ApiService';
import { serviceRegistry } from '../shell/registry';

export const homeKeys = {
  all: ['home'] as const,
  dashboard: () => [...homeKeys.all, 'dashboard'] as const,
};

/** The dashboard stays for the run; only the home screen's pull to refresh loads it again. */
const KEEP_FOR_THE_RUN = Infinity;

export const homeProvider = () =>
  queryOptions({
    queryKey: homeKeys.dashboard(),
    queryFn: () => serviceRegistry.get(ApiService).getDashboard(),
    gcTime: KEEP_FOR_THE_RUN,
  });
