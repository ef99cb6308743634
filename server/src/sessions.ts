import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { unauthorized } from './errors';
import type { StoreDb } from './store/db';
import { deleteSession, deleteSessionsOf, findSession, insertSession, touchSession } from './store/people';

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header?.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  // The app sends "Bearer null" or "Bearer " when nobody is signed in.
  return token === '' || token === 'null' ? undefined : token;
}

const DAY_MS = 24 * 60 * 60_000;
/** A session unused this long ends; every use moves the end further out. */
export const IDLE_LIMIT_MS = 30 * DAY_MS;
/** And none lives longer than this after sign-in. */
export const LIFETIME_MS = 180 * DAY_MS;
/** Saves one write per request: the last use is kept to the minute. */
const TOUCH_EVERY_MS = 60_000;

export type Sessions = {
  /** A new bearer token for the user; only its hash is kept. */
  issue(userId: number): Promise<string>;
  /** The signed-in user's id, or undefined for a visitor or an unknown token. */
  optionalUser(request: FastifyRequest): Promise<number | undefined>;
  /** The signed-in user's id; refuses with 401 otherwise. */
  requireUser(request: FastifyRequest): Promise<number>;
  revokeAll(userId: number): Promise<void>;
  /** Ends the session of the request's token, if it has one. */
  end(request: FastifyRequest): Promise<void>;
};

export function createSessions(db: StoreDb, now: () => number): Sessions {
  const optionalUser = async (request: FastifyRequest): Promise<number | undefined> => {
    const token = bearerToken(request);
    if (token === undefined) return undefined;
    const hash = tokenHash(token);
    const session = await findSession(db, hash);
    if (!session) return undefined;
    const at = now();
    if (at - session.last_used_at > IDLE_LIMIT_MS || at - session.created_ms > LIFETIME_MS) {
      await deleteSession(db, hash);
      return undefined;
    }
    if (at - session.last_used_at > TOUCH_EVERY_MS) await touchSession(db, hash, at);
    return session.user_id;
  };

  return {
    async issue(userId) {
      const token = randomBytes(32).toString('base64url');
      await insertSession(db, { tokenHash: tokenHash(token), userId, at: now() });
      return token;
    },
    optionalUser,
    async requireUser(request) {
      const userId = await optionalUser(request);
      if (userId === undefined) throw unauthorized();
      return userId;
    },
    revokeAll: (userId) => deleteSessionsOf(db, userId),
    async end(request) {
      const token = bearerToken(request);
      if (token !== undefined) await deleteSession(db, tokenHash(token));
    },
  };
}
