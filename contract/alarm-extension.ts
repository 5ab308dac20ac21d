import type { RecordId } from './devices';
import type { AlarmRow } from './work';

/**
 * The alarm extension: what a service may offer beyond the product's interface, so that alarms can
 * be acknowledged, shelved and pushed to the crew. A service without it answers its requests like
 * any unknown path (code 404), and the app then keeps to the product's read-only alarm list.
 */

/** How long an alarm may be shelved, in minutes. */
export const SHELVE_MINUTES = { min: 15, max: 480 } as const;

/** The longest acknowledgement comment and shelving reason, in characters. */
export const ALARM_NOTE_MAX = 200;

/** The capabilities request's `data`: what this service offers of the extension. */
export interface AlarmExtensionCapabilities {
  /**
   * Web Push: the service's VAPID public key, the `applicationServerKey` to subscribe with (an
   * uncompressed P-256 point, base64url without padding). Null when the service sends no Web Push.
   */
  push: { publicKey: string } | null;
  /**
   * Whether the service delivers to native push tokens. When false it still takes them (so a phone
   * build can register once and for all), but nothing is sent to them.
   */
  nativePush: boolean;
  acknowledge: true;
  /** The bounds of a shelving's `minutes`. */
  shelve: { minMinutes: number; maxMinutes: number };
}

/** Who acknowledged an alarm, and when. */
export interface AlarmAcknowledgement {
  userName: string;
  /** The name the crew knows them by, as it was when they acknowledged. */
  nickName: string;
  /** Service time, "YYYY-MM-DD HH:mm:ss", like the row's own times. */
  time: string;
  /** Left out when they gave none. */
  comment?: string;
}

/** Who shelved an alarm, when, until when and why. */
export interface AlarmShelving {
  userName: string;
  nickName: string;
  /** When it was shelved, service time. */
  time: string;
  /** When the shelving ends, service time. */
  until: string;
  reason: string;
}

/**
 * What the alarm list's rows carry besides the product's fields when the service has the extension.
 * Both are left out when they do not apply, so an app that does not know them reads the rows as ever.
 */
export interface AlarmHandling {
  /** Present once someone acknowledged the alarm. */
  acknowledged?: AlarmAcknowledgement;
  /**
   * Present only while the alarm is shelved: from the moment its shelving ends the row comes
   * without it. An alarm raised again at the same point of the same device while an earlier one is
   * shelved is born shelved, with the same shelving, and is pushed only once that ends (if it is still
   * pending and unacknowledged by then).
   */
  shelved?: AlarmShelving;
}

/** A row of the alarm list as a service with the extension sends it, and the answer of acknowledge and shelve. */
export type HandledAlarmRow = AlarmRow & AlarmHandling;

export interface AcknowledgeAlarmBody {
  /** The row's `id`. */
  id: RecordId;
  /** At most ALARM_NOTE_MAX characters; an empty or blank comment counts as none. */
  comment?: string;
}

export interface ShelveAlarmBody {
  id: RecordId;
  /** A whole number within SHELVE_MINUTES. */
  minutes: number;
  /** Required, not blank, at most ALARM_NOTE_MAX characters. */
  reason: string;
}

/** `PushSubscription.toJSON()` as a browser gives it. */
export interface WebPushSubscription {
  /** The push service's address for this subscription; https only. */
  endpoint: string;
  /** Milliseconds since the epoch, or null when it does not expire. */
  expirationTime?: number | null;
  keys: {
    /** The browser's P-256 public key, base64url. */
    p256dh: string;
    /** The 16-byte authentication secret, base64url. */
    auth: string;
  };
}

/** A phone's registration with its platform's push service (FCM on Android, APNs on iOS). */
export interface NativePushToken {
  platform: 'android' | 'ios';
  token: string;
}

/**
 * Exactly one of the two. A subscription belongs to the login it was sent with: logging out, the
 * login expiring and cancelling the account end it. Sending the same endpoint or token again under
 * another login moves it there.
 */
export type SubscribeBody =
  { webPush: WebPushSubscription; native?: never } | { native: NativePushToken; webPush?: never };

/** Names the subscription to end, as it was subscribed; only the caller's own is ended. */
export type UnsubscribeBody =
  | { webPush: Pick<WebPushSubscription, 'endpoint'>; native?: never }
  | { native: Pick<NativePushToken, 'token'>; webPush?: never };

/**
 * What a pushed message carries (JSON, encrypted aes128gcm for the subscription): the alarm as its
 * row names it, so the worker can show it and the app open it without asking first.
 */
export interface AlarmPushPayload {
  kind: 'alarm';
  id: number;
  deviceName: string;
  deviceNumber: string;
  /** 0 serious, 1 medium, 2 general, 3 no level. */
  alarmLevel: number;
  /** The alarm text. */
  remark: string;
  /** Service time, "YYYY-MM-DD HH:mm:ss". */
  alarmTime: string;
}
