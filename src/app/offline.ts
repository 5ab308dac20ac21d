import type { AppContext } from '@/core/context';
import { userKeyOf } from '@/service/offline/last-known';

/**
 * When the outbox tries again by itself: the network comes back, the service answers again after
 * it could not be reached, the app returns to the foreground, and whenever a user is known whose
 * kept completions were not read yet (a start, a login).
 */
export function wireOutbox(ctx: AppContext): void {
  const { platform, outbox, session, nav } = ctx;
  const flush = () => void outbox.flush();
  const forUser = async () => {
    const user = userKeyOf(session);
    if (!user || !session.hasToken()) return;
    await outbox.ensureLoaded();
    await outbox.flush();
  };
  platform.onOnline(() => void forUser());
  platform.onAppShow(() => void forUser());
  ctx.lastKnown.onReachedAgain(flush);
  nav.subscribe(() => {
    const user = userKeyOf(session);
    if (user && session.hasToken() && outbox.state.loadedFor !== user) void forUser();
  });
  void forUser();
}
