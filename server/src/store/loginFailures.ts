import { sql, type Selectable } from 'kysely';
import { isPostgres, type StoreDb } from './db';
import type { LoginFailuresTable } from './schema';

export type FailureRow = Selectable<LoginFailuresTable>;

/**
 * The key's counts, held for the rest of the transaction so that tries at the same moment count one after the
 * other (SQLite runs one transaction at a time already). A key without counts reads as a row that counts nothing.
 */
export async function lockFailures(db: StoreDb, key: string): Promise<FailureRow> {
  await db
    .insertInto('login_failures')
    .values({ key, failures: 0, blocked_until: 0, updated_at: 0 })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  const query = db.selectFrom('login_failures').selectAll().where('key', '=', key);
  return (isPostgres(db) ? query.forUpdate() : query).executeTakeFirstOrThrow();
}

export async function saveFailures(db: StoreDb, row: FailureRow): Promise<void> {
  const counts = { failures: row.failures, blocked_until: row.blocked_until, updated_at: row.updated_at };
  await db
    .insertInto('login_failures')
    .values(row)
    .onConflict((conflict) => conflict.column('key').doUpdateSet(counts))
    .execute();
}

export async function forgetFailures(db: StoreDb, key: string): Promise<void> {
  await db.deleteFrom('login_failures').where('key', '=', key).execute();
}

/** Gives one try back; the wait it caused ends unless a wrong try came after `at`. */
export async function refundFailure(db: StoreDb, key: string, at: number): Promise<void> {
  await db
    .updateTable('login_failures')
    .set({
      failures: sql`CASE WHEN failures > 0 THEN failures - 1 ELSE 0 END`,
      blocked_until: sql`CASE WHEN updated_at = ${at} THEN 0 ELSE blocked_until END`,
    })
    .where('key', '=', key)
    .execute();
}

export async function sweepFailures(db: StoreDb, olderThan: number, at: number): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('updated_at', '<', olderThan)
    .where('blocked_until', '<', at)
    .execute();
}
