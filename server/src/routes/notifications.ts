import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { languageOf, notFound } from '../errors';
import { id } from '../input';
import { noticeIn, type StoredNotice } from '../notices';

type NotificationRow = StoredNotice & {
  id: number;
  action: string | null;
  is_read: number;
  created_at: string;
};

const markBody = z.object({ id });

/** The newest notifications the list shows; the unread count still covers every stored one. */
export const NOTIFICATIONS_SHOWN = 100;

export function registerNotificationRoutes(api: FastifyInstance, { db, sessions }: Services): void {
  api.get('/get-notifications', async (request) => {
    const userId = sessions.requireUser(request);
    const rows = db
      .prepare<[number, number], NotificationRow>(
        `SELECT id, title, body, title_ar, body_ar, action, is_read, created_at FROM notifications WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(userId, NOTIFICATIONS_SHOWN);
    const unread = db
      .prepare<[number], { count: number }>(
        'SELECT count(*) AS count FROM notifications WHERE user_id = ? AND is_read <> 1',
      )
      .get(userId);
    const language = languageOf(request);
    return {
      count: unread?.count ?? 0,
      notifications: rows.map((row) => ({
        id: row.id,
        ...noticeIn(row, language),
        action: row.action,
        isRead: row.is_read,
        createdAt: row.created_at,
      })),
    };
  });

  api.post('/mark-read', async (request) => {
    const userId = sessions.requireUser(request);
    const { id: notificationId } = markBody.parse(request.body);
    const result = db
      .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
      .run(notificationId, userId);
    if (result.changes === 0) throw notFound('notificationNotFound');
    return {};
  });

  api.post('/clear-all', async (request) => {
    const userId = sessions.requireUser(request);
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
    return {};
  });
}
