/** Tries counted under one key since `firstAt`, the last of them at `lastAt` (milliseconds). */
export type Attempts = { readonly count: number; readonly firstAt: number; readonly lastAt: number };

/** One key a try counts under, starting afresh when its first counted try is `windowMs` old. */
export type CountedKey = { readonly key: string; readonly windowMs: number };

/** What each key held before a try and would hold with it. */
export type KeyCounts = { readonly before: Attempts | undefined; readonly after: Attempts };

/** Where sign-in tries are counted; each call is one step, also when many requests count at once. */
export interface AttemptStore {
  /**
   * Counts one try at `at` under every key, unless `waitOf` asks it to wait (a wait above 0), in which case nothing
   * is counted. Checking and counting are one step, so a burst sent at once is counted as if sent in a row.
   */
  count(
    keys: readonly CountedKey[],
    at: number,
    waitOf: (counts: readonly KeyCounts[]) => number,
  ): Promise<{ readonly counts: readonly KeyCounts[]; readonly waitMs: number }>;
  /** Takes back a try counted at `at`; `before` is what the key held until then. */
  takeBack(key: string, at: number, before: Attempts | undefined): Promise<void>;
  /** Forgets every key that starts with `prefix`. */
  forget(prefix: string): Promise<void>;
}

/** The key's counts with one more try at `at`. */
export function withTry(before: Attempts | undefined, at: number, windowMs: number): Attempts {
  return before === undefined || at - before.firstAt >= windowMs
    ? { count: 1, firstAt: at, lastAt: at }
    : { count: before.count + 1, firstAt: before.firstAt, lastAt: at };
}

/** The key's counts with the try at `at` taken back, or undefined when none is left. */
export function withoutTry(
  current: Attempts,
  at: number,
  before: Attempts | undefined,
): Attempts | undefined {
  if (current.count <= 1) return undefined;
  return {
    ...current,
    count: current.count - 1,
    lastAt: current.lastAt === at ? (before?.lastAt ?? current.firstAt) : current.lastAt,
  };
}

/** Counts kept in memory, for tests and for a single process that may forget them on restart. */
export function createMemoryAttemptStore(): AttemptStore {
  const entries = new Map<string, Attempts>();
  return {
    async count(keys, at, waitOf) {
      const counts = keys.map(({ key, windowMs }) => {
        const before = entries.get(key);
        return { before, after: withTry(before, at, windowMs) };
      });
      const waitMs = waitOf(counts);
      if (waitMs <= 0) keys.forEach(({ key }, index) => entries.set(key, counts[index].after));
      return { counts, waitMs };
    },
    async takeBack(key, at, before) {
      const current = entries.get(key);
      if (current === undefined) return;
      const left = withoutTry(current, at, before);
      if (left === undefined) entries.delete(key);
      else entries.set(key, left);
    },
    async forget(prefix) {
      for (const key of entries.keys()) if (key.startsWith(prefix)) entries.delete(key);
    },
  };
}
