import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { badRequest, notFound } from '../errors';
import { id, idQuery, shownText } from '../input';
import { userJson, type UserRow } from '../wire';

const MAX_MESSAGE_LENGTH = 2000;
const NOTIFICATION_BODY_LENGTH = 200;

const startBody = z.object({ to: id });
// Blank text is a message as typed; only an empty one is refused.
const sendBody = z.object({ id, message: shownText().max(MAX_MESSAGE_LENGTH) });

type MemberRow = { chat_id: number; user_id: number; hidden: number; hidden_up_to: number };
type MessageRow = {
  id: number;
  chat_id: number;
  from_user_id: number;
  message: string;
  is_read: number;
  created_at: string;
};

export const chatAction = (chatId: number) => `chat?id=${chatId}`;

const messageJson = (row: MessageRow) => ({
  id: row.id,
  from: row.from_user_id,
  message: row.message,
  isRead: row.is_read,
  createdAt: row.created_at,
});

/** The newest messages a conversation shows; older ones stay stored. */
export const MESSAGES_SHOWN = 200;

export function registerChatRoutes(
  api: FastifyInstance,
  { db, now, sessions, limit, idempotent, events }: Services,
): void {
  const member = db.prepare<[number, number], MemberRow>(
    'SELECT * FROM chat_members WHERE chat_id = ? AND user_id = ?',
  );
  const participants = db.prepare<[number], UserRow>(
    'SELECT u.* FROM chat_members m JOIN users u ON u.id = m.user_id WHERE m.chat_id = ? ORDER BY u.id',
  );
  const visibleMessages = db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE chat_id = ? AND id > ? ORDER BY id DESC LIMIT ?',
  );
  const unreadCount = db.prepare<[number, number, number], { count: number }>(
    'SELECT count(*) AS count FROM messages WHERE chat_id = ? AND from_user_id <> ? AND id > ? AND is_read = 0',
  );
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const offersListing = db.prepare<[number], { one: number }>(
    'SELECT 1 AS one FROM properties WHERE user_id = ? AND visible = 1 LIMIT 1',
  );
  const participantJson = (user: UserRow) => userJson(user, offersListing.get(user.id) ? 'seller' : 'public');
  const sharedChat = db.prepare<[number, number], { chat_id: number }>(
    `SELECT a.chat_id FROM chat_members a JOIN chat_members b ON a.chat_id = b.chat_id
     WHERE a.user_id = ? AND b.user_id = ? ORDER BY a.chat_id LIMIT 1`,
  );
  const showTo = db.prepare('UPDATE chat_members SET hidden = 0 WHERE chat_id = ? AND user_id = ?');

  /** The member row of a participant; anyone else is told the chat does not exist. */
  const membership = (chatId: number, userId: number): MemberRow => {
    const row = member.get(chatId, userId);
    if (!row) throw notFound('chatNotFound');
    return row;
  };

  const chatJson = (membershipRow: MemberRow, messages: 'all' | 'latest') => {
    const list = visibleMessages.all(
      membershipRow.chat_id,
      membershipRow.hidden_up_to,
      messages === 'all' ? MESSAGES_SHOWN : 1,
    );
    return {
      id: membershipRow.chat_id,
      users: participants.all(membershipRow.chat_id).map(participantJson),
      messages: list.map(messageJson),
      count:
        unreadCount.get(membershipRow.chat_id, membershipRow.user_id, membershipRow.hidden_up_to)?.count ?? 0,
    };
  };

  api.get('/chat/get-my-chat', async (request) => {
    const userId = sessions.requireUser(request);
    const rows = db
      .prepare<[number], MemberRow>(
        `SELECT m.* FROM chat_members m JOIN chats c ON c.id = m.chat_id
         WHERE m.user_id = ? AND m.hidden = 0 ORDER BY c.updated_at DESC, c.id DESC`,
      )
      .all(userId);
    const chats = rows.map((row) => chatJson(row, 'latest'));
    return { count: chats.reduce((sum, chat) => sum + chat.count, 0), chats };
  });

  api.get('/chat/get-chat-by-id', async (request) => {
    const userId = sessions.requireUser(request);
    const row = membership(idQuery.parse(request.query).id, userId);
    db.transaction(() => {
      db.prepare(
        'UPDATE messages SET is_read = 1 WHERE chat_id = ? AND from_user_id <> ? AND is_read = 0',
      ).run(row.chat_id, userId);
      db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND action = ?').run(
        userId,
        chatAction(row.chat_id),
      );
    })();
    return chatJson(row, 'all');
  });

  api.post('/chat/start-chat', async (request) => {
    const userId = sessions.requireUser(request);
    await limit('startChat', request, userId);
    const { to } = startBody.parse(request.body);
    return idempotent(request, userId, 'start-chat', async () => startChat(userId, to));
  });

  const startChat = (userId: number, to: number) => {
    if (to === userId) throw badRequest('chatWithYourself');
    if (!userById.get(to)) throw notFound('userNotFound');
    const chatId = db.transaction(() => {
      const existing = sharedChat.get(userId, to);
      if (existing) {
        showTo.run(existing.chat_id, userId);
        return existing.chat_id;
      }
      const at = new Date(now()).toISOString();
      const created = Number(
        db.prepare('INSERT INTO chats (created_at, updated_at) VALUES (?, ?)').run(at, at).lastInsertRowid,
      );
      const addMember = db.prepare('INSERT INTO chat_members (chat_id, user_id, hidden) VALUES (?, ?, ?)');
      addMember.run(created, userId, 0);
      // The other person sees the chat once there is something to read.
      addMember.run(created, to, 1);
      return created;
    })();
    return chatJson(membership(chatId, userId), 'all');
  };

  api.post('/chat/send-message', async (request) => {
    const userId = sessions.requireUser(request);
    await limit('sendMessage', request, userId);
    const body = sendBody.parse(request.body);
    if (body.message === '') throw badRequest('emptyMessage');
    return idempotent(request, userId, 'send-message', async () => sendMessage(userId, body));
  });

  const sendMessage = (userId: number, body: z.infer<typeof sendBody>) => {
    const row = membership(body.id, userId);
    const sender = userById.get(userId) as UserRow;
    const recipients = participants.all(row.chat_id).filter((user) => user.id !== userId);
    const at = new Date(now()).toISOString();
    const senderName = `${sender.first_name} ${sender.last_name}`.trim();
    const message = db.transaction(() => {
      const messageId = Number(
        db
          .prepare(
            'INSERT INTO messages (chat_id, from_user_id, message, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
          )
          .run(row.chat_id, userId, body.message, at).lastInsertRowid,
      );
      db.prepare('UPDATE chats SET updated_at = ? WHERE id = ?').run(at, row.chat_id);
      db.prepare('UPDATE chat_members SET hidden = 0 WHERE chat_id = ?').run(row.chat_id);
      const notify = db.prepare(
        'INSERT INTO notifications (user_id, title, body, action, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)',
      );
      for (const recipient of recipients) {
        notify.run(
          recipient.id,
          senderName,
          body.message.slice(0, NOTIFICATION_BODY_LENGTH),
          chatAction(row.chat_id),
          at,
        );
      }
      return db
        .prepare<[number], MessageRow>('SELECT * FROM messages WHERE id = ?')
        .get(messageId) as MessageRow;
    })();
    for (const recipient of recipients) {
      events.publish({ chatId: row.chat_id, recipientId: recipient.id, senderName, text: body.message });
    }
    return messageJson(message);
  };

  api.delete('/chat/deleteChat/:id', async (request) => {
    const userId = sessions.requireUser(request);
    const row = membership(idQuery.parse(request.params).id, userId);
    db.transaction(() => {
      // Hidden for this participant only: the other one keeps the conversation.
      db.prepare(
        `UPDATE chat_members SET hidden = 1,
           hidden_up_to = coalesce((SELECT max(id) FROM messages WHERE chat_id = ?), 0)
         WHERE chat_id = ? AND user_id = ?`,
      ).run(row.chat_id, row.chat_id, userId);
      db.prepare('DELETE FROM notifications WHERE user_id = ? AND action = ?').run(
        userId,
        chatAction(row.chat_id),
      );
    })();
    return {};
  });
}
