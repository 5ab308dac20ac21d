/*
 * Tests the phone's side of alerting: registering for pushes, the notification permission, local
 * notifications and what a tap opens. Both Capacitor plugins are replaced by one in-memory bridge
 * whose `state` a test sets beforehand and whose counters it reads afterwards. Fake timers drive
 * the bridge's delayed events and the registration timeout, so no test really waits. The last
 * group follows a tap from the plugin's event to the address that is opened, including taps that
 * arrive before the app has a page to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alerting } from '@/platform/platform';

/**
 * The push and local notification plugins as the phone's bridge would answer: one permission behind
 * both, registration and its events, notifications shown, taps.
 */
const plugin = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  // One table serves both plugins, keyed by event name. Sets let `remove` take out exactly the
  // listener that was added, which is what `listening` counts.
  const listeners = new Map<string, Set<Listener>>();
  const state = {
    permission: 'granted' as string,
    /** Where the local plugin reads the permission otherwise (an older Android with notifications off). */
    display: undefined as string | undefined,
    /** What the user answers when asked. */
    answer: 'granted' as string,
    /** What a register call brings about: a token event, an error event, or nothing at all. */
    onRegister: { kind: 'token', value: 'phone-token-1' } as
      | { kind: 'token'; value: string }
      | { kind: 'error'; error: string }
      | { kind: 'silence' },
    registers: 0,
    unregisters: 0,
    requests: 0,
    shown: [] as Array<{ id: number; title: string; body: string; extra?: unknown }>,
  };
  // Calls the listeners synchronously, and does nothing when nobody listens for that name.
  const emit = (name: string, event: unknown) => {
    for (const l of listeners.get(name) ?? []) l(event);
  };
  // Every request is counted, but only an undecided permission changes: once it is 'granted' or
  // 'denied', asking again leaves it as it is. Tests read `requests` to prove that the user was
  // not disturbed.
  const ask = () => {
    state.requests++;
    if (state.permission === 'prompt') state.permission = state.answer;
  };
  const addListener = async (name: string, l: Listener) => {
    const set = listeners.get(name) ?? new Set();
    set.add(l);
    listeners.set(name, set);
    return { remove: async () => void set.delete(l) };
  };
  const PushNotifications = {
    // The two plugins report the same permission under different names: `receive` here, `display`
    // in the local plugin.
    checkPermissions: async () => ({ receive: state.permission }),
    requestPermissions: async () => {
      ask();
      return { receive: state.permission };
    },
    addListener,
    register: async () => {
      // Counted before the outcome is decided, so a registration that ends in an error or in
      // silence still counts as one attempt.
      state.registers++;
      const r = state.onRegister;
      // The token comes as an event after the call, as the bridge delivers it.
      if (r.kind === 'token') setTimeout(() => emit('registration', { value: r.value }), 50);
      // The third kind, 'silence', matches neither branch: no event ever comes, and only the
      // caller's own timeout can end the wait.
      if (r.kind === 'error') setTimeout(() => emit('registrationError', { error: r.error }), 50);
    },
    unregister: async () => void state.unregisters++,
  };
  // Follows the push permission unless a test sets `display`, which is how the two plugins are
  // made to disagree.
  const display = () => state.display ?? state.permission;
  const LocalNotifications = {
    checkPermissions: async () => ({ display: display() }),
    requestPermissions: async () => {
      ask();
      return { display: display() };
    },
    addListener,
    // As the plugin does, scheduling without the permission asks the user for it first.
    schedule: async ({ notifications }: { notifications: typeof state.shown }) => {
      // The first check may put the question to the user, the second acts on the answer. Code that
      // schedules without looking at the permission first would therefore raise `requests`, and
      // the tests that expect 0 would catch it.
      if (display() !== 'granted') ask();
      if (display() !== 'granted') throw new Error('Notifications are disabled');
      state.shown.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
  };
  const listening = (name: string) => listeners.get(name)?.size ?? 0;
  const reset = () => {
    listeners.clear();
    // The state is overwritten in place because the plugin functions above hold on to this very
    // object. The list of shown notifications is a new array each time, so nothing carries over
    // from the test before.
    Object.assign(state, {
      permission: 'granted',
      display: undefined,
      answer: 'granted',
      onRegister: { kind: 'token', value: 'phone-token-1' },
      registers: 0,
      unregisters: 0,
      requests: 0,
      shown: [],
    });
  };
  return { PushNotifications, LocalNotifications, state, emit, listening, reset };
});

// Vitest moves `vi.mock` calls to the top of the module, above ordinary declarations. The
// factories can use `plugin` only because `vi.hoisted` moves it up as well.
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }));

/**
 * Loaded with a dynamic import, so the module under test receives the mocked plugins.
 */
const { createNativeAlerting, createTapRelay, listenForTaps, notificationId, REGISTRATION_TIMEOUT_MS, tappedLocation } =
  await import('@/platform/native/alerting');

/**
 * The web alerting knows only 'unsupported', so a 'granted', 'denied' or 'default' seen in a test
 * must come from the phone's side.
 */
const web = { notificationState: () => 'unsupported' } as unknown as Alerting;
const OFFER = { webPushKey: 'BPublicKey', native: true };

/**
 * Builds the alerting as one start of the app would, with `keptToken` as what an earlier start
 * left behind. `kept` records each call to `keepToken` in order; a null in it means the token was
 * forgotten.
 */
function phone(options: { platform?: string; keptToken?: string } = {}) {
  const kept: Array<string | null> = [];
  const native = createNativeAlerting({
    web,
    platform: options.platform ?? 'android',
    keptToken: options.keptToken,
    keepToken: (t) => kept.push(t),
    debug: () => {},
  });
  return { ...native, kept };
}

beforeEach(() => {
  plugin.reset();
  // The bridge answers after 50 ms and the registration has its own timeout; with fake timers both
  // pass at once, when a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Some spies reject for as long as they are in place, so they have to be undone before the next
  // test uses the same plugin objects.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Subscribes and lets the bridge's events and the timeout run. */
async function subscribed(p: ReturnType<typeof phone>, offer = OFFER) {
  // The promise is held, not awaited, until the clock has moved. It may depend on a faked timer,
  // and awaiting it first would wait forever.
  const answer = p.alerting.subscribePush(offer);
  // One millisecond past the timeout, so that the silent case has given up by then too.
  await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT_MS + 1);
  return answer;
}

describe('the phone registering for pushed alarms', () => {
  it('hands over the token as the service takes it, keeps it, and stops listening', async () => {
    const p = phone({ platform: 'ios' });
    await p.refresh();
    expect(await subscribed(p)).toEqual({ native: { platform: 'ios', token: 'phone-token-1' } });
    expect(p.kept).toEqual(['phone-token-1']);
    // Adding the two counts checks that neither the success nor the error listener is left behind,
    // whichever event came.
    expect(plugin.listening('registration') + plugin.listening('registrationError')).toBe(0);
    // The same token again is nothing new to keep.
    await subscribed(p);
    expect(p.kept).toEqual(['phone-token-1']);
  });

  // The last column is the number of register calls. Without a granted permission the plugin is
  // not called at all (0); with it the call is made once and its failure ends in null (1).
  it.each([
    ['the permission was refused', { permission: 'denied' }, 0],
    ['the permission was never asked for', { permission: 'prompt' }, 0],
    ['the push service answers with an error', { onRegister: { kind: 'error', error: 'push service unreachable' } }, 1],
    ['the push service never answers', { onRegister: { kind: 'silence' } }, 1],
  ] as const)('nothing, and no question to the user, when %s', async (_name, setup, registers) => {
    Object.assign(plugin.state, setup);
    const p = phone();
    expect(await subscribed(p)).toBeNull();
    expect(plugin.state.registers).toBe(registers);
    expect(plugin.state.requests).toBe(0);
    expect(p.kept).toEqual([]);
    expect(plugin.listening('registration')).toBe(0);
  });

  it('registers nowhere when the service delivers no native pushes, or on no phone platform', async () => {
    // The offer still carries a web push key, but the phone does not fall back on it: with
    // `native: false` the answer is null.
    expect(await subscribed(phone(), { webPushKey: 'BPublicKey', native: false })).toBeNull();
    expect(await subscribed(phone({ platform: 'web' }))).toBeNull();
    expect(plugin.state.registers).toBe(0);
  });

  it('a failing plugin breaks nothing: the subscription resolves null', async () => {
    // Rejects the call itself, unlike the error case above, where the call succeeds and an event
    // brings the bad news.
    vi.spyOn(plugin.PushNotifications, 'register').mockRejectedValueOnce(new Error('not implemented'));
    expect(await subscribed(phone())).toBeNull();
  });

  it('unsubscribing names the token to the service, even one kept by an earlier start, and only once', async () => {
    const p = phone({ keptToken: 'phone-token-0' });
    // Nothing was registered in this run, so the token can only be the one passed in as
    // `keptToken`. It is given up at the same time, hence the null in `kept`, and the second call
    // has nothing left to name.
    expect(await p.alerting.unsubscribePush()).toEqual({ native: { token: 'phone-token-0' } });
    expect(plugin.state.unregisters).toBe(1);
    expect(p.kept).toEqual([null]);
    expect(await p.alerting.unsubscribePush()).toBeNull();
    expect(plugin.state.unregisters).toBe(1);
  });

  it("reads the phone's permission, and asks only when told to", async () => {
    plugin.state.permission = 'prompt';
    const p = phone();
    // Before the first `refresh` the permission has not been read yet, and the state is 'default',
    // the same word that 'prompt' is turned into afterwards.
    expect(p.alerting.notificationState()).toBe('default');
    await p.refresh();
    expect(p.alerting.notificationState()).toBe('default');
    plugin.state.answer = 'denied';
    expect(await p.alerting.requestNotifications()).toBe('denied');
    expect(plugin.state.requests).toBe(1);
    // Allowed later in the phone's settings.
    plugin.state.permission = 'granted';
    // The state is a remembered value, so a change made in the phone's settings shows only after
    // it is read again. No question is needed for that.
    await p.refresh();
    expect(p.alerting.notificationState()).toBe('granted');
  });
});

describe("the phone's one notification permission", () => {
  // The columns are the push permission, the local plugin's own reading (undefined where it
  // agrees) and the expected state. When they differ the refusal wins: 'granted' with 'denied'
  // gives 'denied'.
  it.each([
    ['both plugins allow', 'granted', undefined, 'granted'],
    ['notifications are off in the settings while pushes read as allowed', 'granted', 'denied', 'denied'],
    ['nobody asked yet', 'prompt', undefined, 'default'],
    ['the user refused', 'denied', undefined, 'denied'],
  ])('reads as both plugins agree: %s', async (_name, permission, display, expected) => {
    Object.assign(plugin.state, { permission, display });
    const p = phone();
    await p.refresh();
    expect(p.alerting.notificationState()).toBe(expected);
  });

  it('reads from the plugin that can answer, and is unsupported when neither can', async () => {
    const p = phone();
    // This rejection stays in force for the rest of the test, so the second `refresh` below meets
    // two plugins that cannot answer.
    vi.spyOn(plugin.PushNotifications, 'checkPermissions').mockRejectedValue(new Error('not implemented'));
    await p.refresh();
    expect(p.alerting.notificationState()).toBe('granted');
    vi.spyOn(plugin.LocalNotifications, 'checkPermissions').mockRejectedValue(new Error('not implemented'));
    await p.refresh();
    expect(p.alerting.notificationState()).toBe('unsupported');
  });

  it('asking asks the user once, and the answer holds for pushes and notifications alike', async () => {
    plugin.state.permission = 'prompt';
    const p = phone();
    expect(await p.alerting.requestNotifications()).toBe('granted');
    expect(plugin.state.requests).toBe(1);
    await p.alerting.showNotification({ tag: 'id:1', title: 'CP-1', body: 'High pressure', open: '#/x' });
    expect(plugin.state.shown).toHaveLength(1);
    expect(await subscribed(p)).not.toBeNull();
    // Still 1 after a notification and a subscription: the single answer covers both, and neither
    // step asks again.
    expect(plugin.state.requests).toBe(1);
  });

  it('asks through the local plugin where the push plugin cannot', async () => {
    plugin.state.permission = 'prompt';
    vi.spyOn(plugin.PushNotifications, 'requestPermissions').mockRejectedValue(new Error('not implemented'));
    expect(await phone().alerting.requestNotifications()).toBe('granted');
    expect(plugin.state.requests).toBe(1);
  });
});

describe('an alarm the app finds, on the phone', () => {
  const alarm = {
    tag: 'id:42',
    title: '东湖水厂二级加压站 · 严重',
    body: '出口压力高 · 2027-01-03 08:40:00',
    open: '#/pages/index/gjjk/index?keyword=CP-2',
  };

  it('shows a local notification with the given words, carrying where a tap opens', async () => {
    const p = phone();
    await p.refresh();
    await p.alerting.showNotification(alarm);
    // The id is derived from the tag, and the address travels in `extra`, which the plugin hands
    // back with the tap.
    expect(plugin.state.shown).toEqual([
      expect.objectContaining({
        id: notificationId('id:42'),
        title: alarm.title,
        body: alarm.body,
        extra: { open: alarm.open },
      }),
    ]);
  });

  it('the same alarm told twice has one id, so it replaces its notification', async () => {
    const p = phone();
    // There is no `refresh` before this: showing a notification does not depend on an earlier
    // reading of the permission.
    await p.alerting.showNotification(alarm);
    await p.alerting.showNotification({ ...alarm, body: 'again' });
    const [first, second] = plugin.state.shown;
    expect(second?.id).toBe(first?.id);
  });

  it('ids are whole numbers an Android notification takes, and differ between alarms', () => {
    // Besides plain ids the list holds a long compound tag, an empty one and one outside ASCII,
    // since each must still give a usable number.
    const tags = ['id:1', 'id:2', 'id:10', 'code:7|CP-2|2027-01-03 08:40:00', 'flood:1767429600000', '', '告警'];
    const ids = tags.map(notificationId);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      // Android takes the id as a signed 32-bit integer, so 2147483647 is the highest value
      // allowed.
      expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
    }
    expect(new Set(ids).size).toBe(tags.length);
    // The same tag must give the same number on a later call, or a repeated alarm would no longer
    // replace its notification.
    expect(notificationId('id:1')).toBe(ids[0]);
  });

  it.each([
    ['refused', 'denied'],
    ['never asked for', 'prompt'],
  ])('shows nothing and asks nothing when the permission was %s', async (_name, permission) => {
    plugin.state.permission = permission;
    const p = phone();
    // Resolving matters as much as showing nothing: the caller gets no rejection to handle when
    // the permission is missing.
    await expect(p.alerting.showNotification(alarm)).resolves.toBeUndefined();
    expect(plugin.state.shown).toEqual([]);
    expect(plugin.state.requests).toBe(0);
  });

  it('shows nothing once the permission was taken back in the settings, though it was allowed at start', async () => {
    const p = phone();
    await p.refresh();
    // Only the local plugin's reading changes, after the state was remembered as 'granted'.
    // Showing has to read the permission again, and it also updates the remembered state, as the
    // last line of the test checks.
    plugin.state.display = 'denied';
    await p.alerting.showNotification(alarm);
    expect(plugin.state.shown).toEqual([]);
    expect(plugin.state.requests).toBe(0);
    expect(p.alerting.notificationState()).toBe('denied');
  });

  it('a failing plugin breaks nothing: showing resolves, and tells the debug output', async () => {
    vi.spyOn(plugin.LocalNotifications, 'schedule').mockRejectedValueOnce(new Error('not implemented'));
    const told: unknown[][] = [];
    // Built directly because `phone` throws its debug output away, and here that output is what is
    // counted.
    const p = createNativeAlerting({
      web,
      platform: 'android',
      keptToken: undefined,
      keepToken: () => {},
      debug: (...args) => told.push(args),
    });
    await expect(p.alerting.showNotification(alarm)).resolves.toBeUndefined();
    expect(told).toHaveLength(1);
  });
});

describe('a tapped pushed alarm', () => {
  // The device number becomes the search keyword, escaped for an address: 'A&B=1' turns into
  // 'A%26B%3D1'. A blank number counts as none, and a message of another kind ignores its device,
  // so both open the monitor without a search.
  it.each([
    ['an alarm', { kind: 'alarm', id: '5', deviceNumber: 'CP-2' }, 'pages/index/gjjk/index?keyword=CP-2'],
    ['a number to escape', { kind: 'alarm', deviceNumber: 'A&B=1' }, 'pages/index/gjjk/index?keyword=A%26B%3D1'],
    ['an alarm without a device', { kind: 'alarm', deviceNumber: ' ' }, 'pages/index/gjjk/index'],
    ['another message', { kind: 'news', deviceNumber: 'CP-2' }, 'pages/index/gjjk/index'],
    ['no data', undefined, 'pages/index/gjjk/index'],
  ])('%s opens the alarm monitor as the web notification does', (_name, data, location) => {
    expect(tappedLocation(data)).toBe(location);
  });

  it('opens through the address listener; a dismissal opens nothing', async () => {
    const opened: string[] = [];
    listenForTaps(
      (l) => opened.push(l),
      () => {},
    );
    // Lets the plugins' asynchronous listener registration finish; an event emitted earlier could
    // find nobody listening.
    await vi.advanceTimersByTimeAsync(0);
    const notification = { id: '1', data: { kind: 'alarm', deviceNumber: 'CP-2' } };
    // Emitted before the tap, so a dismissal that opened something would appear as an extra first
    // entry in `opened`.
    plugin.emit('pushNotificationActionPerformed', { actionId: 'dismiss', notification });
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    expect(opened).toEqual(['pages/index/gjjk/index?keyword=CP-2']);
  });

  // The carried address loses its leading '#/' and keeps its escaping as it is. An address of
  // another form, or none, leads to the plain monitor page.
  it.each([
    ['an alarm', { open: '#/pages/index/gjjk/index?keyword=A%26B%3D1' }, 'pages/index/gjjk/index?keyword=A%26B%3D1'],
    ['a flood of alarms', { open: '#/pages/index/gjjk/index' }, 'pages/index/gjjk/index'],
    ['an address outside the app', { open: 'https://elsewhere.example/' }, 'pages/index/gjjk/index'],
    ['nothing carried', undefined, 'pages/index/gjjk/index'],
  ])('a tapped notification the app raised for %s opens through the same listener', async (_name, extra, location) => {
    const opened: string[] = [];
    listenForTaps(
      (l) => opened.push(l),
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit('localNotificationActionPerformed', { actionId: 'dismiss', notification: { id: 1, extra } });
    plugin.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, extra } });
    expect(opened).toEqual([location]);
  });

  it('what a shown alarm carries opens the monitor searched by its device when tapped', async () => {
    const opened: string[] = [];
    listenForTaps(
      (l) => opened.push(l),
      () => {},
    );
    await phone().alerting.showNotification({
      tag: 'id:7',
      title: 'CP-2',
      body: '',
      open: '#/pages/index/gjjk/index?keyword=CP-2',
    });
    const [shown] = plugin.state.shown;
    // Passes on the very notification that the plugin was given, so what showing writes into
    // `extra` and what a tap reads from it must agree.
    plugin.emit('localNotificationActionPerformed', { actionId: 'tap', notification: shown });
    expect(opened).toEqual(['pages/index/gjjk/index?keyword=CP-2']);
  });

  it('that started the app is where it opens; one during start-up waits for the first page', async () => {
    const relay = createTapRelay();
    const opened: string[] = [];
    relay.onAddressChange((l) => opened.push(l));
    relay.tapped('pages/index/gjjk/index?keyword=CP-1');
    // A tap that comes before the start location is asked for becomes that location. It is handed
    // out once, hence the undefined on the second call, and it does not reach the address listener
    // as well.
    expect(relay.initialLocation()).toBe('pages/index/gjjk/index?keyword=CP-1');
    expect(relay.initialLocation()).toBeUndefined();

    // The start location has been taken by now, but no page has been shown. The tap is held back
    // until `pageShown`, however much time passes.
    relay.tapped('pages/index/gjjk/index?keyword=CP-2');
    await vi.advanceTimersByTimeAsync(10);
    expect(opened).toEqual([]);
    relay.pageShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['pages/index/gjjk/index?keyword=CP-2']);

    // A further page does not deliver CP-2 again. From then on a tap goes straight to the
    // listener, which is why CP-3 is there without moving the clock.
    relay.pageShown();
    relay.tapped('pages/index/gjjk/index?keyword=CP-3');
    expect(opened).toEqual(['pages/index/gjjk/index?keyword=CP-2', 'pages/index/gjjk/index?keyword=CP-3']);
  });
});
