import type { FastifyInstance } from 'fastify';
import { buildApp, type DemoOptions } from '../../demo-service/src/app';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent as JSON unless `payload` is given. */
  json?: unknown;
  /** A raw body, sent as is with `contentType`. */
  payload?: string;
  contentType?: string;
  token?: string;
  /** A full Authorization header, for malformed ones. */
  authorization?: string;
  lang?: string;
  query?: Record<string, string>;
}

/** A fresh demo service with a clock the test moves by hand. */
export async function startService(options: DemoOptions = {}) {
  let clock = Date.UTC(2024, 5, 1, 8, 0, 0);
  const app: FastifyInstance = await buildApp({ now: () => clock, ...options });

  async function call(o: CallOptions): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    if (o.authorization !== undefined) headers.authorization = o.authorization;
    if (o.lang !== undefined) headers.i18n = o.lang;
    let payload: string | undefined;
    if (o.payload !== undefined) {
      payload = o.payload;
      if (o.contentType) headers['content-type'] = o.contentType;
    } else if (o.json !== undefined) {
      payload = JSON.stringify(o.json);
      headers['content-type'] = 'application/json';
    }
    const reply = await app.inject({
      method: o.method ?? 'GET',
      url: o.url,
      headers,
      ...(payload === undefined ? {} : { payload }),
      ...(o.query ? { query: o.query } : {}),
    });
    return { status: reply.statusCode, body: reply.json() };
  }

  async function login(username = 'demo', password = 'demo123', lang?: string): Promise<Answer> {
    return call({
      method: 'POST',
      url: '/api/appLogin/login',
      json: { username, password },
      ...(lang ? { lang } : {}),
    });
  }

  async function token(): Promise<string> {
    const answer = await login();
    if (typeof answer.body.token !== 'string') throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
    return answer.body.token;
  }

  return {
    app,
    call,
    login,
    token,
    advance(ms: number) {
      clock += ms;
    },
  };
}

export type Service = Awaited<ReturnType<typeof startService>>;
