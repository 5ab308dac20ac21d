import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import type { LocalDatabase, LocalStoreName } from './platform';

const NAMES: Record<LocalStoreName, string> = { 'last-known': 'harlune-last-known', outbox: 'harlune-outbox' };

/**
 * The browser's (and the phone web view's) IndexedDB. A private window or a full disk can refuse
 * it; the app then works as it did without one: nothing last seen to show, and a completion that
 * could not be kept is not reported as kept.
 */
export function createIdbDatabase(debug: (...args: unknown[]) => void): LocalDatabase {
  const opened = new Map<LocalStoreName, UseStore>();
  const storeOf = (name: LocalStoreName) => {
    let s = opened.get(name);
    if (!s) {
      s = createStore(NAMES[name], 'records');
      opened.set(name, s);
    }
    return s;
  };
  const safely = async <T>(fallback: T, run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (err) {
      debug('local database', err);
      return fallback;
    }
  };
  return {
    get: (store, key) => safely<unknown>(undefined, () => get(key, storeOf(store))),
    set: (store, key, value) =>
      safely(false, async () => {
        await set(key, value, storeOf(store));
        return true;
      }),
    remove: (store, key) => safely(undefined, () => del(key, storeOf(store))),
    entries: (store) =>
      safely([] as Array<[string, unknown]>, async () =>
        (await entries(storeOf(store))).map(([k, v]) => [String(k), v] as [string, unknown]),
      ),
    clear: (store) => safely(undefined, () => clear(storeOf(store))),
  };
}
