import type { PropertyModel } from '../records/PropertyModel';
import { openPropertyDetails } from '../shell/navigation';
import { queryClient } from '../shell/queryClient';
import { afterNextPaint } from '../ui/afterNextPaint';
import { PropertyDetailScreen } from './PropertyDetailScreen';
import { prefetchTouchedListing } from './state';

/**
 * How a card opens its listing: the details (and the screen's code, if not fetched yet) are asked for at the card's
 * touch, and the screen draws the card until the answer arrives.
 */
export const listingOpener = {
  touched(card: PropertyModel): void {
    PropertyDetailScreen.preload();
    prefetchTouchedListing(queryClient, card);
  },
  /** A click without a touch first (a key, a screen reader) asks here. */
  open(card: PropertyModel): void {
    prefetchTouchedListing(queryClient, card);
    afterNextPaint(() => openPropertyDetails(card.id));
  },
};
