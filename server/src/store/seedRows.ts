import { sql, type Insertable } from 'kysely';
import { isPostgres, type StoreDb } from './db';
import type { Database } from './schema';
import { withSearchText } from './listings';

/** The tables the demo catalogue fills, in the order their references need. */
const SEEDED = [
  'cities',
  'areas',
  'property_types',
  'categories',
  'sub_categories',
  'users',
  'properties',
  'chats',
  'chat_members',
  'messages',
  'notifications',
  'app_settings',
  'news_categories',
  'news',
] as const;

type Seeded = (typeof SEEDED)[number];

export type SeedRows = { [Table in Seeded]: Insertable<Database[Table]>[] };

/** Tables whose ids the seed chooses; later rows take the ids after them. */
const NUMBERED: readonly Seeded[] = SEEDED.filter(
  (table) => table !== 'chat_members' && table !== 'app_settings' && table !== 'notifications',
);

/** Rows per statement, well under either store's limit on parameters. */
const BATCH = 100;

export const emptySeedRows = (): SeedRows =>
  Object.fromEntries(SEEDED.map((table) => [table, []])) as unknown as SeedRows;

export async function hasCatalogue(db: StoreDb): Promise<boolean> {
  return (await db.selectFrom('cities').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/** Writes the whole demo catalogue in one transaction. */
export async function insertSeedRows(db: StoreDb, rows: SeedRows): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of SEEDED) {
      const list = (table === 'properties' ? rows.properties.map(withSearchText) : rows[table]) as Insertable<
        Database[Seeded]
      >[];
      for (let start = 0; start < list.length; start += BATCH) {
        await trx
          .insertInto(table)
          .values(list.slice(start, start + BATCH) as never)
          .execute();
      }
    }
    if (isPostgres(trx)) {
      for (const table of NUMBERED) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT coalesce(max(id), 1) FROM ${sql.table(table)}))`.execute(
          trx,
        );
      }
    }
  });
}
