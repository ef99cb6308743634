/*
 * Stores chats between users and what each member sees of them. A member row carries two separate
 * marks: hidden takes the chat off that person's list, and hidden_up_to is the id of the last
 * message they cleared away. Opening a chat or receiving a message resets hidden but leaves
 * hidden_up_to, so cleared messages stay cleared. Changes that touch several tables run in one
 * transaction, with the notices updated through the same handle.
 */
import type { Selectable } from 'kysely';
import type { StoreDb } from './db';
import { deleteNoticesOfAction, insertNotice, markNoticesOfActionRead } from './notifications';
import type { ChatMembersTable, MessagesTable } from './schema';
import type { UserRow } from './people';

export type MemberRow = Selectable<ChatMembersTable>;
export type MessageRow = Selectable<MessagesTable>;

/**
 * Notices are tied to a chat by this text alone. Creating them, marking them read and deleting
 * them must use the same form, or the later steps find nothing.
 */
export const chatAction = (chatId: number) => `chat?id=${chatId}`;

export async function memberOf(db: StoreDb, chatId: number, userId: number): Promise<MemberRow | undefined> {
  return db
    .selectFrom('chat_members')
    .selectAll()
    .where('chat_id', '=', chatId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The chats a user sees, most recently active first. */
export async function visibleChatsOf(db: StoreDb, userId: number): Promise<MemberRow[]> {
  return db
    .selectFrom('chat_members as m')
    .innerJoin('chats as c', 'c.id', 'm.chat_id')
    .selectAll('m')
    .where('m.user_id', '=', userId)
    .where('m.hidden', '=', 0)
    .orderBy('c.updated_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
}

export async function participantsOf(db: StoreDb, chatId: number): Promise<UserRow[]> {
  return db
    .selectFrom('chat_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .selectAll('u')
    .where('m.chat_id', '=', chatId)
    .orderBy('u.id')
    .execute();
}

/** The newest messages after those the member hid, newest first. */
export async function messagesAfter(
  db: StoreDb,
  chatId: number,
  afterId: number,
  limit: number,
): Promise<MessageRow[]> {
  // The lower bound is exclusive, and the limit keeps the newest: with messages 5 to 9, afterId 5
  // and limit 2, the result is 9 and 8.
  return db
    .selectFrom('messages')
    .selectAll()
    .where('chat_id', '=', chatId)
    .where('id', '>', afterId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function unreadCount(db: StoreDb, member: MemberRow): Promise<number> {
  // Leaves out the member's own messages and those up to hidden_up_to, so a chat that was cleared
  // does not bring back old unread counts.
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('chat_id', '=', member.chat_id)
    .where('from_user_id', '<>', member.user_id)
    .where('id', '>', member.hidden_up_to)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** Marks what the others wrote as read, with the notices about it. */
export async function markChatRead(db: StoreDb, chatId: number, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('messages')
      .set({ is_read: 1 })
      .where('chat_id', '=', chatId)
      .where('from_user_id', '<>', userId)
      .where('is_read', '=', 0)
      .execute();
    await markNoticesOfActionRead(trx, userId, chatAction(chatId));
  });
}

/** The chat the two share, shown again to `userId`, or a new one the other person sees once it has a message. */
export async function openChat(db: StoreDb, userId: number, to: number, at: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Joins the member table to itself to find a chat both belong to. Should there be several, the
    // lowest id wins, so repeated calls give the same chat.
    const existing = await trx
      .selectFrom('chat_members as a')
      .innerJoin('chat_members as b', 'a.chat_id', 'b.chat_id')
      .select('a.chat_id')
      .where('a.user_id', '=', userId)
      .where('b.user_id', '=', to)
      .orderBy('a.chat_id')
      .limit(1)
      .executeTakeFirst();
    // Unhides the chat for the caller alone; the other person's list stays as it is.
    if (existing) {
      await trx
        .updateTable('chat_members')
        .set({ hidden: 0 })
        .where('chat_id', '=', existing.chat_id)
        .where('user_id', '=', userId)
        .execute();
      return existing.chat_id;
    }
    const { id } = await trx
      .insertInto('chats')
      .values({ created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The other person's row starts hidden, so an empty chat does not appear on their list. The
    // first insertMessage clears the mark.
    await trx
      .insertInto('chat_members')
      .values([
        { chat_id: id, user_id: userId, hidden: 0 },
        { chat_id: id, user_id: to, hidden: 1 },
      ])
      .execute();
    return id;
  });
}

/** Stores a message, shows the chat to both again and leaves a notice for each recipient. */
export async function insertMessage(
  db: StoreDb,
  message: { chatId: number; fromUserId: number; text: string; at: string },
  notice: { recipientIds: readonly number[]; title: string; body: string },
): Promise<MessageRow> {
  // The message, the chat's new time, the visibility and the notices succeed or fail together. If
  // a notice cannot be stored, the message is not kept either.
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('messages')
      .values({
        chat_id: message.chatId,
        from_user_id: message.fromUserId,
        message: message.text,
        is_read: 0,
        created_at: message.at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // This time is what visibleChatsOf sorts by, so the chat moves to the top.
    await trx.updateTable('chats').set({ updated_at: message.at }).where('id', '=', message.chatId).execute();
    // Covers both members, including one who had hidden the chat. That person sees it again, but
    // hidden_up_to still marks the older messages as cleared.
    await trx.updateTable('chat_members').set({ hidden: 0 }).where('chat_id', '=', message.chatId).execute();
    for (const recipientId of notice.recipientIds) {
      await insertNotice(trx, {
        userId: recipientId,
        title: notice.title,
        body: notice.body,
        action: chatAction(message.chatId),
        at: message.at,
      });
    }
    return row;
  });
}

/** Hides the chat and its messages so far from one participant; the other keeps the conversation. */
export async function hideChat(db: StoreDb, chatId: number, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The highest id at this moment becomes the mark: if it is 42, message 43 is the first this
    // person will see. A chat without messages gives null, stored as 0, which hides nothing.
    const newest = await trx
      .selectFrom('messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .where('chat_id', '=', chatId)
      .executeTakeFirst();
    await trx
      .updateTable('chat_members')
      .set({ hidden: 1, hidden_up_to: Number(newest?.id ?? 0) })
      .where('chat_id', '=', chatId)
      .where('user_id', '=', userId)
      .execute();
    await deleteNoticesOfAction(trx, userId, chatAction(chatId));
  });
}
