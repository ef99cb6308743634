import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ServiceError } from './errors';

/** How long a repeated request is answered with the first answer. */
export const KEEP_ANSWER_MS = 24 * 60 * 60_000;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

/** The same key sent again with other content: the first request was received, and this one is not it. */
const KEY_USED_FOR_OTHER_CONTENT = 422;

/**
 * Runs an operation once per Idempotency-Key: a repeat (the app's retry after a lost answer) gets the first answer.
 * A repeat whose content differs from the first is refused with 422, since answering it with the first answer
 * would say it was stored. Without a key, or with one that is not a plain token, the operation just runs.
 * `content` is what the request carries; it defaults to the parsed JSON body.
 */
export type Idempotency = <T>(
  request: FastifyRequest,
  userId: number,
  operation: string,
  run: () => Promise<T>,
  content?: unknown,
) => Promise<T>;

/** The same text for the same content, so a retry is known from what it carries. */
function fingerprintOf(content: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(content ?? null))
    .digest('hex');
}

export function createIdempotency(db: Db, now: () => number): Idempotency {
  const find = db.prepare<[number, string, string, number], { body: string; fingerprint: string | null }>(
    `SELECT body, fingerprint FROM idempotent_answers
     WHERE user_id = ? AND operation = ? AND key = ? AND created_at > ?`,
  );
  const store = db.prepare(
    `INSERT INTO idempotent_answers (user_id, operation, key, body, fingerprint, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id, operation, key) DO UPDATE SET body = excluded.body, fingerprint = excluded.fingerprint,
       created_at = excluded.created_at`,
  );
  const sweep = db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?');
  // A repeat that arrives while the first is still working waits for its answer.
  const running = new Map<string, { readonly fingerprint: string; readonly answer: Promise<unknown> }>();
  const refuseOtherContent = (first: string | null, repeat: string) => {
    // Answers stored before fingerprints were kept cannot be compared; they are given as they are.
    if (first !== null && first !== repeat)
      throw new ServiceError(KEY_USED_FOR_OTHER_CONTENT, 'requestKeyReused');
  };

  return async (request, userId, operation, run, content = request.body) => {
    const header = request.headers['idempotency-key'];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || !KEY.test(key)) return run();
    const fingerprint = fingerprintOf(content);
    const at = now();
    const stored = find.get(userId, operation, key, at - KEEP_ANSWER_MS);
    if (stored) {
      refuseOtherContent(stored.fingerprint, fingerprint);
      return JSON.parse(stored.body) as Awaited<ReturnType<typeof run>>;
    }
    const id = `${userId}\n${operation}\n${key}`;
    const pending = running.get(id);
    if (pending) {
      refuseOtherContent(pending.fingerprint, fingerprint);
      return pending.answer as ReturnType<typeof run>;
    }
    const first = run().then((answer) => {
      sweep.run(now() - KEEP_ANSWER_MS);
      store.run(userId, operation, key, JSON.stringify(answer), fingerprint, now());
      return answer;
    });
    running.set(id, { fingerprint, answer: first });
    try {
      return await first;
    } finally {
      running.delete(id);
    }
  };
}
