import { createExpiringMap, createWindowCounter } from './expiring';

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
}

export type LoginReservation = { ok: true; succeeded(): void } | { ok: false; waitMs: number };

/**
 * Login limits. Each (account name, network address) pair earns growing delays with its failures,
 * so a stranger guessing from elsewhere slows only their own pair and the owner still signs in
 * from their phone. A coarser count per network address stops one caller trying many names, and
 * only that address.
 *
 * An attempt is reserved, and counted as failed, before the password hash runs: requests racing
 * each other through the slow hash all see the attempts before them. A success takes its count back.
 */
export function createLoginLimiter(options: LoginLimitOptions) {
  const { now } = options;
  const pairs = createExpiringMap<{ failures: number; nextAt: number }>({
    // A pair is forgotten once it has been quiet for longer than the longest delay.
    ttlMs: options.maxDelayMs * 2,
    now,
  });
  const perAddress = createWindowCounter({ limit: options.addressLimit, windowMs: options.addressWindowMs, now });

  function delayAfter(failures: number): number {
    const over = failures - options.freeFailures;
    if (over < 0) return 0;
    return Math.min(options.baseDelayMs * 2 ** Math.min(over, 30), options.maxDelayMs);
  }

  return {
    reserve(userName: string, address: string): LoginReservation {
      const at = now();
      const pairKey = `${address} ${userName}`;
      const pair = pairs.get(pairKey) ?? { failures: 0, nextAt: 0 };
      // Attempts while waiting are refused unchecked and do not count, so they cannot lengthen the wait.
      if (pair.nextAt > at) return { ok: false, waitMs: pair.nextAt - at };
      const addressWait = perAddress.take(address);
      if (addressWait > 0) return { ok: false, waitMs: addressWait };
      const failures = pair.failures + 1;
      pairs.set(pairKey, { failures, nextAt: at + delayAfter(failures) });
      return {
        ok: true,
        succeeded() {
          pairs.delete(pairKey);
          perAddress.giveBack(address);
        },
      };
    },
  };
}

export type LoginLimiter = ReturnType<typeof createLoginLimiter>;
