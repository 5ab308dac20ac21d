import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { requireLogin } from './auth';
import { refusal } from './envelope';
import { langOf, SAY, TEXTS, type Text } from './i18n';
import { CODE, Refusal } from './refusal';
import { accountRoutes } from './routes/account';
import { accountServiceRoutes } from './routes/account-services';
import { alarmRoutes } from './routes/alarms';
import { deviceRoutes } from './routes/devices';
import { noticeRoutes } from './routes/notices';
import { versionRoutes } from './routes/version';
import { workRoutes } from './routes/work';
import { buildScadaApp } from './scada/app';
import { deviceSnapshots } from './scada/snapshots';
import { appHelmet, BASELINE_HEADERS, originAliases, sendBaseline, tileSource } from './security';
import { createState, type DemoOptions, resolveOptions, type ServiceContext } from './state';

export type { DemoOptions } from './state';

/** Every endpoint lives below this prefix; the client's base address is the host followed by it. */
export const API_PREFIX = '/api';

const isApi = (request: FastifyRequest) => request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`);

/** What a failed request is told, for the errors Fastify raises before a handler runs. */
function explain(error: FastifyError, bodyLimit: number): { code: number; text: Text } {
  if (error instanceof Refusal) return { code: error.code, text: error.text };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { code: CODE.badInput, text: TEXTS.invalidJson };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { code: CODE.badInput, text: TEXTS.emptyJson };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: CODE.badInput, text: SAY.bodyTooLarge(bodyLimit) };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: CODE.badInput, text: TEXTS.unsupportedType };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { code: CODE.badInput, text: TEXTS.pathTooLong };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { code: CODE.badInput, text: TEXTS.badRequest };
  return { code: CODE.internal, text: TEXTS.internal };
}

/**
 * Builds the demo service on the state kept in `options.dataDir` (seeded when there is none yet),
 * or on fresh state in memory without one. Answers below /api are always envelopes with HTTP
 * status 200, refusals included, because the client decides by the envelope's `code` alone.
 */
export async function buildApp(options: DemoOptions = {}): Promise<FastifyInstance> {
  const resolved = resolveOptions(options);
  const ctx: ServiceContext = { state: await createState(resolved), options: resolved };

  const app = Fastify({
    logger: resolved.logger,
    bodyLimit: resolved.bodyLimit,
    // Raised before any hook runs (an over-long path parameter, a malformed path): the same
    // envelope and headers as every other refusal, and nothing of the path echoed back.
    frameworkErrors: (error, request, raw) => {
      const reply = raw as FastifyReply;
      const { code, text } = explain(error as FastifyError, resolved.bodyLimit);
      sendBaseline(reply);
      return reply.code(isApi(request) ? 200 : 400).send(refusal(langOf(request), code, text));
    },
    // Headers too large for the server to read: no request exists, so the answer is written raw.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return socket.destroy(error);
      const body = JSON.stringify(refusal('zh', CODE.badInput, TEXTS.headersTooLarge));
      const status =
        (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : '400 Bad Request';
      const headers = Object.entries(BASELINE_HEADERS)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      socket.end(
        `HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n${headers}` +
          `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    },
  });
  // Only JSON bodies are understood; plain text would otherwise reach handlers as a string.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('account', null);
  app.decorateRequest('loginId', null);
  app.addHook('onClose', async () => ctx.state.close());

  await appHelmet(app, {
    tiles: tileSource(resolved.mapTileUrl),
    scadaOrigin: () => ctx.state.scada.origin(),
    publicOrigin: () => ctx.state.publicOrigin(),
  });
  app.addHook('onSend', async (request, reply) => {
    // Answers of the API are for this caller at this moment: no cache keeps them.
    if (isApi(request)) reply.header('Cache-Control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { code, text } = explain(error, resolved.bodyLimit);
    if (code === CODE.internal) request.log.error({ err: error }, 'unexpected failure');
    reply.code(isApi(request) ? 200 : (error.statusCode ?? 500));
    return reply.send(refusal(langOf(request), code, text));
  });

  // Outside /api only the built client is served; anything else there is a real HTTP 404.
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refusal(langOf(request), CODE.notFound, TEXTS.notFound)),
  );

  await app.register(
    async (api) => {
      // Long lists travel compressed; short answers go as they are, where compressing costs more than it saves.
      await api.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });
      api.addHook('onRequest', requireLogin(ctx));
      api.setNotFoundHandler((request, reply) => reply.send(refusal(langOf(request), CODE.notFound, TEXTS.notFound)));
      await api.register(accountRoutes(ctx));
      await api.register(versionRoutes(ctx));
      await api.register(accountServiceRoutes(ctx));
      await api.register(noticeRoutes(ctx));
      await api.register(workRoutes(ctx));
      await api.register(deviceRoutes(ctx));
      await api.register(alarmRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );

  // The SCADA pages answer on an origin of their own; `serve` listens for them on a second port.
  const scada = await buildScadaApp({
    tickets: ctx.state.scada.tickets,
    snapshot: deviceSnapshots(ctx.state.devices, resolved.now),
    appOrigins: () => originAliases(ctx.state.publicOrigin()),
  });
  app.decorate('scada', {
    app: scada,
    setOrigin(origin: string) {
      ctx.state.scada.port = Number(new URL(origin).port);
    },
  });
  app.decorate('publicOrigin', {
    get: () => ctx.state.publicOrigin(),
    set: (origin: string) => ctx.state.setPublicOrigin(origin),
    configured: resolved.publicOrigin !== undefined,
  });
  app.addHook('onClose', async () => scada.close());

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The SCADA page server that goes with this service. */
    scada: { app: FastifyInstance; setOrigin(origin: string): void };
    /** The origin handed out in addresses; `serve` sets it to where it listens unless configured. */
    publicOrigin: { get(): string; set(origin: string): void; configured: boolean };
  }
}
