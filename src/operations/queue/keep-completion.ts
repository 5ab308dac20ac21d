import type { AppContext } from '@/core/context';
import type { TimerScope } from '@/core/timers';
import type { AttachmentList } from '@/kit/attachments';
import type { Result } from '@/service/http';
import type { CompletionKind, KeptFile } from '@/service/offline/outbox';
import type { ActionKeys } from '../run-action';

export interface Completion {
  kind: CompletionKind;
  recordId: string | number;
  reference: string;
  remark: string;
  list: AttachmentList | null;
}

/** done: the service accepted it; kept: it waits on the phone; failed: neither (the user was told). */
export type CompletionOutcome = 'done' | 'kept' | 'failed';

/**
 * Completes a work order or patrol as the form always did, except that a completion that cannot
 * reach the service (no network, or the request lost on the way) is kept on the phone with its
 * files and sent later, instead of being lost when the user leaves the screen.
 */
export async function completeOrKeep(
  ctx: Pick<AppContext, 'platform' | 'i18n' | 'outbox'>,
  timers: TimerScope,
  keys: ActionKeys,
  completion: Completion,
  send: () => Promise<Result<unknown>>,
): Promise<CompletionOutcome> {
  const { platform, i18n } = ctx;
  if (!platform.isOnline() || completion.list?.hasKept()) return keep(ctx, timers, completion);
  platform.showLoading({ title: i18n.t(keys.loading), mask: true });
  const res = await send();
  platform.hideLoading();
  if (!res.ok) return res.failure.kind === 'transport' ? keep(ctx, timers, completion) : 'failed';
  const done = Boolean(res.envelope.data);
  timers.toastLater(i18n.t(done ? keys.done : keys.failed));
  return done ? 'done' : 'failed';
}

async function keep(
  ctx: Pick<AppContext, 'platform' | 'i18n' | 'outbox'>,
  timers: TimerScope,
  c: Completion,
): Promise<CompletionOutcome> {
  const files: KeptFile[] = (c.list?.state.items ?? []).map((a) =>
    a.kept ? { type: a.type, blob: a.kept.blob, name: a.kept.name } : { type: a.type, url: a.url },
  );
  const kept = await ctx.outbox.add({
    kind: c.kind,
    recordId: c.recordId,
    reference: c.reference,
    remark: c.remark,
    files,
  });
  if (!kept) {
    // The form keeps everything, so nothing is lost; the user can try again.
    timers.toastLater(ctx.i18n.t('无法保存在手机上'));
    return 'failed';
  }
  timers.toastLater(ctx.i18n.t('已保存在手机上'));
  void ctx.outbox.flush();
  return 'kept';
}
