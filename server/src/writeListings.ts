import { generateListings } from './generateListings';
import type { StoreDb } from './store/db';
import { catalogueSize, insertGeneratedListings, refreshStatistics } from './store/generatedListings';

const BATCH_SIZE = 5000;

export type CatalogueSize = { readonly before: number; readonly written: number };

/**
 * Brings the catalogue up to `total` listings with generated ones after the highest id, one transaction per batch;
 * a catalogue that holds that many already is left as it is.
 */
export async function writeListings(db: StoreDb, total: number, now: number): Promise<CatalogueSize> {
  const { count, last } = await catalogueSize(db);
  const missing = Math.max(0, total - count);
  for (const rows of generateListings(last + 1, missing, now, BATCH_SIZE))
    await insertGeneratedListings(db, rows);
  if (missing > 0) await refreshStatistics(db);
  return { before: count, written: missing };
}
