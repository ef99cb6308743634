import type { PropertyModel } from '../records/PropertyModel';
import { navigatorKey } from '../core/appKeys';
import { paths } from '../core/paths';

/** What the form's route carries: the listing it opens with. */
export type PropertyFormRouteState = { readonly propertyModel: PropertyModel };

let waiting: ((draft: PropertyModel | undefined) => void) | undefined;

/**
 * Opens the property form on `draft` and completes when it closes: with the draft as the user left it when they
 * used the form's back arrow, with nothing when they left any other way.
 */
export function openPropertyForm(draft: PropertyModel): Promise<PropertyModel | undefined> {
  settlePropertyForm(undefined);
  return new Promise((resolve) => {
    waiting = resolve;
    const state: PropertyFormRouteState = { propertyModel: draft };
    navigatorKey.current?.push(paths.propertyForm, state);
  });
}

/** Opens a listing of the user's own in the form; nobody waits for it. */
export function editInPropertyForm(listing: PropertyModel): void {
  const state: PropertyFormRouteState = { propertyModel: listing };
  navigatorKey.current?.push(`${paths.propertyForm}?id=${listing.id ?? ''}`, state);
}

/** Called by the form as it closes; only the first call for an opening counts. */
export function settlePropertyForm(draft: PropertyModel | undefined): void {
  const resolve = waiting;
  waiting = undefined;
  resolve?.(draft);
}
