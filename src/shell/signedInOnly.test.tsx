import { setupIonicReact } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserModel } from '../records/UserModel';
import { fakeNavigator } from './testing/fakeNavigator';
import { renderKeptPage } from './testing/keptPage';

setupIonicReact({ mode: 'md' });

const ahmad = { id: 7, firstName: 'Ahmad', phoneNumber: '0791111111', verified: 1 } as UserModel;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

type Setup = {
  readonly token?: string;
  readonly getUser?: () => Promise<UserModel>;
  /** What the user does on the sign-in page. */
  readonly signIn?: 'closes' | 'signs in' | 'stays';
};

/** A fresh app opened at its guarded /chats, kept alive as the router outlet keeps its pages. */
async function openChats({ token, getUser = async () => ahmad, signIn = 'stays' }: Setup) {
  vi.resetModules();
  // A fresh app shows nothing before its language's texts are in.
  await (
    await import('../ui/texts/LocalizationProvider')
  ).loadTexts({ languageCode: 'ar', countryCode: 'AR' });
  const { serviceRegistry } = await import('../core/registry');
  const { navigatorKey } = await import('../core/appKeys');
  const { PreferencesStore } = await import('../platform/preferences');
  const { ApiService } = await import('../network/ApiService');
  const { memoryStore } = await import('../network/testing/fixtures');
  const { authenticationProvider } = await import('./AuthenticationProvider');
  const { signedInOnly } = await import('./signedInOnly');
  const preferences = await memoryStore(token === undefined ? {} : { accessToken: token });
  await serviceRegistry.registerSingletonAsync(PreferencesStore, async () => preferences);
  const userRequests = vi.fn(getUser);
  serviceRegistry.registerFactory(
    ApiService,
    () => ({ getUser: userRequests }) as unknown as InstanceType<typeof ApiService>,
  );
  const navigator = fakeNavigator();
  navigatorKey.current = navigator;
  const askToSignIn = vi.fn(async () => {
    if (signIn === 'closes') return false;
    if (signIn === 'stays') return new Promise<boolean>(() => undefined);
    authenticationProvider().login(ahmad, 'fresh');
    return true;
  });
  const Chats = signedInOnly(() => <p>the chat list</p>, askToSignIn);
  const page = renderKeptPage(<Chats />, '/chats');
  return {
    page,
    askToSignIn,
    navigator,
    userRequests,
    session: authenticationProvider(),
    storedToken: () => preferences.get('accessToken'),
  };
}

describe('signedInOnly', () => {
  it('a guest gets the sign-in flow in place of the screen; closing it goes back', async () => {
    const app = await openChats({ signIn: 'closes' });
    await waitFor(() => expect(app.navigator.goBack).toHaveBeenCalledTimes(1));
    expect(app.askToSignIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('the chat list')).toBeNull();
  });

  it('a guest who signs in sees the screen and stays on it', async () => {
    const app = await openChats({ signIn: 'signs in' });
    expect(await screen.findByText('the chat list')).toBeTruthy();
    expect(app.askToSignIn).toHaveBeenCalledTimes(1);
    expect(app.navigator.goBack).not.toHaveBeenCalled();
  });

  it('a stored token still being checked is waited for: a signed-in user is never asked to sign in', async () => {
    let answer!: (user: UserModel) => void;
    const app = await openChats({
      token: 'kept',
      getUser: () => new Promise<UserModel>((resolve) => (answer = resolve)),
    });
    const start = app.session.prepare();
    await waitFor(() => expect(app.userRequests).toHaveBeenCalledTimes(1));
    // Drawn at once: its own requests carry the token, and a slow check leaves no blank page.
    expect(screen.getByText('the chat list')).toBeTruthy();
    expect(app.askToSignIn).not.toHaveBeenCalled();

    await act(async () => {
      answer(ahmad);
      await start;
    });
    expect(app.askToSignIn).not.toHaveBeenCalled();
    expect(app.userRequests).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      answer: 'status 401',
      failure: ['responseStatus', 401],
      outcome: 'clears the token and asks to sign in',
      asked: 1,
      tokenAfter: undefined,
      requests: 2,
    },
    // The screen's own requests carry the token and tell what went wrong.
    {
      answer: 'status 500',
      failure: ['responseStatus', 500],
      outcome: 'keeps the token and opens the screen',
      asked: 0,
      tokenAfter: 'kept',
      requests: 2,
    },
    // Checked once only: a second check without a connection would only wait as long again.
    {
      answer: 'no connection',
      failure: ['connectTimeout', undefined],
      offline: true,
      outcome: 'keeps the token and opens the screen',
      asked: 0,
      tokenAfter: 'kept',
      requests: 1,
    },
  ] as const)(
    'a stored token answered with $answer $outcome',
    async ({ failure: [kind, status], asked, tokenAfter, requests, ...device }) => {
      if ('offline' in device) vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const app = await openChats({
        token: 'kept',
        getUser: async () => {
          // The failure of the fresh app's own modules.
          const { HttpFailure } = await import('../network/HttpFailure');
          throw new HttpFailure(kind, status);
        },
      });
      await waitFor(() => expect(app.userRequests).toHaveBeenCalledTimes(requests));
      // The check ends in the tasks its last answer queued.
      await act(async () => {});
      await waitFor(() => expect(app.storedToken()).toBe(tokenAfter));
      await waitFor(() => expect(app.askToSignIn).toHaveBeenCalledTimes(asked));
      expect(screen.getByText('the chat list')).toBeTruthy();
      expect(app.askToSignIn).toHaveBeenCalledTimes(asked);
      expect(app.session.isLoggedIn).toBe(false);
    },
  );

  it('a session that ends on the screen asks nothing there; coming back to the screen asks', async () => {
    const app = await openChats({ token: 'kept' });
    expect(await screen.findByText('the chat list')).toBeTruthy();

    await act(() => app.session.logout());
    expect(screen.getByText('the chat list')).toBeTruthy();
    expect(app.askToSignIn).not.toHaveBeenCalled();

    await app.page.open('/chat/3');
    expect(app.askToSignIn).not.toHaveBeenCalled();
    await app.page.back();
    await waitFor(() => expect(app.askToSignIn).toHaveBeenCalledTimes(1));
  });
});
