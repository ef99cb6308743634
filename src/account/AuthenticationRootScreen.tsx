import { lazy, Suspense } from 'react';
import { modalHostKey } from '../core/appKeys';
import { localizationProvider } from '../ui/texts/LocalizationProvider';
import { CenteredProgress } from '../ui/views/CenteredProgress';
import { ScreenErrorBoundary } from '../ui/views/ScreenErrorBoundary';

/** The page and its navigation load with the first opening: cards and tabs everywhere import the opener. */
const AuthenticationFlowPage = lazy(async () => ({
  default: (await import('./AuthenticationFlowPage')).AuthenticationFlowPage,
}));

let openFlow: Promise<boolean> | undefined;

/**
 * Opens the sign-in page over everything; completes with true after a sign-in or a registration, false when the
 * user closed it. A second call while it is open waits for the same page.
 */
export function openAuthenticationFlow(): Promise<boolean> {
  const host = modalHostKey.current;
  if (!host) return Promise.resolve(false);
  openFlow ??= host
    .present<boolean>(
      (close) => (
        <ScreenErrorBoundary onClose={() => close(false)}>
          <Suspense fallback={<CenteredProgress />}>
            <AuthenticationFlowPage close={close} />
          </Suspense>
        </ScreenErrorBoundary>
      ),
      { fullScreen: true, label: localizationProvider().texts.auth.loginTitle },
    )
    .then((signedIn) => signedIn === true)
    .finally(() => {
      openFlow = undefined;
    });
  return openFlow;
}
