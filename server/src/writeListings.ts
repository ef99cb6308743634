import type { Db } from './db';
import { generateListings } from './generateListings';
import type { PropertyRow } from './wire';

const BATCH_SIZE = 5000;

export type CatalogueSize = { readonly before: number; readonly written: number };

/**
 * Brings the catalogue up to `total` listings with generated ones after the highest id, one transaction per batch;
 * a catalogue that holds that many already is left as it is.
 */
export function writeListings(db: Db, total: number, now: number): CatalogueSize {
  const { count, last } = db
    .prepare<[], { count: number; last: number | null }>(
      'SELECT count(*) AS count, max(id) AS last FROM properties',
    )
    .get() as { count: number; last: number | null };
  const missing = Math.max(0, total - count);
  const insert = db.prepare<[PropertyRow]>(
    `INSERT INTO properties (id, user_id, property_type_id, category_id, sub_category_id, city_id, area_id, featured,
       title, description, image_names, size, views, bed_room_count, bath_room_count, kitchen_room_count,
       parking_count, additional_features, price, price_value, address, furnished, visible, approve_at, created_at,
       updated_at)
     VALUES (@id, @user_id, @property_type_id, @category_id, @sub_category_id, @city_id, @area_id, @featured, @title,
       @description, @image_names, @size, @views, @bed_room_count, @bath_room_count, @kitchen_room_count,
       @parking_count, @additional_features, @price, @price_value, @address, @furnished, @visible, @approve_at,
       @created_at, @updated_at)`,
  );
  const writeBatch = db.transaction((rows: readonly PropertyRow[]) => {
    for (const row of rows) insert.run(row);
  });
  for (const rows of generateListings((last ?? 0) + 1, missing, now, BATCH_SIZE)) writeBatch(rows);
  return { before: count, written: missing };
}
