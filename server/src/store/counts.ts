import type { StoreDb } from './db';

/** Remembers that a viewer did a thing on a day; true only the first time. */
export async function rememberOnce(db: StoreDb, what: string, viewer: string, day: number): Promise<boolean> {
  const result = await db
    .insertInto('counted_once')
    .values({ what, viewer, day })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function countedOn(db: StoreDb, what: string, viewer: string, day: number): Promise<boolean> {
  const row = await db
    .selectFrom('counted_once')
    .select('day')
    .where('what', '=', what)
    .where('viewer', '=', viewer)
    .where('day', '=', day)
    .executeTakeFirst();
  return row !== undefined;
}

export async function forgetCountsBefore(db: StoreDb, day: number): Promise<void> {
  await db.deleteFrom('counted_once').where('day', '<', day).execute();
}
