/*
 * Resets a password with an e-mailed code: two password fields join the shared code form, whose
 * send gets this screen's check, request and success step.
 */
import type { AppContext } from '@/core/context';
import { LOGIN_ROUTE } from '@/core/routes';
import type { MessageKey } from '@/service/i18n/catalog';
import { createCodeForm } from '../code-form';

export function createForgetPwdScreen(ctx: AppContext) {
  const { api, nav, i18n } = ctx;
  const form = createCodeForm(ctx, 'CHANGE_PWD', { pwd: '', pwdTwo: '' });
  const { state } = form;

  // Runs only once the address and code are filled in, and send toasts just the first key
  // returned: with both passwords empty, that is the one for the new password. Null lets the
  // request go out.
  function problem(): MessageKey | null {
    if (state.pwd === '') return 'forgetPwd.pleaseEnterNewPassword';
    if (state.pwdTwo === '') return 'forgetPwd.confirmNewPasswordAgain';
    if (state.pwd !== state.pwdTwo) return 'forgetPwd.twoPasswordsInconsistent';
    return null;
  }

  return {
    ...form,
    submit: () =>
      form.send(
        problem,
        () => api.forgetPwdApi({ phone: state.phone, code: state.code, password: state.pwd }),
        () => {
          // Opened on its own (a reload), there is no login page below to go back to.
          if (nav.depth() > 1) void nav.back();
          else void nav.reLaunch(LOGIN_ROUTE);
          ctx.toastAfterLeaving(i18n.t('common.operationSuccessful'));
        },
      ),
  };
}

export type ForgetPwdScreen = ReturnType<typeof createForgetPwdScreen>;
