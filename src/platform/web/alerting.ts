import type { Alerting, NotificationState } from '../platform';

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
    async showNotification(n) {
      if (state() !== 'granted') return;
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.showNotification(n.title, { tag: n.tag, body: n.body, data: { open: n.open } });
    },
  };
}
