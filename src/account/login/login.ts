/*
 * Signs a user in and moves on to the home tab. A login passes the consent, username and password
 * checks in that order, stores the token, then loads the user's details into the session before
 * switching tabs. Showing the page with a token already stored skips all of this and goes straight
 * home. The language toggle works apart from the login and needs no token.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { HOME_ROUTE } from '@/core/routes';
import type { MessageKey } from '@/service/i18n/catalog';
import type { LanguageCode } from '@/service/session';

export function createLoginScreen(ctx: AppContext) {
  const { platform, session, api, nav, i18n } = ctx;
  const stored = session.language();
  const state = reactive({
    phone: '',
    password: '',
    check: false,
    locale: stored as LanguageCode,
    /** The code of the language a tap on the toggle switches to. */
    isZh: stored === 'en' ? 'ZH' : 'EN',
  });

  const toast = (key: MessageKey) => platform.showToast({ title: i18n.t(key), icon: 'none' });

  // Permissions, user and roles are stored before the tab switch, so the home tab opens with them
  // in place. An answer without roles stores an empty list.
  async function fetchUserInfo() {
    const info = await api.getInfoApi();
    if (!info.ok) return;
    session.setPermissions(info.envelope.permissions);
    session.setUserInfo(info.envelope.user);
    session.setRoles(info.envelope.roles ?? []);
    void nav.switchTab(HOME_ROUTE);
  }

  return {
    state,
    onLoad() {
      // Every way out of a login (logout, cancellation, expiry) comes through here: the next
      // user of this phone sees no readings of the last one's devices.
      if (!session.hasToken()) ctx.trends.clear();
    },
    onShow() {
      if (session.hasToken()) void nav.switchTab(HOME_ROUTE);
    },
    onUnload() {
      // The page can be left while a login request is still out, and its masked overlay must not
      // outlive it.
      platform.hideLoading();
    },
    setField(field: 'phone' | 'password', value: string) {
      state[field] = value;
    },
    toggleConsent() {
      state.check = !state.check;
    },
    async login() {
      if (!state.check) return toast('login.agreeFirst');
      if (state.phone === '') return toast('login.pleaseEnterUsername');
      if (state.password === '') return toast('login.pleaseEnterPassword');
      platform.showLoading({ title: i18n.t('common.loading'), mask: true });
      const res = await api.loginApi({ username: state.phone, password: state.password });
      platform.hideLoading();
      if (!res.ok) return;
      // Stored ahead of the details request, which is handed no token of its own.
      session.setToken(res.envelope.token);
      await fetchUserInfo();
    },
    toggleLanguage() {
      // From 'zh', next is 'en' and the toggle's code becomes 'ZH', the way back.
      const next: LanguageCode = state.locale === 'zh' ? 'en' : 'zh';
      state.isZh = next === 'zh' ? 'EN' : 'ZH';
      state.locale = next;
      void i18n.setLanguage(next);
    },
    forgotPassword() {
      void nav.navigateTo('pages/login/forgetPwd');
    },
    openServiceAgreement() {
      void nav.navigateTo('pages/login/serviceAgreement');
    },
    openPrivacyPolicy() {
      void nav.navigateTo('pages/login/agreement');
    },
  };
}

export type LoginScreen = ReturnType<typeof createLoginScreen>;
