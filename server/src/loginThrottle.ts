import type { Db } from './db';
import { ServiceError } from './errors';

type Policy = { readonly freeTries: number; readonly lockAt: number };

/** An account gets 5 free tries; an address, shared by a household or an office, more. */
const ACCOUNT: Policy = { freeTries: 5, lockAt: 10 };
const ADDRESS: Policy = { freeTries: 20, lockAt: 50 };
const FIRST_WAIT_MS = 10_000;
export const LOCK_MS = 15 * 60_000;
/** A day without wrong tries forgets the earlier ones. */
const FORGET_MS = 24 * 60 * 60_000;

type FailureRow = { failures: number; blocked_until: number; updated_at: number };

export type LoginThrottle = {
  /**
   * Refuses while the account or the address waits out its wrong tries, and counts this try as wrong before the
   * password is checked, so a burst sent at once is counted whole.
   */
  begin(account: string, address: string): number;
  /** The password was right: the account starts afresh, and the address gets this try back. */
  succeeded(account: string, address: string, startedAt: number): void;
};

/** How long a key waits after its n-th wrong try: nothing, then doubling waits, then the lock. */
function blockMs(failures: number, policy: Policy): number {
  if (failures <= policy.freeTries) return 0;
  if (failures >= policy.lockAt) return LOCK_MS;
  return FIRST_WAIT_MS * 2 ** (failures - policy.freeTries - 1);
}

export function createLoginThrottle(db: Db, now: () => number): LoginThrottle {
  const find = db.prepare<[string], FailureRow>('SELECT * FROM login_failures WHERE key = ?');
  const store = db.prepare(
    `INSERT INTO login_failures (key, failures, blocked_until, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, blocked_until = excluded.blocked_until,
       updated_at = excluded.updated_at`,
  );
  const forget = db.prepare('DELETE FROM login_failures WHERE key = ?');
  // The try was let through, so the address was not waiting then; a wrong try since then keeps its wait.
  const refund = db.prepare(
    `UPDATE login_failures SET failures = max(failures - 1, 0),
       blocked_until = CASE WHEN updated_at = @at THEN 0 ELSE blocked_until END
     WHERE key = @key`,
  );
  const sweep = db.prepare('DELETE FROM login_failures WHERE updated_at < ? AND blocked_until < ?');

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

  const count = (key: string, row: FailureRow | undefined, policy: Policy, at: number) => {
    const earlier = row && at - row.updated_at < FORGET_MS ? row.failures : 0;
    const failures = earlier + 1;
    store.run(key, failures, at + blockMs(failures, policy), at);
  };

  return {
    begin(account, address) {
      const at = now();
      const keys = [accountKey(account), addressKey(address)] as const;
      db.transaction(() => {
        const rows = keys.map((key) => find.get(key));
        for (const row of rows) refuseWhileBlocked(row, at);
        count(keys[0], rows[0], ACCOUNT, at);
        count(keys[1], rows[1], ADDRESS, at);
        sweep.run(at - FORGET_MS, at);
      })();
      return at;
    },
    succeeded(account, address, startedAt) {
      forget.run(accountKey(account));
      refund.run({ key: addressKey(address), at: startedAt });
    },
  };
}
