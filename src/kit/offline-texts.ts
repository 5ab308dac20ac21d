import type { Translate } from '@/service/i18n/catalog';
import { ageOf } from '@/service/offline/age';

/** "just now", "3 min ago", "2 h ago", "4 days ago" in the current language. */
export function ageText(t: Translate, savedAt: number, now: number): string {
  const age = ageOf(savedAt, now);
  if (age.unit === 'now') return t('刚刚');
  const key = ({ minutes: '{n}分钟前', hours: '{n}小时前', days: '{n}天前' } as const)[age.unit];
  return t(key, { n: age.count });
}

/** The offline banner's line: how old what the screen shows is, or only that there is no network. */
export function bannerText(t: Translate, shownSince: number | null, now: number): string {
  return shownSince === null ? t('没有网络连接') : t('当前离线', { age: ageText(t, shownSince, now) });
}
