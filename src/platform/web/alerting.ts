import type { Alerting, NotificationState } from '../platform';

/** A base64url key as the push manager takes it. */
function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/** Alarm tones, vibration, the badge and notifications as the browser (and the phone's web view) offer them. */
export function createWebAlerting(): Alerting {
  let audio: AudioContext | undefined;
  const state = (): NotificationState =>
    typeof Notification === 'undefined' || !('serviceWorker' in navigator)
      ? 'unsupported'
      : (Notification.permission as NotificationState);
  return {
    playAlarmTone() {
      try {
        audio ??= new AudioContext();
        // Three short beeps, loud enough to be heard over a pump room but not a siren.
        const start = audio.currentTime;
        for (let i = 0; i < 3; i++) {
          const tone = audio.createOscillator();
          const gain = audio.createGain();
          tone.frequency.value = 880;
          gain.gain.setValueAtTime(0.25, start + i * 0.3);
          gain.gain.setValueAtTime(0, start + i * 0.3 + 0.18);
          tone.connect(gain).connect(audio.destination);
          tone.start(start + i * 0.3);
          tone.stop(start + i * 0.3 + 0.2);
        }
      } catch {
        // No sound before the user has touched the page, or none at all: the strip still shows.
      }
    },
    vibrate(pattern) {
      if (typeof navigator.vibrate === 'function') navigator.vibrate([...pattern]);
    },
    setAppBadge(count) {
      const nav = navigator as Navigator & {
        setAppBadge?: (n: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      done?.catch(() => undefined);
    },
    notificationState: state,
    async requestNotifications() {
      if (state() === 'unsupported') return 'unsupported';
      return (await Notification.requestPermission()) as NotificationState;
    },
    async subscribePush({ webPushKey }) {
      if (!webPushKey || state() !== 'granted') return null;
      try {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration || !('pushManager' in registration)) return null;
        const subscription =
          (await registration.pushManager.getSubscription()) ??
          (await registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: fromBase64Url(webPushKey),
          }));
        const { endpoint, expirationTime, keys } = subscription.toJSON();
        if (!endpoint || !keys?.p256dh || !keys.auth) return null;
        return {
          webPush: { endpoint, expirationTime: expirationTime ?? null, keys: { p256dh: keys.p256dh, auth: keys.auth } },
        };
      } catch {
        // No push service reachable (an offline desktop, a browser without one): alerts stay in the app.
        return null;
      }
    },
    async unsubscribePush() {
      const registration = await navigator.serviceWorker?.getRegistration();
      const subscription = await registration?.pushManager?.getSubscription();
      if (!subscription) return null;
      await subscription.unsubscribe().catch(() => false);
      return { webPush: { endpoint: subscription.endpoint } };
    },
    async showNotification(n) {
      if (state() !== 'granted') return;
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.showNotification(n.title, { tag: n.tag, body: n.body, data: { open: n.open } });
    },
  };
}
