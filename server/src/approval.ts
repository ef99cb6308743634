import type { Db } from './db';

/** Makes a waiting listing visible; false when no listing has that id. */
export function approveListing(db: Db, id: number, now: number): boolean {
  const result = db
    .prepare('UPDATE properties SET visible = 1, approve_at = NULL, updated_at = ? WHERE id = ?')
    .run(new Date(now).toISOString(), id);
  return result.changes > 0;
}

const SWEEP_INTERVAL_MS = 1000;

/**
 * Approves listings whose automatic approval time has come (set when AUTO_APPROVE_SECONDS is on).
 * The time is stored with the listing, so approvals due during a stop happen at the next start.
 */
export function startAutoApproval(db: Db, now: () => number): () => void {
  const approveDue = db.prepare(
    'UPDATE properties SET visible = 1, approve_at = NULL, updated_at = ? WHERE approve_at IS NOT NULL AND approve_at <= ?',
  );
  const sweep = () => {
    const at = now();
    approveDue.run(new Date(at).toISOString(), at);
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
