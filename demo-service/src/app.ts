import type { IncomingMessage } from 'node:http';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { requireLogin } from './auth';
import { clientErrorHandler, timeoutOptions } from './connections';
import { refusal } from './envelope';
import { langOf, SAY, TEXTS, type Text } from './i18n';
import { CODE, Refusal } from './refusal';
import { accountRoutes } from './routes/account';
import { accountServiceRoutes } from './routes/account-services';
import { alarmExtensionRoutes } from './routes/alarm-extension';
import { alarmRoutes } from './routes/alarms';
import { deviceRoutes } from './routes/devices';
import { noticeRoutes } from './routes/notices';
import { versionRoutes } from './routes/version';
import { workRoutes } from './routes/work';
import { buildScadaApp } from './scada/app';
import { deviceSnapshots } from './scada/snapshots';
import { addAppSecurityHeaders, appSecurityHeaders, originAliases, rawAnswer, tileSource } from './security';
import { createState, type DemoOptions, resolveOptions, type ServiceContext } from './state';

export type { DemoOptions } from './state';

/** Every endpoint lives below this prefix; the client's base address is the host followed by it. */
export const API_PREFIX = '/api';

/** Whether a request target (path and query) lies below the prefix. */
export function isApiPath(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

const isApi = (request: FastifyRequest) => isApiPath(request.url);

/**
 * The route constraint of the built client's files (`serve` gives it to their wildcard route):
 * a path below /api never reaches them, so an API path the router turns down (an unknown one, one
 * with an over-long parameter) gets the API's own answer and not a missing client file's.
 */
export const CLIENT_FILES = { area: 'client' } as const;

function areaStore() {
  const handlers = new Map<string, never>();
  return {
    get: (area: string) => handlers.get(area) ?? null,
    set: (area: string, handler: never) => {
      handlers.set(area, handler);
    },
  };
}

const AREA_CONSTRAINT = {
  name: 'area',
  storage: areaStore,
  deriveConstraint: (req: IncomingMessage) => (isApiPath(req.url ?? '') ? 'api' : 'client'),
  // Routes without the constraint (all of the API's) match in either area.
  mustMatchWhenDerived: false,
  validate(value: unknown) {
    if (value !== 'api' && value !== 'client') throw new Error(`unknown area ${String(value)}`);
  },
};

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
  try {
    return await buildOn(ctx);
  } catch (error) {
    // The data folder is let go again for the next try.
    ctx.state.close();
    throw error;
  }
}

async function buildOn(ctx: ServiceContext): Promise<FastifyInstance> {
  const resolved = ctx.options;
  const securityHeaders = appSecurityHeaders({
    tiles: tileSource(resolved.mapTileUrl),
    scadaOrigin: () => ctx.state.scada.origin(),
    publicOrigin: () => ctx.state.publicOrigin(),
  });

  const app = Fastify({
    logger: resolved.logger,
    bodyLimit: resolved.bodyLimit,
    ...timeoutOptions(resolved.timeouts),
    routerOptions: { constraints: { area: AREA_CONSTRAINT } },
    // Raised before any hook runs (an over-long path parameter, a malformed path): the same
    // envelope and headers as every other refusal, and nothing of the path echoed back.
    frameworkErrors: (error, request, raw) => {
      const reply = raw as FastifyReply;
      const { code, text } = explain(error as FastifyError, resolved.bodyLimit);
      reply.headers({ ...securityHeaders.api, 'cache-control': 'no-store' });
      return reply.code(isApi(request) ? 200 : 400).send(refusal(langOf(request), code, text));
    },
    // A request the server could not read has no request object: the answer is written raw, with
    // the HTTP status that names the fault (the envelope's code is the same as for any bad input).
    clientErrorHandler: clientErrorHandler((status, text, lang) =>
      rawAnswer(
        status,
        securityHeaders.api,
        'application/json; charset=utf-8',
        JSON.stringify(refusal(lang, CODE.badInput, text)),
      ),
    ),
  });
  // Only JSON bodies are understood; plain text would otherwise reach handlers as a string.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('account', null);
  app.decorateRequest('loginId', null);
  app.addHook('onClose', async () => ctx.state.close());

  addAppSecurityHeaders(app, securityHeaders, isApi);
  app.addHook('onSend', (request, reply, payload, done) => {
    // Answers of the API are for this caller at this moment: no cache keeps them.
    if (isApi(request)) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { code, text } = explain(error, resolved.bodyLimit);
    if (code === CODE.internal) request.log.error({ err: error }, 'unexpected failure');
    reply.code(isApi(request) ? 200 : (error.statusCode ?? 500));
    return reply.send(refusal(langOf(request), code, text));
  });

  // Outside /api only the built client is served; anything else there is a real HTTP 404. A path
  // below /api that ends here (one the API's own handler does not see) is still an envelope.
  app.setNotFoundHandler((request, reply) =>
    reply.code(isApi(request) ? 200 : 404).send(refusal(langOf(request), CODE.notFound, TEXTS.notFound)),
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
      await api.register(alarmExtensionRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );

  // The SCADA pages answer on an origin of their own; `serve` listens for them on a second port.
  const scada = await buildScadaApp({
    timeouts: resolved.timeouts,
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
  app.decorate('pushes', { settled: () => ctx.state.push.settled() });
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
    /** The pushes of new alarms: `settled` resolves once every one sent so far has been answered and dealt with. */
    pushes: { settled(): Promise<void> };
    /** The origin handed out in addresses; `serve` sets it to where it listens unless configured. */
    publicOrigin: { get(): string; set(origin: string): void; configured: boolean };
  }
}
