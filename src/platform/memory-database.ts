import type { DataStorage, LocalDatabase, LocalStoreName, WriteOutcome } from './platform';

/** A copy that keeps files as they are, as the phone's database does when it stores them. */
function copy(value: unknown): unknown {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map(copy);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)]));
  }
  return value;
}

export interface MemoryWrite {
  store: LocalStoreName;
  key: string;
  value: unknown;
}

/** The same contract over maps, for tests and for platforms without a database. */
export function createMemoryDatabase() {
  const stores: Record<LocalStoreName, Map<string, unknown>> = { 'last-known': new Map(), outbox: new Map() };
  const written: MemoryWrite[] = [];
  // Which write from now on is refused, and how: a phone out of space, or a database that failed.
  let refusal: { at: number; as: Exclude<WriteOutcome, 'written'> } | null = null;

  /** Counts one entry about to be written; true when it is the one to refuse. */
  const refuses = () => refusal !== null && --refusal.at === 0;
  const refusedAs = () => {
    const as = refusal?.as ?? 'failed';
    refusal = null;
    return as;
  };
  const write = (store: LocalStoreName, key: string, value: unknown) => {
    written.push({ store, key, value });
    stores[store].set(key, copy(value));
  };

  const db: LocalDatabase = {
    get: async (store, key) => copy(stores[store].get(key)),
    set: async (store, key, value) => {
      if (refuses()) {
        refusedAs();
        return false;
      }
      write(store, key, value);
      return true;
    },
    setMany: async (store, list) => {
      // As one transaction: a refused entry leaves none of the others behind.
      for (const _ of list) if (refuses()) return refusedAs();
      for (const [key, value] of list) write(store, key, value);
      return 'written';
    },
    remove: async (store, key) => void stores[store].delete(key),
    entries: async (store) => [...stores[store]].map(([k, v]) => [k, copy(v)] as [string, unknown]),
    clear: async (store) => stores[store].clear(),
  };
  return {
    ...db,
    dump: (store: LocalStoreName) => Object.fromEntries(stores[store]),
    /** Every entry written so far, in order, as it was handed over. */
    writes: (): readonly MemoryWrite[] => written,
    /** The `n`th entry written from now on (1 the next) is refused, as a full phone or a failed database. */
    refuseWrite(n: number, as: Exclude<WriteOutcome, 'written'> = 'full') {
      refusal = { at: n, as };
    },
  };
}

export type MemoryDatabase = ReturnType<typeof createMemoryDatabase>;

/**
 * Locks over a map: what one window sees of itself. Enough where the app has one window (the
 * phone's web view) and in tests, and what a browser without Web Locks falls back to.
 */
export function createMemoryLock(): LocalLock {
  // The last holder or waiter of each name; a new one goes after it.
  const tails = new Map<string, Promise<void>>();
  const withLock: LocalLock['withLock'] = async (name, { wait }, task) => {
    const before = tails.get(name);
    if (before && !wait) return false;
    let release = () => {};
    const mine = (before ?? Promise.resolve()).then(() => new Promise<void>((r) => (release = r)));
    tails.set(name, mine);
    try {
      await before;
      await task();
      return true;
    } finally {
      release();
      if (tails.get(name) === mine) tails.delete(name);
    }
  };
  return { withLock, taken: (name) => tails.has(name) };
}

export interface LocalLock {
  withLock: DataStorage['withLock'];
  /** Whether anyone holds or waits for `name`. */
  taken(name: string): boolean;
}
