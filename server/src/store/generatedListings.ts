import { sql } from 'kysely';
import { isPostgres, type StoreDb } from './db';
import { withSearchText, type PropertyRow } from './listings';

/** Rows per statement: well under both stores' limit on bound values (26 columns a row). */
const ROWS_PER_STATEMENT = 500;

/** How many listings the catalogue holds, and its highest id. */
export async function catalogueSize(db: StoreDb): Promise<{ count: number; last: number }> {
  const row = await db
    .selectFrom('properties')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('id').as('last')])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), last: Number(row.last ?? 0) };
}

/** Writes one batch of generated listings in one transaction, ids as given. */
export async function insertGeneratedListings(db: StoreDb, rows: readonly PropertyRow[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
      await trx
        .insertInto('properties')
        .values(rows.slice(start, start + ROWS_PER_STATEMENT).map(withSearchText))
        .execute();
    }
    // Listings posted afterwards take ids after the written ones.
    if (isPostgres(trx)) {
      await sql`SELECT setval(pg_get_serial_sequence('properties', 'id'), (SELECT max(id) FROM properties))`.execute(
        trx,
      );
    }
  });
}

/** Fresh statistics after a large write, so the planners choose between the listings' indexes by their real sizes. */
export async function refreshStatistics(db: StoreDb): Promise<void> {
  // PostgreSQL's index-only scans also need the visibility map VACUUM writes.
  await sql.raw(isPostgres(db) ? 'VACUUM ANALYZE properties' : 'ANALYZE').execute(db);
}
