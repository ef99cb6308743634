import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ServiceError } from './errors';
import type { StoreDb } from './store/db';
import {
  claimAnswer,
  findAnswer,
  releaseAnswer,
  releaseStaleAnswer,
  storeAnswer,
  sweepAnswers,
  type AnswerKey,
} from './store/idempotentAnswers';

/** How long a repeated request is answered with the first answer. */
export const KEEP_ANSWER_MS = 24 * 60 * 60_000;
/** A first try still unanswered after this long died with its process; a repeat then runs in its place. */
export const CLAIM_LIFETIME_MS = 2 * 60_000;
/** How often a repeat looks whether a first try in another process has answered. */
const POLL_MS = 50;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

/** The same key sent again with other content: the first request was received, and this one is not it. */
const KEY_USED_FOR_OTHER_CONTENT = 422;

/**
 * Runs an operation once per Idempotency-Key: a repeat (the app's retry after a lost answer) gets the first answer.
 * A repeat whose content differs from the first is refused with 422, since answering it with the first answer
 * would say it was stored. Without a key, or with one that is not a plain token, the operation just runs.
 * `content` is what the request carries; it defaults to the parsed JSON body.
 * The first try claims its key in the database before it runs, so service processes sharing the database never
 * both run it; a repeat meanwhile waits for the first answer.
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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createIdempotency(db: StoreDb, now: () => number): Idempotency {
  // A repeat within this process shares the first try's promise, so it also gets the first try's refusal.
  const running = new Map<string, { readonly fingerprint: string; readonly answer: Promise<unknown> }>();
  const refuseOtherContent = (first: string | null, repeat: string) => {
    // Answers stored before fingerprints were kept cannot be compared; they are given as they are.
    if (first !== null && first !== repeat)
      throw new ServiceError(KEY_USED_FOR_OTHER_CONTENT, 'requestKeyReused');
  };

  const runFirst = async <T>(answerKey: AnswerKey, run: () => Promise<T>): Promise<T> => {
    let answer: T;
    try {
      answer = await run();
    } catch (error) {
      // A refused first try leaves the key free, so the app's next try runs again.
      await releaseAnswer(db, answerKey);
      throw error;
    }
    await sweepAnswers(db, now() - KEEP_ANSWER_MS);
    await storeAnswer(db, answerKey, JSON.stringify(answer), now());
    return answer;
  };

  return async (request, userId, operation, run, content = request.body) => {
    const header = request.headers['idempotency-key'];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || !KEY.test(key)) return run();
    const fingerprint = fingerprintOf(content);
    const answerKey: AnswerKey = { userId, operation, key };
    const id = `${userId}\n${operation}\n${key}`;
    for (;;) {
      const pending = running.get(id);
      if (pending) {
        refuseOtherContent(pending.fingerprint, fingerprint);
        return pending.answer as ReturnType<typeof run>;
      }
      const at = now();
      const stored = await findAnswer(db, answerKey, at - KEEP_ANSWER_MS);
      if (stored?.done === 1) {
        refuseOtherContent(stored.fingerprint, fingerprint);
        return JSON.parse(stored.body) as Awaited<ReturnType<typeof run>>;
      }
      if (stored) {
        refuseOtherContent(stored.fingerprint, fingerprint);
        if (at - stored.created_at < CLAIM_LIFETIME_MS) {
          await pause(POLL_MS);
          continue;
        }
      }
      // An answer too old to hold, or a claim its process left behind, gives way to this try.
      await releaseStaleAnswer(db, answerKey, at - KEEP_ANSWER_MS, at - CLAIM_LIFETIME_MS);
      if (running.has(id) || !(await claimAnswer(db, answerKey, fingerprint, at))) continue;
      const first = runFirst(answerKey, run);
      running.set(id, { fingerprint, answer: first });
      try {
        return await first;
      } finally {
        running.delete(id);
      }
    }
  };
}
