import { useLayoutEffect, useSyncExternalStore } from 'react';
import { useTexts } from '../../ui/texts/LocalizationProvider';
import './OfflineBanner.css';

function subscribeToConnection(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => navigator.onLine;

/** Whether the device has a network connection; redrawn when it comes or goes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeToConnection, isOnline, () => true);
}

/**
 * A strip above the app while the device is offline, so that screens that cannot load say why. The app moves down
 * below it (the `app-offline` class on the document).
 */
export function OfflineBanner() {
  const texts = useTexts();
  const online = useIsOnline();

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('app-offline', !online);
    return () => root.classList.remove('app-offline');
  }, [online]);

  // The status region stays in the page, so that screen readers announce the text when it appears.
  return (
    <div role="status" className={online ? 'offline-banner' : 'offline-banner offline-banner--shown'}>
      {online ? null : texts.shell.offline}
    </div>
  );
}
