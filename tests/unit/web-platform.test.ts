import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAlerting } from '@/platform/web/alerting';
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
      // The limit applies to the length of a single value, not to the store's total, and the throw
      // comes before the write, so a refused value leaves the map unchanged.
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
    // The raw text has 8 characters and fits the limit of 10, while the 100 letters do not, so one
    // store serves both cases.
    const store = fakeStore(10);
    store.setItem('raw', 'not json');
    const s = createLocalStorage(store);
    expect(s.get('raw')).toBe('not json');
    expect(() => s.set('big', 'x'.repeat(100))).not.toThrow();
    // A failed write is swallowed by set, and the key then reads as if it had never been set.
    expect(s.get('big')).toBeUndefined();
  });
});

describe('web push', () => {
  const KEYS = { p256dh: 'BKey', auth: 'auth' };

  /** A browser whose worker's push manager hands out `subscription` (as toJSON gives it). */
  function browser(subscription: { endpoint?: string; keys?: Partial<typeof KEYS> }, permission = 'granted') {
    // Subscribing fills this variable, unsubscribing empties it and getSubscription reads it, so
    // the fake remembers its state between calls as a browser would.
    let held: PushSubscription | null = null;
    const subscribe = vi.fn(async () => {
      held = {
        endpoint: subscription.endpoint ?? '',
        // The spread leaves out whatever the case leaves out, so a missing key is missing here
        // too, whereas the endpoint property above falls back to an empty string.
        toJSON: () => ({ ...subscription, expirationTime: null }),
        unsubscribe: async () => {
          held = null;
          return true;
        },
      } as unknown as PushSubscription;
      return held;
    });
    const pushManager = { getSubscription: async () => held, subscribe };
    vi.stubGlobal('Notification', { permission });
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => ({ pushManager }) } });
    return { alerting: createWebAlerting(), subscribe };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('hands over a complete subscription as the service takes it', async () => {
    const b = browser({ endpoint: 'https://push.example/abc', keys: KEYS });
    expect(await b.alerting.subscribePush({ webPushKey: 'AQAB', native: true })).toEqual({
      webPush: { endpoint: 'https://push.example/abc', expirationTime: null, keys: KEYS },
    });
    expect(await b.alerting.unsubscribePush()).toEqual({ webPush: { endpoint: 'https://push.example/abc' } });
    // The first call emptied the held subscription, so a second one finds nothing to end and
    // returns null.
    expect(await b.alerting.unsubscribePush()).toBeNull();
  });

  it.each([
    ['the service sends no Web Push', { endpoint: 'https://push.example/abc', keys: KEYS }, null, 'granted', 0],
    ['notifications are not allowed', { endpoint: 'https://push.example/abc', keys: KEYS }, 'AQAB', 'default', 0],
    [
      'the subscription lacks its secret',
      { endpoint: 'https://push.example/abc', keys: { p256dh: 'BKey' } },
      'AQAB',
      'granted',
      1,
    ],
  ])('nothing when %s', async (_name, subscription, webPushKey, permission, subscribed) => {
    const b = browser(subscription, permission);
    expect(await b.alerting.subscribePush({ webPushKey, native: false })).toBeNull();
    // The count tells the refusals apart: 0 means the browser was never asked to subscribe, 1
    // means it was asked but the incomplete result was not handed over.
    expect(b.subscribe).toHaveBeenCalledTimes(subscribed);
  });
});
