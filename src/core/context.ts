import type { Platform } from '@/platform/platform';
import type { Api } from '@/service/api';
import type { Catalog } from '@/service/i18n/catalog';
import type { LastKnown } from '@/service/offline/last-known';
import type { Outbox } from '@/service/offline/outbox';
import type { Session } from '@/service/session';
import type { AppConfig } from './config';
import type { Navigator } from './navigation';
import type { ScadaViews } from './scada';
import type { TrendBook } from './trends';

/** What every screen model is given; it reaches the world only through this. */
export interface AppContext {
  platform: Platform;
  session: Session;
  i18n: Catalog;
  api: Api;
  nav: Navigator;
  config: AppConfig;
  scada: ScadaViews;
  /** Readings the device screens have seen since the app started, for their trends. */
  trends: TrendBook;
  /** Answers last seen, shown when the network fails, and whether the screen shows them now. */
  lastKnown: LastKnown;
  /** Completions typed with no network, waiting to be sent. */
  outbox: Outbox;
  /** Completes after the given delay. */
  wait(ms: number): Promise<void>;
  /**
   * The result toast of a screen that closes itself on success (a password reset, a cancelled
   * account, a denied work order): it is meant for the page the user lands on, so it belongs to the
   * app rather than to the closing screen's timer scope. Shown after the usual toast delay.
   */
  toastAfterLeaving(title: string): void;
}

/**
 * The parts `K` of the context with its platform seen as the capabilities `P` alone: what a shared
 * module takes, so its signature says what it does to the device. The whole context still fits it.
 */
export type ContextWith<P, K extends keyof AppContext = never> = { platform: P } & Pick<AppContext, K>;
