import type { StoreDb } from './db';

/** The newest notices of a user, newest first, with how many of all their notices are unread. */
export async function noticesOf(db: StoreDb, userId: number, limit: number) {
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'title', 'body', 'title_ar', 'body_ar', 'action', 'is_read', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  const unread = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('is_read', '<>', 1)
    .executeTakeFirst();
  return { rows, unread: Number(unread?.count ?? 0) };
}

/** False when the user has no notice with that id. */
export async function markNoticeRead(db: StoreDb, userId: number, id: number): Promise<boolean> {
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function clearNotices(db: StoreDb, userId: number): Promise<void> {
  await db.deleteFrom('notifications').where('user_id', '=', userId).execute();
}

export async function insertNotice(
  db: StoreDb,
  notice: {
    userId: number;
    title: string;
    body: string | null;
    action: string | null;
    at: string;
    titleAr?: string;
    bodyAr?: string;
  },
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      user_id: notice.userId,
      title: notice.title,
      body: notice.body,
      action: notice.action,
      is_read: 0,
      created_at: notice.at,
      title_ar: notice.titleAr ?? null,
      body_ar: notice.bodyAr ?? null,
    })
    .execute();
}

export async function markNoticesOfActionRead(db: StoreDb, userId: number, action: string): Promise<void> {
  await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('action', '=', action)
    .execute();
}

export async function deleteNoticesOfAction(db: StoreDb, userId: number, action: string): Promise<void> {
  await db.deleteFrom('notifications').where('user_id', '=', userId).where('action', '=', action).execute();
}
