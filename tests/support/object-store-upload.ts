import { createHmac } from 'node:crypto';
import type { Service } from '../service/helpers';

interface Credential {
  host: string;
  dir: string;
  policy: string;
  accessKeyId: string;
  signature: string;
}

/** A few real bytes of each kind; the store keeps whatever it is sent. */
export const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
export const MP4_BYTES = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');

function multipart(fields: Record<string, string>, file: { data: Buffer; type: string }) {
  const boundary = '----work-upload-boundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    file.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

async function post(service: Service, credential: Credential, key: string, file: { data: Buffer; type: string }) {
  const body = multipart(
    { key, policy: credential.policy, OSSAccessKeyId: credential.accessKeyId, signature: credential.signature },
    file,
  );
  const reply = await service.app.inject({
    method: 'POST',
    url: new URL(credential.host).pathname,
    headers: { 'content-type': body.type },
    payload: body.payload,
  });
  if (reply.statusCode !== 204) throw new Error(`upload refused with ${reply.statusCode}`);
  return `${credential.host}/${key}`;
}

/**
 * Uploads like the app does: a credential from the service, then a signed form post to the store.
 * Resolves with the stored address the app would put into a completion.
 */
export async function uploadAs(
  service: Service,
  token: string,
  name: string,
  file = { data: PNG_BYTES, type: 'image/png' },
): Promise<string> {
  const answer = await service.call({ url: '/api/getOssToken', token });
  const credential = answer.body.data as Credential;
  return post(service, credential, `${credential.dir}${name}`, file);
}

/**
 * Stores a file below another folder under a policy signed with the service's secret, as the
 * service would for some other account. Needs the service started with that `uploadSecret`.
 */
export async function uploadUnder(service: Service, token: string, secret: string, dir: string): Promise<string> {
  const answer = await service.call({ url: '/api/getOssToken', token });
  const own = answer.body.data as Credential;
  const doc = {
    expiration: (JSON.parse(Buffer.from(own.policy, 'base64').toString()) as { expiration: string }).expiration,
    conditions: [
      ['content-length-range', 1, 1024],
      ['starts-with', '$key', dir],
    ],
  };
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
  const signature = createHmac('sha256', secret).update(policy).digest('base64');
  return post(service, { ...own, policy, signature }, `${dir}1`, { data: PNG_BYTES, type: 'image/png' });
}
