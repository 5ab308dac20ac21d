import { markRaw, reactive, shallowReactive } from 'vue';
import type { LivePage, NavEvent, Navigator } from '@/core/navigation';
import type { PageDef, PageHandle, PageModule, Query, QueryInput, Screen } from '@/core/page-types';
import { toQuery } from '@/core/query';
import type { Route } from '@/core/routes';
import type { DeviceInfo, Diagnostics, Feedback, LifeCycle } from '@/platform/platform';

export interface NavigatorDeps<R extends string = Route> {
  pages: readonly PageDef<R>[];
  /** The orientation lock, the overlays the back closes first, its turns with the browser, its debug lines. */
  platform: DeviceInfo & Feedback & LifeCycle & Diagnostics;
  createScreen: (module: PageModule, page: PageHandle) => Screen;
  /** Home tab: where the title bar's back arrow leads from a lone page. */
  homeRoute: R;
  /**
   * Sends a page's first reads while its files download; what it hands back forgets the answers
   * its screen did not take.
   */
  sendAhead?: (def: PageDef, query: Query) => (() => void) | undefined;
}

/**
 * The page stack. It keeps every live page (pages below the top and visited tab pages stay alive
 * with their state), runs their lifecycle in a fixed order and applies the orientation rules.
 * Operations are queued so that two navigations started together (a tap and an expired login,
 * say) run one after the other and never interleave their lifecycle calls.
 */
export function createNavigator<R extends string = Route>(deps: NavigatorDeps<R>): Navigator<R> {
  const byRoute = new Map<string, PageDef>(deps.pages.map((p) => [p.route, p as PageDef]));
  const stack = shallowReactive<LivePage[]>([]);
  /** Tab pages that were opened and not closed by a relaunch; at most one of them is in `stack`. */
  const tabs = new Map<string, LivePage>();
  const listeners = new Set<(e: NavEvent) => void>();
  let nextId = 1;
  let queue: Promise<unknown> = Promise.resolve();

  /** Pages whose show ran last (rather than hide), so a covered page is never hidden twice. */
  const visible = new WeakSet<LivePage>();

  const call = (page: LivePage, hook: keyof Screen, arg?: Query) => {
    if (hook === 'onShow') {
      visible.add(page);
      page.visible = true;
    }
    if (hook === 'onHide' || hook === 'onUnload') {
      const wasVisible = visible.delete(page);
      page.visible = false;
      if (hook === 'onHide' && !wasVisible) return;
    }
    const fn = page.screen[hook] as ((q?: Query) => void) | undefined;
    if (!fn) return;
    try {
      fn.call(page.screen, arg);
    } catch (err) {
      deps.platform.debug(`page ${page.route} ${hook} failed`, err);
    }
  };

  const defOf = (route: string): PageDef | undefined => byRoute.get(stripSlash(route));

  function instantiate(def: PageDef, module: PageModule, query: Query): LivePage {
    const handle = reactive({
      id: nextId++,
      route: def.route,
      def: markRaw(def),
      query,
      refreshing: false,
      rotateToLandscape: false,
      visible: false,
    }) as PageHandle;
    const screen = deps.createScreen(module, handle);
    return Object.assign(handle, { screen: markRaw(screen), view: markRaw(module.view) }) as LivePage;
  }

  function applyOrientation(page: LivePage) {
    const o = page.def.orientation;
    if (o === 'P') void deps.platform.lockOrientation('portrait-primary');
    else if (o === 'L') {
      void deps.platform.lockOrientation('landscape-primary').then((locked) => {
        page.rotateToLandscape = !locked;
      });
    }
  }

  function show(page: LivePage) {
    applyOrientation(page);
    call(page, 'onShow');
  }

  function unload(page: LivePage) {
    call(page, 'onUnload');
    if (page.def.orientation === 'L') void deps.platform.lockOrientation('portrait-primary');
    if (page.def.flags.tab) tabs.delete(page.route);
  }

  /** Opens a page that was not live: create it, then load it with its query. */
  function open(def: PageDef, module: PageModule, query: Query): LivePage {
    const page = instantiate(def, module, query);
    if (def.flags.tab) tabs.set(def.route, page);
    call(page, 'onLoad', { ...query });
    return page;
  }

  function emit() {
    const top = stack[stack.length - 1];
    for (const l of listeners) l({ kind: 'changed', top });
  }

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op);
    queue = run.catch((err) => deps.platform.debug('navigation failed', err));
    return run;
  }

  const top = () => stack[stack.length - 1];

  function closeTopOverlay(): boolean {
    try {
      return deps.platform.overlays.closeTop();
    } catch (err) {
      deps.platform.debug('closing an overlay failed', err);
      return true;
    }
  }

  /** The user's back from `page`, once it may go: only while it is still the top page. */
  function leave(page: LivePage): Promise<void> {
    return enqueue(async () => {
      if (top() !== page) return;
      if (stack.length === 1) {
        const home = defOf(deps.homeRoute);
        if (home) await doSwitchTab(home);
        return;
      }
      unload(stack.pop()!);
      show(top()!);
      emit();
    });
  }

  function unknownRoute(route: string): Promise<void> {
    deps.platform.debug(`no such page: ${route}`);
    return Promise.resolve();
  }

  /**
   * A page's code, then a turn for the browser before the page is built: running a page's code and
   * building the page in one task froze a slow phone's start for a third of a second.
   */
  async function loaded(def: PageDef): Promise<PageModule> {
    const module = await def.load();
    await deps.platform.yieldToBrowser();
    return module;
  }

  /**
   * Opens a page with its first reads sent ahead. Its screen makes its first requests when it is
   * built and shown or in the turn after (the home tab waits one), so once the browser has had two
   * turns after the opening, an answer nobody took is no longer anyone's.
   */
  async function withReadsAhead(def: PageDef, query: Query, opening: () => Promise<void>): Promise<void> {
    const forget = deps.sendAhead?.(def, query);
    try {
      await opening();
    } finally {
      if (forget) {
        const turn = () => deps.platform.yieldToBrowser();
        void turn().then(turn).then(forget);
      }
    }
  }

  async function doSwitchTab(def: PageDef) {
    if (stack.length === 1 && top()!.route === def.route) return;
    if (tabs.has(def.route)) return showTab(def);
    await withReadsAhead(def, {}, async () => showTab(def, await loaded(def)));
  }

  /** Shows the tab `def`, made from `module` when it is not live; the module arrived first, so the screen never shows an empty stack. */
  function showTab(def: PageDef, module?: PageModule) {
    // Pages above the tabs close, top first; the tab that was showing is only hidden.
    while (stack.length > 0 && !top()!.def.flags.tab) unload(stack.pop()!);
    const base = stack[0];
    if (base && base.route !== def.route) {
      call(base, 'onHide');
      stack.pop();
    }
    if (stack.length === 0) stack.push(tabs.get(def.route) ?? open(def, module!, {}));
    show(stack[0]!);
    emit();
  }

  function doRelaunch(def: PageDef, query: Query) {
    return withReadsAhead(def, query, async () => {
      const module = await loaded(def);
      // Sheets and questions belong to the pages that close now; a question left open would answer
      // for a page that is gone.
      while (closeTopOverlay());
      while (stack.length > 0) unload(stack.pop()!);
      for (const page of [...tabs.values()]) unload(page);
      tabs.clear();
      pushShown(def, module, query);
    });
  }

  /** A new page for `def` on top of the stack, shown. */
  function pushShown(def: PageDef, module: PageModule, query: Query) {
    const page = open(def, module, query);
    stack.push(page);
    show(page);
    emit();
  }

  /**
   * A page over the current one, once its module is in: `below` first deals with the page under it.
   * A tab's route switches to the tab instead.
   */
  function openOver(route: R, query: QueryInput | undefined, below: () => void): Promise<void> {
    const def = defOf(route);
    if (!def) return unknownRoute(route);
    if (def.flags.tab) return api.switchTab(route);
    const q = toQuery(query);
    return enqueue(() =>
      withReadsAhead(def, q, async () => {
        const module = await loaded(def);
        below();
        pushShown(def, module, q);
      }),
    );
  }

  const api: Navigator<R> = {
    /** Live pages for rendering: the stack plus tab pages kept alive behind it. */
    stack: stack as readonly LivePage[],
    tabPages(): LivePage[] {
      return [...tabs.values()].filter((p) => !stack.includes(p));
    },
    top,
    depth: () => stack.length,
    routeExists: (route: string): route is R => defOf(route) !== undefined,
    isTab: (route: string) => defOf(route)?.flags.tab === true,
    subscribe(listener: (e: NavEvent) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    navigateTo(route: R, query?: QueryInput): Promise<void> {
      return openOver(route, query, () => {
        const below = top();
        if (below) call(below, 'onHide');
      });
    },

    redirectTo(route: R, query?: QueryInput): Promise<void> {
      return openOver(route, query, () => {
        const old = stack.pop();
        if (old) unload(old);
      });
    },

    /** Closes `delta` pages (never the last one) and shows the page below again. */
    back(delta = 1): Promise<void> {
      return enqueue(async () => {
        if (stack.length <= 1) return;
        const n = Math.min(Math.max(1, delta), stack.length - 1);
        for (let i = 0; i < n; i++) unload(stack.pop()!);
        show(top()!);
        emit();
      });
    },

    switchTab(route: R): Promise<void> {
      const def = defOf(route);
      if (!def?.flags.tab) return unknownRoute(route);
      return enqueue(() => doSwitchTab(def));
    },

    reLaunch(route: R, query?: QueryInput): Promise<void> {
      const def = defOf(route);
      if (!def) return unknownRoute(route);
      return enqueue(() => doRelaunch(def, toQuery(query)));
    },

    async titleBarBack(): Promise<void> {
      const page = top();
      if (!page) return;
      if (page.screen.confirmLeave) {
        let go = false;
        try {
          go = await page.screen.confirmLeave();
        } catch (err) {
          deps.platform.debug(`page ${page.route} confirmLeave failed`, err);
        }
        if (!go) return;
      }
      return leave(page);
    },

    stopPullDownRefresh(): void {
      const page = top();
      if (page) page.refreshing = false;
    },

    /** The pull-down gesture on the top page. */
    pullDownRefresh(page: LivePage): void {
      if (!page.def.flags.refresh || page !== top()) {
        page.refreshing = false;
        return;
      }
      page.refreshing = true;
      call(page, 'onPullDownRefresh');
    },

    /** The app went to the background or came back: the visible page hides or shows. */
    appHidden(): void {
      const page = top();
      if (page) call(page, 'onHide');
    },
    appShown(): void {
      const page = top();
      if (page && !visible.has(page)) show(page);
    },
  };
  return api;
}

function stripSlash(route: string): string {
  return route.replace(/^\/+/, '');
}
