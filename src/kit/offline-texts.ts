import type { Translate } from '@/service/i18n/catalog';
import { ageOf } from '@/service/offline/age';

/** "just now", "3 min ago", "2 h ago", "4 days ago" in the current language. */
export function ageText(t: Translate, savedAt: number, now: number): string {
  const age = ageOf(savedAt, now);
  if (age.unit === 'now') return t('offline.justNow');
  const key = ({ minutes: 'common.minutesAgo', hours: 'common.hoursAgo', days: 'common.daysAgo' } as const)[age.unit];
  return t(key, { n: age.count });
}

/** The offline banner's line: how old what the screen shows is, or only that there is no network. */
export function bannerText(t: Translate, shownSince: number | null, now: number): string {
  return shownSince === null
    ? t('common.noNetworkConnection')
    : t('offline.showingDataFrom', { age: ageText(t, shownSince, now) });
}
