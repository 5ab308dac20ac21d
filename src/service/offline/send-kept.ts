import type { Platform } from '@/platform/platform';
import { type AttachmentKind, storeFileOutcome } from '../upload';
import type { KeptCompletion, OutboxDeps } from './outbox';

/** What a send needs of the outbox that runs it. */
export interface SendBook {
  deps: OutboxDeps;
  now: () => number;
  nextKeyTime: () => number;
  put: (item: KeptCompletion) => void;
  save: (item: KeptCompletion) => Promise<boolean>;
  /** The service accepted it: it leaves the phone. */
  sent: (item: KeptCompletion) => Promise<void>;
}

const isExpiredLogin = (code: unknown) => String(code) === '401';

/**
 * One try of one kept completion: each file still only on the phone is stored under a fresh
 * credential and remembered at once, then the completion goes with every address in list order.
 * The item ends waiting (lost network, expired login, a failed upload), stopped (refused, or
 * answered as not done) or sent.
 */
export async function sendKept(original: KeptCompletion, book: SendBook): Promise<void> {
  const { deps, now, nextKeyTime, put, save } = book;
  let item: KeptCompletion = { ...original, state: 'sending', attempts: original.attempts + 1, triedAt: now() };
  const files = item.files.map((f) => ({ ...f }));
  item.files = files;
  put(item);
  await save(item);

  const settle = async (next: Partial<KeptCompletion>) => {
    item = { ...item, ...next };
    put(item);
    await save(item);
  };

  for (const file of files) {
    if (file.url) continue;
    if (!file.blob) {
      await settle({ state: 'stopped', problem: { reason: 'not-kept' } });
      return;
    }
    const out = await storeFileOutcome(
      { platform: deps.platform as Platform, api: { getOssToken: deps.credential as never } },
      { path: file.name ?? 'file', name: file.name ?? 'file', blob: file.blob },
      nextKeyTime,
    );
    if (!out.ok) {
      await settle(
        out.lost
          ? { state: 'waiting', problem: { reason: 'network' } }
          : { state: 'waiting', problem: { reason: 'upload', ...(out.message ? { message: out.message } : {}) } },
      );
      return;
    }
    file.url = out.url;
    // Each stored file is remembered at once, so a cut-off send never uploads it twice.
    await save(item);
  }

  const of = (type: AttachmentKind) =>
    files
      .filter((f) => f.type === type)
      .map((f) => f.url)
      .join(',');
  const res = await deps.complete(item.kind, {
    id: item.recordId,
    remark: item.remark,
    imgUrl: of(1),
    videoUrl: of(2),
  });
  if (res.ok && res.savedAt === undefined) {
    if (res.envelope.data) {
      await book.sent(item);
      return;
    }
    await settle({ state: 'stopped', problem: { reason: 'not-done' } });
    return;
  }
  const failure = res.ok ? ({ kind: 'transport' } as const) : res.failure;
  if (failure.kind === 'transport') await settle({ state: 'waiting', problem: { reason: 'network' } });
  else if (failure.kind === 'refused' && isExpiredLogin(failure.envelope.code)) {
    await settle({ state: 'waiting', problem: { reason: 'login' } });
  } else if (failure.kind === 'refused') {
    await settle({ state: 'stopped', problem: { reason: 'refused', message: String(failure.envelope.msg ?? '') } });
  } else await settle({ state: 'stopped', problem: { reason: 'not-done' } });
}
