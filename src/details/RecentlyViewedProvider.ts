import * as z from 'zod/mini';
import type { AuthenticationProvider } from '../shell/AuthenticationProvider';
import { decodeWith } from '../records/jsonFields';
import { PropertyModel } from '../records/PropertyModel';
import type { DeviceStorage } from '../shell/offline/deviceRecords';
import { PersonalList } from '../shell/PersonalList';
import { useHolderState } from '../core/StateHolder';

/** How many listings the list keeps; the oldest goes first. */
export const RECENTLY_VIEWED_LIMIT = 20;

const keptJson = z.array(PropertyModel.schema);

/** The listings opened last on this device by the person using it, newest first, each once. */
export class RecentlyViewedProvider extends PersonalList<PropertyModel> {
  constructor(storage?: DeviceStorage, authentication?: AuthenticationProvider) {
    super(
      'recentlyViewed',
      {
        toJson: (properties) => properties.map(PropertyModel.toJson),
        fromJson: (json) => decodeWith(keptJson, json),
      },
      storage,
      authentication,
    );
  }

  /** Puts the listing first, as it is now; a listing without an id is not kept. */
  viewed(property: PropertyModel): Promise<void> {
    if (property.id === undefined) return Promise.resolve();
    return this.update((items) =>
      [property, ...items.filter((item) => item.id !== property.id)].slice(0, RECENTLY_VIEWED_LIMIT),
    );
  }

  /** A listing the service no longer has drops out. */
  forget(propertyId: number): Promise<void> {
    return this.update((items) =>
      items.some((item) => item.id === propertyId) ? items.filter((item) => item.id !== propertyId) : items,
    );
  }
}

let instance: RecentlyViewedProvider | undefined;

export function recentlyViewedProvider(): RecentlyViewedProvider {
  return (instance ??= new RecentlyViewedProvider());
}

export function useRecentlyViewedState(): readonly PropertyModel[] {
  return useHolderState(recentlyViewedProvider());
}
