import { createDecipheriv, createECDH, createPublicKey, type ECDH, hkdfSync, randomBytes, verify } from 'node:crypto';
import { Agent, createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { WebPushSubscription } from '../../contract/alarm-extension';

/**
 * A push service on 127.0.0.1 for the tests: it takes what the demo service pushes, answers with the
 * status a test sets for a subscription, and decrypts the messages with the subscription's private
 * key. Its certificate is its own, made for these tests alone (valid 2000 to 2199), and trusted only
 * by the agent it hands out.
 */
const TEST_ONLY_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQglmHb6+zopgXAkDv6
YVhEvTdOtBXWacHKrDIZFNddH6ShRANCAARDIlYASLUgZtji7Uq9rYTsGT9c/0uv
sxmEQ6pWRF2HiG+4wFXh7WBCFX7mfe+S/W70tw5VV6jJN3lJfJ2IcouP
-----END PRIVATE KEY-----`;
const TEST_ONLY_CERTIFICATE = `-----BEGIN CERTIFICATE-----
MIIBuzCCAWCgAwIBAgIBATAKBggqhkjOPQQDAjAyMTAwLgYDVQQDDCdwdXNoIHJl
Y2VpdmVyIG9mIHRoZSBkZW1vIHNlcnZpY2UgdGVzdHMwIBcNMDAwMTAxMDAwMDAw
WhgPMjE5OTEyMzEwMDAwMDBaMDIxMDAuBgNVBAMMJ3B1c2ggcmVjZWl2ZXIgb2Yg
dGhlIGRlbW8gc2VydmljZSB0ZXN0czBZMBMGByqGSM49AgEGCCqGSM49AwEHA0IA
BEMiVgBItSBm2OLtSr2thOwZP1z/S6+zGYRDqlZEXYeIb7jAVeHtYEIVfuZ975L9
bvS3DlVXqMk3eUl8nYhyi4+jZTBjMA8GA1UdEwEB/wQFMAMBAf8wDwYDVR0RBAgw
BocEfwAAATALBgNVHQ8EBAMCAoQwEwYDVR0lBAwwCgYIKwYBBQUHAwEwHQYDVR0O
BBYEFHn4Hg3TEiuO4I3oVIcqFw2+b6nyMAoGCCqGSM49BAMCA0kAMEYCIQDdoeFe
MSxSD+/+MFkzuD9CxeXWxrvQEQBi+/rSLyJ0JAIhAOWfAEil05hi31d7kjswPIw6
OZPtA5x7FDTQfn6Dmjz/
-----END CERTIFICATE-----`;

export interface Delivery {
  /** The subscription's name, the last segment of its endpoint. */
  name: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A browser's side of a subscription: the keys made here, and the subscription the service is sent. */
export interface TestSubscription {
  subscription: WebPushSubscription;
  /** The message as the browser reads it. */
  decrypt(body: Buffer): string;
}

export async function startPushReceiver() {
  const deliveries: Delivery[] = [];
  const statuses = new Map<string, number>();
  const server = createServer({ key: TEST_ONLY_KEY, cert: TEST_ONLY_CERTIFICATE }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const name = (request.url ?? '').split('/').pop() ?? '';
      deliveries.push({ name, headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(statuses.get(name) ?? 201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    /** Trusts this receiver's certificate and no other. */
    agent: new Agent({ ca: TEST_ONLY_CERTIFICATE }),
    deliveries,
    /** What the push service answers for the subscription `name` from now on. */
    answer(name: string, status: number) {
      statuses.set(name, status);
    },
    subscribe: (name: string): TestSubscription => browserSubscription(`${origin}/push/${name}`),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export type PushReceiver = Awaited<ReturnType<typeof startPushReceiver>>;

function browserSubscription(endpoint: string): TestSubscription {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    subscription: {
      endpoint,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    },
    decrypt: (body) => decryptAes128gcm(body, ecdh, auth),
  };
}

const hkdf = (ikm: Buffer, salt: Buffer, info: Buffer, length: number) =>
  Buffer.from(hkdfSync('sha256', ikm, salt, info, length));

/**
 * Reads a Web Push message as a browser does: the aes128gcm content coding with the sender's key in
 * its header, keyed from the ECDH secret of that key and the subscription's, and the auth secret.
 */
export function decryptAes128gcm(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (record.length > recordSize) throw new Error('the message has more than one record');
  const receiverKey = ecdh.getPublicKey();
  const shared = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey]);
  const ikm = hkdf(shared, auth, keyInfo, 32);
  const cek = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('the record does not end as the last one');
  return padded.subarray(0, end).toString('utf8');
}

/**
 * The claims of a VAPID authorization ("vapid t=<JWT>, k=<key>"), once its signature is verified
 * with the key it names; throws when it does not verify.
 */
export function vapidClaims(authorization: string): { key: string; claims: Record<string, unknown> } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization);
  if (!match) throw new Error(`not a VAPID authorization: ${authorization}`);
  const [, jwt, key] = match as unknown as [string, string, string];
  const [header, payload, signature] = jwt.split('.') as [string, string, string];
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('the VAPID signature does not verify');
  return { key, claims: JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) };
}
