import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The map tiles the app shows, as the app's build defaults them; `VITE_MAP_TILE_URL` overrides both. */
export const DEFAULT_MAP_TILE_URL =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';

/**
 * The CSP source that covers a tile URL template: its origin, with a templated first label
 * ("webrd0{s}") widened to "*", the only wildcard CSP allows.
 */
export function tileSource(template: string): string {
  const match = /^(https?:\/\/)([^/?#]+)/i.exec(template);
  if (!match) return '';
  const [, scheme, host = ''] = match;
  const labels = host.split('.');
  if (labels[0]?.includes('{')) labels[0] = '*';
  return `${scheme}${labels.join('.').replace(/\{[^}]*\}/g, '')}`;
}

/** A loopback origin is reached as localhost and as 127.0.0.1 alike; both are the same app. */
export function originAliases(origin: string): string[] {
  const url = new URL(origin);
  const port = url.port ? `:${url.port}` : '';
  if (url.hostname === 'localhost' || url.hostname === '127.0.0.1')
    return [`${url.protocol}//localhost${port}`, `${url.protocol}//127.0.0.1${port}`];
  return [url.origin];
}

/** Header names in lower case, as Fastify keeps them. */
export type SecurityHeaders = Readonly<Record<string, string>>;

/**
 * What every answer of both origins carries, whatever it holds. Plain HTTP in the demo: no HSTS
 * and no upgrade of requests, which would break the local origin.
 */
const EVERY_ANSWER: SecurityHeaders = {
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/**
 * What only a page acts on, besides its content policy: a browser reads these off a document and
 * off nothing else, so a script, a picture or an API answer carrying them only costs the bytes.
 * No Origin-Agent-Cluster, which keys the SCADA frame (same site, another port) apart from the
 * app, and the rotated view's frame then no longer took clicks in Chromium; no cross-origin
 * embedder policy, which would block the map tiles.
 */
const PAGE_ONLY: SecurityHeaders = {
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');

/** A value made from `key`'s result, made again only when that result changes. */
function keptWhile<T>(key: () => string, make: (key: string) => T): () => T {
  let last: { key: string; value: T } | undefined;
  return () => {
    const k = key();
    if (last?.key !== k) last = { key: k, value: make(k) };
    return last.value;
  };
}

/**
 * The app origin's headers, built once for the origins they name (the public one is known only once
 * the service listens, and built again only should it change):
 * - `every`: what every answer carries, the built client's files and the API's alike;
 * - `api`: an API answer's own, a JSON body a browser could still open as a page: it may load
 *   nothing from elsewhere and nothing may frame it;
 * - `page`: what a document of the app adds. Scripts only from the app's own files; styles may be
 *   inline because the UI kit sets style attributes from script; images from here, data and blob
 *   URLs and the tile host; the SCADA origin is the only frame; nothing may frame the app. The
 *   service worker and the install manifest come from the app's own files.
 * - `workerPolicy`: the content policy alone, for the service worker's script: a worker runs under
 *   the policy its script came with, not its page's.
 */
export function appSecurityHeaders(sources: { tiles: string; scadaOrigin: () => string; publicOrigin: () => string }) {
  const contentPolicy = keptWhile(
    () => `${sources.publicOrigin()} ${sources.scadaOrigin()}`,
    () => {
      const own = sources.publicOrigin();
      return policy({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', own, ...(sources.tiles ? [sources.tiles] : [])],
        'media-src': ["'self'", 'blob:', own],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", own],
        'frame-src': [sources.scadaOrigin()],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
      });
    },
  );
  const page = keptWhile(
    () => contentPolicy(),
    (csp): SecurityHeaders => ({
      'content-security-policy': csp,
      'cross-origin-opener-policy': 'same-origin',
      'x-frame-options': 'DENY',
      ...PAGE_ONLY,
    }),
  );
  const api: SecurityHeaders = {
    ...EVERY_ANSWER,
    'content-security-policy': policy({ 'default-src': ["'self'"], 'frame-ancestors': ["'none'"] }),
  };
  return { every: EVERY_ANSWER, api, page, workerPolicy: contentPolicy };
}

export type AppSecurityHeaders = ReturnType<typeof appSecurityHeaders>;

/**
 * Sends the app origin's headers: the API's set with every API answer and `every` with each file of
 * the client, before any handler runs, so a handler may still replace one (an uploaded object's
 * own policy); then, once the answer is known to be a page (or the worker's script), what only
 * that needs. The answers raised before any hook (framework errors, malformed requests) send the
 * API's set by hand.
 */
export function addAppSecurityHeaders(
  app: FastifyInstance,
  headers: AppSecurityHeaders,
  isApi: (request: FastifyRequest) => boolean,
) {
  const api = Object.entries(headers.api);
  const every = Object.entries(headers.every);
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of isApi(request) ? api : every) reply.raw.setHeader(name, value);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    // The type first: an API answer is JSON, and is told apart at no further cost.
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      if (!isApi(request)) reply.headers(headers.page());
    } else if (request.headers['service-worker'] === 'script' && !isApi(request))
      // The browser marks the fetch of a worker's script.
      reply.header('content-security-policy', headers.workerPolicy());
    done(null, payload);
  });
}

/**
 * The SCADA origin's headers: only the app may frame its pages (frame-ancestors decides;
 * X-Frame-Options cannot name another origin), and no opener policy, which would cut the page
 * from the app that opens it. Each page sets its own script nonce over this policy.
 */
export function scadaSecurityHeaders(appOrigins: () => string[]): () => SecurityHeaders {
  return keptWhile(
    () => appOrigins().join(' '),
    (): SecurityHeaders => ({
      'content-security-policy': policy({
        'default-src': ["'none'"],
        'frame-ancestors': appOrigins(),
      }),
      ...EVERY_ANSWER,
      ...PAGE_ONLY,
    }),
  );
}

/**
 * Sends `headers` with every answer that goes through the hooks, before any handler runs, so a
 * handler may still replace one (a SCADA page's own policy). The answers raised before any hook
 * (framework errors, malformed requests) send the same set by hand.
 */
export function addSecurityHeaders(app: FastifyInstance, headers: () => SecurityHeaders) {
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of Object.entries(headers())) reply.raw.setHeader(name, value);
    done();
  });
}

/** A whole HTTP answer written straight to a socket, for errors found before any request exists. */
export function rawAnswer(status: number, headers: SecurityHeaders, contentType: string, body: string): string {
  const lines = Object.entries({
    ...headers,
    'cache-control': 'no-store',
    'content-type': contentType,
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n${lines.join('')}\r\n${body}`;
}
