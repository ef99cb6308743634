import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from './errors';

/** How many requests one key may make within the window. */
type Allowance = { readonly max: number; readonly windowMs: number };

type LimitRule = {
  /** Counted per signed-in user. */
  readonly perUser?: Allowance;
  /** Counted per client address, signed in or not. */
  readonly perAddress: Allowance;
};

/** The service-wide limits; a user who types and taps stays far below each. */
const LIMITS = {
  sendMessage: { perUser: { max: 30, windowMs: 60_000 }, perAddress: { max: 120, windowMs: 60_000 } },
  startChat: { perUser: { max: 20, windowMs: 60_000 }, perAddress: { max: 60, windowMs: 60_000 } },
  postListing: { perUser: { max: 10, windowMs: 60_000 }, perAddress: { max: 30, windowMs: 60_000 } },
  register: { perAddress: { max: 10, windowMs: 60 * 60_000 } },
  login: { perAddress: { max: 30, windowMs: 60_000 } },
  sendCode: { perAddress: { max: 10, windowMs: 60 * 60_000 } },
  checkCode: { perAddress: { max: 30, windowMs: 60_000 } },
} satisfies Record<string, LimitRule>;

type LimitName = keyof typeof LIMITS;

/** Refuses a request with 429 once the caller used up an allowance. */
export type Limiter = (name: LimitName, request: FastifyRequest, userId?: number) => Promise<void>;

/** Builds the limiter on the rate-limit plugin's counters; `scale` multiplies every maximum. */
export function createLimiter(app: FastifyInstance, scale: number): Limiter {
  const usersOf = new WeakMap<FastifyRequest, number>();
  const checks = new Map<string, ReturnType<FastifyInstance['createRateLimit']>>();
  const checkOf = (name: string, who: 'user' | 'address', allowance: Allowance) => {
    const id = `${name}:${who}`;
    let check = checks.get(id);
    if (!check) {
      check = app.createRateLimit({
        max: Math.round(allowance.max * scale),
        timeWindow: allowance.windowMs,
        keyGenerator: (request) =>
          who === 'user' ? `${id}:${String(usersOf.get(request))}` : `${id}:${request.ip}`,
      });
      checks.set(id, check);
    }
    return check;
  };

  return async (name, request, userId) => {
    const rule: LimitRule = LIMITS[name];
    if (userId !== undefined) usersOf.set(request, userId);
    const counted = [checkOf(name, 'address', rule.perAddress)];
    if (rule.perUser && userId !== undefined) counted.push(checkOf(name, 'user', rule.perUser));
    for (const check of counted) {
      const limit = await check(request);
      if (!limit.isAllowed && limit.isExceeded)
        throw new ServiceError(429, 'tooManyRequests', limit.ttlInSeconds);
    }
  };
}
