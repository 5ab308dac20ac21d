import type { ContextWith } from '@/core/context';
import type { TimerScope } from '@/core/timers';
import type { Feedback } from '@/platform/platform';
import type { Result } from '@/service/http';
import type { MessageKey } from '@/service/i18n/catalog';

/** What the overlay and the result toasts of every action say. */
export const ACTION_KEYS = {
  loading: 'common.loading',
  done: 'common.operationSuccessful',
  failed: 'common.operationFailed',
} as const satisfies Readonly<Record<string, MessageKey>>;

export interface ActionOptions {
  /**
   * The caller closes its screen once the action is done, so the "done" toast is left for the page
   * the user lands on instead of dying with the caller's scope.
   */
  leavesWhenDone?: boolean;
}

/**
 * One action the user waits for: the overlay while it runs, then "done" or "failed" after the usual
 * delay once the overlay has closed, by the answer's `data`. A refused or lost call shows only the
 * request operation's own toast. Resolves true when the service did it.
 */
export async function runAction(
  ctx: ContextWith<Feedback, 'i18n' | 'toastAfterLeaving'>,
  timers: TimerScope,
  run: () => Promise<Result<unknown>>,
  options: ActionOptions = {},
): Promise<boolean> {
  const { platform, i18n } = ctx;
  const keys = ACTION_KEYS;
  platform.showLoading({ title: i18n.t(keys.loading), mask: true });
  const res = await run();
  platform.hideLoading();
  if (!res.ok) return false;
  const done = Boolean(res.envelope.data);
  if (done && options.leavesWhenDone) ctx.toastAfterLeaving(i18n.t(keys.done));
  else timers.toastLater(i18n.t(done ? keys.done : keys.failed));
  return done;
}
