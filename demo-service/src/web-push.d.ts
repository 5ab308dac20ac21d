/** What the demo service uses of web-push 4, which ships no types of its own. */
declare module 'web-push' {
  import type { Agent } from 'node:https';

  export interface VapidKeys {
    publicKey: string;
    privateKey: string;
  }

  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }

  export interface RequestOptions {
    vapidDetails?: VapidKeys & { subject: string };
    /** Seconds the push service keeps the message for a device that is not reachable. */
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    /** Milliseconds the request may stay silent before it is abandoned. */
    timeout?: number;
    /** Must be an https.Agent; anything else is ignored with a warning. */
    agent?: Agent;
  }

  export interface SendResult {
    statusCode: number;
    body: string;
    headers: Record<string, string | string[] | undefined>;
  }

  /** The push service answered outside 2xx. */
  export class WebPushError extends Error {
    statusCode: number;
    headers: Record<string, string | string[] | undefined>;
    body: string;
    endpoint: string;
  }

  export function generateVAPIDKeys(): VapidKeys;

  export function sendNotification(
    subscription: PushSubscription,
    payload?: string | Buffer | null,
    options?: RequestOptions,
  ): Promise<SendResult>;
}
