import type { AppContext } from './context';

/**
 * Logout and account cancellation: nothing of the user stays on the phone, neither the stored
 * keys nor the answers last seen nor their completions still waiting to be sent.
 */
export async function forgetSignedInUser(ctx: Pick<AppContext, 'session' | 'outbox' | 'lastKnown'>): Promise<void> {
  // The outbox finds the user's items by the stored user, so it goes before the store is cleared.
  await ctx.outbox.discardMine();
  await ctx.lastKnown.forgetAll();
  ctx.session.clearAll();
}
