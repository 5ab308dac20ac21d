import type { Component } from 'vue';
import type { Api } from '@/service/api';
import type { AppContext } from './context';

/** Query values always travel as text. */
export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** P locks portrait each time the page shows; L locks landscape while shown; null keeps the default. */
export type PageOrientation = 'P' | 'L' | null;

export interface PageFlags {
  /** A root page: the system back action leaves the app. */
  quit: boolean;
  /** One of the four tab pages. */
  tab: boolean;
  /** Pull-down refresh is on and the screen handles it. */
  refresh: boolean;
}

/**
 * What a page's model offers the page stack. Every handler is optional; the stack calls them in
 * the order load → show, then hide/show as the page is covered and uncovered, and unload last.
 */
export interface Screen {
  /** The model's reactive state, which only the model writes. */
  state?: object;
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  /**
   * The user asked to go back (title bar, system back, browser back): resolves false to stay, for
   * a screen holding input it has not sent. Closing pages for any other reason (a relaunch after
   * an expired login, a screen closing itself) does not ask.
   */
  confirmLeave?(): Promise<boolean>;
}

export interface PageModule<S extends Screen = Screen> {
  create(ctx: AppContext, page: PageHandle): S;
  /** Receives the screen model as the prop `screen`; a view that needs its page takes `usePageHandle()`. */
  view: Component;
}

/**
 * The requests a page's screen makes first, made with the same inputs: the shell sends them as
 * soon as it knows the page opens, while the page's files still download, and the screen's own
 * requests then take their answers. The shell carries these, so they stay a few lines; the
 * screen's test holds them to the screen's requests.
 */
export type FirstReads = (api: Api, query: Query) => void;

export interface PageDef<R extends string = string> {
  route: R;
  title: string;
  flags: PageFlags;
  orientation: PageOrientation;
  load: () => Promise<PageModule>;
  firstReads?: FirstReads;
}

/** What a live page knows about itself; views read it, only the page stack writes it. */
export interface PageHandle {
  readonly id: number;
  readonly route: string;
  readonly def: PageDef;
  readonly query: Query;
  /** True while the pull-down refresh animation runs. */
  refreshing: boolean;
  /** Set when a landscape page could not lock the orientation and must rotate itself. */
  rotateToLandscape: boolean;
  /**
   * True between the page's show and its next hide or unload: views that measure themselves (a map)
   * do so again when it turns true, since a covered page may have been sized while hidden.
   */
  visible: boolean;
}

type ViewWith<Props> = abstract new (...args: never) => { $props: Props };

/** The `screen` prop a view declares; never for a view that declares none. */
export type ScreenPropOf<V> = V extends ViewWith<{ screen: infer P }> ? P : never;

/**
 * `V` when the page stack may hand it the model `S` as its `screen`, else a type no view has,
 * naming what the view wants: a page whose view was written for another model fails here instead of
 * rendering the wrong fields. A view that takes no screen at all renders nothing of the model and
 * needs no check. The stack hands no other prop, so a view that declares `page` would never get it.
 */
export type ViewFor<S, V> =
  V extends ViewWith<{ screen: unknown }>
    ? [S] extends [ScreenPropOf<V>]
      ? V extends ViewWith<{ page: unknown }>
        ? { 'the stack hands no page prop: take usePageHandle()': V }
        : V
      : { 'the view renders another model as its screen prop': ScreenPropOf<V> }
    : V;

/** A page: the view must take this model as its `screen` prop. */
export function definePage<S extends Screen, V extends Component>(module: {
  create(ctx: AppContext, page: PageHandle): S;
  view: V & ViewFor<S, NoInfer<V>>;
}): PageModule<S> {
  return module;
}
