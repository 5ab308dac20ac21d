/*
 * Starts the real service on a loopback port and checks the security headers and absolute links it
 * sends back. A one-page client build is written to a temporary folder as the module loads, then
 * the setup hook starts the server and logs in, filling the shared app, addresses and token that
 * the tests read. Most requests go through Fastify's inject, which skips the network; the
 * oversized-header test opens a raw socket instead. The SCADA pages come from a second Fastify
 * instance reached through the first, with its own origin.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../../demo-service/src/serve';
import { type Credential, uploadPicture } from './helpers';

// A built client in miniature: the shell loads its script from its own files, as the real build does.
const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
writeFileSync(
  join(dist, 'index.html'),
  '<!doctype html><html><head><script type="module" src="/assets/index.js"></script></head><body></body></html>',
);

let app: FastifyInstance;
let address: string;
let scadaAddress: string;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so expected origins have to come from the returned
  // addresses. The outer parentheses make this a destructuring assignment to the variables above
  // instead of a block.
  ({ app, address, scadaAddress } = await serve({ host: '127.0.0.1', port: 0, dist, mailLog: () => {} }));
  const login = await app.inject({
    method: 'POST',
    url: '/api/appLogin/login',
    payload: { username: 'demo', password: 'demo123' },
  });
  token = login.json().token;
});
afterAll(async () => {
  // The server is closed before its client folder is deleted, so it is not still serving from a
  // folder that has gone.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * A function, because the token is only set once the setup hook has run; a constant built here
 * would hold "Bearer undefined".
 */
const auth = () => ({ authorization: `Bearer ${token}` });

/**
 * Asks the main app for a jump link, then replays its path and query on the SCADA instance. The
 * query is kept so the page gets the whole link as issued.
 */
async function scadaPage() {
  const jump = await app.inject({ url: '/api/publish/jumpScadaView/1/1001', headers: auth() });
  const view = new URL(jump.json().data);
  return app.scada.app.inject({ url: view.pathname + view.search });
}

/**
 * Fetches the upload by path alone, with no authorization header.
 */
async function storedObject() {
  const stored = await uploadPicture(app, token);
  return app.inject({ url: new URL(stored).pathname });
}

describe('security headers', () => {
  // Vitest builds this table while collecting tests, before the setup hook runs, so requests and
  // origin-dependent policies are wrapped in functions and called inside the test.
  it.each([
    {
      name: 'the app shell',
      get: () => app.inject({ url: '/' }),
      csp: (origins: { scada: string; app: string }) => [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: ${origins.app} https://*.is.autonavi.com`,
        `connect-src 'self' ${origins.app}`,
        `frame-src ${origins.scada}`,
        "worker-src 'self'",
        "manifest-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ],
      cache: undefined,
    },
    {
      name: 'an API answer',
      get: () => app.inject({ url: '/api/appLogin/getInfo', headers: auth() }),
      csp: () => ["default-src 'self'", "frame-ancestors 'none'"],
      cache: 'no-store',
    },
    {
      name: 'an API refusal',
      get: () => app.inject({ url: '/api/appLogin/getInfo' }),
      csp: () => ["frame-ancestors 'none'"],
      cache: 'no-store',
    },
    {
      name: 'an uploaded object',
      get: storedObject,
      csp: () => ["default-src 'none'", 'sandbox'],
      cache: 'no-store',
    },
    {
      name: 'a SCADA page',
      get: scadaPage,
      csp: (origins: { scada: string; app: string }) => [
        "script-src 'nonce-",
        `frame-ancestors ${origins.app.replace('127.0.0.1', 'localhost')} ${origins.app}`,
      ],
      cache: 'no-store',
    },
  ])('$name', async ({ get, csp, cache }) => {
    const reply = await get();
    // Holds for the refusal row too: the refusal must not show up as an HTTP error status.
    expect(reply.statusCode).toBeLessThan(400);
    const policy = String(reply.headers['content-security-policy']);
    // Substring checks leave directive order and extra directives free. A missing header becomes
    // the text "undefined" and fails on the first part.
    for (const part of csp({ scada: scadaAddress, app: address })) expect(policy).toContain(part);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    if (cache) expect(reply.headers['cache-control']).toBe(cache);
  });

  it('lets only the app frame the SCADA pages, and nothing frame the app', async () => {
    expect((await app.inject({ url: '/' })).headers['x-frame-options']).toBe('DENY');
    const page = await scadaPage();
    // X-Frame-Options cannot list several allowed origins, so the SCADA page must omit it and rely
    // on frame-ancestors.
    expect(page.headers['x-frame-options']).toBeUndefined();
    expect(String(page.headers['content-security-policy'])).not.toMatch(/frame-ancestors 'none'/);
  });
});

describe('answers the framework gives itself', () => {
  it('an over-long path parameter gets the envelope and the headers, without the path', async () => {
    // Fastify's default limit for a path parameter is 100 characters, so 101 is the shortest value
    // that exceeds it.
    const long = 'x'.repeat(101);
    const reply = await app.inject({ method: 'DELETE', url: `/api/device/delHrlDevice/${long}`, headers: auth() });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 400, msg: '请求路径中的参数过长', data: null });
    expect(reply.body).not.toContain(long);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('headers too large for the server get the envelope too', async () => {
    const { port } = new URL(address);
    // Inject would bypass Node's HTTP parser, which is what rejects these headers: 20,000 bytes
    // exceeds its default limit of 16 KiB. The promise resolves only when the server ends the
    // connection.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(`GET /api/appLogin/getInfo HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      });
      let data = '';
      socket.on('data', (chunk) => {
        data += chunk.toString();
      });
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 431 /);
    expect(raw).toMatch(/x-content-type-options: nosniff/i);
    // The body starts four characters after the blank line's index, past both CRLF pairs: found at
    // 180, it begins at 184.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ code: 400, msg: '请求头过大', data: null });
  });
});

describe('addresses handed out', () => {
  it('name the public origin whatever Host the caller sends', async () => {
    const answer = await app.inject({ url: '/api/getOssToken', headers: { ...auth(), host: 'evil.example' } });
    const credential = answer.json().data as Credential;
    expect(credential.host).toBe(`${address}/api/oss`);
    const device = await app.inject({
      url: '/api/device/listInfoHrlDevice?deviceId=1001',
      headers: { ...auth(), host: 'evil.example' },
    });
    // The slash after the address ends the port, so port 4100 cannot match a link to 41001.
    expect(device.json().data.imgUrl).toMatch(new RegExp(`^${address}/`));
    const jump = await app.inject({
      url: '/api/publish/jumpScadaView/1/1001',
      headers: { ...auth(), host: 'evil.example' },
    });
    expect(new URL(jump.json().data).origin).toBe(scadaAddress);
  });
});
