import type { LocalDatabase, LocalStoreName } from './platform';

/** A copy that keeps files as they are, as the phone's database does when it stores them. */
function copy(value: unknown): unknown {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map(copy);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)]));
  }
  return value;
}

/** The same contract over maps, for tests and for platforms without a database. */
export function createMemoryDatabase(): LocalDatabase & { dump(store: LocalStoreName): Record<string, unknown> } {
  const stores: Record<LocalStoreName, Map<string, unknown>> = { 'last-known': new Map(), outbox: new Map() };
  return {
    get: async (store, key) => copy(stores[store].get(key)),
    set: async (store, key, value) => {
      stores[store].set(key, copy(value));
      return true;
    },
    remove: async (store, key) => void stores[store].delete(key),
    entries: async (store) => [...stores[store]].map(([k, v]) => [k, copy(v)] as [string, unknown]),
    clear: async (store) => stores[store].clear(),
    dump: (store) => Object.fromEntries(stores[store]),
  };
}
