import type { Agent } from 'node:https';
import { sendNotification, type VapidKeys, WebPushError } from 'web-push';
import type {
  AlarmPushPayload,
  HandledAlarmRow,
  NativePushToken,
  WebPushSubscription,
} from '../../contract/alarm-extension';
import type { Account } from './accounts';
import type { Db } from './db';

/** A subscription as kept: a browser's, or a phone's native token. */
export type StoredSubscription =
  { kind: 'web'; subscription: WebPushSubscription } | { kind: 'native'; token: NativePushToken };

/** One account may keep this many; a further one pushes out its oldest (a browser that was reinstalled, say). */
export const SUBSCRIPTIONS_PER_USER = 10;

const addressOf = (s: StoredSubscription) => (s.kind === 'web' ? s.subscription.endpoint : s.token.token);

interface SubscriptionRow {
  kind: StoredSubscription['kind'];
  address: string;
  user_id: number;
  login_id: string;
  doc: string;
}

/**
 * Push subscriptions, kept in the database under the login they were sent with: a subscription
 * lasts as long as its login, and one address (endpoint or token) belongs to one login at a time.
 */
export function openPushSubscriptions(db: Db) {
  const upsert = db.prepare(
    'INSERT OR REPLACE INTO push_subscriptions (kind, address, user_id, login_id, doc) VALUES (?, ?, ?, ?, ?)',
  );
  const oldestOf = db.prepare<[number, number], { kind: string; address: string }>(
    'SELECT kind, address FROM push_subscriptions WHERE user_id = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?',
  );
  const dropOne = db.prepare('DELETE FROM push_subscriptions WHERE kind = ? AND address = ?');
  const dropOwn = db.prepare('DELETE FROM push_subscriptions WHERE kind = ? AND address = ? AND user_id = ?');
  const dropLogin = db.prepare('DELETE FROM push_subscriptions WHERE login_id = ?');
  const dropUser = db.prepare('DELETE FROM push_subscriptions WHERE user_id = ?');
  const ofKind = db.prepare<[string], SubscriptionRow>(
    'SELECT kind, address, user_id, login_id, doc FROM push_subscriptions WHERE kind = ?',
  );

  return {
    /** Keeps `subscription` for the login, taking it from whichever login had it before. */
    add(userId: number, loginId: string, subscription: StoredSubscription) {
      db.transaction(() => {
        // Replaced rather than updated, so it counts as the newest.
        dropOne.run(subscription.kind, addressOf(subscription));
        upsert.run(subscription.kind, addressOf(subscription), userId, loginId, JSON.stringify(subscription));
        for (const old of oldestOf.all(userId, SUBSCRIPTIONS_PER_USER)) dropOne.run(old.kind, old.address);
      })();
    },
    /** Ends the caller's own subscription at `address`; false when the caller had none there. */
    remove: (userId: number, kind: StoredSubscription['kind'], address: string): boolean =>
      dropOwn.run(kind, address, userId).changes > 0,
    /** The push service says the subscription is gone. */
    forget(kind: StoredSubscription['kind'], address: string) {
      dropOne.run(kind, address);
    },
    dropLogin(loginId: string) {
      dropLogin.run(loginId);
    },
    dropUser(userId: number) {
      dropUser.run(userId);
    },
    /** Every browser subscription with the login it belongs to. */
    web: () =>
      ofKind.all('web').map((row) => ({
        userId: row.user_id,
        loginId: row.login_id,
        subscription: (JSON.parse(row.doc) as Extract<StoredSubscription, { kind: 'web' }>).subscription,
      })),
  };
}

export type PushSubscriptions = ReturnType<typeof openPushSubscriptions>;

/** A pushed alarm waits this long at the push service for a phone that is off; after that the app's own check finds it. */
export const PUSH_TTL_SECONDS = 60 * 60;
/** A push service that has not answered by then is given up on for this alarm. */
const PUSH_TIMEOUT_MS = 10_000;

export function pushPayload(alarm: HandledAlarmRow): AlarmPushPayload {
  return {
    kind: 'alarm',
    id: alarm.id ?? 0,
    deviceName: alarm.deviceName,
    deviceNumber: alarm.deviceNumber,
    alarmLevel: alarm.alarmLevel,
    remark: alarm.remark,
    alarmTime: alarm.alarmTime,
  };
}

export interface AlarmPushOptions {
  subscriptions: PushSubscriptions;
  keys: VapidKeys;
  /** The contact the push services are given (a mailto: or https: address). */
  subject: string;
  /** The signed-in account of a live login, or undefined once the login is over. */
  liveAccount(userId: number, loginId: string): Account | undefined;
  now: () => number;
  /** How the pushes reach the push services; the default agent unless given (tests trust their own receiver). */
  agent?: Agent;
}

/**
 * Sends each new alarm by Web Push to every live browser subscription of its department's users:
 * encrypted for the subscription (aes128gcm) and signed with the service's VAPID key by web-push.
 * A subscription whose login is over is dropped instead; one the push service calls gone (404 or
 * 410) is dropped too. A shelved alarm is not sent.
 */
export function createAlarmPush(options: AlarmPushOptions) {
  const inFlight = new Set<Promise<void>>();
  let closed = false;
  const vapidDetails = { subject: options.subject, ...options.keys };

  async function deliver(subscription: WebPushSubscription, payload: string, urgent: boolean): Promise<void> {
    try {
      await sendNotification(subscription, payload, {
        vapidDetails,
        TTL: PUSH_TTL_SECONDS,
        urgency: urgent ? 'high' : 'normal',
        timeout: PUSH_TIMEOUT_MS,
        ...(options.agent ? { agent: options.agent } : {}),
      });
    } catch (error) {
      const gone = error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410);
      // Any other failure leaves the subscription for the next alarm.
      if (gone && !closed) options.subscriptions.forget('web', subscription.endpoint);
    }
  }

  return {
    publicKey: options.keys.publicKey,

    send(alarm: HandledAlarmRow) {
      if (closed || alarm.shelved) return;
      const payload = JSON.stringify(pushPayload(alarm));
      for (const { userId, loginId, subscription } of options.subscriptions.web()) {
        const account = options.liveAccount(userId, loginId);
        if (!account) {
          options.subscriptions.forget('web', subscription.endpoint);
          continue;
        }
        if (account.profile.deptName !== alarm.deptName) continue;
        const expires = subscription.expirationTime;
        if (typeof expires === 'number' && expires <= options.now()) {
          options.subscriptions.forget('web', subscription.endpoint);
          continue;
        }
        const sent = deliver(subscription, payload, alarm.alarmLevel === 0);
        inFlight.add(sent);
        void sent.finally(() => inFlight.delete(sent));
      }
    },

    /** Resolves once every push sent so far has been answered or given up on, and its outcome kept. */
    async settled(): Promise<void> {
      while (inFlight.size > 0) await Promise.all(inFlight);
    },

    /** What is still in flight is let go: its outcome is no longer written. */
    close() {
      closed = true;
    },
  };
}

export type AlarmPush = ReturnType<typeof createAlarmPush>;
