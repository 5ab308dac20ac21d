import type { AppContext } from '@/core/context';
import type { Result } from '@/service/http';

export const TOAST_DELAY_MS = 200;

export interface ActionKeys {
  /** The overlay's "加载中" key. */
  loading: string;
  done: string;
  failed: string;
}

/**
 * One action the user waits for: the overlay while it runs, then "done" or "failed" 200 ms after
 * the overlay has closed, by the answer's `data`. A refused or lost call shows only the request
 * operation's own toast. Resolves true when the service did it.
 */
export async function runAction(
  ctx: Pick<AppContext, 'platform' | 'i18n'>,
  keys: ActionKeys,
  run: () => Promise<Result<unknown>>,
): Promise<boolean> {
  const { platform, i18n } = ctx;
  platform.showLoading({ title: i18n.t(keys.loading), mask: true });
  const res = await run();
  platform.hideLoading();
  if (!res.ok) return false;
  const done = Boolean(res.envelope.data);
  setTimeout(() => platform.showToast({ title: i18n.t(done ? keys.done : keys.failed), icon: 'none' }), TOAST_DELAY_MS);
  return done;
}
