/** What the first script reads of the stored keys: the raw stored text, or null. */
export interface BootStorage {
  get(key: string): string | null;
}

const stored = (storage: BootStorage, key: string): unknown => {
  const raw = storage.get(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
};

/**
 * The files to fetch ahead for a start at `hash`, from the start files block (scripts/start-files.ts):
 * none unless signed in, since a signed-out start opens the login page, which the shell carries,
 * and none for a page the block does not list. Reads the keys as the session does: a token is any
 * non-empty text, a language other than English reads as Chinese.
 */
export function startPreloads(block: string, hash: string, storage: BootStorage): string[] {
  const token = stored(storage, 'token');
  if (typeof token !== 'string' || token === '') return [];
  let listed: unknown;
  try {
    listed = JSON.parse(block);
  } catch {
    return [];
  }
  const { routes, tables } = (listed ?? {}) as { routes?: Record<string, unknown>; tables?: Record<string, unknown> };
  const location = hash.replace(/^#\/?/, '');
  const at = location.indexOf('?');
  const route = (at < 0 ? location : location.slice(0, at)).replace(/^\/+/, '');
  const files = routes && Object.hasOwn(routes, route) ? routes[route] : undefined;
  if (!Array.isArray(files)) return [];
  const table = tables?.[stored(storage, 'i18n-lang') === 'en' ? 'en' : 'zh'];
  return [...files, ...(Array.isArray(table) ? table : [])].filter((f): f is string => typeof f === 'string');
}
