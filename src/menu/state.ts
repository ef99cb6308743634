import { queryOptions } from '@tanstack/react-query';
import { ApiService } from '../network/ApiService';
import { serviceRegistry } from '../core/registry';

export const menuKeys = {
  appSettings: ['appSettings'] as const,
  news: ['news'] as const,
};

/** Asked for afresh at every showing and dropped as soon as no screen shows it. */
const DROP_WHEN_UNWATCHED = 0;
const ALWAYS_STALE = 0;

/** The service's app settings: the menu needs them for the privacy policy. */
export const appSettingsProvider = () =>
  queryOptions({
    queryKey: menuKeys.appSettings,
    queryFn: () => serviceRegistry.get(ApiService).getAppSettings(),
    gcTime: DROP_WHEN_UNWATCHED,
    staleTime: ALWAYS_STALE,
  });

/** The news items, in the service's order. */
export const newsProvider = () =>
  queryOptions({
    queryKey: menuKeys.news,
    queryFn: () => serviceRegistry.get(ApiService).getNews(),
    gcTime: DROP_WHEN_UNWATCHED,
    staleTime: ALWAYS_STALE,
  });
