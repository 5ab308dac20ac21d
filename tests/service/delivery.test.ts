/*
 * Serves a miniature build from one shared app and checks how its files reach a browser: which
 * encoding is picked, how long a copy may be kept and whether the unpacked bytes match the source.
 * The files go through the same precompress function as the real build, so the script and the
 * serving side are tested together. The last test turns to the API of that app, where the size of
 * an answer decides whether it is compressed.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress';
import { servedBuild } from './helpers';

// A build in miniature, compressed the way the build does it: a hashed script, the shell and a picture.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
const SHELL = `<!doctype html><html><head><script type="module" src="./assets/index-AbC123.js"></script></head><body>${'<p>x</p>'.repeat(200)}</body></html>`;
// The worker and the install manifest sit beside the shell, unhashed: the browser must ask for them each time.
const WORKER = `self.__precache = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ url: `assets/p${i}.js` })))};\n`;
const MANIFEST = JSON.stringify({ name: 'App', start_url: './', display: 'standalone' });
const build = servedBuild(
  {
    'assets/index-AbC123.js': SCRIPT,
    'index.html': SHELL,
    'static/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
    'sw.js': WORKER,
    'manifest.webmanifest': MANIFEST,
  },
  precompress,
);

/**
 * Follows the encoding the answer declares, so a wrong header fails here or in the comparison
 * afterwards. Without an encoding the bytes are read as they are.
 */
const unpack = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('built files', () => {
  // A hashed name may be kept for a year (365 × 86,400 = 31,536,000 seconds), because changed
  // content gets another name. The picture has no expected content, so its text comparison is
  // skipped.
  it.each([
    { url: '/assets/index-AbC123.js', content: SCRIPT, cache: 'public, max-age=31536000, immutable' },
    { url: '/', content: SHELL, cache: 'no-cache' },
    { url: '/index.html', content: SHELL, cache: 'no-cache' },
    { url: '/static/logo.svg', content: undefined, cache: 'no-cache' },
    { url: '/sw.js', content: WORKER, cache: 'no-cache' },
  ])('$url: compressed as the browser accepts, cached as $cache', async ({ url, content, cache }) => {
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await build.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(cache);
      // Expected for the plain answer too: a cache between must not hand a brotli copy to a client
      // that can't read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      const text = unpack(encoding, res.rawPayload);
      if (content !== undefined) expect(text).toBe(content);
      // Skipped for identity, where the payload is as long as the text and could never be under
      // half.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(text.length / 2);
    }
  });

  it.each([
    { url: '/sw.js', type: /^(?:application|text)\/javascript\b/, content: WORKER },
    { url: '/manifest.webmanifest', type: /^application\/manifest\+json\b/, content: MANIFEST },
  ])('$url carries its own type and is asked again each time', async ({ url, type, content }) => {
    const res = await build.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['content-type'])).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(unpack(res.headers['content-encoding'] as string | undefined, res.rawPayload)).toBe(content);
  });
});

describe('service answers', () => {
  it('a short answer goes uncompressed, a long list compressed', async () => {
    const headers = { authorization: `Bearer ${build.token}`, 'accept-encoding': 'br, gzip' };
    const short = await build.app.inject({ url: '/api/appLogin/getInfo', headers });
    expect(short.rawPayload.length).toBeLessThan(1024);
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json().code).toBe(200);

    const long = await build.app.inject({ url: '/api/workOrder/getUserWorkOrderList?pageNum=1&pageSize=50', headers });
    const text = unpack(long.headers['content-encoding'] as string | undefined, long.rawPayload);
    // Measured after unpacking, since the compressed payload may well be shorter than 1024 bytes.
    expect(text.length).toBeGreaterThanOrEqual(1024);
    expect(long.headers['content-encoding']).toBe('br');
    expect(JSON.parse(text).code).toBe(200);
  });
});
