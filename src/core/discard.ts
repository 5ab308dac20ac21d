import type { Feedback } from '@/platform/platform';
import type { ContextWith } from './context';

/**
 * The question before the user's back throws away what a screen holds unsent: resolves true to
 * leave. A screen with nothing unsent leaves without asking. The question is the title, so the
 * dialog is named by what it asks, and the message says what leaving costs.
 */
export async function askToDiscard(ctx: ContextWith<Feedback, 'i18n'>, unsent: boolean): Promise<boolean> {
  if (!unsent) return true;
  const { t } = ctx.i18n;
  const answer = await ctx.platform.showModal({
    title: t('app.discardWhatHaveNotSubmitted'),
    content: t('app.whatLeavingLoses'),
    confirmText: t('app.discard'),
    cancelText: t('app.keepEditing'),
  });
  return answer.confirm;
}
