import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Locale } from '../core/appKeys';

const presentAlert = vi.hoisted(() => vi.fn(async (_message: string, _ok: string) => {}));

const showSnackBar = vi.hoisted(() => vi.fn((_key: string) => {}));

vi.mock('./serviceMessageDialog', () => ({ showServiceMessage: presentAlert }));
vi.mock('./showCustomErrorSnackBar', () => ({ showCustomErrorSnackBar: showSnackBar }));

beforeEach(() => {
  presentAlert.mockClear();
  showSnackBar.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** A screen of a fresh app in the given language that hands its failures to the shared handler. */
async function screenIn(locale: Locale) {
  vi.resetModules();
  const { defaultLocale } = await import('../core/appKeys');
  defaultLocale.current = locale;
  // A fresh app shows nothing before its language's texts are in.
  await (await import('../ui/texts/LocalizationProvider')).loadTexts(locale);
  const { render } = await import('@testing-library/react');
  const { useHandleException } = await import('./handleException');
  const { authenticationProvider } = await import('./AuthenticationProvider');
  const { HttpFailure } = await import('../network/HttpFailure');
  const { ResponseError } = await import('../network/ResponseError');
  const { serviceRegistry } = await import('../core/registry');
  const { PreferencesStore } = await import('../platform/preferences');
  const { memoryStore } = await import('../network/testing/fixtures');
  await serviceRegistry.registerSingletonAsync(PreferencesStore, () =>
    memoryStore({ accessToken: 'current' }),
  );
  const logout = vi.spyOn(authenticationProvider(), 'logout').mockResolvedValue();
  let handle!: (error: unknown) => void;
  function Screen() {
    handle = useHandleException();
    return null;
  }
  const screen = render(<Screen />);
  const failedScreen = handle;
  /** Another screen of the same app, shown beside the first. */
  const otherScreen = () => {
    render(<Screen />);
    return handle;
  };
  return { handle: failedScreen, otherScreen, screen, logout, HttpFailure, ResponseError };
}

describe('useHandleException', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'EN' }, 'OK'],
    [{ languageCode: 'ar', countryCode: 'AR' }, 'موافق'],
  ])('shows the service message in a dialog without a title, closed by %s', async (locale, ok) => {
    const { handle, logout, ResponseError } = await screenIn(locale);
    handle(new ResponseError('Phone number already registered'));
    await vi.waitFor(() =>
      expect(presentAlert.mock.calls).toEqual([['Phone number already registered', ok]]),
    );
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([401, 302])('signs out silently on status %s', async (status) => {
    const { handle, logout, HttpFailure } = await screenIn({ languageCode: 'ar', countryCode: 'AR' });
    handle(new HttpFailure('responseStatus', status, {}));
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(presentAlert).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    { sentWith: 'the token now stored', authorization: 'Bearer current', signOuts: 1 },
    { sentWith: 'no known token', authorization: undefined, signOuts: 1 },
    { sentWith: 'a token of an earlier session', authorization: 'Bearer earlier', signOuts: 0 },
  ])(
    'signs out $signOuts times for a refused request sent with $sentWith, showing nothing',
    async ({ authorization, signOuts }) => {
      const { handle, logout, HttpFailure } = await screenIn({ languageCode: 'en', countryCode: 'EN' });
      // The sign-out, when there is one, starts within the call.
      handle(new HttpFailure('responseStatus', 401, {}, { authorization }));
      expect(logout).toHaveBeenCalledTimes(signOuts);
      expect(presentAlert).not.toHaveBeenCalled();
      expect(showSnackBar).not.toHaveBeenCalled();
    },
  );

  it('tells the user of every other failure with the general error message', async () => {
    const { handle, logout, HttpFailure } = await screenIn({ languageCode: 'en', countryCode: 'EN' });
    for (const failure of [
      new HttpFailure('responseStatus', 500, { error: { message: 'x' } }),
      new HttpFailure('receiveTimeout'),
      new HttpFailure('other'),
      new TypeError('bad answer'),
      'text',
      undefined,
    ]) {
      handle(failure);
    }
    await vi.waitFor(() =>
      expect(showSnackBar.mock.calls).toEqual(Array.from({ length: 6 }, () => ['other'])),
    );
    expect(logout).not.toHaveBeenCalled();
    expect(presentAlert).not.toHaveBeenCalled();
  });

  it('does nothing once its screen is gone', async () => {
    const { handle, otherScreen, screen, logout, HttpFailure, ResponseError } = await screenIn({
      languageCode: 'en',
      countryCode: 'EN',
    });
    screen.unmount();
    handle(new ResponseError('late'));
    handle(new HttpFailure('responseStatus', 401));
    handle(new TypeError('late'));
    // A message handed over afterwards, on a screen still shown, arrives after any the gone one would have shown.
    otherScreen()(new ResponseError('shown'));
    await vi.waitFor(() => expect(presentAlert).toHaveBeenCalled());
    expect(presentAlert.mock.calls).toEqual([['shown', 'OK']]);
    expect(logout).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
