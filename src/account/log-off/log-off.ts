import type { AppContext } from '@/core/context';
import { forgetSignedInUser } from '@/core/forget-user';
import { LOGIN_ROUTE } from '@/core/routes';
import { createCodeForm } from '../code-form';

export function createLogOffScreen(ctx: AppContext) {
  const { api, nav, i18n } = ctx;
  const form = createCodeForm(ctx, 'CANCEL_USER', { dialog: false });
  const { state } = form;

  return {
    ...form,
    /** The form's button asks first; the checks run only when the user confirms. */
    openDialog() {
      state.dialog = true;
    },
    closeDialog() {
      state.dialog = false;
    },
    confirm: () =>
      form.send(
        () => null,
        () => api.cancelUserApi({ phone: state.phone, code: state.code }),
        async () => {
          state.dialog = false;
          // The service ends a cancelled account's logins itself; asking it to end this one as well
          // costs nothing and covers a service that does not.
          void api.logoutApi({});
          await forgetSignedInUser(ctx);
          void nav.reLaunch(LOGIN_ROUTE);
          ctx.toastAfterLeaving(i18n.t('logOff.accountCancelled'));
        },
      ),
  };
}

export type LogOffScreen = ReturnType<typeof createLogOffScreen>;
