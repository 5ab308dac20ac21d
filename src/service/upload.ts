import type { OssCredential } from '@contract/transfers';
import type { LocalFile, Platform } from '@/platform/platform';
import type { Api } from './api';
import { signedFormUpload } from './transfers';

/** 1 a picture, 2 a video. */
export type AttachmentKind = 1 | 2;

/** A stored file: its full address in the object store and its kind. */
export interface Attachment {
  url: string;
  type: AttachmentKind;
}

/** Pictures and videos together, per form. */
export const MAX_ATTACHMENTS = 9;

/** The addresses of each kind joined by "," in list order, as a completion request sends them. */
export function toCommaLists(list: readonly Attachment[]): { imgUrl: string; videoUrl: string } {
  const of = (type: AttachmentKind) =>
    list
      .filter((a) => a.type === type)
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
  deps: { platform: Platform; api: Pick<Api, 'getOssToken'> },
  file: LocalFile,
  time: number | (() => number),
): Promise<string | null> {
  const res = await deps.api.getOssToken();
  if (!res.ok) return null;
  const credential = res.envelope.data as OssCredential | null;
  if (!credential || typeof credential.host !== 'string' || typeof credential.dir !== 'string') return null;
  return signedFormUpload(deps.platform, credential, file, typeof time === 'number' ? time : time());
}
