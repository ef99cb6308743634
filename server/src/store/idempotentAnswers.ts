import type { StoreDb } from './db';

export type AnswerKey = { readonly userId: number; readonly operation: string; readonly key: string };

const where = (answer: AnswerKey) =>
  ({ user_id: answer.userId, operation: answer.operation, key: answer.key }) as const;

/** The stored answer or the claim of a first try still running, if it is younger than `since`. */
export async function findAnswer(db: StoreDb, answer: AnswerKey, since: number) {
  return db
    .selectFrom('idempotent_answers')
    .select(['body', 'fingerprint', 'done', 'created_at'])
    .where((eb) => eb.and(where(answer)))
    .where('created_at', '>', since)
    .executeTakeFirst();
}

/**
 * Claims the key for a first try: the row is inserted before the operation runs, so of two tries, in one process or
 * in two, only the one whose insert went through runs. False when another try holds the key.
 */
export async function claimAnswer(
  db: StoreDb,
  answer: AnswerKey,
  fingerprint: string,
  at: number,
): Promise<boolean> {
  const result = await db
    .insertInto('idempotent_answers')
    .values({ ...where(answer), body: '', fingerprint, created_at: at, done: 0 })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function storeAnswer(db: StoreDb, answer: AnswerKey, body: string, at: number): Promise<void> {
  await db
    .updateTable('idempotent_answers')
    .set({ body, done: 1, created_at: at })
    .where((eb) => eb.and(where(answer)))
    .execute();
}

/** Drops the row of the key, the claim of a refused first try. */
export async function releaseAnswer(db: StoreDb, answer: AnswerKey): Promise<void> {
  await db
    .deleteFrom('idempotent_answers')
    .where((eb) => eb.and(where(answer)))
    .execute();
}

/** Drops the key's row when it is an answer from before `answersFrom` or a claim from before `claimsFrom`. */
export async function releaseStaleAnswer(
  db: StoreDb,
  answer: AnswerKey,
  answersFrom: number,
  claimsFrom: number,
): Promise<void> {
  await db
    .deleteFrom('idempotent_answers')
    .where((eb) => eb.and(where(answer)))
    .where((eb) =>
      eb.or([
        eb('created_at', '<=', answersFrom),
        eb.and([eb('done', '=', 0), eb('created_at', '<=', claimsFrom)]),
      ]),
    )
    .execute();
}

export async function sweepAnswers(db: StoreDb, olderThan: number): Promise<void> {
  await db.deleteFrom('idempotent_answers').where('created_at', '<=', olderThan).execute();
}
