import { afterEach } from 'vitest';
import { createContext } from '@/app/context';
import type { AppContext } from '@/core/context';
import type { Navigator } from '@/core/navigation';
import type { PageDef } from '@/core/page-types';
import { createFakePlatform, type FakePlatformOptions } from '@/platform/fake';
import type { HttpTransportAnswer, HttpTransportRequest } from '@/platform/platform';
import { en } from '@/service/i18n/en';
import { zh } from '@/service/i18n/zh';

export const BASE_URL = 'http://service.test/api';
export const APP_ORIGIN = 'http://app.test';

export type Handler = (req: {
  body: Record<string, unknown>;
  query: Record<string, unknown>;
  headers: Record<string, string>;
}) => unknown | Promise<unknown>;

/** Services made during the running test; each must have been asked only what its test scripted. */
const liveServices: Array<{ unhandled: readonly string[] }> = [];

// Registered when a test file imports this module, so it runs after every test of that file.
afterEach(() => {
  const asked = liveServices.flatMap((s) => s.unhandled);
  liveServices.length = 0;
  if (asked.length > 0) {
    throw new Error(`requests nobody scripted (script them with service.on): ${[...new Set(asked)].join(', ')}`);
  }
});

/**
 * A scripted service at the transport level: the real request operation runs above it, so the
 * headers, envelope rules and toasts under test are the ones the app ships. A request nobody
 * scripted is answered as a lost connection and fails the test when it ends: a screen that asks
 * for more than its test knows about is either a fault or a test that does not say what it needs.
 */
export function createScriptedService() {
  const routes = new Map<string, Handler>();
  const unhandled: string[] = [];
  let fallback: Handler | undefined;
  const service = {
    unhandled,
    /**
     * Answers every request not scripted with `on`, for a test that opens screens only to see that
     * they open and does not care what they ask. Say so where it is used.
     */
    otherwise(handler: Handler | { [field: string]: unknown }) {
      fallback = typeof handler === 'function' ? (handler as Handler) : () => handler;
    },
    /** "POST /appLogin/login": the handler's value is the answer body. */
    on(route: string, handler: Handler | { [field: string]: unknown }) {
      routes.set(route, typeof handler === 'function' ? (handler as Handler) : () => handler);
    },
    async answer(req: HttpTransportRequest): Promise<HttpTransportAnswer> {
      const path = req.url.startsWith(BASE_URL) ? req.url.slice(BASE_URL.length) : req.url;
      const handler = routes.get(`${req.method} ${path}`) ?? fallback;
      if (!handler) {
        unhandled.push(`${req.method} ${path}`);
        return { ok: false, error: { reason: 'network', message: `unscripted ${req.method} ${path}` } };
      }
      const data = req.data as Record<string, unknown>;
      const body = await handler({
        body: req.method === 'GET' ? {} : data,
        query: req.method === 'GET' ? data : {},
        headers: req.headers,
      });
      return { ok: true, status: 200, body };
    },
  };
  liveServices.push(service);
  return service;
}

export function createTestContext(options: FakePlatformOptions & { pages?: readonly PageDef[] } = {}) {
  const fake = createFakePlatform(options);
  const service = createScriptedService();
  fake.respondWith((req) => service.answer(req));
  const ctx: AppContext = createContext({
    platform: fake.platform,
    config: { baseUrl: BASE_URL, origin: APP_ORIGIN },
    pages: options.pages,
    tables: { zh, en },
  });
  /** The page stack with routes as plain text, for tests that run on a stub page table. */
  const nav = ctx.nav as unknown as Navigator<string>;
  return { ctx, fake, service, nav };
}

/** Lets every pending promise callback run (answers, lazy page modules). */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}

export const ok = <T>(data: T, extra: object = {}) => ({ code: 200, msg: '操作成功', data, ...extra });

/** What a test page saw of its lifecycle, in order. */
export type LifecycleLog = string[];

/**
 * A page table of stub screens that write their lifecycle into one shared log, so a test can read
 * the exact order in which the stack called them.
 */
export function stubPages(
  rows: ReadonlyArray<{ route: string; flags?: string; orientation?: 'P' | 'L' | null }>,
  log: LifecycleLog,
): PageDef[] {
  return rows.map(({ route, flags = '', orientation = null }) => ({
    route,
    title: route,
    flags: { quit: flags.includes('Q'), tab: flags.includes('T'), refresh: flags.includes('R') },
    orientation,
    load: async () => ({
      view: {},
      create: (_ctx: AppContext, page: { id: number }) => {
        const name = `${route.split('/').slice(-2).join('/')}#${page.id}`;
        const state = { count: 0 };
        return {
          state,
          onLoad: (q: Record<string, string>) => log.push(`${name} load ${JSON.stringify(q)}`),
          onShow: () => log.push(`${name} show`),
          onHide: () => log.push(`${name} hide`),
          onUnload: () => log.push(`${name} unload`),
          onPullDownRefresh: () => log.push(`${name} refresh`),
        };
      },
    }),
  }));
}

/** The page table shape of the app, small: a login root, four tabs, two plain pages, a landscape page. */
export const STUB_ROWS = [
  { route: 'pages/login/index', flags: 'Q', orientation: 'P' },
  { route: 'pages/index/index', flags: 'QT', orientation: 'P' },
  { route: 'pages/message/index', flags: 'QT', orientation: 'P' },
  { route: 'pages/zutai/index', flags: 'QT', orientation: 'P' },
  { route: 'pages/my/index', flags: 'QT', orientation: 'P' },
  { route: 'pages/a/list', flags: '' },
  { route: 'pages/a/detail', flags: 'R' },
  { route: 'pages/zutai/detail', flags: '', orientation: 'L' },
  { route: 'pages/zutai/null', flags: '' },
] as const;
