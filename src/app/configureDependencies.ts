import { ApiService } from '../network/ApiService';
import { AuthApi } from '../network/AuthApi';
import { ChatApi } from '../network/ChatApi';
import { CustomInterceptors } from '../network/CustomInterceptors';
import { HttpClient, HttpClientFactory } from '../network/HttpClientFactory';
import { LikedPropertyApi } from '../network/LikedPropertyApi';
import type { MockInterceptor } from '../network/MockInterceptor';
import { NotificationApi } from '../network/NotificationApi';
import { PropertyApi } from '../network/PropertyApi';
import type { RequestLogger } from '../network/RequestLogger';
import { SearchApi } from '../network/SearchApi';
import { PreferencesStore } from '../platform/preferences';
import { serviceRegistry, serviceToken, type ServiceRegistry } from '../core/registry';

/**
 * The development aids, registered in `npm run dev` only, so that the production build holds none of their code.
 * Nothing attaches them at run time; their code loads when one is looked up, never with the start.
 */
export const RequestLoggerEntry = serviceToken<Promise<RequestLogger>>('RequestLogger');
export const MockInterceptorEntry = serviceToken<Promise<MockInterceptor>>('MockInterceptor');

/** The objects that come from platform components. */
export const RegisterModule = {
  logInterceptor: import.meta.env.DEV
    ? (): Promise<RequestLogger> =>
        import('../network/RequestLogger').then(({ RequestLogger }) => new RequestLogger())
    : undefined,
  preferencesStore: (): Promise<PreferencesStore> => PreferencesStore.open(),
};

/**
 * Fills the registry: the interceptors and the preferences store at once, the HTTP client and the REST
 * clients once the store has been read.
 */
export async function configureDependencies(
  registry: ServiceRegistry = serviceRegistry,
  openPreferences: () => Promise<PreferencesStore> = RegisterModule.preferencesStore,
): Promise<ServiceRegistry> {
  registry.registerFactory(
    CustomInterceptors,
    () => new CustomInterceptors(() => registry.get(PreferencesStore)),
  );
  if (import.meta.env.DEV && RegisterModule.logInterceptor) {
    registry.registerLazySingleton(RequestLoggerEntry, RegisterModule.logInterceptor);
    registry.registerFactory(MockInterceptorEntry, () =>
      import('../network/MockInterceptor').then(({ MockInterceptor }) => new MockInterceptor()),
    );
  }
  await registry.registerSingletonAsync(PreferencesStore, openPreferences);

  registry.registerLazySingleton(HttpClient, () =>
    HttpClientFactory.getHttpClient(registry.get(CustomInterceptors)),
  );
  registry.registerFactory(LikedPropertyApi, () => new LikedPropertyApi(registry.get(HttpClient)));
  registry.registerFactory(NotificationApi, () => new NotificationApi(registry.get(HttpClient)));
  registry.registerFactory(PropertyApi, () => new PropertyApi(registry.get(HttpClient)));
  registry.registerFactory(SearchApi, () => new SearchApi(registry.get(HttpClient)));
  registry.registerFactory(
    ApiService,
    () => new ApiService(registry.get(HttpClient), () => registry.get(PreferencesStore)),
  );
  registry.registerFactory(AuthApi, () => new AuthApi(registry.get(HttpClient)));
  registry.registerFactory(ChatApi, () => new ChatApi(registry.get(HttpClient)));
  return registry;
}
