import type { KeyValueStorage } from '../platform';
import { storedValue } from '../stored-value';

/** Where the values really live on a phone; every write there is asynchronous. */
export interface PersistentBackend {
  write(key: string, json: string): Promise<void>;
  erase(key: string): Promise<void>;
  eraseAll(): Promise<void>;
}

/**
 * Reads must stay synchronous for the screens, so the stored values are loaded once at start and
 * kept in memory; writes go to memory at once and on to the phone's store behind it. The token
 * goes to a store of its own (the keychain or keystore), never to the plain preferences.
 */
export function createMirroredStorage(options: {
  initial: Record<string, string>;
  plain: PersistentBackend;
  secure: PersistentBackend;
  secureKeys: ReadonlySet<string>;
  onError?: (err: unknown) => void;
}): KeyValueStorage {
  const memory = new Map(Object.entries(options.initial));
  const backendOf = (key: string) => (options.secureKeys.has(key) ? options.secure : options.plain);
  const settle = (p: Promise<void>) => void p.catch((err) => options.onError?.(err));
  return {
    get(key) {
      const raw = memory.get(key);
      return raw === undefined ? undefined : storedValue(raw);
    },
    set(key, value) {
      const json = JSON.stringify(value);
      memory.set(key, json);
      settle(backendOf(key).write(key, json));
    },
    remove(key) {
      memory.delete(key);
      settle(backendOf(key).erase(key));
    },
    clear() {
      memory.clear();
      settle(options.plain.eraseAll());
      settle(options.secure.eraseAll());
    },
  };
}
