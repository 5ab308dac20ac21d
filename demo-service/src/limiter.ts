/**
 * Counts failures per key in a sliding window. Once `limit` failures lie inside the window the key
 * is blocked until the oldest of them leaves it; attempts while blocked are refused unchecked and
 * do not count, so a blocked caller cannot extend the block of a real user indefinitely.
 */
export function createAttemptLimiter(options: { limit: number; windowMs: number; now: () => number }) {
  const failures = new Map<string, number[]>();

  function recent(key: string, at: number): number[] {
    const kept = (failures.get(key) ?? []).filter((t) => t > at - options.windowMs);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  }

  return {
    /** Milliseconds until `key` may try again; 0 when it may try now. */
    blockedFor(key: string): number {
      const at = options.now();
      const kept = recent(key, at);
      if (kept.length < options.limit) return 0;
      const oldest = kept[kept.length - options.limit] ?? at;
      return oldest + options.windowMs - at;
    },
    fail(key: string) {
      const at = options.now();
      failures.set(key, [...recent(key, at), at]);
    },
    reset(key: string) {
      failures.delete(key);
    },
  };
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;
