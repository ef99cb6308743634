import type { StoreDb } from './store/db';
import { approveDueListings } from './store/listings';

const SWEEP_INTERVAL_MS = 1000;

/**
 * Approves listings whose automatic approval time has come (set when AUTO_APPROVE_SECONDS is on).
 * The time is stored with the listing, so approvals due during a stop happen at the next start.
 */
export async function startAutoApproval(db: StoreDb, now: () => number): Promise<() => void> {
  let sweeping: Promise<void> = approveDueListings(db, now());
  await sweeping;
  const timer = setInterval(() => {
    sweeping = sweeping
      .then(() => approveDueListings(db, now()))
      .catch((error: unknown) => console.error('automatic approval failed', error));
  }, SWEEP_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
