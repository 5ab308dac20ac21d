import type { CompleteBody } from '@contract/work';
import type { ContextWith } from '@/core/context';
import type { TimerScope } from '@/core/timers';
import type { AttachmentList } from '@/kit/attachments';
import type { Feedback, Transport } from '@/platform/platform';
import type { Result } from '@/service/http';
import type { CompletionKind, KeptFile } from '@/service/offline/outbox';
import { ACTION_KEYS } from '../run-action';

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
 * The submit of a work-order or patrol completion form: the remark as it goes (exactly as typed
 * unless the user let the videos' line in), then sent or kept. Once kept, the form is emptied, as
 * it would only invite a second completion. Null when the remark with that line does not fit
 * (the user was told and nothing went).
 */
export async function submitCompletion(
  ctx: ContextWith<Feedback & Transport, 'i18n' | 'outbox'>,
  timers: TimerScope,
  form: Omit<Completion, 'remark'> & { typed: string; max: number },
  send: (body: Omit<CompleteBody, 'id'>) => Promise<Result<unknown>>,
): Promise<CompletionOutcome | null> {
  const { list, typed, max, ...record } = form;
  const remark = list ? list.remarkToSend(typed, max) : typed;
  if (remark === null) return null;
  const lists = list?.toCommaLists() ?? { imgUrl: '', videoUrl: '' };
  const outcome = await completeOrKeep(ctx, timers, { ...record, remark, list }, () => send({ remark, ...lists }));
  if (outcome === 'kept') list?.clear();
  return outcome;
}

/**
 * Completes a work order or patrol as the form always did, except that a completion that cannot
 * reach the service (no network, or the request lost on the way) is kept on the phone with its
 * files and sent later, instead of being lost when the user leaves the screen.
 */
async function completeOrKeep(
  ctx: ContextWith<Feedback & Transport, 'i18n' | 'outbox'>,
  timers: TimerScope,
  completion: Completion,
  send: () => Promise<Result<unknown>>,
): Promise<CompletionOutcome> {
  const { platform, i18n } = ctx;
  const keys = ACTION_KEYS;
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
  ctx: ContextWith<Feedback & Transport, 'i18n' | 'outbox'>,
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
  if (kept !== 'kept') {
    // The form keeps everything, so nothing is lost; the user can try again, after making room.
    timers.toastLater(ctx.i18n.t(kept === 'full' ? 'outbox.storageFull' : 'outbox.couldNotKeep'));
    return 'failed';
  }
  timers.toastLater(ctx.i18n.t('outbox.keptOnPhone'));
  void ctx.outbox.flush();
  return 'kept';
}
