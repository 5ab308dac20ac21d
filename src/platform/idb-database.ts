import { clear, createStore, del, entries, get, set, setMany, type UseStore } from 'idb-keyval';
import type { LocalDatabase, LocalStoreName, WriteOutcome } from './platform';

const NAMES: Record<LocalStoreName, string> = { 'last-known': 'harlune-last-known', outbox: 'harlune-outbox' };

/** Browsers name a full disk or an exceeded origin quota this way, on the request or the transaction. */
const isQuotaError = (err: unknown) =>
  typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'QuotaExceededError';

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
    async setMany(store, list): Promise<WriteOutcome> {
      try {
        await setMany(
          list.map(([k, v]) => [k, v]),
          storeOf(store),
        );
        return 'written';
      } catch (err) {
        debug('local database', err);
        // The transaction was aborted as a whole, so none of the entries is there.
        return isQuotaError(err) ? 'full' : 'failed';
      }
    },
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
