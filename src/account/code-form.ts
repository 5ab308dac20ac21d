import type { SmsCodeType } from '@contract/account';
import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { refusedWithoutSignal } from '@/core/signal';
import { createTimerScope } from '@/core/timers';
import type { Result } from '@/service/http';
import type { MessageKey } from '@/service/i18n/catalog';
import { createCodeControl } from './verify-code';

type TextFields<E> = { [K in keyof E]: E[K] extends string ? K : never }[keyof E];

/**
 * The model the password reset and the account cancellation share: the e-mail and code fields (and
 * the form's own, `extra`), the code control in the page's timer scope, and the one send the form
 * makes. A send checks the address and the code first, then what the form adds (`problem`, the key
 * of the first complaint), and goes out once at a time under the overlay; a `true` answer is the
 * form's success (`done`), any other answer toasts "operation failed".
 */
export function createCodeForm<E extends object>(ctx: AppContext, codeType: SmsCodeType, extra: E) {
  const { platform, i18n } = ctx;
  const timers = createTimerScope(platform);
  const code = createCodeControl(ctx, codeType, timers);
  const state = reactive({ phone: '', code: '', ...extra });
  const toast = (key: MessageKey) => platform.showToast({ title: i18n.t(key), icon: 'none' });
  let submitting = false;

  return {
    state,
    code,
    onUnload() {
      timers.dispose();
      platform.hideLoading();
    },
    setField(field: 'phone' | 'code' | TextFields<E>, value: string) {
      (state as Record<typeof field, string>)[field] = value;
    },
    getCode() {
      return code.request(state.phone);
    },
    async send(
      problem: () => MessageKey | null,
      call: () => Promise<Result<unknown>>,
      done: () => void | Promise<void>,
    ): Promise<void> {
      if (submitting) return;
      if (state.phone === '') return toast('account.pleaseEnterEmailAddress');
      if (state.code === '') return toast('account.pleaseEnterVerificationCode');
      const complaint = problem();
      if (complaint !== null) return toast(complaint);
      if (refusedWithoutSignal(ctx)) return;
      submitting = true;
      platform.showLoading({ title: i18n.t('common.loading'), mask: true });
      const res = await call();
      submitting = false;
      platform.hideLoading();
      if (!res.ok) return;
      if (res.envelope.data === true) await done();
      else timers.toastLater(i18n.t('common.operationFailed'));
    },
  };
}

/** What the code form's page draws from the model. */
export type CodeFormFields = Pick<ReturnType<typeof createCodeForm<object>>, 'state' | 'code' | 'setField' | 'getCode'>;
