import type { AlarmExtensionCapabilities, HandledAlarmRow, SubscribeBody } from '@contract/alarm-extension';
import type { RecordId } from '@contract/devices';
import type { ContextWith } from '@/core/context';
import { endPushSubscription } from '@/core/push';
import type { Alerting, Feedback, PushOffer } from '@/platform/platform';
import { userKeyOf } from '@/service/offline/last-known';

/**
 * What the platform handed back, when it is of a kind the service offered: a service that takes
 * phone tokens but sends nothing to them is not given one.
 */
const offered = (offer: PushOffer, got: SubscribeBody | null): SubscribeBody | null =>
  (got?.native ? offer.native && got.native.token : offer.webPushKey && got?.webPush?.endpoint) ? got : null;

/**
 * The alarm handling a service may offer beyond the product's interface. Asked once per login:
 * without it (a 404, or any failure) the app is exactly the product's read-only alarm list, and it
 * asks nothing more of the extension for that login.
 */
export function createAlarmExtension(ctx: ContextWith<Feedback & Alerting, 'api' | 'session'>) {
  const { api, session, platform } = ctx;
  let asked: { user: string; answer: Promise<AlarmExtensionCapabilities | null> } | undefined;

  function capabilities(): Promise<AlarmExtensionCapabilities | null> {
    if (!session.hasToken()) return Promise.resolve(null);
    const user = userKeyOf(session);
    if (asked?.user !== user) {
      asked = {
        user,
        answer: api.alarmCapabilitiesApi().then((res) => (res.ok && res.envelope.data ? res.envelope.data : null)),
      };
    }
    return asked.answer;
  }

  return {
    capabilities,
    /** Acknowledges with an optional comment; the row as it now is, or null when refused (the user was told). */
    async acknowledge(id: RecordId, comment: string): Promise<HandledAlarmRow | null> {
      const text = comment.trim();
      const res = await api.acknowledgeAlarmApi({ id, ...(text ? { comment: text } : {}) });
      return res.ok ? res.envelope.data : null;
    },
    async shelve(id: RecordId, minutes: number, reason: string): Promise<HandledAlarmRow | null> {
      const res = await api.shelveAlarmApi({ id, minutes, reason: reason.trim() });
      return res.ok ? res.envelope.data : null;
    },
    /**
     * Subscribes for pushed alarms where the service sends them and the user allowed notifications,
     * so an alarm comes with the app closed: a browser by Web Push, a phone build through its own
     * push service. Whether it did.
     */
    async subscribePush(): Promise<boolean> {
      const caps = await capabilities();
      const offer = { webPushKey: caps?.push?.publicKey || null, native: caps?.nativePush === true };
      if (!offer.webPushKey && !offer.native) return false;
      const body = offered(offer, await platform.subscribePush(offer).catch(() => null));
      if (!body) return false;
      // Pushes are a help on top of the alerts in the app: a failure here needs no word.
      const res = await api.subscribeAlarmPushApi(body, { quiet: true });
      return res.ok && res.envelope.data === true;
    },
    /** Before a logout or a cancellation: this phone gets no more pushes for the account. */
    async unsubscribePush(): Promise<void> {
      await endPushSubscription(ctx);
      asked = undefined;
    },
  };
}

export type AlarmExtension = ReturnType<typeof createAlarmExtension>;

const extensions = new WeakMap<object, AlarmExtension>();

/**
 * The one extension of the app `ctx` belongs to, shared by the alerts and the alarm monitor, so the
 * capabilities are asked once per login however many screens want them.
 */
export function alarmExtensionOf(ctx: ContextWith<Feedback & Alerting, 'api' | 'session'>): AlarmExtension {
  let extension = extensions.get(ctx);
  if (!extension) {
    extension = createAlarmExtension(ctx);
    extensions.set(ctx, extension);
  }
  return extension;
}
