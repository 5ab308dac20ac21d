import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { clientErrorHandler, type ServerTimeouts, timeoutOptions } from '../connections';
import { type Lang, langOf, SAY, TEXTS, type Text } from '../i18n';
import { addSecurityHeaders, rawAnswer, scadaSecurityHeaders } from '../security';
import { scadaPageHtml } from './page';
import type { SnapshotSource } from './snapshot';
import type { ViewTickets } from './view-tokens';
import { localSnapshot, pageLang } from './words';

export const SCADA_REFRESH_MS = 3000;

/** Fastify's default, named for the words that refuse a larger body. */
const SCADA_BODY_LIMIT = 1024 * 1024;

const PLAIN = 'text/plain; charset=utf-8';

/** What a failed request is told on this origin: its HTTP status and plain words. */
function explain(error: FastifyError): { status: number; text: Text } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, text: SAY.bodyTooLarge(SCADA_BODY_LIMIT) };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, text: TEXTS.pathTooLong };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, text: TEXTS.badRequest };
  return { status: 500, text: TEXTS.internal };
}

/** The page's language: its address's `lang`, else the I18n header; read from the raw address, which may not parse. */
function langOfUrl(url: string, fromHeader: Lang): Lang {
  return pageLang({ lang: new URLSearchParams(url.split('?')[1] ?? '').get('lang') }, fromHeader);
}

/**
 * The SCADA pages live on an origin of their own, as the real service's do, so the app's frame
 * fence and its check of the closing message's origin are exercised for real. Every answer,
 * errors included, carries this origin's headers, and errors are plain words as a page shows them.
 */
export async function buildScadaApp(deps: {
  tickets: ViewTickets;
  snapshot: SnapshotSource;
  /** The origins the app is served from: the only ones that may frame these pages. */
  appOrigins: () => string[];
  /** The connection limits; default as the app's port. */
  timeouts: ServerTimeouts;
}): Promise<FastifyInstance> {
  const securityHeaders = scadaSecurityHeaders(deps.appOrigins);
  const app = Fastify({
    logger: false,
    bodyLimit: SCADA_BODY_LIMIT,
    ...timeoutOptions(deps.timeouts),
    // Hooks do not run for these; they get the same headers by hand.
    frameworkErrors: (error, request, raw) => {
      const { status, text } = explain(error as FastifyError);
      return (raw as FastifyReply)
        .code(status)
        .headers({ ...securityHeaders(), 'cache-control': 'no-store' })
        .type(PLAIN)
        .send(text[langOfUrl(request.url, langOf(request))]);
    },
    // Requests the server could not read reach no hook and have no request object.
    clientErrorHandler: clientErrorHandler((status, text, lang) =>
      rawAnswer(status, securityHeaders(), PLAIN, text[lang]),
    ),
  });
  addSecurityHeaders(app, securityHeaders);
  // Every answer holds a ticket or live values: neither may be kept.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, text } = explain(error);
    return reply
      .code(status)
      .type(PLAIN)
      .send(text[langOfUrl(request.url, langOf(request))]);
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type(PLAIN)
      .send(TEXTS.pageNotFound[langOfUrl(request.url, langOf(request))]),
  );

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
