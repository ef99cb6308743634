import { IonLoading } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { loadingOverlayKey, type LoadingOverlay } from '../core/appKeys';
import './LoadingHost.css';

/** The app's one modal spinner; overlapping requests each show and hide it, and it stays until the last hides. */
export function LoadingHost() {
  const texts = useTexts();
  const [waiting, setWaiting] = useState(0);

  useEffect(() => {
    const overlay: LoadingOverlay = {
      show: () => setWaiting((count) => count + 1),
      hide: () => setWaiting((count) => Math.max(0, count - 1)),
    };
    loadingOverlayKey.current = overlay;
    return () => {
      if (loadingOverlayKey.current === overlay) loadingOverlayKey.current = undefined;
    };
  }, []);

  return (
    <IonLoading
      isOpen={waiting > 0}
      spinner="circular"
      backdropDismiss={false}
      // The spinner's host covers the screen and takes every tap; it dims the page itself. With a backdrop of its
      // own the toolkit would count it as a dialog and, when a dialog closes at the same moment, leave the page
      // hidden from screen readers.
      showBackdrop={false}
      className="app-loading"
      htmlAttributes={{ 'aria-label': texts.shell.loading }}
    />
  );
}
