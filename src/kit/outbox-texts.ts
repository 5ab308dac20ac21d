import type { MessageKey, Translate } from '@/service/i18n/catalog';
import type { OutboxState, SendProblem } from '@/service/offline/outbox';

export const STATE_KEYS: Record<OutboxState, MessageKey> = {
  waiting: '等待发送',
  sending: '正在发送',
  stopped: '未能发送',
};

/** Why the last try of a kept completion did not go through. */
export function problemText(t: Translate, problem: SendProblem | undefined): string {
  if (!problem) return '';
  switch (problem.reason) {
    case 'network':
      return t('没有网络');
    case 'login':
      return t('登录已过期');
    case 'upload':
      return problem.message ? problem.message : t('附件上传失败');
    case 'refused':
      return problem.message ? t('服务未接受', { msg: problem.message }) : t('服务未完成此操作');
    case 'not-done':
      return t('服务未完成此操作');
    case 'not-kept':
      return t('附件无法读取');
  }
}
