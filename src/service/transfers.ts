import { VERSION_QUERY } from '@contract/endpoints';
import { isRecord } from '@contract/json';
import type { OssCredential, VersionInfo, VersionQuery } from '@contract/transfers';
import type { LocalFile, Transport } from '@/platform/platform';

/** The app's network time-out, for both transfers. */
const TIMEOUT_MS = 60000;

/**
 * Asks the service for the latest published version of the app. The query bypasses the request
 * operation: no headers, no envelope check, no toast. The version check only informs, so every
 * failure (no answer, not JSON, no `data`, no `version`) reads as "nothing to tell" and yields null.
 */
export async function fetchLatestVersion(
  platform: Transport,
  baseUrl: string,
  name: string,
): Promise<VersionInfo | null> {
  try {
    const answer = await platform.request({
      method: VERSION_QUERY.method,
      url: baseUrl + VERSION_QUERY.path,
      headers: {},
      data: { name } satisfies VersionQuery,
      timeoutMs: TIMEOUT_MS,
    });
    if (!answer.ok || !isRecord(answer.body)) return null;
    const data = answer.body.data;
    if (!isRecord(data) || typeof data.version !== 'string' || data.version === '') return null;
    // Release notes are optional: a version without them still deserves the dialog.
    const description = typeof data.description === 'string' ? data.description : '';
    return { version: data.version, description };
  } catch {
    return null;
  }
}

/**
 * Posts one file straight to the object store under a credential from `getOssToken`. The object key
 * is `dir` followed by `timeMs`, chosen by the caller so it can keep keys distinct within a list.
 * Only status 204 means stored; the stored address is then `host/key`. Anything else yields null and
 * is not reported: the caller decides what the user sees.
 */
export async function signedFormUpload(
  platform: Transport,
  credential: OssCredential,
  file: LocalFile,
  timeMs: number,
): Promise<string | null> {
  return (await postToStore(platform, credential, file, timeMs)).url;
}

/** As `signedFormUpload`, also telling a post that never reached the store (`lost`) from one it refused. */
export async function postToStore(
  platform: Transport,
  credential: OssCredential,
  file: LocalFile,
  timeMs: number,
): Promise<{ url: string; lost: false } | { url: null; lost: boolean }> {
  const key = `${credential.dir}${timeMs}`;
  try {
    const answer = await platform.upload({
      url: credential.host,
      file,
      fileField: 'file',
      formData: {
        key,
        policy: credential.policy,
        OSSAccessKeyId: credential.accessKeyId,
        signature: credential.signature,
      },
      timeoutMs: TIMEOUT_MS,
    });
    if (answer.ok && answer.status === 204) return { url: `${credential.host}/${key}`, lost: false };
    return { url: null, lost: !answer.ok };
  } catch {
    return { url: null, lost: true };
  }
}
