import { localizationProvider } from '../ui/texts/LocalizationProvider';
import { presentAlert } from '../ui/presentAlert';
import { openMyProperties } from './openMyProperties';

/**
 * An earlier try whose answer was lost did reach the service, and the form has changed since: sending it as a new
 * listing could post it twice, so the user is shown what is there.
 */
export function showMayBePosted(): void {
  openMyProperties();
  const { texts } = localizationProvider();
  void presentAlert({ message: texts.listing.mayBePosted, buttons: [texts.common.ok] });
}
