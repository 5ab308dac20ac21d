import { describe, expect, it } from 'vitest';
import { createLocalStorage } from '@/platform/web/storage';

/** The browser's Storage, over a Map, with the quota error a full store throws. */
function fakeStore(limit = Number.POSITIVE_INFINITY): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      // The limit applies to the length of each single value, not to the total, and the throw
      // comes before the map changes.
      if (v.length > limit) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('web storage', () => {
  it('keeps the structure of records and lists', () => {
    const s = createLocalStorage(fakeStore());
    const value = { a: [1, { b: 'c' }], n: null };
    s.set('k', value);
    expect(s.get('k')).toEqual(value);
    expect(s.get('missing')).toBeUndefined();
  });

  it('reads a value written by something else as its text, and survives a full store', () => {
    const store = fakeStore(10);
    // Written past the wrapper, so the text is not valid JSON; its 8 characters fit the limit of
    // 10.
    store.setItem('raw', 'not json');
    const s = createLocalStorage(store);
    expect(s.get('raw')).toBe('not json');
    expect(() => s.set('big', 'x'.repeat(100))).not.toThrow();
    expect(s.get('big')).toBeUndefined();
  });
});
