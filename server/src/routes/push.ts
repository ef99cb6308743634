/*
 * Stores the push token a signed-in device sends, tied to the session's user and the current time;
 * the token is trimmed and must hold 1 to 4096 characters.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { isoTime } from '../store/db';
import { savePushToken } from '../store/people';

const tokenBody = z.object({ fcm_token: z.string().trim().min(1).max(4096) });

export function registerPushRoutes(api: FastifyInstance, { db, now, sessions }: Services): void {
  api.post('/updateFCMToken', async (request) => {
    const userId = await sessions.requireUser(request);
    const { fcm_token: token } = tokenBody.parse(request.body);
    await savePushToken(db, token, userId, isoTime(now()));
    return {};
  });
}
