import type { AppContext } from './context';

/**
 * Logout and account cancellation: nothing of the user stays on the phone, neither the stored
 * keys nor the answers last seen nor their completions still waiting to be sent, and no pushed
 * alarm of theirs reaches it any more.
 */
export async function forgetSignedInUser(
  ctx: Pick<AppContext, 'session' | 'outbox' | 'lastKnown' | 'platform'>,
): Promise<void> {
  // The service ends the login's subscriptions with the logout; the phone drops its own, without
  // waiting, so logging out still works with no signal.
  void ctx.platform.unsubscribePush().catch(() => null);
  // The outbox finds the user's items by the stored user, so it goes before the store is cleared.
  await ctx.outbox.discardMine();
  await ctx.lastKnown.forgetAll();
  ctx.session.clearAll();
}
