import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { langOf } from '../i18n';
import { BASELINE_HEADERS, scadaHelmet } from '../security';
import { scadaPageHtml } from './page';
import type { SnapshotSource } from './snapshot';
import type { ViewTickets } from './view-tokens';
import { localSnapshot, pageLang } from './words';

export const SCADA_REFRESH_MS = 3000;

/**
 * The SCADA pages live on an origin of their own, as the real service's do, so the app's frame
 * fence and its check of the closing message's origin are exercised for real.
 */
export async function buildScadaApp(deps: {
  tickets: ViewTickets;
  snapshot: SnapshotSource;
  /** The origins the app is served from: the only ones that may frame these pages. */
  appOrigins: () => string[];
}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    // Hooks do not run for these; they get the same headers by hand.
    frameworkErrors: (_error, _request, reply) =>
      (reply as FastifyReply).code(400).headers(BASELINE_HEADERS).type('text/plain; charset=utf-8').send('请求无效'),
  });
  await scadaHelmet(app, deps.appOrigins);
  // Every answer holds a ticket or live values: neither may be kept.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  const deviceOf = (params: unknown, query: unknown): number | null => {
    const id = Number((params as { id?: string }).id);
    const ticket = (query as { ticket?: unknown }).ticket;
    return Number.isSafeInteger(id) && deps.tickets.check(ticket, id) ? id : null;
  };

  app.get('/view/:id', async (request, reply) => {
    const id = deviceOf(request.params, request.query);
    if (id === null || !deps.snapshot(id))
      return reply.code(403).type('text/plain; charset=utf-8').send('此视图已失效，请重新打开');
    const ticket = String((request.query as { ticket: string }).ticket);
    const lang = pageLang(request.query, langOf(request));
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header(
        'Content-Security-Policy',
        `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; object-src 'none'; ` +
          `base-uri 'none'; frame-ancestors ${deps.appOrigins().join(' ')}`,
      )
      .type('text/html; charset=utf-8')
      .send(
        scadaPageHtml({
          valuesUrl: `/view/${id}/values?ticket=${encodeURIComponent(ticket)}&lang=${lang}`,
          refreshMs: SCADA_REFRESH_MS,
          lang,
        }).replace('<script>', `<script nonce="${nonce}">`),
      );
  });

  app.get('/view/:id/values', async (request, reply) => {
    const id = deviceOf(request.params, request.query);
    const snap = id === null ? undefined : deps.snapshot(id);
    if (!snap) return reply.code(403).send({ error: 'forbidden' });
    return reply.send(localSnapshot(snap, pageLang(request.query, langOf(request))));
  });

  return app;
}
