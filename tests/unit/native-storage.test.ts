/*
 * Checks a key-value storage that answers reads from memory at once and passes changes on to
 * asynchronous stores. Two recording backends stand behind it, and their logs show which one
 * received each write or erase, while get shows what the memory holds. The second test makes a
 * backend fail, to separate what the app reads from what was really kept.
 */
import { describe, expect, it } from 'vitest';
import { createMirroredStorage, type PersistentBackend } from '@/platform/native/storage';

function backend(fail = false) {
  const log: string[] = [];
  const store: PersistentBackend = {
    write: async (k, v) => {
      log.push(`write ${k}=${v}`);
      // The line is logged before the throw, so a failing write still counts as attempted.
      if (fail) throw new Error('disk full');
    },
    erase: async (k) => void log.push(`erase ${k}`),
    eraseAll: async () => void log.push('eraseAll'),
  };
  return { log, store };
}

describe('phone storage mirror', () => {
  it('reads synchronously what was loaded at start, and writes through to the right store', () => {
    const plain = backend();
    const secure = backend();
    const s = createMirroredStorage({
      initial: { roles: '["ops"]', legacy: 'not json' },
      plain: plain.store,
      secure: secure.store,
      secureKeys: new Set(['token']),
    });
    expect(s.get('roles')).toEqual(['ops']);
    expect(s.get('legacy')).toBe('not json');
    s.set('token', 'abc');
    s.set('userInfo', { nickName: 'n' });
    s.remove('roles');
    expect(s.get('token')).toBe('abc');
    expect(s.get('roles')).toBeUndefined();
    // Only token is in secureKeys, so it alone goes here. Values are written as JSON, hence the
    // quotes around abc.
    expect(secure.log).toEqual(['write token="abc"']);
    expect(plain.log).toEqual(['write userInfo={"nickName":"n"}', 'erase roles']);
    s.clear();
    expect(s.get('userInfo')).toBeUndefined();
    expect(plain.log.at(-1)).toBe('eraseAll');
    expect(secure.log.at(-1)).toBe('eraseAll');
  });

  it('a failed write keeps the value in memory and reports the failure', async () => {
    const errors: unknown[] = [];
    const s = createMirroredStorage({
      initial: {},
      plain: backend(true).store,
      secure: backend().store,
      secureKeys: new Set(),
      onError: (e) => errors.push(e),
    });
    s.set('i18n-lang', 'en');
    // The write rejects after set has returned; a timer runs after pending promise callbacks, so
    // onError has been called by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.get('i18n-lang')).toBe('en');
    expect(errors).toHaveLength(1);
  });
});
