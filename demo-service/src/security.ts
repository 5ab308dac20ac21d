import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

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

/** The headers every answer carries whatever produced it, for the answers that bypass the hooks. */
export const BASELINE_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
} as const;

export function sendBaseline(reply: FastifyReply) {
  for (const [name, value] of Object.entries(BASELINE_HEADERS)) reply.header(name, value);
}

// Plain HTTP in the demo: no HSTS and no upgrade of requests, which would break the local origin.
const COMMON = {
  strictTransportSecurity: false,
  referrerPolicy: { policy: 'no-referrer' as const },
  crossOriginEmbedderPolicy: false,
  // Left out: it keys the SCADA frame (same site, another port) apart from the app, and the
  // rotated view's frame then no longer took clicks in Chromium.
  originAgentCluster: false,
};

/**
 * The app shell's and the API's headers. Scripts only from the app's own files; styles may be
 * inline because the UI kit sets style attributes from script; images from here, data and blob
 * URLs and the tile host; the SCADA origin is the only frame; nothing may frame the app. The
 * service worker and the install manifest come from the app's own files.
 */
export async function appHelmet(
  app: FastifyInstance,
  sources: { tiles: string; scadaOrigin: () => string; publicOrigin: () => string },
) {
  const own = () => sources.publicOrigin();
  await app.register(helmet, {
    ...COMMON,
    xFrameOptions: { action: 'deny' },
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', own, ...(sources.tiles ? [sources.tiles] : [])],
        'media-src': ["'self'", 'blob:', own],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", own],
        'frame-src': [() => sources.scadaOrigin()],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
      },
    },
  });
}

/** The SCADA origin's headers: only the app may frame its pages; each page sets its own script nonce. */
export async function scadaHelmet(app: FastifyInstance, appOrigins: () => string[]) {
  await app.register(helmet, {
    ...COMMON,
    // frame-ancestors decides; X-Frame-Options cannot name another origin.
    xFrameOptions: false,
    crossOriginOpenerPolicy: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'none'"],
        'frame-ancestors': [() => appOrigins().join(' ')],
      },
    },
  });
}
