import type { AppContext } from '@/core/context';
import type { Navigator } from '@/core/navigation';
import type { Query } from '@/core/page-types';
import { LOGIN_ROUTE, type Route } from '@/core/routes';
import { formatLocation, parseLocation } from './location';
import { wireOutbox } from './offline';
import { runVersionCheck } from './version-check';

const sameQuery = (a: Query, b: Query) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([k, v]) => b[k] === v);

/** A page an address may open: any of the table but the login, which only the app itself opens. */
const opensByAddress = (nav: Navigator, route: string): route is Route =>
  nav.routeExists(route) && route !== LOGIN_ROUTE;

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
 * An address entered or followed while the app runs opens its page as an address does at start-up,
 * but above what is open: a tab route switches tab, another page is pushed with its query. An
 * address that names no page, or the page on screen, opens nothing.
 */
async function openAddress({ nav, platform }: AppContext, location: string): Promise<void> {
  const { route, query } = parseLocation(location);
  if (!opensByAddress(nav, route)) {
    platform.debug(`the address names no page: ${route}`);
    return;
  }
  const top = nav.top();
  const tab = nav.isTab(route);
  if (top?.route === route && (tab || sameQuery(top.query, query))) return;
  // Sheets and questions belong to the page the address covers or closes; one left open would
  // take the next back for that page.
  while (platform.overlays.closeTop());
  if (tab) await nav.switchTab(route);
  else await nav.navigateTo(route, query);
}

/**
 * Wires the app lifecycle to the platform and opens the first page: the page the address named
 * (a browser reload reopens where the user was, with the pages below it), otherwise the entry page.
 */
export async function startApp(ctx: AppContext): Promise<void> {
  const { platform, nav } = ctx;
  // The paging list's own prompts follow the platform locale, so it matches the stored language from the start.
  platform.setLocale(ctx.i18n.language.value === 'en' ? 'en' : 'zh');

  const showTop = () => {
    const top = nav.top();
    if (top) platform.showLocation(formatLocation(top.route, top.query));
  };
  nav.subscribe(() => {
    showTop();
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
  // Whatever the address opened, or if it opened nothing, it names the page on screen afterwards.
  platform.onAddressChange((location) => {
    void openAddress(ctx, location)
      .catch((err: unknown) => platform.debug('opening an address failed', err))
      .then(showTop);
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
  } else if (target && opensByAddress(nav, target.route)) {
    if (nav.isTab(target.route)) await nav.switchTab(target.route);
    else await nav.reLaunch(target.route, target.query);
  } else {
    await nav.reLaunch(LOGIN_ROUTE);
  }
  onShow();
}
