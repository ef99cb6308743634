// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../network/ApiService';
import { AuthApi } from '../network/AuthApi';
import { HttpFailure } from '../network/HttpFailure';
import { memoryStore } from '../network/testing/fixtures';
import { PreferencesStore, type PreferenceKey } from '../platform/preferences';
import type { UserModel } from '../records/UserModel';
import { ResponseError } from '../network/ResponseError';
import { memoryStorage, type DeviceStorage } from './offline/deviceRecords';
import { ServiceRegistry } from '../core/registry';
import { AuthenticationProvider, offlineSession, type AuthenticationState } from './AuthenticationProvider';
import { onSignedIn, onSignedOut } from './sessionHooks';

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

/** A connection that comes back when the test says so. */
function connection() {
  let retries: (() => void)[] = [];
  return {
    whenOnline: (retry: () => void) => {
      retries.push(retry);
      return () => void (retries = retries.filter((waiting) => waiting !== retry));
    },
    waiting: () => retries.length,
    comeBack: () => {
      const due = retries;
      retries = [];
      due.forEach((retry) => retry());
    },
  };
}

/**
 * A session over a store holding `stored`, a service answering `getUser` and `deleteAccount` as given, and the
 * device's kept records in `device`.
 */
async function sessionWith(
  stored: Partial<Record<PreferenceKey, string>>,
  service: {
    getUser?: () => Promise<UserModel>;
    deleteAccount?: () => Promise<void>;
    logout?: (token: string) => Promise<void>;
  } = {},
  device: DeviceStorage = memoryStorage(),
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
    () =>
      ({
        deleteAccount: service.deleteAccount ?? (async () => {}),
        logout: service.logout ?? (async () => {}),
      }) as unknown as AuthApi,
  );
  const network = connection();
  const offline = offlineSession(device, network.whenOnline);
  const session = new AuthenticationProvider(registry, offline);
  const seen: AuthenticationState[] = [];
  session.subscribe(() => seen.push(session.state));
  return { session, store, seen, network, keptUser: offline.keptUser, userRequests: () => userRequests };
}

/** Lets hooks started without waiting run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prepare', () => {
  it.each([
    // The token a sign-in answer without one leaves behind.
    { stored: { accessToken: '' } },
    { stored: { accessToken: 'tok' } },
  ])('with $stored asks for the user and ends signed in', async ({ stored }) => {
    const { session, seen, userRequests } = await sessionWith(stored);
    await session.prepare();
    await settle();
    expect(userRequests()).toBe(1);
    expect(seen).toEqual([{ user: ahmad, isLoggedIn: true }]);
    expect(signedIn).toBe(1);
  });

  it('ends signed out without asking the service when no token is stored, even offline', async () => {
    const { session, seen, userRequests, network } = await sessionWith(
      {},
      { getUser: () => Promise.reject(new HttpFailure('other')) },
    );
    await session.prepare();
    await settle();
    expect(userRequests()).toBe(0);
    expect(seen).toEqual([{ user: undefined, isLoggedIn: false }]);
    expect([signedIn, network.waiting()]).toEqual([0, 0]);
  });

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

  it.each([
    ['ends the session', async () => {}],
    ['answers 404', async () => Promise.reject(new HttpFailure('responseStatus', 404))],
    ['is unreachable', async () => Promise.reject(new HttpFailure('other'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])(
    'logout asks the service to end the session with its token, and signs out when the service %s',
    async (_case, answer) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const ended: string[] = [];
      const { session, store } = await sessionWith(
        { accessToken: 'tok' },
        { logout: (token) => (ended.push(token), answer()) },
      );
      session.login(ahmad, 'tok');
      await session.logout();
      expect(ended).toEqual(['tok']);
      expect(store.get('accessToken')).toBeUndefined();
      expect(session.isLoggedIn).toBe(false);
    },
  );
});

describe('refreshUser', () => {
  const renamed: UserModel = { ...ahmad, firstName: 'Ahmed' };
  const lina: UserModel = { id: 2, firstName: 'Lina' };

  it.each([
    ['the signed-in user as the service now has them', renamed, renamed],
    ['nothing when the answer is for another user', lina, ahmad],
  ])('takes %s, without the sign-in work', async (_case, answer, shown) => {
    const { session, seen } = await sessionWith({ accessToken: 'tok' }, { getUser: async () => answer });
    session.login(ahmad, 'tok');
    await settle();
    await session.refreshUser();
    await settle();
    expect(session.user).toEqual(shown);
    expect(seen.at(-1)).toEqual({ user: shown, isLoggedIn: true });
    expect(signedIn).toBe(1);
  });

  it('asks nothing for a visitor', async () => {
    const { session, userRequests } = await sessionWith({});
    await session.refreshUser();
    expect(userRequests()).toBe(0);
  });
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

describe('without a connection', () => {
  const unreachable = () => Promise.reject(new HttpFailure('other'));
  const refused = () => Promise.reject(new HttpFailure('responseStatus', 401));
  const renamed: UserModel = { ...ahmad, firstName: 'Ahmed' };

  /** The app started again on a device where ahmad signed in before; `answer` is what the service answers now. */
  async function restartedOffline(
    answer: () => Promise<UserModel>,
    {
      stored = { accessToken: 'tok' },
      keptJson,
    }: { stored?: Record<string, string>; keptJson?: unknown } = {},
  ) {
    const device = memoryStorage();
    const before = await sessionWith({ accessToken: 'tok' }, {}, device);
    await before.session.prepare();
    if (keptJson !== undefined) await device.set('user', keptJson);
    await settle();
    const pushStartsBefore = signedIn;
    let current = answer;
    const now = await sessionWith(stored, { getUser: () => current() }, device);
    return {
      ...now,
      device,
      pushStarts: () => signedIn - pushStartsBefore,
      answerWith: (next: () => Promise<UserModel>) => (current = next),
    };
  }

  it('opens the kept session, and replaces it with the service’s user once the connection returns', async () => {
    const { session, seen, network, keptUser, pushStarts, answerWith } = await restartedOffline(unreachable);
    await session.prepare();
    await settle();
    expect(seen).toEqual([{ user: ahmad, isLoggedIn: true, awaitingConnection: true }]);
    expect(pushStarts()).toBe(0);

    answerWith(async () => renamed);
    network.comeBack();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ user: renamed, isLoggedIn: true }));
    await settle();
    expect(pushStarts()).toBe(1);
    expect(await keptUser.read()).toEqual(renamed);
    expect(network.waiting()).toBe(0);
  });

  it.each([
    { reason: 'the service refuses the token', answer: refused, waits: false },
    {
      reason: 'the service answers with a message',
      answer: () => Promise.reject(new ResponseError('unavailable')),
      waits: false,
    },
    { reason: 'what is kept is not a user', answer: unreachable, keptJson: { id: 'one' }, waits: true },
    { reason: 'what is kept is empty', answer: unreachable, keptJson: null, waits: true },
  ])('stays signed out and reports the failure when $reason', async ({ answer, keptJson, waits }) => {
    const { session, network } = await restartedOffline(answer, { keptJson });
    await expect(session.prepare()).rejects.toBeInstanceOf(Error);
    expect([session.user, session.isLoggedIn]).toEqual([undefined, false]);
    expect(network.waiting()).toBe(waits ? 1 : 0);
  });

  it('stays signed out without waiting for the connection when the token is gone', async () => {
    const { session, network, userRequests } = await restartedOffline(unreachable, { stored: {} });
    await session.prepare();
    expect([session.user, session.isLoggedIn]).toEqual([undefined, false]);
    expect([userRequests(), network.waiting()]).toEqual([0, 0]);
  });

  it('with no kept user, opens the session once the connection returns', async () => {
    const { session, network, device, answerWith } = await restartedOffline(unreachable);
    await device.del('user');
    await expect(session.prepare()).rejects.toMatchObject({ kind: 'other' });
    expect(session.isLoggedIn).toBe(false);

    answerWith(async () => renamed);
    network.comeBack();
    await vi.waitFor(() => expect(session.state).toEqual({ user: renamed, isLoggedIn: true }));
  });

  it.each([
    {
      answer: 'refuses the token',
      next: refused,
      after: { user: undefined, isLoggedIn: false },
      token: undefined,
      kept: undefined,
      waiting: 0,
    },
    {
      answer: 'is still out of reach',
      next: unreachable,
      after: { user: ahmad, isLoggedIn: true, awaitingConnection: true },
      token: 'tok',
      kept: ahmad,
      waiting: 1,
    },
  ])(
    'when the connection returns and the service $answer, the session follows',
    async ({ next, after, token, kept, waiting }) => {
      const { session, store, network, keptUser, userRequests, answerWith } =
        await restartedOffline(unreachable);
      await session.prepare();
      answerWith(next);
      network.comeBack();
      await vi.waitFor(() => expect(userRequests()).toBe(2));
      await settle();
      await settle();
      expect(session.state).toEqual(after);
      expect(store.get('accessToken')).toBe(token);
      expect(await keptUser.read()).toEqual(kept);
      expect(network.waiting()).toBe(waiting);
    },
  );

  it('signing out forgets the kept user and the pending check', async () => {
    const { session, network, keptUser, userRequests } = await restartedOffline(unreachable);
    await session.prepare();
    await session.logout();
    await settle();
    expect(signedOut).toBe(1);
    expect(await keptUser.read()).toBeUndefined();
    expect(network.waiting()).toBe(0);
    network.comeBack();
    await settle();
    expect(userRequests()).toBe(1);
  });

  it('a visitor’s sign-out clears nothing, so what they have seen stays readable offline', async () => {
    const { session } = await sessionWith({});
    await session.logout();
    await settle();
    expect(signedOut).toBe(0);
  });
});

describe('whenRestored', () => {
  it('without a stored token settles at once and asks the service nothing', async () => {
    const { session, userRequests } = await sessionWith({});
    await session.whenRestored();
    expect(userRequests()).toBe(0);
  });

  it.each([
    { outcome: 'answers', getUser: async () => ahmad, isLoggedIn: true },
    {
      outcome: 'refuses the token',
      getUser: async (): Promise<UserModel> => {
        throw new HttpFailure('responseStatus', 401);
      },
      isLoggedIn: false,
    },
  ])(
    "settles with the start's own check when the service $outcome, without asking again",
    async (service) => {
      const { session, userRequests } = await sessionWith(
        { accessToken: 'tok' },
        { getUser: service.getUser },
      );
      const start = session.prepare().catch(() => undefined);
      await session.whenRestored();
      await start;
      expect(userRequests()).toBe(1);
      expect(session.isLoggedIn).toBe(service.isLoggedIn);
    },
  );

  it('asked before the start has checked the token, checks it itself', async () => {
    const { session, userRequests } = await sessionWith({ accessToken: 'tok' });
    await session.whenRestored();
    expect(userRequests()).toBe(1);
    expect(session.isLoggedIn).toBe(true);
  });
});
