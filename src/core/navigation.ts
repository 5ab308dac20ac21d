import type { Component } from 'vue';
import type { PageHandle, QueryInput, Screen } from './page-types';
import type { Route } from './routes';

export interface LivePage extends PageHandle {
  screen: Screen;
  view: Component;
}

export type NavEvent = { kind: 'changed'; top: LivePage | undefined };

/**
 * The page stack as screens and the shell see it. Routes are typed, so a misspelt route fails the
 * type check; the address bar's text is checked at run time with `routeExists` instead.
 */
export interface Navigator<R extends string = Route> {
  /** Live pages for rendering: the stack plus tab pages kept alive behind it. */
  readonly stack: readonly LivePage[];
  tabPages(): LivePage[];
  top(): LivePage | undefined;
  depth(): number;
  routeExists(route: string): route is R;
  isTab(route: string): boolean;
  subscribe(listener: (e: NavEvent) => void): () => void;
  navigateTo(route: R, query?: QueryInput): Promise<void>;
  redirectTo(route: R, query?: QueryInput): Promise<void>;
  /** Closes `delta` pages (never the last one) and shows the page below again. */
  back(delta?: number): Promise<void>;
  switchTab(route: R): Promise<void>;
  reLaunch(route: R, query?: QueryInput): Promise<void>;
  /**
   * The user's back (the title bar's arrow, the system back): the top page may ask to stay first;
   * then a lone page leads to the home tab, otherwise one page back.
   */
  titleBarBack(): Promise<void>;
  stopPullDownRefresh(): void;
  /** The pull-down gesture on the top page. */
  pullDownRefresh(page: LivePage): void;
  /** The app went to the background or came back: the visible page hides or shows. */
  appHidden(): void;
  appShown(): void;
}
