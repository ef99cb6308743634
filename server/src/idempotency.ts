import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

/** How long a repeated request is answered with the first answer. */
export const KEEP_ANSWER_MS = 24 * 60 * 60_000;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

/**
 * Runs an operation once per Idempotency-Key: a repeat (the app's retry after a lost answer) gets the first answer.
 * Without a key, or with one that is not a plain token, the operation just runs.
 */
export type Idempotency = <T>(
  request: FastifyRequest,
  userId: number,
  operation: string,
  run: () => Promise<T>,
) => Promise<T>;

export function createIdempotency(db: Db, now: () => number): Idempotency {
  const find = db.prepare<[number, string, string, number], { body: string }>(
    'SELECT body FROM idempotent_answers WHERE user_id = ? AND operation = ? AND key = ? AND created_at > ?',
  );
  const store = db.prepare(
    `INSERT INTO idempotent_answers (user_id, operation, key, body, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id, operation, key) DO UPDATE SET body = excluded.body, created_at = excluded.created_at`,
  );
  const sweep = db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?');
  // A repeat that arrives while the first is still working waits for its answer.
  const running = new Map<string, Promise<unknown>>();

  return async (request, userId, operation, run) => {
    const header = request.headers['idempotency-key'];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || !KEY.test(key)) return run();
    const at = now();
    const stored = find.get(userId, operation, key, at - KEEP_ANSWER_MS);
    if (stored) return JSON.parse(stored.body) as Awaited<ReturnType<typeof run>>;
    const id = `${userId}\n${operation}\n${key}`;
    const pending = running.get(id);
    if (pending) return pending as ReturnType<typeof run>;
    const first = run().then((answer) => {
      sweep.run(now() - KEEP_ANSWER_MS);
      store.run(userId, operation, key, JSON.stringify(answer), now());
      return answer;
    });
    running.set(id, first);
    try {
      return await first;
    } finally {
      running.delete(id);
    }
  };
}
