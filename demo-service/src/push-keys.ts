import { createECDH } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys, type VapidKeys } from 'web-push';
import { isRecord } from '../../contract/json';
import { DataDirError } from './db';

export type { VapidKeys };

/**
 * The service's VAPID keys, in the data folder beside the database. A reset leaves them: the
 * browsers' subscriptions are made for the public key, and a new one would make each of them
 * subscribe afresh.
 */
export const VAPID_FILE = 'vapid.json';

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** What is wrong with a key pair, or undefined when the private key is one and the public key is its own. */
export function vapidKeysFault(keys: { publicKey: unknown; privateKey: unknown }): string | undefined {
  const { publicKey, privateKey } = keys;
  if (typeof publicKey !== 'string' || !BASE64URL.test(publicKey)) return 'the public key is not base64url text';
  if (typeof privateKey !== 'string' || !BASE64URL.test(privateKey)) return 'the private key is not base64url text';
  const pub = Buffer.from(publicKey, 'base64url');
  const priv = Buffer.from(privateKey, 'base64url');
  if (pub.length !== 65 || pub[0] !== 4) return 'the public key is not an uncompressed P-256 point (65 bytes)';
  if (priv.length !== 32) return 'the private key is not 32 bytes';
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(priv);
    if (!ecdh.getPublicKey().equals(pub)) return 'the public key does not belong to the private key';
  } catch {
    return 'the private key is not a P-256 key';
  }
  return undefined;
}

/**
 * The keys to sign pushes with: the configured ones, else those kept in `dataDir` (made there the
 * first time, readable by this user alone), else a pair for this run only when there is no folder.
 */
export function loadVapidKeys(dataDir: string | undefined, configured: VapidKeys | undefined): VapidKeys {
  if (configured) return configured;
  if (dataDir === undefined) return generateVAPIDKeys();
  const file = join(dataDir, VAPID_FILE);
  let text: string | undefined;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
  }
  if (text === undefined) {
    const keys = generateVAPIDKeys();
    writeFileSync(file, `${JSON.stringify(keys)}\n`, { mode: 0o600, flag: 'wx' });
    return keys;
  }
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (!isRecord(stored) || vapidKeysFault({ publicKey: stored.publicKey, privateKey: stored.privateKey }))
    throw new DataDirError(
      dataDir,
      `${file} in the data folder ${dataDir} (DATA_DIR) is not the demo's push key file; remove it, and browsers subscribe again to the new key`,
    );
  return { publicKey: stored.publicKey as string, privateKey: stored.privateKey as string };
}
