import type { AppConfig } from '@/core/config';
import type { AppContext } from '@/core/context';
import type { PageDef } from '@/core/page-types';
import { HOME_ROUTE, LOGIN_ROUTE, type Route } from '@/core/routes';
import { createTimerScope } from '@/core/timers';
import { createTrendBook } from '@/core/trends';
import { openScadaView } from '@/operations/scada/jump';
import type { Platform } from '@/platform/platform';
import { createApi } from '@/service/api';
import { createHeadStart } from '@/service/head-start';
import { createHttp, type Http, sendingAhead } from '@/service/http';
import { createCatalog, type Tables } from '@/service/i18n/catalog';
import { createLastKnown } from '@/service/offline/last-known';
import { createOutbox } from '@/service/offline/outbox';
import { outboxSenders } from '@/service/offline/senders';
import { createSession } from '@/service/session';
import { createNavigator } from './navigator';
import { PAGES } from './pages';

export interface ContextOptions {
  platform: Platform;
  config: AppConfig;
  /** Tests pass a page table of their own, with routes of their own. */
  pages?: readonly PageDef<string>[];
  /** Replaces the request operation (tests script the service through it). */
  http?: Http;
  /** Message tables at hand from the start (tests pass every language, so switching is immediate). */
  tables?: Tables;
}

/** Builds the context once at start-up; the shell is the only place that knows every page. */
export function createContext(options: ContextOptions): AppContext {
  const { platform, config } = options;
  const session = createSession(platform.storage);
  const i18n = createCatalog({
    platform,
    session,
    initial: session.language(),
    ...(options.tables ? { tables: options.tables } : {}),
  });
  const ctx = { platform, session, i18n, config } as AppContext;
  ctx.wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  // Lives as long as the app: nothing a screen schedules goes here except its parting toast.
  const appTimers = createTimerScope(platform);
  ctx.toastAfterLeaving = (title) => void appTimers.toastLater(title);
  // A request operation of the tests' own has no transport to send ahead on.
  const headStart = options.http ? undefined : createHeadStart(platform);
  const ahead = headStart && { session, baseUrl: config.baseUrl, headStart };
  // Only the login page draws from the start-up texts; every other page comes with the whole table.
  const withTexts = (def: PageDef<string>): PageDef<string> =>
    def.route === LOGIN_ROUTE
      ? def
      : { ...def, load: () => Promise.all([def.load(), i18n.load(i18n.language.value)]).then(([m]) => m) };
  ctx.nav = createNavigator<Route>({
    pages: (options.pages ?? PAGES).map(withTexts) as readonly PageDef<Route>[],
    platform,
    homeRoute: HOME_ROUTE,
    createScreen: (module, page) => module.create(ctx, page),
    sendAhead: (def, query) => {
      if (!ahead || !def.firstReads) return undefined;
      const batch = ahead.headStart.batch();
      try {
        def.firstReads(createApi(sendingAhead(ahead, batch)), query);
      } catch (err) {
        // The screen asks for itself all the same.
        platform.debug(`first reads of ${def.route} failed`, err);
      }
      return batch.close;
    },
  });
  ctx.lastKnown = createLastKnown({ db: platform.db, session });
  const http =
    options.http ??
    createHttp({
      platform,
      session,
      baseUrl: config.baseUrl,
      relaunchLogin: () => void ctx.nav.reLaunch(LOGIN_ROUTE),
      lastKnown: ctx.lastKnown,
      ...(headStart ? { headStart } : {}),
    });
  ctx.api = createApi(http);
  ctx.outbox = createOutbox({ platform, db: platform.db, session, ...outboxSenders(http) });
  ctx.trends = createTrendBook();
  ctx.scada = { open: (device, deviceNumber, opts) => openScadaView(ctx, device, deviceNumber, opts) };
  return ctx;
}
