import type { Attempts, AttemptStore } from './attemptStore';
import type { KnownDevice } from './deviceTokens';
import { ServiceError } from './errors';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

/** Free tries, then a wait after each further wrong one that doubles from 10 s up to its longest. */
type Delays = { readonly freeTries: number; readonly firstWaitMs: number; readonly longestWaitMs: number };

/** One account from one address, or from one device that signed in to it before. */
const SOURCE: Delays = { freeTries: 5, firstWaitMs: 10 * SECOND, longestWaitMs: 15 * MINUTE };
/** One address across accounts: a household or an office shares it, so it gets more. */
const ADDRESS: Delays = { freeTries: 20, firstWaitMs: 10 * SECOND, longestWaitMs: 15 * MINUTE };
/** One account from every address that has not signed in to it before. */
const ACCOUNT_TRIES_PER_MINUTE = 10;

/** Who is signing in: the account (its user id, or the name typed when no account has it), and from where. */
export type LoginSource = {
  readonly account: number | string;
  readonly address: string;
  /** The device's token, when it names this account. */
  readonly device: KnownDevice | undefined;
};

/** A try let through: taken back when the password is right. */
export type LoginTry = { readonly at: number; readonly counted: readonly Counted[] };
type Counted = { readonly key: string; readonly before: Attempts | undefined };

export type LoginThrottle = {
  /**
   * Refuses while a wait is due, and otherwise counts this try as wrong before the password is checked, so a burst
   * sent at once is counted whole. A refused try is not counted: waiting longer is never the answer to waiting.
   */
  begin(source: LoginSource): Promise<LoginTry>;
  /** The password was right: this source starts afresh, and the wider counts get this try back. */
  succeeded(source: LoginSource, attempt: LoginTry): Promise<void>;
  /** The account's owner proved who they are (a reset by SMS code): every count of the account ends. */
  clearAccount(userId: number): Promise<void>;
};

/** How long the n-th counted try must come after the one before it: the free tries, one more, then the waits. */
function waitBefore(n: number, delays: Delays): number {
  const wrongBefore = n - 1;
  if (wrongBefore <= delays.freeTries) return 0;
  return Math.min(delays.firstWaitMs * 2 ** (wrongBefore - delays.freeTries - 1), delays.longestWaitMs);
}

const accountPrefix = (account: number | string) =>
  typeof account === 'number' ? `user:${account}/` : `name:${account.trim().toLowerCase()}/`;

/** A rule over one key: its window, and how long the try must still wait (0: it may go). */
type Rule = {
  readonly key: string;
  readonly windowMs: number;
  readonly wait: (counted: Attempts, before: Attempts | undefined, at: number) => number;
};

const delayed = (key: string, delays: Delays): Rule => ({
  key,
  windowMs: DAY,
  wait: (after, before, at) =>
    before === undefined || after.count === 1
      ? 0
      : Math.max(0, before.lastAt + waitBefore(after.count, delays) - at),
});

function rulesOf({ account, address, device }: LoginSource): Rule[] {
  const prefix = accountPrefix(account);
  // A device that signed in before is known by its own count only: guesses from elsewhere never slow it down.
  if (device !== undefined) return [delayed(`${prefix}device:${device.deviceId}/`, SOURCE)];
  return [
    delayed(`${prefix}address:${address}/`, SOURCE),
    delayed(`address:${address}/`, ADDRESS),
    {
      key: `${prefix}all/`,
      windowMs: MINUTE,
      wait: (after, _before, at) =>
        after.count > ACCOUNT_TRIES_PER_MINUTE ? after.firstAt + MINUTE - at : 0,
    },
  ];
}

export function createLoginThrottle(store: AttemptStore, now: () => number): LoginThrottle {
  return {
    async begin(source) {
      const at = now();
      const rules = rulesOf(source);
      const { counts, waitMs } = await store.count(rules, at, (results) =>
        Math.max(...rules.map((rule, index) => rule.wait(results[index].after, results[index].before, at))),
      );
      if (waitMs > 0) throw new ServiceError(429, 'loginWait', Math.ceil(waitMs / SECOND));
      return { at, counted: rules.map((rule, index) => ({ key: rule.key, before: counts[index].before })) };
    },
    async succeeded(source, attempt) {
      const prefix = accountPrefix(source.account);
      await Promise.all(
        attempt.counted.map(({ key, before }) =>
          // This source's own count starts afresh; the address's and the account's only get this try back.
          key.startsWith(`${prefix}address:`) || key.startsWith(`${prefix}device:`)
            ? store.forget(key)
            : store.takeBack(key, attempt.at, before),
        ),
      );
    },
    async clearAccount(userId) {
      await store.forget(accountPrefix(userId));
    },
  };
}
