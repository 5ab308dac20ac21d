import type { SmsCodeType } from '@contract/account';
import { computed, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { refusedWithoutSignal } from '@/core/signal';
import type { TimerHandle, TimerScope } from '@/core/timers';

/** Seconds the code control waits after a code was sent before it offers another. */
export const RESEND_SECONDS = 60;

// One or more runs of ASCII letters and digits, two runs joined by exactly one "_", "|" or ".".
const RUNS = '[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*';
const EMAIL = new RegExp(`^${RUNS}@${RUNS}\\.[A-Za-z]{2,3}$`);

/** Whether the whole text is an e-mail address the service accepts for codes. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Seconds left as the control shows them: two digits, "09" to "01" below ten. */
export function padSeconds(seconds: number): string {
  return seconds < 10 ? `0${seconds}` : String(seconds);
}

/**
 * The "get verification code" control of the password reset and the account cancellation: the
 * address checks, the code request under the overlay and the 60-second countdown before a resend.
 * The countdown and the toast run in the page's timer scope, so they end with the page.
 */
export function createCodeControl(ctx: AppContext, codeType: SmsCodeType, timers: TimerScope) {
  const { platform, api, i18n } = ctx;
  const state = reactive({ count_code: false, count_down: RESEND_SECONDS });
  let timer: TimerHandle | undefined;
  let sending = false;

  const label = computed(() =>
    state.count_code
      ? `${padSeconds(state.count_down)}s${i18n.t('account.resendLater')}`
      : i18n.t('account.getVerificationCode'),
  );

  function stop() {
    timers.cancel(timer);
    timer = undefined;
    state.count_code = false;
    state.count_down = RESEND_SECONDS;
  }

  function start() {
    stop();
    state.count_code = true;
    timer = timers.every(1000, () => {
      state.count_down -= 1;
      if (state.count_down <= 0) stop();
    });
  }

  return {
    state,
    label,
    stop,
    /** Tap on the control: nothing happens while the countdown runs or a request is on its way. */
    async request(phone: string): Promise<void> {
      if (state.count_code || sending) return;
      const toast = (title: string) => platform.showToast({ title, icon: 'none' });
      if (phone === '') return toast(i18n.t('account.pleaseEnterEmailAddress'));
      if (!isEmail(phone)) return toast(i18n.t('account.pleaseEnterCorrectEmailAddress'));
      if (refusedWithoutSignal(ctx)) return;
      sending = true;
      platform.showLoading({ title: i18n.t('common.loading'), mask: true });
      const res = await api.smsSendApi({ phone, codeType, areaNo: '86' });
      sending = false;
      platform.hideLoading();
      if (!res.ok) return;
      const data = res.envelope.data;
      const text = typeof data === 'string' && data !== '' ? data : i18n.t('account.sentSuccessfully');
      timers.toastLater(text);
      start();
    },
  };
}

export type CodeControl = ReturnType<typeof createCodeControl>;
