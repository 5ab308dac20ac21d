import type { Platform } from '@/platform/platform';
import type { Api } from '@/service/api';
import { createApi } from '@/service/api';
import { createHttp, type Http } from '@/service/http';
import type { Catalog } from '@/service/i18n/catalog';
import { createCatalog } from '@/service/i18n/catalog';
import { createSession, type Session } from '@/service/session';
import type { AppConfig } from './config';
import { createNavigator, type Navigator } from './navigator';
import type { PageDef } from './page-types';
import { HOME_ROUTE, LOGIN_ROUTE, PAGES } from './pages';

/** What every screen model is given; it reaches the world only through this. */
export interface AppContext {
  platform: Platform;
  session: Session;
  i18n: Catalog;
  api: Api;
  nav: Navigator;
  config: AppConfig;
  /** Completes after the given delay. */
  wait(ms: number): Promise<void>;
}

export interface ContextOptions {
  platform: Platform;
  config: AppConfig;
  pages?: readonly PageDef[];
  /** Replaces the request operation (tests script the service through it). */
  http?: Http;
}

export function createContext(options: ContextOptions): AppContext {
  const { platform, config } = options;
  const session = createSession(platform.storage);
  const i18n = createCatalog({ platform, session, initial: session.language() });
  const ctx = { platform, session, i18n, config } as AppContext;
  ctx.wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  ctx.nav = createNavigator({
    pages: options.pages ?? PAGES,
    platform,
    homeRoute: HOME_ROUTE,
    createScreen: (module, page) => module.create(ctx, page),
  });
  const http =
    options.http ??
    createHttp({ platform, session, baseUrl: config.baseUrl, relaunchLogin: () => void ctx.nav.reLaunch(LOGIN_ROUTE) });
  ctx.api = createApi(http);
  return ctx;
}
