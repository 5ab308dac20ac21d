/** How many keys a limit keeps by default before it drops those that restrict nothing. */
export const LIMIT_CAPACITY = 50_000;

interface Held<V> {
  value: V;
  /** Past this the entry means nothing and is dropped. */
  expiresAt: number;
  /** Until this the entry holds its key back and must not be dropped for room. */
  holdsUntil: number;
}

/**
 * State per key (a caller, an e-mail address, a name at a network address) for the limits below,
 * bounded under a flood of fresh keys: expired entries go first, then the oldest ones that hold
 * nothing back. An entry that holds its key back stays until its hold ends, whatever the volume:
 * were it dropped for room, a flood of other keys would hand a blocked caller its tries back.
 * Only holding entries can take the table past `capacity`, and each one cost its key the whole
 * limit in the window, so their number is bounded by the traffic of one window.
 */
function createLimitTable<V>(options: { capacity: number; now: () => number }) {
  const { capacity, now } = options;
  // Both in the order of their last write. Every write lies at `now`, so the front is what
  // expires or ends its hold first, give or take entries whose hold ended early.
  const open = new Map<string, Held<V>>();
  const holding = new Map<string, Held<V>>();

  function tidy(at: number) {
    for (const [key, entry] of holding) {
      if (entry.holdsUntil > at) break;
      holding.delete(key);
      // Its hold is over but it may still count towards the next one.
      if (entry.expiresAt > at) open.set(key, entry);
    }
    for (const [key, entry] of open) {
      if (entry.expiresAt > at) break;
      open.delete(key);
    }
  }

  return {
    get(key: string): V | undefined {
      const at = now();
      tidy(at);
      const entry = holding.get(key) ?? open.get(key);
      if (entry && entry.expiresAt <= at) {
        holding.delete(key);
        open.delete(key);
        return undefined;
      }
      return entry?.value;
    },
    set(key: string, value: V, times: { expiresAt: number; holdsUntil: number }) {
      const at = now();
      tidy(at);
      holding.delete(key);
      open.delete(key);
      (times.holdsUntil > at ? holding : open).set(key, { value, ...times });
      for (const oldest of open.keys()) {
        if (open.size + holding.size <= capacity) break;
        open.delete(oldest);
      }
    },
    delete(key: string) {
      holding.delete(key);
      open.delete(key);
    },
    get size(): number {
      tidy(now());
      return open.size + holding.size;
    },
  };
}

export interface WindowLimitOptions {
  /** Events one key may have within `windowMs`. */
  limit: number;
  windowMs: number;
  now: () => number;
  /** Keys kept before those under their limit are dropped, oldest first. Default `LIMIT_CAPACITY`. */
  capacity?: number;
}

/**
 * Counts events per key within a sliding window. `take` counts an event before the work it
 * guards starts, so callers racing each other see each other's events. A key at its limit is
 * remembered until its oldest counted event leaves the window, however many other keys come by.
 */
export function createWindowLimit(options: WindowLimitOptions) {
  const { limit, windowMs, now } = options;
  const table = createLimitTable<number[]>({ capacity: options.capacity ?? LIMIT_CAPACITY, now });
  const recent = (key: string, at: number) => (table.get(key) ?? []).filter((t) => t > at - windowMs);
  // When a key at its limit may act again: once the event `limit` places back has left the window.
  const freeAt = (events: number[], at: number) =>
    events.length < limit ? at : (events[events.length - limit] ?? at) + windowMs;

  return {
    /** Events `key` has within the window. */
    used(key: string): number {
      return recent(key, now()).length;
    },
    /** Milliseconds until `key` may act again; 0 when it may act now. */
    waitFor(key: string): number {
      const at = now();
      return freeAt(recent(key, at), at) - at;
    },
    /** Counts one event when the key is under its limit; returns the wait otherwise, counting nothing. */
    take(key: string): number {
      const at = now();
      const kept = recent(key, at);
      if (kept.length >= limit) return freeAt(kept, at) - at;
      kept.push(at);
      table.set(key, kept, { expiresAt: at + windowMs, holdsUntil: freeAt(kept, at) });
      return 0;
    },
    get size(): number {
      return table.size;
    },
  };
}

export type WindowLimit = ReturnType<typeof createWindowLimit>;

export interface LoginLimitOptions {
  /** Failures one account name may have from one network address before the delays start. */
  freeFailures: number;
  /** The first delay; each further failure doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures over all names one network address may have within `addressWindowMs`. */
  addressLimit: number;
  addressWindowMs: number;
  now: () => number;
  /** Pairs and network addresses kept before those that hold nothing back are dropped. Default `LIMIT_CAPACITY`. */
  capacity?: number;
}

/** A login let through to the password check; exactly one of its methods tells how the check went. */
export interface LoginTicket {
  ok: true;
  /** The password was right. */
  succeeded(): void;
  /** The password was checked and wrong: the one thing that counts as a failure. */
  failed(): void;
  /** The check did not finish (an error); counts as nothing. */
  abandoned(): void;
}

export type LoginReservation = LoginTicket | { ok: false; waitMs: number };

/**
 * Login limits. Each (account name, network address) pair earns growing delays with its failures,
 * so a stranger guessing from elsewhere slows only their own pair and the owner still signs in
 * from their phone. A coarser count per network address stops one caller trying many names, and
 * only that address.
 *
 * Only a checked wrong password is a failure. Checks still running are counted apart, and a login
 * that would pass the limit should every running check turn out wrong waits for them to finish
 * instead: guesses racing each other through the slow hash cannot get more checks than the limit
 * allows, and right passwords sent together are never refused on account of each other.
 */
export function createLoginLimiter(options: LoginLimitOptions) {
  const { now } = options;
  const capacity = options.capacity ?? LIMIT_CAPACITY;
  // A pair is forgotten once it has been quiet for longer than the longest delay.
  const pairTtlMs = options.maxDelayMs * 2;
  const pairs = createLimitTable<{ failures: number; nextAt: number }>({ capacity, now });
  const perAddress = createWindowLimit({
    limit: options.addressLimit,
    windowMs: options.addressWindowMs,
    now,
    capacity,
  });
  // Checks running per pair and per address, and the logins waiting for one of them to end;
  // both hold only requests in progress.
  const running = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

  const runningFor = (key: string) => running.get(key) ?? 0;
  function leave(key: string) {
    const left = runningFor(key) - 1;
    if (left > 0) running.set(key, left);
    else running.delete(key);
    const woken = waiting.get(key) ?? [];
    waiting.delete(key);
    for (const wake of woken) wake();
  }
  const ended = (key: string) =>
    new Promise<void>((resolve) => {
      const list = waiting.get(key);
      if (list) list.push(resolve);
      else waiting.set(key, [resolve]);
    });

  function delayAfter(failures: number): number {
    const over = failures - options.freeFailures;
    if (over < 0) return 0;
    return Math.min(options.baseDelayMs * 2 ** Math.min(over, 30), options.maxDelayMs);
  }

  function recordFailure(pairKey: string, address: string) {
    const at = now();
    const failures = (pairs.get(pairKey)?.failures ?? 0) + 1;
    // Past its free failures a pair's count sets every further delay, so it is kept as long as it lives.
    const expiresAt = at + pairTtlMs;
    const holdsUntil = failures >= options.freeFailures ? expiresAt : 0;
    pairs.set(pairKey, { failures, nextAt: at + delayAfter(failures) }, { expiresAt, holdsUntil });
    perAddress.take(address);
  }

  type Decision = { refuse: number } | { waitFor: string } | { admit: true };
  function decide(pairKey: string, addressKey: string, address: string): Decision {
    const at = now();
    const pair = pairs.get(pairKey) ?? { failures: 0, nextAt: 0 };
    // Attempts while waiting are refused unchecked and do not count, so they cannot lengthen the wait.
    if (pair.nextAt > at) return { refuse: pair.nextAt - at };
    const addressWait = perAddress.waitFor(address);
    if (addressWait > 0) return { refuse: addressWait };
    // Past its free failures a pair gets one check at a time, each wrong one starting a delay.
    const pairRunning = runningFor(pairKey);
    if (pairRunning > 0 && pair.failures + pairRunning >= options.freeFailures) return { waitFor: pairKey };
    const addressRunning = runningFor(addressKey);
    if (addressRunning > 0 && perAddress.used(address) + addressRunning >= options.addressLimit)
      return { waitFor: addressKey };
    return { admit: true };
  }

  return {
    async reserve(userName: string, address: string): Promise<LoginReservation> {
      const pairKey = `pair ${address} ${userName}`;
      const addressKey = `address ${address}`;
      for (;;) {
        const decision = decide(pairKey, addressKey, address);
        if ('refuse' in decision) return { ok: false, waitMs: decision.refuse };
        if ('admit' in decision) break;
        await ended(decision.waitFor);
      }
      for (const key of [pairKey, addressKey]) running.set(key, runningFor(key) + 1);
      let open = true;
      const settle = (record: () => void) => () => {
        if (!open) return;
        open = false;
        record();
        leave(pairKey);
        leave(addressKey);
      };
      return {
        ok: true,
        succeeded: settle(() => pairs.delete(pairKey)),
        failed: settle(() => recordFailure(pairKey, address)),
        abandoned: settle(() => {}),
      };
    },
  };
}

export type LoginLimiter = ReturnType<typeof createLoginLimiter>;
