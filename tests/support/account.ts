import type { KeyValueStorage } from '@/platform/platform';

/** Wraps a storage so a test can read the order of its writes ("set token", "remove permissions"). */
export function recordWrites(storage: KeyValueStorage): string[] {
  const log: string[] = [];
  const { set, remove, clear } = storage;
  storage.set = (key, value) => {
    log.push(`set ${key}`);
    set(key, value);
  };
  storage.remove = (key) => {
    log.push(`remove ${key}`);
    remove(key);
  };
  storage.clear = () => {
    log.push('clear');
    clear();
  };
  return log;
}

/** A full store, as a signed-in user in English leaves it. */
export const SIGNED_IN_STORE = {
  token: 'tok',
  userInfo: { userId: 1, userName: 'demo', nickName: '张工' },
  roles: ['ops'],
  permissions: { 'a:b': true },
  'i18n-lang': 'en',
  ChangeParameterList: [{ dataIndex: '1017', indexData: '3' }],
};
