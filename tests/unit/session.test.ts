/*
 * Checks the session store over an in-memory storage: what each kind of clearing leaves, how
 * missing or malformed values are read, and whether records are replaced or kept apart by user.
 * Each case seeds its own storage and builds a session on it, so none depends on another. Results
 * are read through the session, or straight from the storage where the stored form itself matters.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/memory-storage';
import { createSession } from '@/service/session';

/**
 * Nine keys with a value each. An expired login removes `token` and `userInfo` and leaves seven;
 * logout leaves two. A key missing from this record is not covered by the clearing test.
 */
const FULL = {
  token: 't',
  userInfo: { nickName: 'n' },
  roles: ['ops'],
  permissions: { a: true },
  'i18n-lang': 'en',
  ChangeParameterList: [{ dataIndex: '1000', indexData: '1' }],
  appearance: { dark: false, sunlight: true, glove: true },
  alarmAlerts: { alerts: true, sound: false, lowestLevel: 1, notifications: true },
  alarmsSeen: { user: '7', keys: ['id:1'] },
};

describe('session store', () => {
  it.each([
    {
      name: 'expired login',
      clear: 'clearExpiredLogin',
      left: ['roles', 'permissions', 'i18n-lang', 'ChangeParameterList', 'appearance', 'alarmAlerts', 'alarmsSeen'],
    },
    // How the phone draws the app and how it alerts are the phone's; the seen alarms are the account's.
    { name: 'logout and cancellation', clear: 'clearAll', left: ['appearance', 'alarmAlerts'] },
  ] as const)('$name keeps exactly $left', ({ clear, left }) => {
    const storage = createMemoryStorage(FULL);
    createSession(storage)[clear]();
    // Comparing the whole key list catches a key wrongly kept as well as one wrongly removed.
    expect(Object.keys(storage.dump()).sort()).toEqual([...left].sort());
  });

  it.each([
    { stored: undefined, read: { alerts: true, sound: true, lowestLevel: 3, notifications: false } },
    { stored: 'on', read: { alerts: true, sound: true, lowestLevel: 3, notifications: false } },
    {
      stored: { alerts: false, sound: false, lowestLevel: 0, notifications: true },
      read: { alerts: false, sound: false, lowestLevel: 0, notifications: true },
    },
    // A level out of range alerts on everything rather than on nothing.
    {
      stored: { lowestLevel: 7, notifications: 'yes' },
      read: { alerts: true, sound: true, lowestLevel: 3, notifications: false },
    },
  ])('alarm alert settings stored as $stored read as $read', ({ stored, read }) => {
    // An undefined `stored` means the key is absent, so the storage starts empty and does not hold
    // an undefined value.
    const session = createSession(createMemoryStorage(stored === undefined ? {} : { alarmAlerts: stored }));
    // Fields fall back one by one: in the last row level 7 becomes 3, 'yes' becomes false, and the
    // two missing fields become true. Level 0 is in range and must not be mistaken for a missing
    // value.
    expect(session.alarmAlerts()).toEqual(read);
  });

  it("the seen alarms are one user's: another user finds none recorded", () => {
    const session = createSession(createMemoryStorage());
    session.setSeenAlarms({ user: '7', keys: ['id:1', 'id:2'] });
    expect(session.seenAlarms('7')).toEqual(['id:1', 'id:2']);
    // Undefined says that nothing was recorded for this user, which differs from an empty list of
    // seen alarms.
    expect(session.seenAlarms('8')).toBeUndefined();
  });

  it('replaces the permission record whole, so nothing of an earlier account survives', () => {
    const storage = createMemoryStorage({ permissions: { old: true } });
    const session = createSession(storage);
    session.setPermissions(['a', 'b']);
    expect(storage.get('permissions')).toEqual({ a: true, b: true });
    // No list at all still overwrites the record, leaving an empty one and not the rights set just
    // before.
    session.setPermissions(undefined);
    expect(storage.get('permissions')).toEqual({});
  });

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
    // A list that isn't one reads as absent, but a bad entry costs only itself: `{ bad: 1 }` is
    // dropped and its neighbour stays. Empty roles stay an empty list, distinct from undefined.
    const session = createSession(createMemoryStorage(stored));
    expect(session.token()).toBe(token);
    expect(session.roles()).toEqual(roles);
    expect(session.language()).toBe(language);
    expect(session.changedParameters()).toEqual(changed);
  });
});
