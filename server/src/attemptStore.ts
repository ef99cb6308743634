/** Tries counted under one key since `firstAt`, the last of them at `lastAt` (milliseconds). */
export type Attempts = { readonly count: number; readonly firstAt: number; readonly lastAt: number };

/** Where sign-in tries are counted; each call is one step, also when many requests count at once. */
export interface AttemptStore {
  /**
   * Counts one try at `at`, starting afresh when the first counted one is `windowMs` old; the counts before and
   * after it.
   */
  add(key: string, at: number, windowMs: number): Promise<{ before: Attempts | undefined; after: Attempts }>;
  /** Takes back a try counted at `at`; `before` is what the key held until then. */
  takeBack(key: string, at: number, before: Attempts | undefined): Promise<void>;
  /** Forgets every key that starts with `prefix`. */
  forget(prefix: string): Promise<void>;
}

/** Counts kept in memory, for tests and for a single process that may forget them on restart. */
export function createMemoryAttemptStore(): AttemptStore {
  const entries = new Map<string, Attempts>();
  return {
    async add(key, at, windowMs) {
      const before = entries.get(key);
      const after =
        before === undefined || at - before.firstAt >= windowMs
          ? { count: 1, firstAt: at, lastAt: at }
          : { count: before.count + 1, firstAt: before.firstAt, lastAt: at };
      entries.set(key, after);
      return { before, after };
    },
    async takeBack(key, at, before) {
      const current = entries.get(key);
      if (current === undefined) return;
      if (current.count <= 1) entries.delete(key);
      else
        entries.set(key, {
          ...current,
          count: current.count - 1,
          lastAt: current.lastAt === at ? (before?.lastAt ?? current.firstAt) : current.lastAt,
        });
    },
    async forget(prefix) {
      for (const key of entries.keys()) if (key.startsWith(prefix)) entries.delete(key);
    },
  };
}
