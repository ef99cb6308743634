import { sql, type Kysely } from 'kysely';
import { listingSearchText } from '../../searchText';
import type { StoreMigration } from './index';

/** Rows read and written per step of the fill. */
const FILL_BATCH = 5_000;

type Stored = { id: number; title: string; description: string; address: string | null };

/** Writes the folded search text of every stored listing, a batch at a time. */
async function fillSearchText(db: Kysely<unknown>, postgres: boolean): Promise<void> {
  let after = 0;
  for (;;) {
    const { rows } = await sql<Stored>`SELECT id, title, description, address FROM properties
      WHERE id > ${after} ORDER BY id LIMIT ${FILL_BATCH}`.execute(db);
    if (rows.length === 0) return;
    const ids = rows.map((row) => Number(row.id));
    const texts = rows.map(listingSearchText);
    if (postgres) {
      await sql`UPDATE properties p SET search_text = v.t
        FROM unnest(${ids}::bigint[], ${texts}::text[]) AS v(id, t) WHERE p.id = v.id`.execute(db);
    } else {
      for (const [index, id] of ids.entries()) {
        await sql`UPDATE properties SET search_text = ${texts[index]} WHERE id = ${id}`.execute(db);
      }
    }
    after = ids[ids.length - 1];
  }
}

/**
 * One index per figure the search constants report, after `visible` (each min and max is one index step), the dashboard's
 * two lists, the approval sweep's due listings, and an owner's listings already newest first.
 */
const SHARED_INDEXES: readonly string[] = [
  `CREATE INDEX properties_price_bound ON properties (visible, price_value)`,
  `CREATE INDEX properties_size_bound ON properties (visible, size)`,
  `CREATE INDEX properties_beds_bound ON properties (visible, bed_room_count)`,
  `CREATE INDEX properties_baths_bound ON properties (visible, bath_room_count)`,
  `CREATE INDEX properties_kitchens_bound ON properties (visible, kitchen_room_count)`,
  `CREATE INDEX properties_parkings_bound ON properties (visible, parking_count)`,
  `CREATE INDEX properties_most_viewed ON properties (views DESC, id DESC) WHERE visible = 1`,
  `CREATE INDEX properties_featured ON properties (visible, featured, created_at, id)`,
  `CREATE INDEX properties_approve_due ON properties (approve_at) WHERE approve_at IS NOT NULL`,
  `DROP INDEX properties_user`,
  `CREATE INDEX properties_user ON properties (user_id, created_at, id)`,
  `DROP INDEX properties_visible_created`,
];

/** The filter columns, in the newest-first index so filters and page offsets are decided inside it. */
const FILTER_COLUMNS = `city_id, area_id, category_id, sub_category_id, property_type_id, bed_room_count,
  bath_room_count, kitchen_room_count, parking_count, price_value, size, furnished`;

const SQLITE_SEARCH: readonly string[] = [
  `CREATE VIRTUAL TABLE properties_search USING fts5(
  search_text, content = 'properties', content_rowid = 'id', tokenize = 'trigram')`,
  `CREATE TRIGGER properties_search_insert AFTER INSERT ON properties BEGIN
  INSERT INTO properties_search (rowid, search_text) VALUES (new.id, new.search_text);
END`,
  `CREATE TRIGGER properties_search_delete AFTER DELETE ON properties BEGIN
  INSERT INTO properties_search (properties_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
END`,
  `CREATE TRIGGER properties_search_update AFTER UPDATE OF search_text ON properties BEGIN
  INSERT INTO properties_search (properties_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  INSERT INTO properties_search (rowid, search_text) VALUES (new.id, new.search_text);
END`,
  `INSERT INTO properties_search (properties_search) VALUES ('rebuild')`,
  `CREATE INDEX properties_newest ON properties (visible, created_at, id, ${FILTER_COLUMNS})`,
];

// Trigrams of Arabic text need a UTF-8 LC_CTYPE; the store refuses any other at start.
const POSTGRES_SEARCH: readonly string[] = [
  `CREATE EXTENSION IF NOT EXISTS pg_trgm`,
  `CREATE INDEX properties_search_trgm ON properties USING gin (search_text gin_trgm_ops)`,
  `CREATE INDEX properties_newest ON properties (created_at DESC, id DESC) INCLUDE (${FILTER_COLUMNS})
  WHERE visible = 1`,
];

async function run(db: Kysely<unknown>, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/**
 * The folded text search looks in, kept beside each listing and indexed for "contains" (FTS5 trigrams in SQLite,
 * pg_trgm in PostgreSQL), and the indexes that keep every read route fast at a large catalogue.
 */
export const listingSearch: StoreMigration = {
  name: '0006_listing_search',
  async up(db, engine) {
    const postgres = engine.kind === 'postgres';
    await sql`ALTER TABLE properties ADD COLUMN search_text TEXT NOT NULL DEFAULT ''`.execute(db);
    await fillSearchText(db, postgres);
    await run(db, SHARED_INDEXES);
    await run(db, postgres ? POSTGRES_SEARCH : SQLITE_SEARCH);
    await sql`ANALYZE`.execute(db);
  },
};
