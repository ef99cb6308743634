import { useLayoutEffect } from 'react';
import { useTexts } from '../../ui/texts/LocalizationProvider';
import { useIsOnline } from '../../network/connectivity';
import './OfflineBanner.css';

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
