import { useCallback, useEffect, useRef } from 'react';
import { authenticationProvider } from './AuthenticationProvider';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { authorizationFor } from '../network/CustomInterceptors';
import { HttpFailure, isRefusedToken } from '../network/HttpFailure';
import { PreferencesStore } from '../platform/preferences';
import { serviceRegistry } from '../core/registry';
import { ResponseError } from '../network/ResponseError';
import { showCustomErrorSnackBar } from './showCustomErrorSnackBar';

/**
 * The part of the failure sink that holds outside screens too: a refused token ends the session without a word.
 * True when `error` was one, so the caller shows nothing of its own.
 */
export function signOutOnRefusedToken(error: unknown): boolean {
  if (!isRefusedToken(error)) return false;
  // A token refused after the user signed out, or in again, was not the session now open.
  if (!sentWithStoredToken(error)) return true;
  authenticationProvider()
    .logout()
    .catch((failure: unknown) => console.error('sign-out failed', failure));
  return true;
}

function sentWithStoredToken(error: unknown): boolean {
  const sent = error instanceof HttpFailure ? error.authorization : undefined;
  if (sent === undefined) return true;
  return sent === authorizationFor(serviceRegistry.get(PreferencesStore).get('accessToken'));
}

/**
 * The end of every failed user action on a screen: a rejected token signs out silently, a service message
 * is shown in a dialog, anything else gets the general error message, so that no failure goes unseen. Nothing
 * happens once the screen is gone.
 */
export function useHandleException(): (error: unknown) => void {
  const texts = useTexts();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    (error: unknown) => {
      if (!mounted.current) return;
      if (signOutOnRefusedToken(error)) return;
      if (error instanceof ResponseError) {
        import('./serviceMessageDialog')
          .then(({ showServiceMessage }) => showServiceMessage(error.message, texts.common.ok))
          .catch((failure: unknown) => console.error('the message could not be shown', failure));
      } else {
        console.debug('the action failed', error);
        showCustomErrorSnackBar('other');
      }
    },
    [texts],
  );
}
