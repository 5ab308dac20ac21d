import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { forgetSignedInUser } from '@/core/forget-user';
import { LOGIN_ROUTE } from '@/core/routes';
import { refusedWithoutSignal } from '@/core/signal';
import { createTimerScope } from '@/core/timers';
import type { MessageKey } from '@/service/i18n/catalog';
import { createCodeControl } from '../verify-code';

export function createLogOffScreen(ctx: AppContext) {
  const { platform, api, nav, i18n } = ctx;
  const timers = createTimerScope(platform);
  const code = createCodeControl(ctx, 'CANCEL_USER', timers);
  const state = reactive({ phone: '', code: '', dialog: false });
  const toast = (key: MessageKey) => platform.showToast({ title: i18n.t(key), icon: 'none' });
  let submitting = false;

  return {
    state,
    code,
    onUnload() {
      timers.dispose();
      platform.hideLoading();
    },
    setField(field: 'phone' | 'code', value: string) {
      state[field] = value;
    },
    getCode() {
      return code.request(state.phone);
    },
    /** "确定" asks first; the checks run only when the user confirms. */
    openDialog() {
      state.dialog = true;
    },
    closeDialog() {
      state.dialog = false;
    },
    async confirm() {
      if (submitting) return;
      if (state.phone === '') return toast('account.pleaseEnterEmailAddress');
      if (state.code === '') return toast('account.pleaseEnterVerificationCode');
      if (refusedWithoutSignal(ctx)) return;
      submitting = true;
      platform.showLoading({ title: i18n.t('common.loading'), mask: true });
      const res = await api.cancelUserApi({ phone: state.phone, code: state.code });
      submitting = false;
      platform.hideLoading();
      if (!res.ok) return;
      if (res.envelope.data === true) {
        state.dialog = false;
        // The service ends a cancelled account's logins itself; asking it to end this one as well
        // costs nothing and covers a service that does not.
        void api.logoutApi({});
        await forgetSignedInUser(ctx);
        void nav.reLaunch(LOGIN_ROUTE);
        ctx.toastAfterLeaving(i18n.t('logOff.accountCancelled'));
      } else {
        timers.toastLater(i18n.t('common.operationFailed'));
      }
    },
  };
}

export type LogOffScreen = ReturnType<typeof createLogOffScreen>;
