import { PreferencesStore } from '../platform/preferences';
import { serviceRegistry } from '../core/registry';

/** The Authorization header of requests made while `token` is stored. */
export function authorizationFor(token: string | undefined): string {
  return `Bearer ${token ?? 'null'}`;
}

/** Stamps every request with the bearer token, the user's language and the JSON type. */
export class CustomInterceptors {
  constructor(
    private readonly preferences: () => PreferencesStore = () => serviceRegistry.get(PreferencesStore),
  ) {}

  /** Read from the store on every request, so a sign-in or sign-out counts from the next request on. */
  onRequest(headers: Headers): void {
    const store = this.preferences();
    headers.set('Authorization', authorizationFor(store.get('accessToken')));
    headers.set('lang', store.get('appLocale') === 'english' ? 'en' : 'ar');
    headers.set('content-type', 'application/json');
  }

  onResponse(response: Response): Response {
    return response;
  }
}
