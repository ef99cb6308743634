import { sql } from 'kysely';
import { withoutTry, withTry, type Attempts, type AttemptStore } from '../attemptStore';
import { isPostgres, type StoreDb } from './db';

/** Counts older than this are swept: every window the sign-in policy uses is shorter. */
const KEEP_MS = 2 * 24 * 60 * 60_000;

type AttemptRow = { count: number; first_at: number; last_at: number };

const attemptsOf = (row: AttemptRow | undefined): Attempts | undefined =>
  row === undefined || row.count === 0
    ? undefined
    : { count: row.count, firstAt: row.first_at, lastAt: row.last_at };

/**
 * The key's counts, held for the rest of the transaction (SQLite runs one transaction at a time already). A key
 * gets an empty row first, so that tries at the same moment wait on its lock one after the other.
 */
async function lockedAttempts(db: StoreDb, key: string, at: number): Promise<Attempts | undefined> {
  await db
    .insertInto('login_attempts')
    .values({ key, count: 0, first_at: at, last_at: at })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  const query = db
    .selectFrom('login_attempts')
    .select(['count', 'first_at', 'last_at'])
    .where('key', '=', key);
  return attemptsOf(await (isPostgres(db) ? query.forUpdate() : query).executeTakeFirst());
}

async function saveAttempts(db: StoreDb, key: string, attempts: Attempts | undefined): Promise<void> {
  if (attempts === undefined) {
    await db.deleteFrom('login_attempts').where('key', '=', key).execute();
    return;
  }
  await db
    .updateTable('login_attempts')
    .set({ count: attempts.count, first_at: attempts.firstAt, last_at: attempts.lastAt })
    .where('key', '=', key)
    .execute();
}

/** Sign-in tries counted in the service's database, so they hold across restarts and instances. */
export function createStoreAttemptStore(store: StoreDb): AttemptStore {
  return {
    count: (keys, at, waitOf) =>
      store.transaction().execute(async (db) => {
        // Locked in one order, so two tries over the same keys never wait on each other's locks.
        const befores = new Map<string, Attempts | undefined>();
        for (const key of keys.map((entry) => entry.key).sort())
          befores.set(key, await lockedAttempts(db, key, at));
        const counts = keys.map(({ key, windowMs }) => {
          const before = befores.get(key);
          return { before, after: withTry(before, at, windowMs) };
        });
        const waitMs = waitOf(counts);
        if (waitMs <= 0) {
          for (const [index, { key }] of keys.entries()) await saveAttempts(db, key, counts[index].after);
        } else {
          for (const [key, before] of befores)
            if (before === undefined) await saveAttempts(db, key, undefined);
        }
        await db
          .deleteFrom('login_attempts')
          .where('last_at', '<', at - KEEP_MS)
          .execute();
        return { counts, waitMs };
      }),
    takeBack: (key, at, before) =>
      store.transaction().execute(async (db) => {
        const current = await lockedAttempts(db, key, at);
        await saveAttempts(db, key, current === undefined ? undefined : withoutTry(current, at, before));
      }),
    async forget(prefix) {
      // Compared as text: a typed name may hold the wildcards of LIKE.
      await store
        .deleteFrom('login_attempts')
        .where(sql<boolean>`substr(key, 1, length(CAST(${prefix} AS TEXT))) = CAST(${prefix} AS TEXT)`)
        .execute();
    },
  };
}
