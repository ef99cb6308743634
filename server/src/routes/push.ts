/*
 * Records which signed-in user a device's push token belongs to, through a single route that
 * validates the token and stores it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';

const tokenBody = z.object({ fcm_token: z.string().trim().min(1).max(4096) });

export function registerPushRoutes(api: FastifyInstance, { db, now, sessions }: Services): void {
  // A device token belongs to whoever signed in on that device last.
  const store = db.prepare(
    `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );

  api.post('/updateFCMToken', async (request) => {
    const userId = sessions.requireUser(request);
    const { fcm_token: token } = tokenBody.parse(request.body);
    // A token already stored is moved to this user with a new time instead of gaining a second
    // row.
    store.run(token, userId, new Date(now()).toISOString());
    return {};
  });
}
