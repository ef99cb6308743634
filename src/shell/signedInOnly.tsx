import { useEffect, useState, type ComponentType } from 'react';
import { useLocation, useResolvedPath } from 'react-router-dom';
import { navigatorKey } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { PreferencesStore } from '../platform/preferences';
import { authenticationProvider, useAuthenticationState } from './AuthenticationProvider';
import { signOutOnRefusedToken } from './handleException';

/**
 * Whether a screen for signed-in users may open, once the stored token has been checked. A token the service
 * refuses is cleared; a token it could not check (it failed or did not answer) lets the screen open, since the
 * screen's own requests carry it and show what went wrong.
 */
export async function sessionOpens(): Promise<boolean> {
  const session = authenticationProvider();
  try {
    await session.whenRestored();
    if (session.isLoggedIn) return true;
    if (serviceRegistry.get(PreferencesStore).get('accessToken') === undefined) return false;
    // Without a connection another check would only wait as long again.
    if (session.state.awaitingConnection) return true;
    // The start's own check failed, or its sign-out of a refused token is still under way: ask once more.
    await session.prepare();
    return session.isLoggedIn;
  } catch (error) {
    if (signOutOnRefusedToken(error)) return false;
    console.debug('the session could not be checked', error);
    return serviceRegistry.get(PreferencesStore).get('accessToken') !== undefined;
  }
}

/** Opens the sign-in flow; true once the user has signed in, false when they closed it. */
export type AskToSignIn = () => Promise<boolean>;

/** 'ended': the session ended while the screen was open; the screen shows that itself until it is come back to. */
type Access = 'checking' | 'open' | 'guest' | 'ended';

/**
 * Whether the calling screen, one for signed-in users, may be drawn. However the screen is reached (a tap, a typed
 * address, a reload, the browser's back or forward), a guest arriving at it gets the sign-in flow; closing it goes
 * back, to home when the screen was the first one opened. A session that ends while the screen is open asks nothing
 * there and then (a refused token signs out without a word): the sign-in flow comes when the user comes back to the
 * screen. While a stored token is being checked the screen is drawn already (its own requests carry the token and
 * it shows its own waiting), so that a slow check leaves no blank page. Once drawn, the screen stays drawn behind
 * the sign-in page.
 */
export function useSignedInGuard(askToSignIn: AskToSignIn): boolean {
  const { isLoggedIn } = useAuthenticationState();
  const here = useLocation().pathname === useResolvedPath('.').pathname;
  const [access, setAccess] = useState<Access>(isLoggedIn ? 'open' : 'checking');
  const [sessionSeen, setSessionSeen] = useState(isLoggedIn);
  const [wasHere, setWasHere] = useState(here);
  const [tokenStored] = useState(
    () => serviceRegistry.get(PreferencesStore).get('accessToken') !== undefined,
  );
  const [drawn, setDrawn] = useState(isLoggedIn);

  if (isLoggedIn !== sessionSeen) {
    setSessionSeen(isLoggedIn);
    setAccess(isLoggedIn ? 'open' : 'ended');
  }
  if (here !== wasHere) {
    setWasHere(here);
    if (here && access === 'ended') setAccess('guest');
  }
  const drawable = access === 'open' || (access === 'checking' && tokenStored);
  if (drawable && !drawn) setDrawn(true);

  useEffect(() => {
    if (access !== 'checking') return;
    let active = true;
    void sessionOpens().then((opens) => {
      if (active) setAccess(opens ? 'open' : 'guest');
    });
    return () => {
      active = false;
    };
  }, [access]);

  useEffect(() => {
    if (access !== 'guest' || !here) return;
    let active = true;
    void askToSignIn().then((signedIn) => {
      if (active && !signedIn) navigatorKey.current?.goBack();
    });
    return () => {
      active = false;
    };
  }, [access, here, askToSignIn]);

  return drawn || drawable;
}

/** `Screen` as a route for signed-in users only (see `useSignedInGuard`); nothing is drawn while the guard refuses. */
export function signedInOnly(Screen: ComponentType, askToSignIn: AskToSignIn): ComponentType {
  return function SignedInScreen() {
    return useSignedInGuard(askToSignIn) ? <Screen /> : null;
  };
}
