import { ApiService } from '../network/ApiService';
import { AuthApi } from '../network/AuthApi';
import { PreferencesStore } from '../platform/preferences';
import type { UserModel } from '../records/UserModel';
import { serviceRegistry, type ServiceRegistry } from '../shell/registry';
import { StateHolder, useHolderState } from '../shell/StateHolder';
import { runSignedInHooks, runSignedOutHooks } from '../shell/sessionHooks';

export type AuthenticationState = {
  readonly user?: UserModel;
  readonly isLoggedIn: boolean;
};

/** The session: who is signed in. The token itself lives only in the preferences store. */
export class AuthenticationProvider extends StateHolder<AuthenticationState> {
  constructor(private readonly registry: ServiceRegistry = serviceRegistry) {
    super({ isLoggedIn: false });
  }

  get user(): UserModel | undefined {
    return this.state.user;
  }

  get isLoggedIn(): boolean {
    return this.state.isLoggedIn;
  }

  /** Restores the session from the stored token; the user is asked for even without one. Failures reach the caller. */
  async prepare(): Promise<void> {
    const token = (await this.registry.getAsync(PreferencesStore)).get('accessToken');
    const user = await this.registry.get(ApiService).getUser();
    // An empty token (a sign-in answer without one) still counts as stored.
    const isLoggedIn = user !== undefined && token !== undefined;
    this.emit({ user, isLoggedIn });
    if (isLoggedIn) runSignedInHooks();
  }

  /** Marks the session signed in; the operation that produced `token` has already stored it. */
  login(user: UserModel, _token: string): void {
    this.emit({ user, isLoggedIn: true });
    runSignedInHooks();
  }

  async logout(): Promise<void> {
    await this.registry.get(PreferencesStore).remove('accessToken');
    this.emit({ user: undefined, isLoggedIn: false });
    runSignedOutHooks();
  }

  /** Reads the user again from the service, after the profile changed. */
  async updateUserModelInLocalStorage(): Promise<void> {
    await this.prepare();
  }

  /** Signs out only once the service has deleted the account; a failure keeps the session and reaches the caller. */
  async deleteAccount(): Promise<void> {
    await this.registry.get(AuthApi).deleteAccount();
    await this.logout();
  }
}

let instance: AuthenticationProvider | undefined;

/** The app-wide session, created on first use. */
export function authenticationProvider(): AuthenticationProvider {
  return (instance ??= new AuthenticationProvider());
}

/** The session holder, for reading `user` and `isLoggedIn` at the moment of an action. */
export function useAuthentication(): AuthenticationProvider {
  return authenticationProvider();
}

/** The session's state; the component is redrawn after every change. */
export function useAuthenticationState(): AuthenticationState {
  return useHolderState(authenticationProvider());
}
