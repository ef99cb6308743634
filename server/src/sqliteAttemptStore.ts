/*
 * Keeps one row per key with the number of tries and the times of the first and last, and reports
 * the counts before and after a new try. Adding a try and taking it back each run several
 * statements in one transaction, so no half-done count is seen. To take a try back, the caller
 * passes the time it was added and the counts from before it.
 */
import type { Attempts, AttemptStore } from './attemptStore';
import type { Db } from './db';

type AttemptRow = { count: number; first_at: number; last_at: number };

/** Counts older than this are swept: every window the sign-in policy uses is shorter. */
const KEEP_MS = 2 * 24 * 60 * 60_000;

const attemptsOf = (row: AttemptRow | undefined): Attempts | undefined =>
  row === undefined ? undefined : { count: row.count, firstAt: row.first_at, lastAt: row.last_at };

/** Sign-in tries counted in the service's database, so they hold across restarts. */
export function createSqliteAttemptStore(db: Db): AttemptStore {
  const find = db.prepare<[string], AttemptRow>(
    'SELECT count, first_at, last_at FROM login_attempts WHERE key = ?',
  );
  const store = db.prepare(
    `INSERT INTO login_attempts (key, count, first_at, last_at) VALUES (@key, @count, @firstAt, @lastAt)
     ON CONFLICT(key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, last_at = excluded.last_at`,
  );
  const takeBack = db.prepare(
    `UPDATE login_attempts SET count = count - 1,
       last_at = CASE WHEN last_at = @at THEN @lastAt ELSE last_at END
     WHERE key = @key`,
  );
  const dropEmpty = db.prepare('DELETE FROM login_attempts WHERE key = ? AND count <= 0');
  // Compares the start of the key literally; with LIKE, a % or _ in the prefix would act as a
  // wildcard. The prefix is bound twice.
  const forget = db.prepare('DELETE FROM login_attempts WHERE substr(key, 1, length(?)) = ?');
  const sweep = db.prepare('DELETE FROM login_attempts WHERE last_at < ?');

  const add = db.transaction((key: string, at: number, windowMs: number) => {
    const before = attemptsOf(find.get(key));
    // The window runs from the first try and does not slide. With a window of 60000, a try 59999
    // after the first adds to the count, and one at 60000 starts again at 1.
    const after =
      before === undefined || at - before.firstAt >= windowMs
        ? { count: 1, firstAt: at, lastAt: at }
        : { count: before.count + 1, firstAt: before.firstAt, lastAt: at };
    store.run({ key, ...after });
    sweep.run(at - KEEP_MS);
    return { before, after };
  });
  const undo = db.transaction((key: string, at: number, before: Attempts | undefined) => {
    // The last time is put back only if no later try has moved it: taking back a try at 100 after
    // another at 105 leaves 105. A row whose count falls to 0 is then deleted.
    takeBack.run({ key, at, lastAt: before?.lastAt ?? at });
    dropEmpty.run(key);
  });

  return {
    async add(key, at, windowMs) {
      return add(key, at, windowMs);
    },
    async takeBack(key, at, before) {
      undo(key, at, before);
    },
    async forget(prefix) {
      forget.run(prefix, prefix);
    },
  };
}
