import type { Feedback, Transport } from '@/platform/platform';
import type { ContextWith } from './context';

/**
 * Commands that act on equipment or on the account are never kept to send later: a pump that
 * starts an hour after the order can do harm. Without a network they are refused at once, and
 * the user is told nothing was sent. True when the command must not go.
 */
export function refusedWithoutSignal(ctx: ContextWith<Feedback & Transport, 'i18n'>): boolean {
  if (ctx.platform.isOnline()) return false;
  ctx.platform.showToast({ title: ctx.i18n.t('app.noNetworkNothingSent'), icon: 'none' });
  return true;
}
