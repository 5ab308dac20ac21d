import { computed, reactive } from 'vue';
import { changeAppearance, currentAppearance } from '@/core/appearance';
import type { AppContext } from '@/core/context';
import { forgetSignedInUser } from '@/core/forget-user';
import type { Route } from '@/core/routes';
import { LOGIN_ROUTE } from '@/core/routes';
import type { AppearanceChoice, UserInfo } from '@/service/session';
import { createAlertSettings } from './alert-settings';

/** The default picture where the user has none. */
export const DEFAULT_AVATAR = 'static/my/tx.png';

/** The menu of the "my" tab: icon, text key and the page it opens. */
export const MY_MENU = [
  { icon: 'static/my/qhyy.png', key: 'common.switchLanguage', route: 'pages/my/yyqh' },
  { icon: 'static/my/flwj.png', key: 'common.legalDocuments', route: 'pages/my/setUp' },
  { icon: 'static/my/logOff.png', key: 'common.cancelAccount', route: 'pages/my/logOff' },
] as const;

/** The appearance switches of the "my" tab, in order: the choice each one sets and its texts. */
export const APPEARANCE_SWITCHES = [
  { choice: 'dark', key: 'my.darkMode', hint: undefined },
  { choice: 'sunlight', key: 'my.sunlightMode', hint: 'my.sunlightModeHint' },
  { choice: 'glove', key: 'my.gloveMode', hint: 'my.gloveModeHint' },
] as const;

export function createMyScreen(ctx: AppContext) {
  const { platform, api, nav, i18n, session } = ctx;
  const state = reactive({ user: {} as UserInfo, appearance: currentAppearance(ctx) as AppearanceChoice });
  const alerts = createAlertSettings(ctx);

  return {
    state,
    alerts,
    async onShow() {
      state.appearance = currentAppearance(ctx);
      alerts.refresh();
      state.user = session.userInfo() ?? {};
      const res = await api.getInfoApi();
      if (!res.ok) return;
      session.setUserInfo(res.envelope.user);
      state.user = res.envelope.user;
    },
    open(route: Route) {
      void nav.navigateTo(route);
    },
    /** One of the appearance switches was flipped: kept and drawn at once. */
    setAppearance(change: Partial<AppearanceChoice>) {
      state.appearance = changeAppearance(ctx, change);
    },
    openProfile() {
      void nav.navigateTo('pages/my/grzl');
    },
    /** Completions kept on the phone, waiting or stopped. */
    outboxCount: computed(() => ctx.outbox.state.items.length),
    openOutbox() {
      void nav.navigateTo('pages/my/outbox');
    },
    async logout() {
      const waiting = ctx.outbox.state.items.length;
      // Logging out takes the user's data off the phone, kept completions too: that must be said
      // first, and the confirm is named by what it does.
      const answer = await platform.showModal(
        waiting > 0
          ? {
              title: i18n.t('my.logOut'),
              content: i18n.t('my.completionsWaiting', { n: waiting }),
              cancelText: i18n.t('common.cancel'),
              confirmText: i18n.t('my.discardLogOut'),
              danger: true,
            }
          : {
              title: i18n.t('my.logOut'),
              content: i18n.t('my.whatLoggingOutDoes'),
              cancelText: i18n.t('common.cancel'),
              confirmText: i18n.t('my.logOut'),
            },
      );
      if (!answer.confirm) return;
      // The service ends the login too, so a copied token stops working. The call reads the token
      // before the store is cleared and is not waited for: logging out works with no signal as well.
      void api.logoutApi({});
      // Everything goes, the chosen language too: the next start is a fresh install's.
      await forgetSignedInUser(ctx);
      void nav.reLaunch(LOGIN_ROUTE);
    },
  };
}

export type MyScreen = ReturnType<typeof createMyScreen>;
