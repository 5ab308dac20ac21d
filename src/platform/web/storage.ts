import type { KeyValueStorage } from '../platform';
import { storedValue } from '../stored-value';

/** Values are kept as JSON so records and lists come back with their structure. */
export function createLocalStorage(store: Storage): KeyValueStorage {
  return {
    get(key) {
      let raw: string | null;
      try {
        raw = store.getItem(key);
      } catch {
        return undefined;
      }
      return raw === null ? undefined : storedValue(raw);
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value));
      } catch {
        // A full or blocked store loses the write; the app keeps working from memory state.
      }
    },
    remove(key) {
      store.removeItem(key);
    },
    clear() {
      store.clear();
    },
  };
}
