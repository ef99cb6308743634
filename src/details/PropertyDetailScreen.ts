import { lazyScreen } from '../ui/lazyScreen';

/** The details screen of the listing named by the route, loaded as its own chunk when first opened. */
export const PropertyDetailScreen = lazyScreen(() => import('./PropertyDetailPage'), 'PropertyDetailPage');
