import { IonLoading } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { loadingOverlayKey, type LoadingOverlay } from './appKeys';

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
      // Its backdrop blocks taps. Without its own focus trap it leaves hiding the page from screen readers to the
      // dialogs: when a dialog and the spinner close together, the toolkit would otherwise leave the page hidden.
      focusTrap={false}
      htmlAttributes={{ 'aria-label': texts.shell.loading }}
    />
  );
}
