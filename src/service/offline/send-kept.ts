import type { LocalDatabase } from '@/platform/platform';
import { type AttachmentKind, storeFileOutcome } from '../upload';
import { isFileEntry, isKept, type KeptCompletion, type OutboxDeps } from './outbox';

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
 * The item as the phone holds it now, undefined when it is gone: another window may have sent it,
 * stopped it or stored some of its files since this one read it.
 */
export async function reread(db: LocalDatabase, current: KeptCompletion): Promise<KeptCompletion | undefined> {
  const stored = await db.get('outbox', current.id);
  if (!isKept(stored)) return undefined;
  const known = new Map(current.files.map((f) => [f.entry, f.blob] as const));
  const files = await Promise.all(
    stored.files.map(async (f, n) => {
      // An address this window stored stays, even where writing it down did not go through.
      const url = f.url ?? current.files[n]?.url;
      const withUrl = url === undefined ? f : { ...f, url };
      if (!f.entry) return withUrl;
      const blob =
        known.get(f.entry) ?? (await db.get('outbox', f.entry).then((e) => (isFileEntry(e) ? e.blob : undefined)));
      return blob ? { ...withUrl, blob } : withUrl;
    }),
  );
  return { ...stored, files };
}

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
      { platform: deps.platform, api: { getOssToken: deps.credential } },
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
