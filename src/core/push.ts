import type { Alerting } from '@/platform/platform';
import type { ContextWith } from './context';

/**
 * Before a logout or an account cancellation: this phone takes no more pushed alarms for the
 * account. A phone that never subscribed (a service without pushes) asks the service nothing.
 */
export async function endPushSubscription(ctx: ContextWith<Alerting, 'api' | 'session'>): Promise<void> {
  const ended = await ctx.platform.unsubscribePush().catch(() => null);
  if (!ended || !ctx.session.hasToken()) return;
  // The service ends the login's subscriptions with the logout as well; this is for a service that does not.
  const body = ended.native
    ? { native: { token: ended.native.token } }
    : { webPush: { endpoint: ended.webPush.endpoint } };
  await ctx.api.unsubscribeAlarmPushApi(body, { quiet: true });
}
