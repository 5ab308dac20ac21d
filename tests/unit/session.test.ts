/*
 * Checks a session laid over an in-memory storage: what the two ways of clearing leave behind, how
 * permissions are written and how doubtful stored values are read. The tests seed the storage and
 * look through the session, or act on the session and look into the storage, so the stored key
 * names are fixed here as well.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/memory-storage';
import { createSession } from '@/service/session';

/**
 * A key added here must also go into the `left` list of every clearing that should spare it,
 * because the whole key set is compared.
 */
const FULL = {
  token: 't',
  userInfo: { nickName: 'n' },
  roles: ['ops'],
  permissions: { a: true },
  'i18n-lang': 'en',
  ChangeParameterList: [{ dataIndex: '1000', indexData: '1' }],
  appearance: { dark: false, sunlight: true, glove: true },
};

describe('session store', () => {
  // The `as const` keeps `clear` a literal method name, which is what lets it index the session in
  // a typed way.
  it.each([
    {
      name: 'expired login',
      clear: 'clearExpiredLogin',
      left: ['roles', 'permissions', 'i18n-lang', 'ChangeParameterList', 'appearance'],
    },
    // How the phone draws the app is the phone's, not the account's.
    { name: 'logout and cancellation', clear: 'clearAll', left: ['appearance'] },
  ] as const)('$name keeps exactly $left', ({ clear, left }) => {
    const storage = createMemoryStorage(FULL);
    createSession(storage)[clear]();
    expect(Object.keys(storage.dump()).sort()).toEqual([...left].sort());
  });

  it('replaces the permission record whole, so nothing of an earlier account survives', () => {
    const storage = createMemoryStorage({ permissions: { old: true } });
    const session = createSession(storage);
    session.setPermissions(['a', 'b']);
    expect(storage.get('permissions')).toEqual({ a: true, b: true });
    // An undefined list empties the record rather than leaving the previous rights in place.
    session.setPermissions(undefined);
    expect(storage.get('permissions')).toEqual({});
  });

  // The second row has a wrong type or an unknown language under every key and must read like the
  // empty storage of the first. In the third, an empty roles list stays [] instead of undefined,
  // and the bad parameter entry is dropped without losing its good neighbour.
  it.each([
    { stored: {}, token: '', roles: undefined, language: 'zh', changed: [] },
    {
      stored: { token: 42, roles: 'ops', 'i18n-lang': 'fr', ChangeParameterList: 'x' },
      token: '',
      roles: undefined,
      language: 'zh',
      changed: [],
    },
    {
      stored: {
        token: 'abc',
        roles: [],
        'i18n-lang': 'en',
        ChangeParameterList: [{ dataIndex: '1', indexData: '2' }, { bad: 1 }],
      },
      token: 'abc',
      roles: [],
      language: 'en',
      changed: [{ dataIndex: '1', indexData: '2' }],
    },
  ])('reads never fail, and malformed values read as absent: %j', ({ stored, token, roles, language, changed }) => {
    const session = createSession(createMemoryStorage(stored));
    expect(session.token()).toBe(token);
    expect(session.roles()).toEqual(roles);
    expect(session.language()).toBe(language);
    expect(session.changedParameters()).toEqual(changed);
  });
});
