import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import { isPostgres, type StoreDb } from './db';
import type { PropertiesTable } from './schema';

export type PropertyRow = Selectable<PropertiesTable>;
export type NewListing = Insertable<PropertiesTable>;
export type ListingChanges = Updateable<PropertiesTable>;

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
  return db.insertInto('properties').values(listing).returningAll().executeTakeFirstOrThrow();
}

export async function updateListing(db: StoreDb, id: number, changes: ListingChanges): Promise<PropertyRow> {
  return db
    .updateTable('properties')
    .set(changes)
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

/** One page of visible listings matching every filter, newest first. */
export async function searchListings(
  db: StoreDb,
  filter: ListingFilter,
  page: { readonly size: number; readonly number: number },
): Promise<PropertyRow[]> {
  let query = db.selectFrom('properties').selectAll().where('visible', '=', 1);
  if (filter.text !== '') {
    query = query.where((eb) =>
      eb.or([
        contains(db, 'title', filter.text),
        contains(db, 'description', filter.text),
        contains(db, 'address', filter.text),
      ]),
    );
  }
  for (const [column, values] of Object.entries(filter.ids) as [keyof ListingFilter['ids'], number[]][]) {
    if (values.length > 0) query = query.where(column, 'in', values);
  }
  for (const [column, values] of Object.entries(filter.counts) as [
    keyof ListingFilter['counts'],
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
  return query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.size)
    .offset((page.number - 1) * page.size)
    .execute();
}

/** The smallest and largest prices and sizes and the largest counts among visible listings. */
export async function listingBounds(db: StoreDb) {
  return db
    .selectFrom('properties')
    .select((eb) => [
      eb.fn.min('price_value').as('minPrice'),
      eb.fn.max('price_value').as('maxPrice'),
      eb.fn.min('size').as('minSize'),
      eb.fn.max('size').as('maxSize'),
      eb.fn.max('bed_room_count').as('beds'),
      eb.fn.max('bath_room_count').as('baths'),
      eb.fn.max('kitchen_room_count').as('kitchens'),
      eb.fn.max('parking_count').as('parkings'),
    ])
    .where('visible', '=', 1)
    .executeTakeFirst();
}
