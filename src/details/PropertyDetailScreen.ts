import { navigatorKey } from '../core/appKeys';
import { paths } from '../core/paths';
import { lazyScreen } from '../ui/lazyScreen';

/**
 * Opens a listing's details by id; an absent id opens nothing. Cards, links and pushes everywhere import this, so the
 * screen itself is not part of this module.
 */
export function openPropertyDetails(id: number | undefined): void {
  if (id === undefined) return;
  navigatorKey.current?.push(paths.property(id));
}

/** The details screen of the listing named by the route, loaded as its own chunk when first opened. */
export const PropertyDetailScreen = lazyScreen(() => import('./PropertyDetailPage'), 'PropertyDetailPage');
