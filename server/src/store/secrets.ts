import type { StoreDb } from './db';

/**
 * The secret kept under `name`; the first instance to ask stores `fresh`, and every instance gets the one stored,
 * also when several start at once.
 */
export async function sharedSecret(db: StoreDb, name: string, fresh: Buffer): Promise<Buffer> {
  await db
    .insertInto('service_secrets')
    .values({ name, value: fresh.toString('hex') })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  const row = await db
    .selectFrom('service_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'hex');
}
