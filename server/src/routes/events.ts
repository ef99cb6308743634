import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { PushStreams, startChatPushes, type PushMessage } from '../push';

/** Proxies drop a connection that stays silent; a comment line every so often keeps it open. */
const KEEP_ALIVE_MS = 25_000;

const streamQuery = z.object({ token: z.string().trim().min(1).max(4096) });

function pushEvent(message: PushMessage): string {
  return `event: push\ndata: ${JSON.stringify(message)}\n\n`;
}

/**
 * The signed-in device's stream of pushes (server-sent events). The bearer token comes in the Authorization header
 * as on every request; the query names the device token the app registered through "updateFCMToken".
 */
export function registerEventRoutes(api: FastifyInstance, { db, events, sessions }: Services): void {
  const streams = new PushStreams();
  const stopPushes = startChatPushes(db, events, streams);
  // Open streams would keep the server from closing.
  api.addHook('preClose', async () => {
    stopPushes();
    streams.closeAll();
  });

  api.get('/events', async (request, reply) => {
    const userId = await sessions.requireUser(request);
    const { token } = streamQuery.parse(request.query);
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.write(': connected\n\n');
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const forget = streams.open(token, {
      userId,
      send: (message) => response.write(pushEvent(message)),
      close: () => response.end(),
    });
    response.on('close', () => {
      clearInterval(keepAlive);
      forget();
    });
  });
}
