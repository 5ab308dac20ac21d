import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { NativePushToken } from '@contract/alarm-extension';
import { isRecord } from '@contract/json';
import type { Alerting, NotificationState } from '../platform';

/**
 * How long the phone's push service gets to hand over a token. Without a network, or without the
 * platform's push set-up in the build, no answer may ever come: the app then does without pushes.
 */
export const REGISTRATION_TIMEOUT_MS = 20_000;

/** The alarm monitor, as a tapped alarm opens it (the same address the web worker opens). */
const MONITOR = 'pages/index/gjjk/index';

const stateOf = (permission: PermissionState): NotificationState =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'default';

/**
 * Where a tapped push opens: the alarm monitor searched by the alarm's device, or the monitor alone
 * when the message names none. Its data is outside input and only ever becomes a search.
 */
export function tappedLocation(data: unknown): string {
  const number = isRecord(data) && data.kind === 'alarm' ? data.deviceNumber : undefined;
  const keyword = typeof number === 'string' || typeof number === 'number' ? String(number).trim() : '';
  return keyword ? `${MONITOR}?keyword=${encodeURIComponent(keyword)}` : MONITOR;
}

/**
 * A tap on a pushed alarm, handed to the app as an address it opens. One that started the app is
 * where it opens (`initialLocation`); one that comes while the first page is still opening waits
 * for it, so the first page does not close the monitor again; later ones open at once.
 */
export function createTapRelay() {
  let startedAt: string | undefined;
  let started = false;
  let shown = false;
  let waiting: string | undefined;
  let listener: ((location: string) => void) | undefined;
  return {
    tapped(location: string) {
      if (!started) startedAt = location;
      else if (!shown || !listener) waiting = location;
      else listener(location);
    },
    onAddressChange(l: (location: string) => void) {
      listener = l;
    },
    initialLocation(): string | undefined {
      started = true;
      const location = startedAt;
      startedAt = undefined;
      return location;
    },
    /** The app showed a page. */
    pageShown() {
      if (shown) return;
      shown = true;
      const location = waiting;
      waiting = undefined;
      // After whatever the first page asked for on being shown (the entry page moves on to the home
      // tab when signed in), so the monitor opens above it rather than under it.
      if (location !== undefined) setTimeout(() => listener?.(location), 0);
    },
  };
}

/** Listens for taps on pushed notifications from now on, including the one that started the app. */
export function listenForTaps(open: (location: string) => void, debug: (...args: unknown[]) => void): void {
  const heard = (err: unknown) => debug('push taps cannot be heard', err);
  try {
    PushNotifications.addListener('pushNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId !== 'dismiss') open(tappedLocation(notification?.data));
    }).catch(heard);
  } catch (err) {
    heard(err);
  }
}

export interface NativeAlertingOptions {
  /** The web layer's tone, vibration, badge and notifications, which the web view plays as a browser does. */
  web: Alerting;
  /** The phone's platform as the device reports it. */
  platform: string;
  /** The token this phone last registered, as kept across restarts, so a later start can still end it. */
  keptToken: string | undefined;
  /** Keeps the token, or forgets it (null). */
  keepToken(token: string | null): void;
  debug(...args: unknown[]): void;
  timeoutMs?: number;
}

/**
 * Notifications as the phone's own push service has them: the permission is the phone's, and a
 * push subscription is a registration with the platform's push service, whose token the service
 * sends alarms to. A push received while the app is open raises nothing of its own: the app's
 * own check of the same alarm already shows it.
 */
export function createNativeAlerting(options: NativeAlertingOptions): {
  alerting: Alerting;
  /** Reads the permission again; until the first read it counts as not yet asked. */
  refresh(): Promise<void>;
} {
  const { web, debug } = options;
  const timeoutMs = options.timeoutMs ?? REGISTRATION_TIMEOUT_MS;
  const platform: NativePushToken['platform'] | null =
    options.platform === 'android' || options.platform === 'ios' ? options.platform : null;
  let state: NotificationState = 'default';
  let token = options.keptToken;
  let registering: Promise<string | null> | undefined;

  async function refresh(): Promise<void> {
    try {
      state = stateOf((await PushNotifications.checkPermissions()).receive);
    } catch {
      state = 'unsupported';
    }
  }

  /** The token the push service hands over, or null on its error or silence. */
  function register(): Promise<string | null> {
    return new Promise((resolve) => {
      const handles: Array<Promise<PluginListenerHandle>> = [];
      let done = false;
      const finish = (value: string | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        resolve(value);
      };
      const timer = setTimeout(() => {
        debug('the push service gave no token in time');
        finish(null);
      }, timeoutMs);
      const failed = (err: unknown) => {
        debug('push registration failed', err);
        finish(null);
      };
      try {
        handles.push(
          PushNotifications.addListener('registration', ({ value }) =>
            finish(typeof value === 'string' && value ? value : null),
          ),
          PushNotifications.addListener('registrationError', ({ error }) => failed(error)),
        );
      } catch (err) {
        failed(err);
        return;
      }
      // Listening first: the answer may come before the register call itself returns.
      Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch(failed);
    });
  }

  const alerting: Alerting = {
    ...web,
    notificationState: () => state,
    async requestNotifications() {
      try {
        state = stateOf((await PushNotifications.requestPermissions()).receive);
      } catch {
        await refresh();
      }
      return state;
    },
    async subscribePush(offer) {
      if (!offer.native || !platform) return null;
      await refresh();
      if (state !== 'granted') return null;
      registering ??= register().finally(() => {
        registering = undefined;
      });
      const got = await registering;
      if (!got) return null;
      if (got !== token) {
        token = got;
        options.keepToken(got);
      }
      return { native: { platform, token: got } };
    },
    async unsubscribePush() {
      const had = token;
      if (!had) return null;
      token = undefined;
      options.keepToken(null);
      // The token dies with it: the next registration, under whichever login, gets a new one.
      await PushNotifications.unregister().catch((err: unknown) => debug('push unregistration failed', err));
      return { native: { token: had } };
    },
  };
  return { alerting, refresh };
}
