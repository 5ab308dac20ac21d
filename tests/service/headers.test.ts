/*
 * Checks the response headers and the error answers of one served build, which has two origins:
 * the app and the SCADA pages. Most requests are injected into the Fastify instances, while those
 * that Node's HTTP parser refuses go over a real socket. The failure tests cut a reply down to its
 * security headers with `securityOf` and compare them with an ordinary answer of the same origin.
 * `build` is filled in a `beforeAll` hook, so its token and addresses must be read inside a test
 * or a function called from one.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { type Credential, servedBuild, uploadPicture } from './helpers';

// A built client in miniature: the shell loads its script from its own files, as the real build does.
const build = servedBuild({
  'index.html':
    '<!doctype html><html><head><script type="module" src="/assets/index.js"></script></head><body></body></html>',
});

/**
 * A function, not a constant: at module load `build.token` is still undefined, and the header
 * would read "Bearer undefined".
 */
const auth = () => ({ authorization: `Bearer ${build.token}` });

/**
 * Opens a SCADA page in two steps: the app hands out an absolute address, and its path and query
 * are injected into the SCADA instance. The query must go along, since a view without a valid
 * ticket is refused with 403.
 */
async function scadaPage() {
  const jump = await build.app.inject({ url: '/api/publish/jumpScadaView/1/1001', headers: auth() });
  const view = new URL(jump.json().data);
  return build.app.scada.app.inject({ url: view.pathname + view.search });
}

/**
 * The upload returns an absolute address, of which injection needs just the path. The object is
 * fetched without an Authorization header, so the test also shows that reading it takes no login.
 */
async function storedObject() {
  const stored = await uploadPicture(build.app, build.token);
  return build.app.inject({ url: new URL(stored).pathname });
}

describe('security headers', () => {
  // Vitest reads this table while collecting tests, before the service listens. That is why `get`
  // and `csp` are functions: the origins are passed in once they are known.
  it.each([
    {
      name: 'the app shell',
      get: () => build.app.inject({ url: '/' }),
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
      get: () => build.app.inject({ url: '/api/appLogin/getInfo', headers: auth() }),
      csp: () => ["default-src 'self'", "frame-ancestors 'none'"],
      cache: 'no-store',
    },
    {
      name: 'an API refusal',
      // The same address as above without a login. The refusal still passes the status check
      // below, because the API reports it in the body and not in the HTTP status.
      get: () => build.app.inject({ url: '/api/appLogin/getInfo' }),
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
    expect(reply.statusCode).toBeLessThan(400);
    const policy = String(reply.headers['content-security-policy']);
    // Parts are looked up as substrings, so directives may come in any order and a policy may hold
    // more than is listed here.
    for (const part of csp({ scada: build.scadaAddress, app: build.address })) expect(policy).toContain(part);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    if (cache) expect(reply.headers['cache-control']).toBe(cache);
  });

  it('lets only the app frame the SCADA pages, and nothing frame the app', async () => {
    expect((await build.app.inject({ url: '/' })).headers['x-frame-options']).toBe('DENY');
    const page = await scadaPage();
    // X-Frame-Options cannot name another origin that may frame a page. Sending it here would
    // block the app's frame, so the permission rests on `frame-ancestors` alone.
    expect(page.headers['x-frame-options']).toBeUndefined();
    expect(String(page.headers['content-security-policy'])).not.toMatch(/frame-ancestors 'none'/);
  });
});

describe('answers the framework gives itself', () => {
  it('an over-long path parameter gets the envelope and the headers, without the path', async () => {
    // One character over Fastify's default limit of 100 for a path parameter.
    const long = 'x'.repeat(101);
    const reply = await build.app.inject({
      method: 'DELETE',
      url: `/api/device/delHrlDevice/${long}`,
      headers: auth(),
    });
    // The envelope carries the failure as code 400 while HTTP says 200.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 400, msg: '请求路径中的参数过长', data: null });
    expect(reply.body).not.toContain(long);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('headers too large for the server get the envelope too', async () => {
    // Injection skips Node's HTTP parser, which is what refuses oversized headers, so this needs a
    // real connection. The 20,000 characters exceed Node's default header limit of 16 KiB (16,384
    // bytes).
    const { port } = new URL(build.address);
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(`GET /api/appLogin/getInfo HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      });
      let data = '';
      socket.on('data', (chunk) => {
        data += chunk.toString();
      });
      // The promise settles when the server ends the connection; if the server kept it open, the
      // test would run into its timeout.
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 431 /);
    expect(raw).toMatch(/x-content-type-options: nosniff/i);
    // The body starts four characters after the start of the blank line, past `\r\n\r\n`. Here the
    // HTTP status is 431, yet the envelope's code stays 400.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ code: 400, msg: '请求头过大', data: null });
  });
});

/** An exchange written straight to a socket, for requests no client library would send. */
async function rawExchange(port: string | number, request: string) {
  const raw = await new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    let data = '';
    // Decoding on the stream keeps a Chinese character whole when its bytes are split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      data += chunk;
    });
    // `close` also follows an error, but the promise is already rejected by then and the late
    // resolve has no effect. The server has to close the connection for a reply to be returned at
    // all.
    socket.on('close', () => resolve(data));
    socket.on('error', reject);
  });
  const split = raw.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = raw.slice(0, split).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { statusCode: Number(statusLine.split(' ')[1]), headers, body: raw.slice(split + 4) };
}

/** The headers that keep an answer safe, whatever produced it; an absent one reads undefined. */
const SECURITY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
  'cache-control',
];
/**
 * Values become strings so that headers parsed from raw text compare equal to injected ones. A
 * header missing on one side and set on the other makes the comparison fail.
 */
const securityOf = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    SECURITY_HEADERS.map((name) => [name, headers[name] === undefined ? undefined : String(headers[name])]),
  );

const LONG = 'x'.repeat(101);

describe('every answer below /api, the failures included', () => {
  // The expected headers come from a live successful answer, so a change to the service's policy
  // needs no edit here. This proves that failures match it; the values themselves are checked in
  // the first block.
  const ordinary = async () =>
    securityOf((await build.app.inject({ url: '/api/appLogin/getInfo', headers: auth() })).headers);

  // The cases fail at different stages: routing, decoding (`%zz` is no valid percent escape),
  // lookup and body reading. The password alone fills the 1,048,576 bytes allowed, so the JSON
  // around it pushes the body over.
  it.each([
    {
      name: 'an over-long path parameter of a GET route, where the client files are served too',
      request: { method: 'GET' as const, url: `/api/workOrder/getUserWorkOrder/${LONG}` },
      answer: { code: 400, msg: '请求路径中的参数过长', data: null },
    },
    {
      name: 'an over-long path parameter of a PUT route',
      request: { method: 'PUT' as const, url: `/api/workOrder/acceptWordOrder/${LONG}`, payload: { id: 1 } },
      answer: { code: 400, msg: '请求路径中的参数过长', data: null },
    },
    {
      name: 'a malformed path',
      request: { method: 'GET' as const, url: '/api/device/picture/%zz' },
      answer: { code: 400, msg: '请求无效', data: null },
    },
    {
      name: 'an unknown path',
      request: { method: 'GET' as const, url: '/api/nothing/here' },
      answer: { code: 404, msg: '接口不存在', data: null },
    },
    {
      name: 'a body over the limit',
      request: {
        method: 'POST' as const,
        url: '/api/appLogin/login',
        payload: { username: 'demo', password: 'x'.repeat(1024 * 1024) },
      },
      answer: { code: 400, msg: '请求体过大，最多 1048576 字节', data: null },
    },
  ])('is an envelope with the ordinary headers: $name', async ({ request, answer }) => {
    const reply = await build.app.inject({ ...request, headers: auth() });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(answer);
    expect(reply.body).not.toContain(LONG);
    expect(securityOf(reply.headers)).toEqual(await ordinary());
  });

  // These requests break off in the HTTP parser, before any route runs. The second sends its
  // language header ahead of the broken line and still expects English, so the language has to be
  // found in a request that was never fully parsed.
  it.each([
    {
      name: 'a malformed request line',
      request: 'BLAH\r\n\r\n',
      status: 400,
      msg: '请求格式有误，无法读取',
    },
    {
      name: 'a malformed header, asked in English',
      request: 'GET /api/appLogin/getInfo HTTP/1.1\r\nHost: x\r\nI18n: en\r\nNo colon here\r\n\r\n',
      status: 400,
      msg: 'The request is malformed and cannot be read',
    },
    {
      name: 'headers too large',
      request: `GET /api/appLogin/getInfo HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
      msg: '请求头过大',
    },
  ])('is an envelope with the ordinary headers when unreadable: $name', async ({ request, status, msg }) => {
    const reply = await rawExchange(new URL(build.address).port, request);
    expect(reply.statusCode).toBe(status);
    // The HTTP status varies between 400 and 431, but the envelope's code is 400 in each case.
    expect(JSON.parse(reply.body)).toEqual({ code: 400, msg, data: null });
    expect(securityOf(reply.headers)).toEqual(await ordinary());
  });
});

describe("the SCADA origin's failures", () => {
  // An ordinary refusal of this origin: a view without a valid ticket.
  const ordinary = async () => {
    // The status check makes sure the reference really is a refusal; otherwise the failures below
    // would be compared with the wrong kind of answer.
    const refused = await build.app.scada.app.inject({ url: '/view/1001?ticket=none' });
    expect(refused.statusCode).toBe(403);
    return securityOf(refused.headers);
  };

  // Unlike the API, this origin answers with real HTTP statuses and bare text. The language comes
  // from the `lang` query parameter, and Chinese is used when it is absent.
  it.each([
    { name: 'an unknown page', request: { url: '/nothing' }, status: 404, text: '页面不存在' },
    { name: 'an unknown page, in English', request: { url: '/nothing?lang=en' }, status: 404, text: 'No such page' },
    {
      name: 'a body over the limit',
      request: { method: 'POST' as const, url: '/view/1', payload: { big: 'x'.repeat(1024 * 1024) } },
      status: 413,
      text: '请求体过大，最多 1048576 字节',
    },
    {
      name: 'an over-long path parameter',
      request: { url: `/view/${LONG}` },
      status: 414,
      text: '请求路径中的参数过长',
    },
    { name: 'a malformed path', request: { url: '/view/%zz/values' }, status: 400, text: '请求无效' },
  ])('are plain words with its own headers: $name', async ({ request, status, text }) => {
    const reply = await build.app.scada.app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.body).toBe(text);
    expect(securityOf(reply.headers)).toEqual(await ordinary());
  });

  // The second case puts the excess in the request line instead of a header; Node counts both
  // toward the same limit, hence 431 again.
  it.each([
    { name: 'a malformed request line', request: 'BLAH\r\n\r\n', status: 400, text: '请求格式有误，无法读取' },
    {
      name: 'an build.address too large',
      request: `GET /view/1?ticket=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      status: 431,
      text: '请求头过大',
    },
  ])('are plain words with its own headers when unreadable: $name', async ({ request, status, text }) => {
    const reply = await rawExchange(new URL(build.scadaAddress).port, request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.body).toBe(text);
    expect(securityOf(reply.headers)).toEqual(await ordinary());
  });
});

describe('addresses handed out', () => {
  it('name the public origin whatever Host the caller sends', async () => {
    // An address built from the request's Host header would come out under evil.example; the
    // expected one is built from the address the service listens on.
    const answer = await build.app.inject({ url: '/api/getOssToken', headers: { ...auth(), host: 'evil.example' } });
    const credential = answer.json().data as Credential;
    expect(credential.host).toBe(`${build.address}/api/oss`);
    const device = await build.app.inject({
      url: '/api/device/listInfoHrlDevice?deviceId=1001',
      headers: { ...auth(), host: 'evil.example' },
    });
    // The slash after the origin ends the port number, so port 5000 would not pass for 50001.
    expect(device.json().data.imgUrl).toMatch(new RegExp(`^${build.address}/`));
    const jump = await build.app.inject({
      url: '/api/publish/jumpScadaView/1/1001',
      headers: { ...auth(), host: 'evil.example' },
    });
    // Compares the origin alone, as the path and ticket of a view differ from one jump to the
    // next.
    expect(new URL(jump.json().data).origin).toBe(build.scadaAddress);
  });
});
