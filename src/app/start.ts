import type { AppContext } from '@/core/context';
import { LOGIN_ROUTE } from '@/core/routes';
import { formatLocation, parseLocation } from './location';
import { runVersionCheck } from './version-check';

/**
 * Wires the app lifecycle to the platform and opens the first page: the page the address named
 * (a browser reload reopens where the user was), otherwise the entry page.
 */
export async function startApp(ctx: AppContext): Promise<void> {
  const { platform, nav } = ctx;
  // The paging list's own prompts follow the platform locale, so it matches the stored language from the start.
  platform.setLocale(ctx.i18n.language.value === 'en' ? 'en' : 'zh');

  nav.subscribe(({ top }) => {
    if (top) platform.showLocation(formatLocation(top.route, top.query));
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

  const initial = platform.initialLocation();
  const target = initial ? parseLocation(initial) : undefined;
  if (target && nav.routeExists(target.route) && target.route !== LOGIN_ROUTE) {
    if (nav.isTab(target.route)) await nav.switchTab(target.route);
    else await nav.reLaunch(target.route, target.query);
  } else {
    await nav.reLaunch(LOGIN_ROUTE);
  }
  onShow();
}
