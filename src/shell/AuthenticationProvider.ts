import { ApiService } from '../network/ApiService';
import { AuthApi } from '../network/AuthApi';
import { isRefusedToken } from '../network/HttpFailure';
import { PreferencesStore } from '../platform/preferences';
import { decodeWith } from '../records/jsonFields';
import { UserModel } from '../records/UserModel';
import { isConnectionFailure, whenOnline } from '../network/connectivity';
import { keptRecord, type DeviceStorage, type KeptRecord } from './offline/deviceRecords';
import { serviceRegistry, type ServiceRegistry } from '../core/registry';
import { StateHolder, useHolderState } from '../core/StateHolder';
import { runSignedInHooks, runSignedOutHooks } from './sessionHooks';

export type AuthenticationState = {
  readonly user?: UserModel;
  readonly isLoggedIn: boolean;
  /**
   * The service could not be reached to check the stored token: the session, when there is one, is the user kept on
   * the device, and it is checked again when the connection returns.
   */
  readonly awaitingConnection?: true;
};

/** What the session needs to open without a connection. */
export type OfflineSession = {
  /** The signed-in user as last read from the service. */
  readonly keptUser: KeptRecord<UserModel>;
  /** Calls `retry` once when the connection comes back; returns the function that cancels it. */
  readonly whenOnline: (retry: () => void) => () => void;
};

/** The user kept in `storage` (the device's by default), checked again at the connection's return. */
export const offlineSession = (
  storage?: DeviceStorage,
  onOnline: OfflineSession['whenOnline'] = whenOnline,
): OfflineSession => ({
  keptUser: keptRecord(
    'user',
    {
      toJson: UserModel.toJson,
      // Not the lenient form that reads a missing object as an empty user: nothing kept is nobody signed in.
      fromJson: (json) => decodeWith(UserModel.schema, json),
    },
    storage,
  ),
  whenOnline: onOnline,
});

const settled = () => undefined;

const logFailure = (what: string) => (error: unknown) => console.error(what, error);

/**
 * The session: who is signed in. The token lives only in the preferences store; the signed-in user is also kept on
 * the device, so that the session opens offline.
 */
export class AuthenticationProvider extends StateHolder<AuthenticationState> {
  private stopWaiting?: () => void;
  /** The first check of the stored session, settled either way. */
  private restored?: Promise<void>;

  constructor(
    private readonly registry: ServiceRegistry = serviceRegistry,
    private readonly offline: OfflineSession = offlineSession(),
  ) {
    super({ isLoggedIn: false });
  }

  get user(): UserModel | undefined {
    return this.state.user;
  }

  get isLoggedIn(): boolean {
    return this.state.isLoggedIn;
  }

  /**
   * Restores the session from the stored token; the user is asked for even without one. Without a connection the
   * user kept on the device stands in until the connection returns. Other failures reach the caller.
   */
  prepare(): Promise<void> {
    const run = this.restore();
    this.restored ??= run.then(settled, settled);
    return run;
  }

  /**
   * Settles once the stored token has been checked (by the start's own `prepare`, or by one started here), however
   * that went; at once when no token is stored. For actions that depend on the session and may come before it.
   */
  async whenRestored(): Promise<void> {
    const token = (await this.registry.getAsync(PreferencesStore)).get('accessToken');
    if (token === undefined || this.state.isLoggedIn) return;
    await (this.restored ?? this.prepare().then(settled, settled));
  }

  private async restore(): Promise<void> {
    const token = (await this.registry.getAsync(PreferencesStore)).get('accessToken');
    // A visitor has no session for the service to describe: asking would only be refused.
    if (token === undefined) {
      this.stopWaitingForConnection();
      this.emit({ user: undefined, isLoggedIn: false });
      this.offline.keptUser.remove().catch(logFailure('the kept user could not be removed'));
      return;
    }
    let user: UserModel;
    try {
      user = await this.registry.get(ApiService).getUser();
    } catch (error) {
      if (isConnectionFailure(error) && (await this.openOffline())) return;
      throw error;
    }
    this.stopWaitingForConnection();
    // An empty token (a sign-in answer without one) still counts as stored.
    const isLoggedIn = user !== undefined;
    this.emit({ user, isLoggedIn });
    if (isLoggedIn) {
      this.keep(user);
      runSignedInHooks();
    } else {
      this.offline.keptUser.remove().catch(logFailure('the kept user could not be removed'));
    }
  }

  /** Marks the session signed in; the operation that produced `token` has already stored it. */
  login(user: UserModel, _token: string): void {
    this.stopWaitingForConnection();
    this.emit({ user, isLoggedIn: true });
    this.keep(user);
    runSignedInHooks();
  }

  async logout(): Promise<void> {
    const preferences = this.registry.get(PreferencesStore);
    const hadSession =
      this.state.isLoggedIn ||
      this.state.awaitingConnection === true ||
      preferences.get('accessToken') !== undefined;
    this.stopWaitingForConnection();
    const token = preferences.get('accessToken');
    // The service forgets the session too; signing out on the device never waits for it or depends on it.
    if (token) {
      Promise.resolve(token)
        .then((leaving) => this.registry.get(AuthApi).logout(leaving))
        .catch((failure: unknown) => console.debug('the service did not end the session', failure));
    }
    await Promise.all([
      preferences.remove('accessToken'),
      this.offline.keptUser.remove().catch(logFailure('the kept user could not be removed')),
    ]);
    this.emit({ user: undefined, isLoggedIn: false });
    // A visitor has nothing to clear: what they have seen stays readable offline.
    if (hadSession) runSignedOutHooks();
  }

  /** The user as the profile form saved it, at once, so the screens under the form show it when it closes. */
  replaceUser(user: UserModel): void {
    if (!this.state.isLoggedIn) return;
    this.emit({ ...this.state, user });
    this.keep(user);
  }

  /** Reads the user again from the service, after the profile changed, and keeps it on the device. */
  async updateUserModelInLocalStorage(): Promise<void> {
    await this.prepare();
  }

  /** Reads the signed-in user again from the service, for a screen that shows them; an answer for another user is dropped. */
  async refreshUser(): Promise<void> {
    const shownUser = this.state.user;
    if (!this.state.isLoggedIn || shownUser === undefined) return;
    const user = await this.registry.get(ApiService).getUser();
    // A sign-out or another sign-in while the answer was on its way has the last word.
    if (user === undefined || this.state.user?.id !== user.id) return;
    this.replaceUser(user);
  }

  /** Signs out only once the service has deleted the account; a failure keeps the session and reaches the caller. */
  async deleteAccount(): Promise<void> {
    await this.registry.get(AuthApi).deleteAccount();
    await this.logout();
  }

  private keep(user: UserModel): void {
    this.offline.keptUser.write(user).catch(logFailure('the signed-in user could not be kept'));
  }

  /**
   * The stored token could not be checked for want of a connection: opens the session with the kept user, if there
   * is one, and checks again when the connection returns. True when the session is open.
   */
  private async openOffline(): Promise<boolean> {
    this.waitForConnection();
    if (this.state.awaitingConnection) return this.state.isLoggedIn;
    // A session the service has confirmed stays as it is.
    if (this.state.isLoggedIn) return false;
    const before = this.state;
    const user = await this.offline.keptUser.read().catch(() => undefined);
    // A sign-in or sign-out while the device was read has the last word.
    if (this.state !== before) return this.state.isLoggedIn;
    this.emit({ user, isLoggedIn: user !== undefined, awaitingConnection: true });
    return user !== undefined;
  }

  private waitForConnection(): void {
    if (this.stopWaiting !== undefined) return;
    this.stopWaiting = this.offline.whenOnline(() => {
      this.stopWaiting = undefined;
      this.prepare()
        .catch(async (error: unknown) => {
          // A session is never kept on a token the service refused.
          if (isRefusedToken(error)) await this.logout();
          else console.debug('the session could not be checked', error);
        })
        .catch(logFailure('sign-out failed'));
    });
  }

  private stopWaitingForConnection(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }
}

let instance: AuthenticationProvider | undefined;

/** The app-wide session, created on first use. */
export function authenticationProvider(): AuthenticationProvider {
  return (instance ??= new AuthenticationProvider());
}

/** The session's state; the component is redrawn after every change. */
export function useAuthenticationState(): AuthenticationState {
  return useHolderState(authenticationProvider());
}
