import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';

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
 * The headers both origins send with every answer. Plain HTTP in the demo: no HSTS and no upgrade
 * of requests, which would break the local origin; no Origin-Agent-Cluster, which keys the SCADA
 * frame (same site, another port) apart from the app, and the rotated view's frame then no longer
 * took clicks in Chromium; no cross-origin embedder policy, which would block the map tiles.
 */
const COMMON: SecurityHeaders = {
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');

/**
 * The app shell's and the API's headers. Scripts only from the app's own files; styles may be
 * inline because the UI kit sets style attributes from script; images from here, data and blob
 * URLs and the tile host; the SCADA origin is the only frame; nothing may frame the app. The
 * service worker and the install manifest come from the app's own files. Origins are read at
 * each answer: the public origin is known only once the service listens.
 */
export function appSecurityHeaders(sources: {
  tiles: string;
  scadaOrigin: () => string;
  publicOrigin: () => string;
}): () => SecurityHeaders {
  return () => {
    const own = sources.publicOrigin();
    return {
      'content-security-policy': policy({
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
      }),
      'cross-origin-opener-policy': 'same-origin',
      'x-frame-options': 'DENY',
      ...COMMON,
    };
  };
}

/**
 * The SCADA origin's headers: only the app may frame its pages (frame-ancestors decides;
 * X-Frame-Options cannot name another origin), and no opener policy, which would cut the page
 * from the app that opens it. Each page sets its own script nonce over this policy.
 */
export function scadaSecurityHeaders(appOrigins: () => string[]): () => SecurityHeaders {
  return () => ({
    'content-security-policy': policy({
      'default-src': ["'none'"],
      'frame-ancestors': appOrigins(),
    }),
    ...COMMON,
  });
}

/**
 * Sends `headers` with every answer that goes through the hooks, before any handler runs, so a
 * handler may still replace one (an uploaded object's or a SCADA page's own policy). The answers
 * raised before any hook (framework errors, malformed requests) send the same set by hand.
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
