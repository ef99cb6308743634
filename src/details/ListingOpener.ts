import type { PropertyModel } from '../records/PropertyModel';
import { openPropertyDetails } from '../shell/navigation';
import { queryClient } from '../shell/queryClient';
import { prefetchTouchedListing } from './state';

/** How a card opens its listing: the details are asked for at the card's touch, and drawn from the card meanwhile. */
export const listingOpener = {
  touched(card: PropertyModel): void {
    prefetchTouchedListing(queryClient, card);
  },
  /** A click without a touch first (a key, a screen reader) asks here. */
  open(card: PropertyModel): void {
    prefetchTouchedListing(queryClient, card);
    openPropertyDetails(card.id);
  },
};
