import { IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useIsOnline } from '../../network/connectivity';
import { useTexts } from '../texts/LocalizationProvider';
import { AppIcon } from './AppIcon';
import './CenteredProgress.css';

/**
 * The spinner a list shows in its middle while it loads. Offline nothing it waits for can come, so it says so
 * instead; the spinner is back with the connection.
 */
export function CenteredProgress() {
  const texts = useTexts();
  const online = useIsOnline();
  if (!online) {
    return (
      <div className="centered-progress centered-progress--offline" role="status">
        <AppIcon className="centered-progress__icon" icon={cloudOfflineOutline} />
        <p className="centered-progress__text">{texts.shell.needsConnection}</p>
      </div>
    );
  }
  return (
    <div className="centered-progress" role="status" aria-label={texts.shell.loading}>
      <IonSpinner name="circular" color="primary" aria-label={texts.shell.loading} />
    </div>
  );
}
