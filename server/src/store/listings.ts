import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import { isPostgres, type StoreDb } from './db';
import type { PropertiesTable } from './schema';
import { foldSearchText, listingSearchText } from '../searchText';

/** A listing as callers see it; its search text is the store's own business. */
export type PropertyRow = Omit<Selectable<PropertiesTable>, 'search_text'>;
export type NewListing = Omit<Insertable<PropertiesTable>, 'search_text'>;
export type ListingChanges = Omit<Updateable<PropertiesTable>, 'search_text'>;

/** A listing as written: with the folded text search looks in. */
export const withSearchText = <Listing extends Pick<NewListing, 'title' | 'description' | 'address'>>(
  listing: Listing,
) => ({
  ...listing,
  search_text: listingSearchText(listing),
});

export async function listingById(db: StoreDb, id: number): Promise<PropertyRow | undefined> {
  return db.selectFrom('properties').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function visibleListingById(db: StoreDb, id: number): Promise<PropertyRow | undefined> {
  return db
    .selectFrom('properties')
    .selectAll()
    .where('id', '=', id)
    .where('visible', '=', 1)
    .executeTakeFirst();
}

export async function insertListing(db: StoreDb, listing: NewListing): Promise<PropertyRow> {
  return db.insertInto('properties').values(withSearchText(listing)).returningAll().executeTakeFirstOrThrow();
}

/** A listing's new content; the texts search looks in always come together, so its search text stays whole. */
export async function updateListing(
  db: StoreDb,
  id: number,
  changes: ListingChanges & Pick<NewListing, 'title' | 'description' | 'address'>,
): Promise<PropertyRow> {
  return db
    .updateTable('properties')
    .set(withSearchText(changes))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteListing(db: StoreDb, id: number): Promise<void> {
  await db.deleteFrom('properties').where('id', '=', id).execute();
}

export async function countView(db: StoreDb, id: number): Promise<void> {
  await db
    .updateTable('properties')
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Every listing of a user, waiting ones too, newest first. */
export async function listingsOf(
  db: StoreDb,
  userId: number,
  only: 'all' | 'visible',
): Promise<PropertyRow[]> {
  let query = db.selectFrom('properties').selectAll().where('user_id', '=', userId);
  if (only === 'visible') query = query.where('visible', '=', 1);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/** The photo lists of a user's listings, for removing the files with the account. */
export async function photoListsOf(db: StoreDb, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('properties')
    .select('image_names')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => row.image_names);
}

/** Whether the user offers a visible listing, which makes their number public. */
export async function offersListing(db: StoreDb, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('properties')
    .select('id')
    .where('user_id', '=', userId)
    .where('visible', '=', 1)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The visible featured listings, newest first. */
export async function featuredListings(db: StoreDb, limit: number): Promise<PropertyRow[]> {
  return db
    .selectFrom('properties')
    .selectAll()
    .where('visible', '=', 1)
    .where('featured', '=', 1)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function mostViewedListings(db: StoreDb, limit: number): Promise<PropertyRow[]> {
  return db
    .selectFrom('properties')
    .selectAll()
    .where('visible', '=', 1)
    .orderBy('views', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function likedListings(db: StoreDb, userId: number): Promise<PropertyRow[]> {
  return db
    .selectFrom('likes as l')
    .innerJoin('properties as p', 'p.id', 'l.property_id')
    .selectAll('p')
    .where('l.user_id', '=', userId)
    .where('p.visible', '=', 1)
    .orderBy('l.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
}

export async function setLike(
  db: StoreDb,
  userId: number,
  listingId: number,
  liked: boolean,
  at: string,
): Promise<void> {
  if (liked) {
    await db
      .insertInto('likes')
      .values({ user_id: userId, property_id: listingId, created_at: at })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  } else {
    await db.deleteFrom('likes').where('user_id', '=', userId).where('property_id', '=', listingId).execute();
  }
}

/** Makes a waiting listing visible; false when no listing has that id. */
export async function approveListing(db: StoreDb, id: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('properties')
    .set({ visible: 1, approve_at: null, updated_at: at })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Makes visible every listing whose automatic approval time has come. */
export async function approveDueListings(db: StoreDb, now: number): Promise<void> {
  await db
    .updateTable('properties')
    .set({ visible: 1, approve_at: null, updated_at: new Date(now).toISOString() })
    .where('approve_at', 'is not', null)
    .where('approve_at', '<=', now)
    .execute();
}

export type ListingFilter = {
  readonly text: string;
  readonly address: string;
  readonly ids: Readonly<
    Partial<
      Record<
        'property_type_id' | 'category_id' | 'sub_category_id' | 'city_id' | 'area_id',
        readonly number[]
      >
    >
  >;
  readonly counts: Readonly<
    Partial<
      Record<'bed_room_count' | 'bath_room_count' | 'kitchen_room_count' | 'parking_count', readonly number[]>
    >
  >;
  readonly minSize?: number;
  readonly maxSize?: number;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly furnished?: 0 | 1;
};

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Latin letters match without case in both stores: SQLite's LIKE folds them, PostgreSQL needs ILIKE. */
function contains(db: StoreDb, column: string, text: string) {
  const operator = isPostgres(db) ? sql.raw('ILIKE') : sql.raw('LIKE');
  return sql<boolean>`coalesce(${sql.ref(column)}, '') ${operator} ${likePattern(text)} ESCAPE '\\'`;
}

type FilterColumn = keyof ListingFilter['ids'] | keyof ListingFilter['counts'];

/** Visible listings passing every filter but the text, as a query to select from. */
function filtered(db: StoreDb, filter: ListingFilter) {
  let query = db.selectFrom('properties').where('visible', '=', 1);
  for (const [column, values] of [...Object.entries(filter.ids), ...Object.entries(filter.counts)] as [
    FilterColumn,
    number[],
  ][]) {
    if (values.length > 0) query = query.where(column, 'in', values);
  }
  if (filter.minSize !== undefined) query = query.where('size', '>=', filter.minSize);
  if (filter.maxSize !== undefined) query = query.where('size', '<=', filter.maxSize);
  if (filter.minPrice !== undefined) query = query.where('price_value', '>=', filter.minPrice);
  if (filter.maxPrice !== undefined) query = query.where('price_value', '<=', filter.maxPrice);
  if (filter.address !== '') query = query.where(contains(db, 'address', filter.address));
  if (filter.furnished !== undefined) query = query.where('furnished', '=', filter.furnished);
  return query;
}

/** How many of the newest candidates SQLite reads for a text before it asks the trigram index instead. */
const NEWEST_CANDIDATES = 500;

/** The fewest letters the trigram index can look up. */
const TRIGRAM = 3;

/**
 * The ids of one page of matches for a folded text in SQLite. The trigram index gives its matches in id order, not
 * newest first, so a text common among the newest listings is found by reading those, and only a rarer one, whose
 * matches are few to sort, through the index.
 */
async function sqliteTextPage(
  db: StoreDb,
  filter: ListingFilter,
  text: string,
  offset: number,
  size: number,
) {
  const newest = await filtered(db, filter)
    .select(['id', sql<number>`instr(search_text, ${text}) > 0`.as('hit')])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NEWEST_CANDIDATES)
    .execute();
  const hits = newest.filter((row) => row.hit).map((row) => row.id);
  if (hits.length >= offset + size || newest.length < NEWEST_CANDIDATES)
    return hits.slice(offset, offset + size);
  const match =
    [...text].length >= TRIGRAM
      ? sql<boolean>`id IN (SELECT rowid FROM properties_search WHERE properties_search MATCH ${`"${text.replace(/"/g, '""')}"`})`
      : sql<boolean>`instr(search_text, ${text}) > 0`;
  const rows = await filtered(db, filter)
    .select('id')
    .where(match)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset(offset)
    .execute();
  return rows.map((row) => row.id);
}

/** One page of visible listings matching every filter, newest first. */
export async function searchListings(
  db: StoreDb,
  filter: ListingFilter,
  page: { readonly size: number; readonly number: number },
): Promise<PropertyRow[]> {
  const offset = (page.number - 1) * page.size;
  const text = foldSearchText(filter.text);
  const newestFirst = <Query extends { orderBy: (column: 'created_at' | 'id', order: 'desc') => Query }>(
    query: Query,
  ) => query.orderBy('created_at', 'desc').orderBy('id', 'desc');
  if (text !== '' && isPostgres(db)) {
    // The planner picks the trigram index or the newest-first walk from the text's statistics.
    return newestFirst(
      filtered(db, filter)
        .selectAll()
        .where(sql<boolean>`search_text LIKE ${likePattern(text)} ESCAPE '\\'`),
    )
      .limit(page.size)
      .offset(offset)
      .execute();
  }
  if (text !== '') {
    const ids = await sqliteTextPage(db, filter, text, offset, page.size);
    if (ids.length === 0) return [];
    return newestFirst(db.selectFrom('properties').selectAll().where('id', 'in', ids)).execute();
  }
  // The ids come from the index holding the order and every filter column; only the page's rows are read.
  const pageIds = newestFirst(filtered(db, filter).select('id')).limit(page.size).offset(offset);
  return newestFirst(db.selectFrom('properties').selectAll().where('id', 'in', pageIds)).execute();
}

type BoundColumn =
  'price_value' | 'size' | 'bed_room_count' | 'bath_room_count' | 'kitchen_room_count' | 'parking_count';

/**
 * The smallest and largest prices and sizes and the largest counts among visible listings, each the first entry of
 * its own `(visible, figure)` index: ordered subqueries, as a min() under a filter may be planned as a scan.
 */
export async function listingBounds(db: StoreDb) {
  const edge = (column: BoundColumn, order: 'asc' | 'desc') =>
    db
      .selectFrom('properties')
      .select(column)
      .where('visible', '=', 1)
      .where(column, 'is not', null)
      .orderBy(column, order)
      .limit(1);
  return db
    .selectNoFrom(() => [
      edge('price_value', 'asc').as('minPrice'),
      edge('price_value', 'desc').as('maxPrice'),
      edge('size', 'asc').as('minSize'),
      edge('size', 'desc').as('maxSize'),
      edge('bed_room_count', 'desc').as('beds'),
      edge('bath_room_count', 'desc').as('baths'),
      edge('kitchen_room_count', 'desc').as('kitchens'),
      edge('parking_count', 'desc').as('parkings'),
    ])
    .executeTakeFirst();
}
