import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { languageOf, notFound } from '../errors';
import { id } from '../input';
import { noticeIn } from '../notices';
import { clearNotices, markNoticeRead, noticesOf } from '../store/notifications';

const markBody = z.object({ id });

/** The newest notifications the list shows; the unread count still covers every stored one. */
export const NOTIFICATIONS_SHOWN = 100;

export function registerNotificationRoutes(api: FastifyInstance, { db, sessions }: Services): void {
  api.get('/get-notifications', async (request) => {
    const userId = await sessions.requireUser(request);
    const { rows, unread } = await noticesOf(db, userId, NOTIFICATIONS_SHOWN);
    const language = languageOf(request);
    return {
      count: unread,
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
    const userId = await sessions.requireUser(request);
    const { id: notificationId } = markBody.parse(request.body);
    if (!(await markNoticeRead(db, userId, notificationId))) throw notFound('notificationNotFound');
    return {};
  });

  api.post('/clear-all', async (request) => {
    const userId = await sessions.requireUser(request);
    await clearNotices(db, userId);
    return {};
  });
}
