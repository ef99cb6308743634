import type { FastifyRequest } from 'fastify';
import type { StoreDb } from './store/db';
import { countedOn, forgetCountsBefore, rememberOnce } from './store/counts';

const DAY_MS = 24 * 60 * 60_000;

/** What a visit to a listing is counted as. */
export const listingView = (listingId: number) => `view:${listingId}`;

const viewerOf = (request: FastifyRequest, userId: number | undefined) =>
  userId === undefined ? `address:${request.ip}` : `user:${userId}`;

/**
 * Answers true the first time a viewer does a thing on a day, so counters such as views and searches cannot be
 * pumped by repeating a request. A signed-in viewer is the user; a visitor is the address.
 */
export type CountOnce = (
  what: string,
  request: FastifyRequest,
  userId: number | undefined,
) => Promise<boolean>;

export function createCountOnce(db: StoreDb, now: () => number): CountOnce {
  let sweptDay = 0;
  return async (what, request, userId) => {
    const day = Math.floor(now() / DAY_MS);
    if (day !== sweptDay) {
      sweptDay = day;
      await forgetCountsBefore(db, day - 1);
    }
    return rememberOnce(db, what, viewerOf(request, userId), day);
  };
}

/** Whether `CountOnce` has counted a thing for a viewer today; asking counts nothing. */
export type CountedToday = (
  what: string,
  request: FastifyRequest,
  userId: number | undefined,
) => Promise<boolean>;

export function createCountedToday(db: StoreDb, now: () => number): CountedToday {
  return (what, request, userId) =>
    countedOn(db, what, viewerOf(request, userId), Math.floor(now() / DAY_MS));
}
