import type { MessageKey } from '@/service/i18n/catalog';
import { ageOf } from '@/service/offline/age';

type T = (key: MessageKey) => string;

export const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

/** "just now", "3 min ago", "2 h ago", "4 days ago" in the current language. */
export function ageText(t: T, savedAt: number, now: number): string {
  const age = ageOf(savedAt, now);
  if (age.unit === 'now') return t('刚刚');
  const key = ({ minutes: '{n}分钟前', hours: '{n}小时前', days: '{n}天前' } as const)[age.unit];
  return fill(t(key), { n: age.count });
}

/** The offline banner's line: how old what the screen shows is, or only that there is no network. */
export function bannerText(t: T, shownSince: number | null, now: number): string {
  return shownSince === null ? t('没有网络连接') : fill(t('当前离线'), { age: ageText(t, shownSince, now) });
}

export const countText = (
  t: T,
  key: '{n}条待发送' | '已尝试{n}次' | '{n}个附件' | '还有{n}条完成记录等待发送',
  n: number,
) => fill(t(key), { n });
