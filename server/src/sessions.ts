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

export type Sessions = {
  /** A new bearer token for the user; only its hash is kept. */
  issue(userId: number): string;
  /** The signed-in user's id, or undefined for a visitor or an unknown token. */
  optionalUser(request: FastifyRequest): number | undefined;
  /** The signed-in user's id; refuses with 401 otherwise. */
  requireUser(request: FastifyRequest): number;
  revokeAll(userId: number): void;
};

export function createSessions(db: Db, now: () => number): Sessions {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const find = db.prepare<[string], { user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ?');
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  const optionalUser = (request: FastifyRequest): number | undefined => {
    const token = bearerToken(request);
    return token === undefined ? undefined : find.get(tokenHash(token))?.user_id;
  };

  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url');
      insert.run(tokenHash(token), userId, new Date(now()).toISOString());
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
  };
}
