import { sql } from 'kysely';
import type { StoreDb } from './db';
import type { OtpCodesTable, UsersTable } from './schema';
import type { Selectable } from 'kysely';

export type UserRow = Selectable<UsersTable>;
export type CodeRow = Selectable<OtpCodesTable>;

/** The same address whatever its case; an empty address is nobody's. */
const emailIs = (email: string) => sql<boolean>`email <> '' AND lower(email) = lower(${email})`;

export async function userById(db: StoreDb, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function userByPhone(db: StoreDb, phoneNumber: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst();
}

export async function userByEmail(db: StoreDb, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where(emailIs(email)).executeTakeFirst();
}

export async function usersByIds(db: StoreDb, ids: readonly number[]): Promise<UserRow[]> {
  if (ids.length === 0) return [];
  return db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
}

/** Whether another user than `exceptId` holds the number or the address. */
export async function phoneTakenByOther(
  db: StoreDb,
  phoneNumber: string,
  exceptId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('phone_number', '=', phoneNumber)
    .where('id', '<>', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function emailTakenByOther(db: StoreDb, email: string, exceptId: number): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where(emailIs(email))
    .where('id', '<>', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

/** A new unverified user; undefined when the number was taken meanwhile. */
export async function insertUser(
  db: StoreDb,
  user: {
    firstName: string;
    lastName: string;
    email: string;
    phoneNumber: string;
    passwordHash: string;
    at: string;
  },
): Promise<UserRow | undefined> {
  return db
    .insertInto('users')
    .values({
      first_name: user.firstName,
      last_name: user.lastName,
      email: user.email,
      phone_number: user.phoneNumber,
      verified: 0,
      password_hash: user.passwordHash,
      created_at: user.at,
      updated_at: user.at,
    })
    .onConflict((conflict) => conflict.doNothing())
    .returningAll()
    .executeTakeFirst();
}

export async function updateUser(
  db: StoreDb,
  id: number,
  changes: Partial<Omit<UserRow, 'id' | 'created_at'>> & { updated_at: string },
): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Removes the user with their chats and code; sessions, tokens, likes, listings and notices go with them. */
export async function deleteUser(db: StoreDb, user: UserRow): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const chats = await trx
      .selectFrom('chat_members')
      .select('chat_id')
      .where('user_id', '=', user.id)
      .execute();
    for (const { chat_id: chatId } of chats) {
      await trx.deleteFrom('notifications').where('action', '=', `chat?id=${chatId}`).execute();
      await trx.deleteFrom('chats').where('id', '=', chatId).execute();
    }
    if (user.phone_number)
      await trx.deleteFrom('otp_codes').where('phone_number', '=', user.phone_number).execute();
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
  });
}

export async function insertSession(
  db: StoreDb,
  session: { tokenHash: string; userId: number; at: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: new Date(session.at).toISOString(),
      created_ms: session.at,
      last_used_at: session.at,
    })
    .execute();
}

export async function findSession(db: StoreDb, tokenHash: string) {
  return db
    .selectFrom('sessions')
    .select(['user_id', 'last_used_at', 'created_ms'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function touchSession(db: StoreDb, tokenHash: string, at: number): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: at }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteSession(db: StoreDb, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteSessionsOf(db: StoreDb, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** A new password ends every session that used the old one. */
export async function setPassword(
  db: StoreDb,
  userId: number,
  passwordHash: string,
  at: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, verified: 1, updated_at: at })
      .where('id', '=', userId)
      .execute();
    await deleteSessionsOf(trx, userId);
  });
}

/** A device token belongs to whoever signed in on that device last. */
export async function savePushToken(db: StoreDb, token: string, userId: number, at: string): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({ token, user_id: userId, updated_at: at })
    .onConflict((conflict) =>
      conflict.column('token').doUpdateSet((eb) => ({
        user_id: eb.ref('excluded.user_id'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

export async function pushTokensOf(db: StoreDb, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('push_tokens').select('token').where('user_id', '=', userId).execute();
  return rows.map((row) => row.token);
}

export async function findCode(db: StoreDb, phoneNumber: string): Promise<CodeRow | undefined> {
  return db.selectFrom('otp_codes').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst();
}

/** A new code for the number; it replaces the one before and resets its tries. */
export async function saveCode(
  db: StoreDb,
  code: {
    phoneNumber: string;
    hash: string;
    sentAt: number;
    expiresAt: number;
    dayStartedAt: number;
    sentToday: number;
  },
): Promise<void> {
  const fresh = {
    code_hash: code.hash,
    sent_at: code.sentAt,
    expires_at: code.expiresAt,
    wrong_tries: 0,
    used: 0,
    day_started_at: code.dayStartedAt,
    sent_today: code.sentToday,
  };
  await db
    .insertInto('otp_codes')
    .values({ phone_number: code.phoneNumber, ...fresh })
    .onConflict((conflict) => conflict.column('phone_number').doUpdateSet(fresh))
    .execute();
}

export async function countWrongCode(db: StoreDb, phoneNumber: string): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('phone_number', '=', phoneNumber)
    .execute();
}

export async function markCodeUsed(db: StoreDb, phoneNumber: string): Promise<void> {
  await db.updateTable('otp_codes').set({ used: 1 }).where('phone_number', '=', phoneNumber).execute();
}

/** Counts a code spent on a reset; the `max`-th locks resets until `lockUntil` and starts the count again. */
export async function countSpentReset(
  db: StoreDb,
  phoneNumber: string,
  max: number,
  lockUntil: number,
): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set({
      reset_locked_until: sql`CASE WHEN resets_spent + 1 >= ${max} THEN ${lockUntil} ELSE reset_locked_until END`,
      resets_spent: sql`CASE WHEN resets_spent + 1 >= ${max} THEN 0 ELSE resets_spent + 1 END`,
    })
    .where('phone_number', '=', phoneNumber)
    .execute();
}
