import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { scadaPageHtml } from './page';
import type { SnapshotSource } from './snapshot';
import type { ViewTickets } from './view-tokens';

export const SCADA_REFRESH_MS = 3000;

/**
 * The SCADA pages live on an origin of their own, as the real service's do, so the app's frame
 * fence and its check of the closing message's origin are exercised for real.
 */
export function buildScadaApp(deps: { tickets: ViewTickets; snapshot: SnapshotSource }): FastifyInstance {
  const app = Fastify({ logger: false });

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
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('Content-Security-Policy', `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'`)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        scadaPageHtml({
          valuesUrl: `/view/${id}/values?ticket=${encodeURIComponent(ticket)}`,
          refreshMs: SCADA_REFRESH_MS,
        }).replace('<script>', `<script nonce="${nonce}">`),
      );
  });

  app.get('/view/:id/values', async (request, reply) => {
    const id = deviceOf(request.params, request.query);
    const snap = id === null ? undefined : deps.snapshot(id);
    if (!snap) return reply.code(403).send({ error: 'forbidden' });
    return reply.header('Cache-Control', 'no-store').send(snap);
  });

  return app;
}
