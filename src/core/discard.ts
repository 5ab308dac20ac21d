import type { Feedback } from '@/platform/platform';
import type { ContextWith } from './context';

/**
 * The question before the user's back throws away what a screen holds unsent: resolves true to
 * leave. A screen with nothing unsent leaves without asking.
 */
export async function askToDiscard(ctx: ContextWith<Feedback, 'i18n'>, unsent: boolean): Promise<boolean> {
  if (!unsent) return true;
  const { t } = ctx.i18n;
  const answer = await ctx.platform.showModal({
    title: t('common.prompt'),
    content: t('app.discardWhatHaveNotSubmitted'),
    confirmText: t('app.discard'),
    cancelText: t('app.keepEditing'),
  });
  return answer.confirm;
}
