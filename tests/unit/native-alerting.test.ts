import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alerting } from '@/platform/platform';

/** The push plugin as the phone's bridge would answer: permissions, registration and its events. */
const plugin = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const listeners = new Map<string, Set<Listener>>();
  const state = {
    permission: 'granted' as string,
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
  };
  const emit = (name: string, event: unknown) => {
    for (const l of listeners.get(name) ?? []) l(event);
  };
  const PushNotifications = {
    checkPermissions: async () => ({ receive: state.permission }),
    requestPermissions: async () => {
      state.requests++;
      if (state.permission === 'prompt') state.permission = state.answer;
      return { receive: state.permission };
    },
    addListener: async (name: string, l: Listener) => {
      const set = listeners.get(name) ?? new Set();
      set.add(l);
      listeners.set(name, set);
      return { remove: async () => void set.delete(l) };
    },
    register: async () => {
      state.registers++;
      const r = state.onRegister;
      // The token comes as an event after the call, as the bridge delivers it.
      if (r.kind === 'token') setTimeout(() => emit('registration', { value: r.value }), 50);
      if (r.kind === 'error') setTimeout(() => emit('registrationError', { error: r.error }), 50);
    },
    unregister: async () => void state.unregisters++,
  };
  const listening = (name: string) => listeners.get(name)?.size ?? 0;
  const reset = () => {
    listeners.clear();
    Object.assign(state, {
      permission: 'granted',
      answer: 'granted',
      onRegister: { kind: 'token', value: 'phone-token-1' },
      registers: 0,
      unregisters: 0,
      requests: 0,
    });
  };
  return { PushNotifications, state, emit, listening, reset };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

const { createNativeAlerting, createTapRelay, listenForTaps, REGISTRATION_TIMEOUT_MS, tappedLocation } = await import(
  '@/platform/native/alerting'
);

const web = { notificationState: () => 'unsupported' } as unknown as Alerting;
const OFFER = { webPushKey: 'BPublicKey', native: true };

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
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Subscribes and lets the bridge's events and the timeout run. */
async function subscribed(p: ReturnType<typeof phone>, offer = OFFER) {
  const answer = p.alerting.subscribePush(offer);
  await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT_MS + 1);
  return answer;
}

describe('the phone registering for pushed alarms', () => {
  it('hands over the token as the service takes it, keeps it, and stops listening', async () => {
    const p = phone({ platform: 'ios' });
    await p.refresh();
    expect(await subscribed(p)).toEqual({ native: { platform: 'ios', token: 'phone-token-1' } });
    expect(p.kept).toEqual(['phone-token-1']);
    expect(plugin.listening('registration') + plugin.listening('registrationError')).toBe(0);
    // The same token again is nothing new to keep.
    await subscribed(p);
    expect(p.kept).toEqual(['phone-token-1']);
  });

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
    expect(await subscribed(phone(), { webPushKey: 'BPublicKey', native: false })).toBeNull();
    expect(await subscribed(phone({ platform: 'web' }))).toBeNull();
    expect(plugin.state.registers).toBe(0);
  });

  it('a failing plugin breaks nothing: the subscription resolves null', async () => {
    vi.spyOn(plugin.PushNotifications, 'register').mockRejectedValueOnce(new Error('not implemented'));
    expect(await subscribed(phone())).toBeNull();
  });

  it('unsubscribing names the token to the service, even one kept by an earlier start, and only once', async () => {
    const p = phone({ keptToken: 'phone-token-0' });
    expect(await p.alerting.unsubscribePush()).toEqual({ native: { token: 'phone-token-0' } });
    expect(plugin.state.unregisters).toBe(1);
    expect(p.kept).toEqual([null]);
    expect(await p.alerting.unsubscribePush()).toBeNull();
    expect(plugin.state.unregisters).toBe(1);
  });

  it("reads the phone's permission, and asks only when told to", async () => {
    plugin.state.permission = 'prompt';
    const p = phone();
    expect(p.alerting.notificationState()).toBe('default');
    await p.refresh();
    expect(p.alerting.notificationState()).toBe('default');
    plugin.state.answer = 'denied';
    expect(await p.alerting.requestNotifications()).toBe('denied');
    expect(plugin.state.requests).toBe(1);
    // Allowed later in the phone's settings.
    plugin.state.permission = 'granted';
    await p.refresh();
    expect(p.alerting.notificationState()).toBe('granted');
  });
});

describe('a tapped pushed alarm', () => {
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
    await vi.advanceTimersByTimeAsync(0);
    const notification = { id: '1', data: { kind: 'alarm', deviceNumber: 'CP-2' } };
    plugin.emit('pushNotificationActionPerformed', { actionId: 'dismiss', notification });
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    expect(opened).toEqual(['pages/index/gjjk/index?keyword=CP-2']);
  });

  it('that started the app is where it opens; one during start-up waits for the first page', async () => {
    const relay = createTapRelay();
    const opened: string[] = [];
    relay.onAddressChange((l) => opened.push(l));
    relay.tapped('pages/index/gjjk/index?keyword=CP-1');
    expect(relay.initialLocation()).toBe('pages/index/gjjk/index?keyword=CP-1');
    expect(relay.initialLocation()).toBeUndefined();

    relay.tapped('pages/index/gjjk/index?keyword=CP-2');
    await vi.advanceTimersByTimeAsync(10);
    expect(opened).toEqual([]);
    relay.pageShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['pages/index/gjjk/index?keyword=CP-2']);

    relay.pageShown();
    relay.tapped('pages/index/gjjk/index?keyword=CP-3');
    expect(opened).toEqual(['pages/index/gjjk/index?keyword=CP-2', 'pages/index/gjjk/index?keyword=CP-3']);
  });
});
