import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db';

/** The access key id the store hands out with every credential; the secret never leaves the service. */
export const ACCESS_KEY_ID = 'demo-store';

export interface StoredObject {
  data: Buffer;
  contentType: string;
}

/** What is read back: the bytes and a version that changes with every overwrite, for validators. */
export interface ServedObject extends StoredObject {
  version: number;
}

interface PolicyDocument {
  expiration: string;
  conditions: Array<[string, ...unknown[]]>;
}

export interface ObjectStoreOptions {
  db: Db;
  /** Folder of the files; undefined keeps them in memory along with a database in memory. */
  objectsDir: string | undefined;
  /** The store's public address, from configuration; credentials and stored addresses use it. */
  host: () => string;
  secret: string;
  now: () => number;
  /** How long a credential may be used. */
  policyTtlMs: number;
  /** Largest file a credential allows, in bytes. */
  maxBytes: number;
}

// Keys are names in a map, never paths on disk; still, only plain characters make a key.
const KEY = /^[A-Za-z0-9_\-/.]{1,512}$/;

// Only kinds a browser shows as media are served as such; anything else comes back as bytes.
const SHOWN_TYPES =
  /^(?:image\/(?:png|jpeg|gif|webp|bmp|heic|heif)|video\/(?:mp4|quicktime|webm|ogg|3gpp|x-matroska))$/;

export function servedType(contentType: string): string {
  const t = contentType.trim().toLowerCase();
  return SHOWN_TYPES.test(t) ? t : 'application/octet-stream';
}

export interface UploadForm {
  fields: Record<string, string>;
  file: { data: Buffer; contentType: string } | undefined;
}

export type UploadCheck = { ok: true; key: string } | { ok: false; reason: string };

/**
 * An object store that accepts form uploads under a signed policy: base64 JSON with an expiry,
 * a size range and a key prefix, signed with HMAC-SHA256 by a secret only the service knows.
 */
export function createObjectStore(options: ObjectStoreOptions) {
  const { db, objectsDir } = options;
  const inMemory = new Map<string, Buffer>();
  const meta = db.prepare<[string], { content_type: string; version: number }>(
    'SELECT content_type, version FROM objects WHERE key = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO objects (key, content_type, size, version) VALUES (?, ?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, version = version + 1`,
  );
  // Keys may hold "/", so a file is named by the key's digest and never by the key itself.
  const fileOf = (dir: string, key: string) => join(dir, createHash('sha256').update(key).digest('hex'));
  const sign = (policy: string) => createHmac('sha256', options.secret).update(policy).digest('base64');

  function readPolicy(policy: string): PolicyDocument | undefined {
    try {
      const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument;
      return typeof doc.expiration === 'string' && Array.isArray(doc.conditions) ? doc : undefined;
    } catch {
      return undefined;
    }
  }

  function condition(doc: PolicyDocument, name: string): unknown[] | undefined {
    return doc.conditions.find((c) => Array.isArray(c) && c[0] === name);
  }

  return {
    /**
     * A credential for one upload below `parent`, in a folder of its own named by 128 random
     * bits: stored objects are read without a login (image elements send none), so their
     * addresses must not be guessable, whatever key the client appends.
     */
    credential(parent: string) {
      const host = options.host();
      const dir = `${parent}${randomBytes(16).toString('hex')}/`;
      const doc: PolicyDocument = {
        expiration: new Date(options.now() + options.policyTtlMs).toISOString(),
        conditions: [
          ['content-length-range', 1, options.maxBytes],
          ['starts-with', '$key', dir],
        ],
      };
      const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
      return { host, dir, policy, accessKeyId: ACCESS_KEY_ID, signature: sign(policy) };
    },

    check(form: UploadForm): UploadCheck {
      const { key, policy, OSSAccessKeyId, signature } = form.fields;
      if (!key || !policy || !OSSAccessKeyId || !signature) return { ok: false, reason: 'missing field' };
      if (OSSAccessKeyId !== ACCESS_KEY_ID) return { ok: false, reason: 'unknown access key' };
      const expected = Buffer.from(sign(policy));
      const given = Buffer.from(signature);
      if (expected.length !== given.length || !timingSafeEqual(expected, given))
        return { ok: false, reason: 'bad signature' };
      const doc = readPolicy(policy);
      if (!doc) return { ok: false, reason: 'unreadable policy' };
      const expires = Date.parse(doc.expiration);
      if (!Number.isFinite(expires) || expires <= options.now()) return { ok: false, reason: 'policy expired' };
      const prefix = condition(doc, 'starts-with');
      const folder = prefix?.[1] === '$key' ? prefix[2] : undefined;
      if (typeof folder !== 'string' || !key.startsWith(folder))
        return { ok: false, reason: 'key outside the allowed folder' };
      if (!KEY.test(key) || key.split('/').some((part) => part === '..' || part === '.'))
        return { ok: false, reason: 'malformed key' };
      if (!form.file) return { ok: false, reason: 'no file' };
      const range = condition(doc, 'content-length-range');
      const size = form.file.data.length;
      if (!range || typeof range[1] !== 'number' || typeof range[2] !== 'number' || size < range[1] || size > range[2])
        return { ok: false, reason: 'file size outside the allowed range' };
      return { ok: true, key };
    },

    async put(key: string, object: StoredObject) {
      if (objectsDir) {
        // Written aside and renamed, so a reader never sees half a file.
        const file = fileOf(objectsDir, key);
        await writeFile(`${file}.part`, object.data);
        await rename(`${file}.part`, file);
      } else {
        inMemory.set(key, object.data);
      }
      upsert.run(key, object.contentType, object.data.length);
    },

    async get(key: string): Promise<ServedObject | undefined> {
      const row = meta.get(key);
      if (!row) return undefined;
      const data = objectsDir ? await readFile(fileOf(objectsDir, key)).catch(() => undefined) : inMemory.get(key);
      return data && { data, contentType: row.content_type, version: row.version };
    },

    /**
     * The key behind an address this store issued and still holds, or undefined for any other
     * address: a foreign host, a key never uploaded, or a path that only resembles one.
     */
    issuedKey(url: string): string | undefined {
      const host = options.host();
      if (!url.startsWith(`${host}/`)) return undefined;
      const key = url.slice(host.length + 1);
      return KEY.test(key) && meta.get(key) ? key : undefined;
    },
  };
}

export type ObjectStore = ReturnType<typeof createObjectStore>;

/**
 * Reads a multipart/form-data body: text fields, and the part named `fileField` as bytes.
 * Returns undefined for a body that is not well-formed multipart.
 */
export function parseMultipart(body: Buffer, contentType: string, fileField = 'file'): UploadForm | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const delimiter = Buffer.from(`--${mark}`);
  const fields: Record<string, string> = {};
  let file: UploadForm['file'];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter ends the body.
    if (body.subarray(at, at + 2).toString() === '--') break;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return undefined;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return undefined;
    const headers = body.subarray(at + 2, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return undefined;
    const content = body.subarray(headerEnd + 4, next);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(headers)?.[1];
    const isFile = /content-disposition:[^\r\n]*\bfilename="/i.test(headers);
    if (name !== undefined) {
      if (isFile && name === fileField) {
        const type = /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1] ?? 'application/octet-stream';
        file = { data: Buffer.from(content), contentType: type };
      } else if (!isFile) {
        fields[name] = content.toString('utf8');
      }
    }
    at = next + 2;
  }
  return { fields, file };
}
