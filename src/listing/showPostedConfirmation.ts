import { messengerKey } from '../core/appKeys';
import { localizationProvider } from '../ui/texts/LocalizationProvider';
import { openMyProperties } from './openMyProperties';

/** Says that the listing went through (a new one still waits for approval), with the way to see it. */
export function showPostedConfirmation(wasEdit: boolean): void {
  const { texts } = localizationProvider();
  messengerKey.current?.show(wasEdit ? texts.listing.listingChangesSent : texts.listing.listingSent, {
    action: { label: texts.listing.openMyProperties, onTap: openMyProperties },
  });
}
