import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import type { NativePushToken } from '@contract/alarm-extension';
import { isRecord } from '@contract/json';
import type { Alerting, NotificationState, SystemNotification } from '../platform';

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
 * The one notification permission as both plugins read it: each platform has a single one behind
 * them, but a phone may say so differently (an older Android reports pushes allowed while the
 * user has switched the app's notifications off), so it counts as allowed only when neither
 * says otherwise. A plugin that cannot answer has no say; with neither, there are none.
 */
function agreedState(answers: ReadonlyArray<NotificationState | null>): NotificationState {
  const known = answers.filter((a): a is NotificationState => a !== null);
  if (known.length === 0) return 'unsupported';
  if (known.includes('denied')) return 'denied';
  return known.every((a) => a === 'granted') ? 'granted' : 'default';
}

/** A plugin call's answer, or null when the plugin cannot give one (absent from the build, failing). */
async function answerOf<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/**
 * The local notification's id for a tag: the same tag always gives the same id, so the phone
 * replaces the notification of an alarm told again instead of showing it twice. Ids are 32-bit
 * integers on Android; this is FNV-1a over the tag's UTF-16 units, kept non-negative.
 */
export function notificationId(tag: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    hash ^= tag.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1;
}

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
 * A tap on an alarm's notification, pushed or raised by the app itself, handed to the app as an
 * address it opens. One that started the app is where it opens (`initialLocation`); one that comes
 * while the first page is still opening waits for it, so the first page does not close the monitor
 * again; later ones open at once.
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

/**
 * Where a tapped notification the app raised itself opens: the app's own address it carries, as
 * the web worker opens it, or the alarm monitor when it carries none. The address is opened as
 * any address the app is sent to, which checks it names a page.
 */
export function raisedLocation(extra: unknown): string {
  const open = isRecord(extra) ? extra.open : undefined;
  return typeof open === 'string' && open.startsWith('#/') ? open.slice(2) : MONITOR;
}

/**
 * Listens for taps on the phone's notifications from now on, including the one that started the
 * app: those the service pushed and those the app's own check raised both open through `open`.
 */
export function listenForTaps(open: (location: string) => void, debug: (...args: unknown[]) => void): void {
  const listen = (what: string, add: () => Promise<PluginListenerHandle>) => {
    const heard = (err: unknown) => debug(`${what} taps cannot be heard`, err);
    try {
      add().catch(heard);
    } catch (err) {
      heard(err);
    }
  };
  listen('push', () =>
    PushNotifications.addListener('pushNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId !== 'dismiss') open(tappedLocation(notification?.data));
    }),
  );
  listen('notification', () =>
    LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId !== 'dismiss') open(raisedLocation(notification?.extra));
    }),
  );
}

export interface NativeAlertingOptions {
  /** The web layer's tone, vibration and badge, which the web view plays as a browser does. */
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
 * Notifications as the phone has them: the permission is the phone's, one for what is pushed and
 * what the app raises itself; a push subscription is a registration with the platform's push
 * service, whose token the service sends alarms to; the alarms the app's own check finds are the
 * phone's local notifications. A push received while the app is open raises nothing of its own:
 * the app's own check of the same alarm already shows it.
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
    const [pushed, raised] = await Promise.all([
      answerOf(() => PushNotifications.checkPermissions()),
      answerOf(() => LocalNotifications.checkPermissions()),
    ]);
    state = agreedState([pushed && stateOf(pushed.receive), raised && stateOf(raised.display)]);
  }

  async function show(n: SystemNotification): Promise<void> {
    // Read again first: the plugin asks the user itself when it may not show, and the phone is
    // asked only from the switch (taken back in the settings meanwhile, this shows nothing).
    await refresh();
    if (state !== 'granted') return;
    try {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notificationId(n.tag),
            title: n.title,
            body: n.body,
            extra: { open: n.open },
            // Shown now, not at a time: an exact alarm would send the user to a settings screen.
            isExactNotification: false,
          },
        ],
      });
    } catch (err) {
      // The strip, tone and badge have told of the alarm already.
      debug('the notification could not be shown', err);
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
      // One question covers both plugins; the local one asks only where the push one cannot.
      if ((await answerOf(() => PushNotifications.requestPermissions())) === null) {
        await answerOf(() => LocalNotifications.requestPermissions());
      }
      await refresh();
      return state;
    },
    showNotification: show,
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
