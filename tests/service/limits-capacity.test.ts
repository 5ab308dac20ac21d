import { describe, expect, it } from 'vitest';
import { createLoginLimiter, createWindowLimit, LIMIT_CAPACITY } from '../../demo-service/src/limiter';

const MINUTE = 60_000;

/** A distinct network address for every i below 2^24. */
const addressNo = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

function clock() {
  let at = Date.UTC(2024, 5, 1, 8, 0, 0);
  return {
    now: () => at,
    advance(ms: number) {
      at += ms;
    },
  };
}

interface Flooded {
  /** Whether the first key is still held back; asking may count against it. */
  blocked(): Promise<boolean>;
  /** Keys the table holds, where the unit tells. */
  size?: () => number;
}

/**
 * Each unit blocks one key, then takes one event for each of `flood` other keys, none of which
 * reaches its limit; `blocked` tells whether the first key is still held back.
 */
const UNITS = [
  {
    name: 'a window limit (codes and wrong codes per caller or address)',
    async run(capacity: number | undefined, flood: number, now: () => number): Promise<Flooded> {
      const limit = createWindowLimit({ limit: 3, windowMs: 10 * MINUTE, now, capacity });
      for (let i = 0; i < 3; i++) expect(limit.take('victim@example.cn')).toBe(0);
      for (let i = 0; i < flood; i++) limit.take(`other${i}@example.cn`);
      return {
        blocked: async () => limit.waitFor('victim@example.cn') > 0 && limit.take('victim@example.cn') > 0,
        size: () => limit.size,
      };
    },
  },
  {
    name: 'the login delay of a name at an address',
    async run(capacity: number | undefined, flood: number, now: () => number): Promise<Flooded> {
      const limiter = createLoginLimiter({
        freeFailures: 2,
        baseDelayMs: MINUTE,
        maxDelayMs: 15 * MINUTE,
        addressLimit: 20,
        addressWindowMs: MINUTE,
        now,
        capacity,
      });
      for (let i = 0; i < 2; i++) {
        const attempt = await limiter.reserve('demo', '203.0.113.9');
        if (!attempt.ok) throw new Error('refused before its failures');
        attempt.failed();
      }
      for (let i = 0; i < flood; i++) {
        const attempt = await limiter.reserve('demo', addressNo(i));
        if (attempt.ok) attempt.failed();
      }
      return { blocked: async () => !(await limiter.reserve('demo', '203.0.113.9')).ok };
    },
  },
  {
    name: 'the login failures of an address over all names',
    async run(capacity: number | undefined, flood: number, now: () => number): Promise<Flooded> {
      const limiter = createLoginLimiter({
        freeFailures: 5,
        baseDelayMs: 1000,
        maxDelayMs: 15 * MINUTE,
        addressLimit: 2,
        addressWindowMs: 10 * MINUTE,
        now,
        capacity,
      });
      for (const name of ['a', 'b']) {
        const attempt = await limiter.reserve(name, '203.0.113.9');
        if (!attempt.ok) throw new Error('refused before its failures');
        attempt.failed();
      }
      for (let i = 0; i < flood; i++) {
        const attempt = await limiter.reserve('x', addressNo(i));
        if (attempt.ok) attempt.failed();
      }
      return { blocked: async () => !(await limiter.reserve('c', '203.0.113.9')).ok };
    },
  },
];

describe('limits under a flood of other keys', () => {
  const cases = UNITS.flatMap((unit) => [
    { ...unit, capacity: 8, flood: 508 },
    // The volume as it would come: a default table and 500 keys more than it keeps.
    { ...unit, capacity: undefined, flood: LIMIT_CAPACITY + 500 },
  ]);

  it.each(cases)('$name stays blocked until it expires (capacity $capacity, $flood other keys)', async (c) => {
    const time = clock();
    const unit = await c.run(c.capacity, c.flood, time.now);
    expect(await unit.blocked()).toBe(true);
    if (unit.size) expect(unit.size()).toBeLessThanOrEqual(c.capacity ?? LIMIT_CAPACITY);
    // The limit still ends when it would have ended without the flood.
    time.advance(10 * MINUTE);
    expect(await unit.blocked()).toBe(false);
  });
});

describe('what a full window limit drops', () => {
  it('drops the oldest key under its limit and keeps the others', () => {
    const time = clock();
    const limit = createWindowLimit({ limit: 2, windowMs: MINUTE, now: time.now, capacity: 3 });
    limit.take('oldest');
    limit.take('older');
    limit.take('blocked');
    limit.take('blocked');
    // A fourth key: the table is over its capacity and "oldest" is the first that blocks nothing.
    limit.take('new');
    expect(limit.size).toBe(3);
    expect(['oldest', 'older', 'blocked', 'new'].map((key) => limit.used(key))).toEqual([0, 1, 2, 1]);
  });

  it('keeps every blocked key past its capacity, and lets them go when their time is up', () => {
    const time = clock();
    const limit = createWindowLimit({ limit: 1, windowMs: MINUTE, now: time.now, capacity: 4 });
    const keys = Array.from({ length: 10 }, (_, i) => `caller${i}`);
    for (const key of keys) limit.take(key);
    expect(keys.map((key) => limit.waitFor(key))).toEqual(keys.map(() => MINUTE));
    time.advance(MINUTE);
    expect(keys.map((key) => limit.waitFor(key))).toEqual(keys.map(() => 0));
    expect(limit.size).toBe(0);
  });
});
