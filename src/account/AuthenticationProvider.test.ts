// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../network/ApiService';
import { AuthApi } from '../network/AuthApi';
import { HttpFailure } from '../network/HttpFailure';
import { memoryStore } from '../network/testing/fixtures';
import { PreferencesStore, type PreferenceKey } from '../platform/preferences';
import type { UserModel } from '../records/UserModel';
import { ServiceRegistry } from '../shell/registry';
import { AuthenticationProvider, type AuthenticationState } from './AuthenticationProvider';
import { onSignedIn, onSignedOut } from '../shell/sessionHooks';

const ahmad: UserModel = { id: 1, firstName: 'Ahmad', verified: 1 };

let signedIn = 0;
let signedOut = 0;
let stopHooks: (() => void)[] = [];
beforeEach(() => {
  signedIn = 0;
  signedOut = 0;
  stopHooks = [onSignedIn(() => void signedIn++), onSignedOut(() => void signedOut++)];
});
afterEach(() => stopHooks.forEach((stop) => stop()));

/** A session over a store holding `stored`, a service answering `getUser` and `deleteAccount` as given. */
async function sessionWith(
  stored: Partial<Record<PreferenceKey, string>>,
  service: { getUser?: () => Promise<UserModel>; deleteAccount?: () => Promise<void> } = {},
) {
  const registry = new ServiceRegistry();
  const store = await registry.registerSingletonAsync(PreferencesStore, () => memoryStore(stored));
  let userRequests = 0;
  const getUser = service.getUser ?? (async () => ahmad);
  registry.registerFactory(
    ApiService,
    () => ({ getUser: () => (userRequests++, getUser()) }) as unknown as ApiService,
  );
  registry.registerFactory(
    AuthApi,
    () => ({ deleteAccount: service.deleteAccount ?? (async () => {}) }) as unknown as AuthApi,
  );
  const session = new AuthenticationProvider(registry);
  const seen: AuthenticationState[] = [];
  session.subscribe(() => seen.push(session.state));
  return { session, store, seen, userRequests: () => userRequests };
}

/** Lets hooks started without waiting run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prepare', () => {
  it.each([
    { stored: {}, isLoggedIn: false, pushStarts: 0 },
    // The token a sign-in answer without one leaves behind.
    { stored: { accessToken: '' }, isLoggedIn: true, pushStarts: 1 },
    { stored: { accessToken: 'tok' }, isLoggedIn: true, pushStarts: 1 },
  ])(
    'with $stored asks for the user and ends signed in: $isLoggedIn',
    async ({ stored, isLoggedIn, pushStarts }) => {
      const { session, seen, userRequests } = await sessionWith(stored);
      await session.prepare();
      await settle();
      expect(userRequests()).toBe(1);
      expect(seen).toEqual([{ user: ahmad, isLoggedIn }]);
      expect(signedIn).toBe(pushStarts);
    },
  );

  it('keeps the session as it was when the user cannot be read, and reports the failure', async () => {
    const { session, seen } = await sessionWith(
      { accessToken: 'tok' },
      { getUser: () => Promise.reject(new HttpFailure('responseStatus', 401)) },
    );
    session.login(ahmad, 'tok');
    await expect(session.prepare()).rejects.toMatchObject({ status: 401 });
    expect(seen).toEqual([{ user: ahmad, isLoggedIn: true }]);
    expect(session.isLoggedIn).toBe(true);
  });
});

describe('login and logout', () => {
  it('login signs in, notifies and starts the sign-in work once', async () => {
    const { session, seen } = await sessionWith({ accessToken: 'tok' });
    session.login(ahmad, 'tok');
    await settle();
    expect(seen).toEqual([{ user: ahmad, isLoggedIn: true }]);
    expect(signedIn).toBe(1);
  });

  it.each([{ accessToken: 'tok' }, {}])(
    'logout with %o forgets the token and the user in one notification',
    async (stored) => {
      const { session, store, seen } = await sessionWith(stored);
      session.login(ahmad, 'tok');
      await session.logout();
      await settle();
      expect(store.get('accessToken')).toBeUndefined();
      expect(seen.at(-1)).toEqual({ user: undefined, isLoggedIn: false });
      expect(seen).toHaveLength(2);
      expect([session.user, session.isLoggedIn]).toEqual([undefined, false]);
      expect(signedOut).toBe(1);
    },
  );
});

describe('deleteAccount', () => {
  it('signs out once the service has deleted the account', async () => {
    const { session, store } = await sessionWith({ accessToken: 'tok' });
    session.login(ahmad, 'tok');
    await session.deleteAccount();
    expect(store.get('accessToken')).toBeUndefined();
    expect(session.isLoggedIn).toBe(false);
  });

  it('keeps the session and reports the failure when the service cannot delete the account', async () => {
    const unreachable = new HttpFailure('other');
    const { session, store } = await sessionWith(
      { accessToken: 'tok' },
      { deleteAccount: () => Promise.reject(unreachable) },
    );
    session.login(ahmad, 'tok');
    await expect(session.deleteAccount()).rejects.toBe(unreachable);
    expect(store.get('accessToken')).toBe('tok');
    expect([session.user, session.isLoggedIn]).toEqual([ahmad, true]);
  });
});
