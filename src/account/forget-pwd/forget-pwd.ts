import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { LOGIN_ROUTE } from '@/core/routes';
import { refusedWithoutSignal } from '@/core/signal';
import { createTimerScope } from '@/core/timers';
import type { MessageKey } from '@/service/i18n/catalog';
import { createCodeControl } from '../verify-code';

export function createForgetPwdScreen(ctx: AppContext) {
  const { platform, api, nav, i18n } = ctx;
  const timers = createTimerScope(platform);
  const code = createCodeControl(ctx, 'CHANGE_PWD', timers);
  const state = reactive({ phone: '', code: '', pwd: '', pwdTwo: '' });
  const toast = (key: MessageKey) => platform.showToast({ title: i18n.t(key), icon: 'none' });
  let submitting = false;

  return {
    state,
    code,
    onUnload() {
      timers.dispose();
      platform.hideLoading();
    },
    setField(field: 'phone' | 'code' | 'pwd' | 'pwdTwo', value: string) {
      state[field] = value;
    },
    getCode() {
      return code.request(state.phone);
    },
    async submit() {
      if (submitting) return;
      if (state.phone === '') return toast('account.pleaseEnterEmailAddress');
      if (state.code === '') return toast('account.pleaseEnterVerificationCode');
      if (state.pwd === '') return toast('forgetPwd.pleaseEnterNewPassword');
      if (state.pwdTwo === '') return toast('forgetPwd.confirmNewPasswordAgain');
      if (state.pwd !== state.pwdTwo) return toast('forgetPwd.twoPasswordsInconsistent');
      if (refusedWithoutSignal(ctx)) return;
      submitting = true;
      platform.showLoading({ title: i18n.t('common.loading'), mask: true });
      const res = await api.forgetPwdApi({ phone: state.phone, code: state.code, password: state.pwd });
      submitting = false;
      platform.hideLoading();
      if (!res.ok) return;
      if (res.envelope.data === true) {
        // Opened on its own (a reload), there is no login page below to go back to.
        if (nav.depth() > 1) void nav.back();
        else void nav.reLaunch(LOGIN_ROUTE);
        ctx.toastAfterLeaving(i18n.t('common.operationSuccessful'));
      } else {
        timers.toastLater(i18n.t('common.operationFailed'));
      }
    },
  };
}

export type ForgetPwdScreen = ReturnType<typeof createForgetPwdScreen>;
