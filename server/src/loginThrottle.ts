import { ServiceError } from './errors';
import type { StoreDb } from './store/db';
import {
  lockFailures,
  forgetFailures,
  refundFailure,
  saveFailures,
  sweepFailures,
  type FailureRow,
} from './store/loginFailures';

type Policy = { readonly freeTries: number; readonly lockAt: number };

/** An account gets 5 free tries; an address, shared by a household or an office, more. */
const ACCOUNT: Policy = { freeTries: 5, lockAt: 10 };
const ADDRESS: Policy = { freeTries: 20, lockAt: 50 };
const FIRST_WAIT_MS = 10_000;
export const LOCK_MS = 15 * 60_000;
/** A day without wrong tries forgets the earlier ones. */
const FORGET_MS = 24 * 60 * 60_000;

export type LoginThrottle = {
  /**
   * Refuses while the account or the address waits out its wrong tries, and counts this try as wrong before the
   * password is checked, so a burst sent at once is counted whole.
   */
  begin(account: string, address: string): Promise<number>;
  /** The password was right: the account starts afresh, and the address gets this try back. */
  succeeded(account: string, address: string, startedAt: number): Promise<void>;
};

/** How long a key waits after its n-th wrong try: nothing, then doubling waits, then the lock. */
function blockMs(failures: number, policy: Policy): number {
  if (failures <= policy.freeTries) return 0;
  if (failures >= policy.lockAt) return LOCK_MS;
  return FIRST_WAIT_MS * 2 ** (failures - policy.freeTries - 1);
}

export function createLoginThrottle(store: StoreDb, now: () => number): LoginThrottle {
  const accountKey = (account: string) => `account:${account.trim().toLowerCase()}`;
  const addressKey = (address: string) => `address:${address}`;

  const refuseWhileBlocked = (row: FailureRow | undefined, at: number) => {
    if (row && row.blocked_until > at) {
      const seconds = Math.ceil((row.blocked_until - at) / 1000);
      throw new ServiceError(
        429,
        row.blocked_until - row.updated_at >= LOCK_MS ? 'loginLocked' : 'loginWait',
        seconds,
      );
    }
  };

  const count = (db: StoreDb, key: string, row: FailureRow | undefined, policy: Policy, at: number) => {
    const earlier = row && at - row.updated_at < FORGET_MS ? row.failures : 0;
    const failures = earlier + 1;
    return saveFailures(db, { key, failures, blocked_until: at + blockMs(failures, policy), updated_at: at });
  };

  return {
    async begin(account, address) {
      const at = now();
      const keys = [accountKey(account), addressKey(address)] as const;
      await store.transaction().execute(async (db) => {
        const rows = [await lockFailures(db, keys[0]), await lockFailures(db, keys[1])];
        for (const row of rows) refuseWhileBlocked(row, at);
        await count(db, keys[0], rows[0], ACCOUNT, at);
        await count(db, keys[1], rows[1], ADDRESS, at);
        await sweepFailures(db, at - FORGET_MS, at);
      });
      return at;
    },
    async succeeded(account, address, startedAt) {
      await forgetFailures(store, accountKey(account));
      // The try was let through, so the address was not waiting then; a wrong try since then keeps its wait.
      await refundFailure(store, addressKey(address), startedAt);
    },
  };
}
