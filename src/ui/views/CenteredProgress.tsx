import { IonSpinner } from '@ionic/react';
import { useTexts } from '../texts/LocalizationProvider';
import './CenteredProgress.css';

/** The spinner a list shows in its middle while it loads. */
export function CenteredProgress() {
  const texts = useTexts();
  return (
    <div className="centered-progress" role="status" aria-label={texts.shell.loading}>
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
