import type { OssCredential } from '@contract/transfers';
import type { LocalFile, Transport } from '@/platform/platform';
import type { Result } from './http-types';
import { postToStore } from './transfers';

/** 1 a picture, 2 a video. */
export type AttachmentKind = 1 | 2;

/** A stored file: its full address in the object store and its kind. */
export interface Attachment {
  url: string;
  type: AttachmentKind;
  /**
   * Set while the file is only on the phone (picked with no network): its bytes, to upload when the
   * completion is sent. `url` is then a local address for the thumbnail, never sent to the service.
   */
  kept?: { blob: Blob; name?: string };
}

/**
 * A fresh credential for the object store: the service's own call from a screen, or the outbox's
 * quiet one. The data may still be null or malformed, so it is checked before any upload.
 */
export type CredentialSource = () => Promise<Result<OssCredential | null>>;

/** What storing a file needs: the upload and the credential it goes under. */
export interface UploadDeps {
  platform: Transport;
  api: { getOssToken: CredentialSource };
}

/** Pictures and videos together, per form. */
export const MAX_ATTACHMENTS = 9;

/** The addresses of each kind joined by "," in list order, as a completion request sends them. */
export function toCommaLists(list: readonly Attachment[]): { imgUrl: string; videoUrl: string } {
  const of = (type: AttachmentKind) =>
    list
      .filter((a) => a.type === type && !a.kept)
      .map((a) => a.url)
      .join(',');
  return { imgUrl: of(1), videoUrl: of(2) };
}

/** A finished record's two comma lists as one display list: the pictures, then the videos. */
export function fromCommaLists(imgUrl: unknown, videoUrl: unknown): Attachment[] {
  const split = (text: unknown, type: AttachmentKind): Attachment[] =>
    typeof text === 'string' && text !== '' ? text.split(',').map((url) => ({ url, type })) : [];
  return [...split(imgUrl, 1), ...split(videoUrl, 2)];
}

/**
 * Times for object keys that never repeat within one clock: two uploads in the same millisecond
 * would otherwise get the same key and the later one would overwrite the earlier in the store.
 */
export function createKeyClock(now: () => number = Date.now): () => number {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    last = Math.max(now(), last + 1);
    return last;
  };
}

/**
 * Stores one file under a fresh credential. `time` is called for the object key once the
 * credential is at hand, unless the caller fixed it already. Resolves with the stored address, or
 * null when the credential or the store refused (the service client has told the user about the former).
 */
export async function storeFile(
  deps: UploadDeps,
  file: LocalFile,
  time: number | (() => number),
): Promise<string | null> {
  const out = await storeFileOutcome(deps, file, time);
  return out.ok ? out.url : null;
}

/**
 * As `storeFile`, telling a lost network (`lost`: the file may be kept and sent later) from a
 * refusal by the service or the store, and giving the service's words for a refused credential.
 */
export async function storeFileOutcome(
  deps: UploadDeps,
  file: LocalFile,
  time: number | (() => number),
): Promise<{ ok: true; url: string } | { ok: false; lost: boolean; message?: string }> {
  const res = await deps.api.getOssToken();
  if (!res.ok) {
    const f = res.failure;
    if (f.kind === 'transport') return { ok: false, lost: true };
    // An expired login met by a quiet call: the file waits for the next login.
    if (f.kind === 'refused' && String(f.envelope.code) === '401') return { ok: false, lost: true };
    return { ok: false, lost: false, message: f.kind === 'refused' ? String(f.envelope.msg ?? '') : '' };
  }
  // A credential answered from the phone's memory would be an old one: the store needs a fresh one.
  if (res.savedAt !== undefined) return { ok: false, lost: true };
  const credential = res.envelope.data;
  if (!credential || typeof credential.host !== 'string' || typeof credential.dir !== 'string') {
    return { ok: false, lost: false };
  }
  const posted = await postToStore(deps.platform, credential, file, typeof time === 'number' ? time : time());
  return posted.url !== null ? { ok: true, url: posted.url } : { ok: false, lost: posted.lost };
}
