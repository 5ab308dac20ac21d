/**
 * A map whose entries live a fixed time from their last write. Every write and read first drops
 * what has expired, oldest first, so state kept for callers who have gone away (codes, timers,
 * counters of unknown addresses) does not pile up. Above `maxSize` the oldest entries go early:
 * the map stays bounded even under a flood of fresh keys.
 */
export function createExpiringMap<V>(options: { ttlMs: number; now: () => number; maxSize?: number }) {
  const { ttlMs, now, maxSize = 50_000 } = options;
  // Insertion order is write order, and every entry lives equally long, so expired ones are in front.
  const entries = new Map<string, { value: V; at: number }>();

  function sweep(at: number) {
    for (const [key, entry] of entries) {
      if (entry.at + ttlMs > at) break;
      entries.delete(key);
    }
  }

  return {
    get(key: string): V | undefined {
      sweep(now());
      return entries.get(key)?.value;
    },
    /** When `key` was last written, while it lives. */
    writtenAt(key: string): number | undefined {
      sweep(now());
      return entries.get(key)?.at;
    },
    set(key: string, value: V) {
      const at = now();
      sweep(at);
      entries.delete(key);
      entries.set(key, { value, at });
      for (const oldest of entries.keys()) {
        if (entries.size <= maxSize) break;
        entries.delete(oldest);
      }
    },
    delete(key: string) {
      entries.delete(key);
    },
    get size(): number {
      sweep(now());
      return entries.size;
    },
  };
}

export type ExpiringMap<V> = ReturnType<typeof createExpiringMap<V>>;

/**
 * Counts events per key within a sliding window, bounded like the map above. `take` counts an
 * event before the work it guards starts, so callers racing each other see each other's events.
 */
export function createWindowCounter(options: { limit: number; windowMs: number; now: () => number; maxSize?: number }) {
  const { limit, windowMs, now } = options;
  const events = createExpiringMap<number[]>({ ttlMs: windowMs, now, maxSize: options.maxSize });
  const recent = (key: string, at: number) => (events.get(key) ?? []).filter((t) => t > at - windowMs);

  return {
    /** Milliseconds until `key` may act again; 0 when it may act now. */
    waitFor(key: string): number {
      const at = now();
      const kept = recent(key, at);
      if (kept.length < limit) return 0;
      return (kept[kept.length - limit] ?? at) + windowMs - at;
    },
    /** Counts one event when the key is under its limit; returns the wait otherwise, counting nothing. */
    take(key: string): number {
      const at = now();
      const kept = recent(key, at);
      if (kept.length >= limit) return (kept[kept.length - limit] ?? at) + windowMs - at;
      events.set(key, [...kept, at]);
      return 0;
    },
    /** Takes back one event counted by `take` (the guarded work turned out fine). */
    giveBack(key: string) {
      const kept = recent(key, now());
      kept.pop();
      if (kept.length === 0) events.delete(key);
      else events.set(key, kept);
    },
    get size(): number {
      return events.size;
    },
  };
}

export type WindowCounter = ReturnType<typeof createWindowCounter>;
