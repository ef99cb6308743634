import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

const DAY_MS = 24 * 60 * 60_000;

/** What a visit to a listing is counted as. */
export const listingView = (listingId: number) => `view:${listingId}`;

const viewerOf = (request: FastifyRequest, userId: number | undefined) =>
  userId === undefined ? `address:${request.ip}` : `user:${userId}`;

/**
 * Answers true the first time a viewer does a thing on a day, so counters such as views and searches cannot be
 * pumped by repeating a request. A signed-in viewer is the user; a visitor is the address.
 */
export type CountOnce = (what: string, request: FastifyRequest, userId: number | undefined) => boolean;

export function createCountOnce(db: Db, now: () => number): CountOnce {
  const remember = db.prepare('INSERT OR IGNORE INTO counted_once (what, viewer, day) VALUES (?, ?, ?)');
  const forget = db.prepare('DELETE FROM counted_once WHERE day < ?');
  let sweptDay = 0;
  return (what, request, userId) => {
    const day = Math.floor(now() / DAY_MS);
    if (day !== sweptDay) {
      forget.run(day - 1);
      sweptDay = day;
    }
    return remember.run(what, viewerOf(request, userId), day).changes > 0;
  };
}

/** Whether `CountOnce` has counted a thing for a viewer today; asking counts nothing. */
export type CountedToday = (what: string, request: FastifyRequest, userId: number | undefined) => boolean;

export function createCountedToday(db: Db, now: () => number): CountedToday {
  const counted = db.prepare<[string, string, number], { one: number }>(
    'SELECT 1 AS one FROM counted_once WHERE what = ? AND viewer = ? AND day = ?',
  );
  return (what, request, userId) =>
    counted.get(what, viewerOf(request, userId), Math.floor(now() / DAY_MS)) !== undefined;
}
