import { navigatorKey } from '../core/appKeys';
import { paths } from '../core/paths';

/** Opens a listing's details by id; an absent id opens nothing. Cards, strips, links and pushes all open it here. */
export function openPropertyDetails(id: number | undefined): void {
  if (id === undefined) return;
  navigatorKey.current?.push(paths.property(id));
}
