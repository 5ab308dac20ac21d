/*
 * Checks two transfers that talk to the platform directly: the query for the latest version and
 * the upload of a file with a signed form. Each group has a helper that stubs a single transport
 * method, records the requests sent and returns them with the result. Both functions answer null
 * for any failure tried here, including a platform that throws, so their callers get no exception
 * in these cases.
 */
import type { OssCredential } from '@contract/transfers';
import { describe, expect, it } from 'vitest';
import type {
  HttpTransportAnswer,
  HttpTransportRequest,
  Transport,
  UploadAnswer,
  UploadRequest,
} from '@/platform/platform';
import { fetchLatestVersion, signedFormUpload } from '@/service/transfers';

/**
 * The cast lets a test supply just the method it needs. A call to any other one fails with a
 * TypeError, as it is undefined.
 */
function platformStub(parts: Partial<Transport>): Transport {
  return parts as Transport;
}

describe('version query', () => {
  async function ask(answer: HttpTransportAnswer | Error) {
    const sent: HttpTransportRequest[] = [];
    const platform = platformStub({
      request: async (req) => {
        sent.push(req);
        // An Error as the answer makes the platform itself throw, unlike `ok: false`, which is a
        // failure reported in the normal way. The request is recorded first in both cases.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    const result = await fetchLatestVersion(platform, 'http://host/api', 'Harlune IoT');
    return { result, sent };
  }

  it('sends a bare GET with the app name as the query', async () => {
    const { sent } = await ask({ ok: true, status: 200, body: {} });
    // Comparing the whole list also proves that exactly one request went out, with no extra
    // headers.
    expect(sent).toEqual([
      {
        method: 'GET',
        url: 'http://host/api/hrn/appUpdate/getVersion',
        headers: {},
        data: { name: 'Harlune IoT' },
        timeoutMs: 60000,
      },
    ]);
  });

  it('reads version and description from the body', async () => {
    const { result } = await ask({
      ok: true,
      status: 200,
      body: { code: 200, data: { version: '1.0.5', description: 'a\nb' } },
    });
    expect(result).toEqual({ version: '1.0.5', description: 'a\nb' });
  });

  it('keeps a version whose release notes are missing', async () => {
    // This body has no `code`, so the version is accepted on the data alone, and the missing notes
    // become an empty string.
    const { result } = await ask({ ok: true, status: 200, body: { data: { version: '1.0.5' } } });
    expect(result).toEqual({ version: '1.0.5', description: '' });
  });

  it.each<[string, HttpTransportAnswer | Error]>([
    ['a transport failure', { ok: false, error: { reason: 'network', message: 'down' } }],
    ['a body that is not JSON', { ok: true, status: 502, body: '<html>bad gateway</html>' }],
    ['no data', { ok: true, status: 200, body: { code: 500, msg: 'x' } }],
    ['data without version', { ok: true, status: 200, body: { data: { description: 'x' } } }],
    ['a version that is not text', { ok: true, status: 200, body: { data: { version: 10 } } }],
    ['a platform that throws', new Error('boom')],
  ])('yields null on %s', async (_case, answer) => {
    // `ok: true` says only that an answer arrived: the 502 page has it and still gives null. A
    // version must be text, so the number 10 is refused and not converted.
    expect((await ask(answer)).result).toBeNull();
  });
});

describe('signed form upload', () => {
  const credential: OssCredential = {
    host: 'https://store.test',
    dir: 'app/2024/',
    policy: 'POL',
    accessKeyId: 'AK',
    signature: 'SIG',
  };
  const file = { path: 'blob:1', name: 'a.jpg' };

  async function upload(answer: UploadAnswer | Error) {
    const sent: UploadRequest[] = [];
    const platform = platformStub({
      upload: async (req) => {
        sent.push(req);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    // The time is passed in, which makes the key predictable: the folder `app/2024/` followed by
    // 1700000000123.
    const result = await signedFormUpload(platform, credential, file, 1700000000123);
    return { result, sent };
  }

  it('posts the signed form to the store and yields the stored address on 204', async () => {
    const { result, sent } = await upload({ ok: true, status: 204, body: '' });
    expect(sent).toEqual([
      {
        url: 'https://store.test',
        file,
        fileField: 'file',
        formData: { key: 'app/2024/1700000000123', policy: 'POL', OSSAccessKeyId: 'AK', signature: 'SIG' },
        timeoutMs: 60000,
      },
    ]);
    // The address is put together from the host, a slash and the key that was sent; the store's
    // empty body adds nothing to it.
    expect(result).toBe('https://store.test/app/2024/1700000000123');
  });

  it.each<[string, UploadAnswer | Error]>([
    ['200, which is not the stored answer', { ok: true, status: 200, body: '' }],
    ['403', { ok: true, status: 403, body: 'denied' }],
    ['a transport failure', { ok: false, error: { reason: 'timeout', message: 'slow' } }],
    ['a platform that throws', new Error('boom')],
  ])('yields null on %s', async (_case, answer) => {
    // 204 is the one status taken as stored. Even a 200 gives null, so an unexpected success page
    // is not mistaken for an upload.
    expect((await upload(answer)).result).toBeNull();
  });
});
