import { useCallback, useEffect, useRef } from 'react';
import { authenticationProvider } from './AuthenticationProvider';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { isRefusedToken } from '../network/HttpFailure';
import { ResponseError } from '../network/ResponseError';
import { showCustomErrorSnackBar } from './showCustomErrorSnackBar';

/**
 * The part of the failure sink that holds outside screens too: a refused token ends the session without a word.
 * True when `error` was one, so the caller shows nothing of its own.
 */
export function signOutOnRefusedToken(error: unknown): boolean {
  if (!isRefusedToken(error)) return false;
  authenticationProvider()
    .logout()
    .catch((failure: unknown) => console.error('sign-out failed', failure));
  return true;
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
