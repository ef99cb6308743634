import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { unauthorized } from './errors';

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

type SessionRow = { user_id: number; last_used_at: number; created_ms: number };

export type Sessions = {
  /** A new bearer token for the user; only its hash is kept. */
  issue(userId: number): string;
  /** The signed-in user's id, or undefined for a visitor or an unknown token. */
  optionalUser(request: FastifyRequest): number | undefined;
  /** The signed-in user's id; refuses with 401 otherwise. */
  requireUser(request: FastifyRequest): number;
  revokeAll(userId: number): void;
  /** Ends the session of the request's token, if it has one. */
  end(request: FastifyRequest): void;
};

export function createSessions(db: Db, now: () => number): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, created_ms, last_used_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string], SessionRow>(
    'SELECT user_id, last_used_at, created_ms FROM sessions WHERE token_hash = ?',
  );
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  const optionalUser = (request: FastifyRequest): number | undefined => {
    const token = bearerToken(request);
    if (token === undefined) return undefined;
    const hash = tokenHash(token);
    const session = find.get(hash);
    if (!session) return undefined;
    const at = now();
    if (at - session.last_used_at > IDLE_LIMIT_MS || at - session.created_ms > LIFETIME_MS) {
      remove.run(hash);
      return undefined;
    }
    if (at - session.last_used_at > TOUCH_EVERY_MS) touch.run(at, hash);
    return session.user_id;
  };

  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url');
      const at = now();
      insert.run(tokenHash(token), userId, new Date(at).toISOString(), at, at);
      return token;
    },
    optionalUser,
    requireUser(request) {
      const userId = optionalUser(request);
      if (userId === undefined) throw unauthorized();
      return userId;
    },
    revokeAll(userId) {
      removeAll.run(userId);
    },
    end(request) {
      const token = bearerToken(request);
      if (token !== undefined) remove.run(tokenHash(token));
    },
  };
}
