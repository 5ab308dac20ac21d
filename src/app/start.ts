import type { AppContext } from '@/core/context';
import type { Navigator } from '@/core/navigation';
import type { Query } from '@/core/page-types';
import { LOGIN_ROUTE, type Route } from '@/core/routes';
import { formatLocation, parseLocation } from './location';
import { wireOutbox } from './offline';
import { runVersionCheck } from './version-check';

const sameQuery = (a: Query, b: Query) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([k, v]) => b[k] === v);

/**
 * The stack kept before a reload, when it still leads to the address the app opened at (an address
 * typed or followed since then opens alone) and holds only pages that exist, none of them the login.
 */
function keptStackUnder(
  nav: Navigator,
  kept: string[] | undefined,
  target: { route: string; query: Query } | undefined,
): Array<{ route: Route; query: Query }> | undefined {
  if (!kept || kept.length < 2 || !target) return undefined;
  const pages = kept.map(parseLocation);
  const top = pages[pages.length - 1]!;
  if (top.route !== target.route || !sameQuery(top.query, target.query)) return undefined;
  const known = pages.filter((p): p is { route: Route; query: Query } => nav.routeExists(p.route));
  if (known.length !== pages.length || known.some((p) => p.route === LOGIN_ROUTE)) return undefined;
  // Only the bottom page may be a tab: a tab above it would have cleared the pages below.
  if (known.slice(1).some((p) => nav.isTab(p.route))) return undefined;
  return known;
}

/**
 * Wires the app lifecycle to the platform and opens the first page: the page the address named
 * (a browser reload reopens where the user was, with the pages below it), otherwise the entry page.
 */
export async function startApp(ctx: AppContext): Promise<void> {
  const { platform, nav } = ctx;
  // The paging list's own prompts follow the platform locale, so it matches the stored language from the start.
  platform.setLocale(ctx.i18n.language.value === 'en' ? 'en' : 'zh');

  nav.subscribe(({ top }) => {
    if (top) platform.showLocation(formatLocation(top.route, top.query));
    platform.keepPageStack(nav.stack.map((page) => formatLocation(page.route, page.query)));
  });

  const onShow = () => {
    void runVersionCheck(ctx);
  };
  platform.onAppShow(() => {
    onShow();
    nav.appShown();
  });
  platform.onAppHide(() => nav.appHidden());

  platform.onBackKey(() => {
    // An open sheet, dialog or preview closes first; only a bare page goes back.
    if (platform.overlays.closeTop()) return;
    const top = nav.top();
    if (!top || top.def.flags.quit) platform.exitApp();
    else void nav.titleBarBack();
  });

  wireOutbox(ctx);

  const initial = platform.initialLocation();
  const target = initial ? parseLocation(initial) : undefined;
  const kept = keptStackUnder(nav, platform.keptPageStack(), target);
  if (kept) {
    const [bottom, ...above] = kept;
    if (nav.isTab(bottom!.route)) await nav.switchTab(bottom!.route);
    else await nav.reLaunch(bottom!.route, bottom!.query);
    for (const page of above) await nav.navigateTo(page.route, page.query);
  } else if (target && nav.routeExists(target.route) && target.route !== LOGIN_ROUTE) {
    if (nav.isTab(target.route)) await nav.switchTab(target.route);
    else await nav.reLaunch(target.route, target.query);
  } else {
    await nav.reLaunch(LOGIN_ROUTE);
  }
  onShow();
}
