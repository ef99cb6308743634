/*
 * Reads the reference data, settings and news, counts searches per city and area, and gathers the
 * picture names that records refer to. The functions share no state: each takes the database
 * handle and runs its own queries. Only the search counts are written here, in one transaction.
 */
import type { Selectable } from 'kysely';
import type { StoreDb } from './db';
import type { AreasTable, CitiesTable, NamedTable, SubCategoriesTable } from './schema';

export type NamedRow = Selectable<NamedTable>;
export type CityRow = Selectable<CitiesTable>;
export type AreaRow = Selectable<AreasTable>;
export type SubCategoryRow = Selectable<SubCategoriesTable>;

/** The small catalogue tables, read whole: a handful of rows each. */
export type Catalogue = {
  readonly cities: readonly CityRow[];
  readonly areas: readonly AreaRow[];
  readonly propertyTypes: readonly NamedRow[];
  readonly categories: readonly NamedRow[];
  readonly subCategories: readonly SubCategoryRow[];
};

export async function readCatalogue(db: StoreDb): Promise<Catalogue> {
  // Five separate queries without a shared transaction, so a write that lands between them may
  // show in one list and not in another. Ordering by id keeps the lists stable from call to call.
  const [cities, areas, propertyTypes, categories, subCategories] = await Promise.all([
    db.selectFrom('cities').selectAll().orderBy('id').execute(),
    db.selectFrom('areas').selectAll().orderBy('id').execute(),
    db.selectFrom('property_types').selectAll().orderBy('id').execute(),
    db.selectFrom('categories').selectAll().orderBy('id').execute(),
    db.selectFrom('sub_categories').selectAll().orderBy('id').execute(),
  ]);
  return { cities, areas, propertyTypes, categories, subCategories };
}

/** Counts a search for each city and area once the caller decided it counts. */
export async function countSearches(
  db: StoreDb,
  cityIds: readonly number[],
  areaIds: readonly number[],
): Promise<void> {
  // Avoids opening a transaction when there is nothing to count.
  if (cityIds.length === 0 && areaIds.length === 0) return;
  await db.transaction().execute(async (trx) => {
    // The database does the addition, so overlapping searches do not overwrite each other's
    // counts. An id listed twice counts twice, and an id without a row changes nothing.
    for (const id of cityIds) {
      await trx
        .updateTable('cities')
        .set((eb) => ({ search_count: eb('search_count', '+', 1) }))
        .where('id', '=', id)
        .execute();
    }
    for (const id of areaIds) {
      await trx
        .updateTable('areas')
        .set((eb) => ({ search_count: eb('search_count', '+', 1) }))
        .where('id', '=', id)
        .execute();
    }
  });
}

/** The app's settings in one language, by key. */
export async function appSettings(db: StoreDb, language: 'en' | 'ar'): Promise<Record<string, string>> {
  const rows = await db.selectFrom('app_settings').selectAll().orderBy('key').execute();
  return Object.fromEntries(rows.map((row) => [row.key, language === 'en' ? row.value_en : row.value_ar]));
}

/** The news, newest first, each with its category. */
export async function newsWithCategories(db: StoreDb) {
  // The left join keeps news without a matching category, with null in the three category fields.
  // The id decides the order of items created at the same time.
  return db
    .selectFrom('news as n')
    .leftJoin('news_categories as c', 'c.id', 'n.category_id')
    .selectAll('n')
    .select(['c.name_en as category_en', 'c.name_ar as category_ar', 'c.created_at as category_created_at'])
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc')
    .execute();
}

/** Every picture name a record holds (listings hold comma-separated lists), for sweeping unused files. */
export async function imageNamesInUse(db: StoreDb): Promise<Set<string>> {
  // Duplicates may pass through the union because the set removes them. Settings are included
  // whole, as a value in either language may name a picture; values that are ordinary text just
  // add entries that match no file.
  const lists = await db
    .selectFrom('users')
    .select('image_name as names')
    .unionAll(db.selectFrom('properties').select('image_names as names'))
    .unionAll(db.selectFrom('news').select('image_name as names'))
    .unionAll(db.selectFrom('cities').select('image_name as names'))
    .unionAll(db.selectFrom('areas').select('image_name as names'))
    .unionAll(db.selectFrom('app_settings').select('value_en as names'))
    .unionAll(db.selectFrom('app_settings').select('value_ar as names'))
    .execute();
  // A list such as "a.jpg, b.jpg" becomes two trimmed names. A null column counts as an empty
  // string, so the set may contain one.
  return new Set(lists.flatMap((row) => (row.names ?? '').split(',').map((name) => name.trim())));
}
