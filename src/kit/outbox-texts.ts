/*
 * Maps a kept completion's state to a catalog key, which the caller still has to translate, and
 * its last problem to text already translated.
 */
import type { MessageKey, Translate } from '@/service/i18n/catalog';
import type { OutboxState, SendProblem } from '@/service/offline/outbox';

export const STATE_KEYS: Record<OutboxState, MessageKey> = {
  waiting: 'offline.waitingSend',
  sending: 'offline.sending',
  stopped: 'offline.notSent',
};

/** Why the last try of a kept completion did not go through. */
export function problemText(t: Translate, problem: SendProblem | undefined): string {
  if (!problem) return '';
  // There is no default, so a reason added to the union needs its own case here.
  switch (problem.reason) {
    case 'network':
      return t('offline.noNetworkRetry');
    case 'login':
      return t('offline.loginExpired');
    case 'upload':
      // The problem's own message is shown untranslated; an empty one falls back to the general
      // text.
      return problem.message ? problem.message : t('offline.uploadFailed');
    case 'refused':
      return problem.message
        ? t('offline.refusedService', { msg: problem.message })
        : t('offline.serviceDidNotComplete');
    case 'not-done':
      return t('offline.serviceDidNotComplete');
    case 'not-kept':
      return t('offline.attachmentCouldNotRead');
  }
}
