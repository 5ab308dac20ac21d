/*
 * Checks the short texts that tell the user how old the shown data is, that the network is
 * missing, or why a kept item was not sent. The text functions get the translate function of a
 * real catalog and, where age matters, the current time as an argument, so no test depends on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { ageText, bannerText } from '@/kit/offline-texts';
import { problemText } from '@/kit/outbox-texts';
import { createFakePlatform } from '@/platform/fake';
import { createCatalog } from '@/service/i18n/catalog';
import { en } from '@/service/i18n/en';
import { zh } from '@/service/i18n/zh';
import { createSession } from '@/service/session';

/**
 * Each call has its own platform and session, so the two languages can be compared without one
 * switching the other.
 */
function catalog(language: 'zh' | 'en') {
  const { platform } = createFakePlatform();
  return createCatalog({ platform, session: createSession(platform.storage), initial: language, tables: { zh, en } });
}

const NOW = 1_800_000_000_000;
const MIN = 60_000;

describe('how old the data shown is', () => {
  // Ages are rounded down to the largest whole unit: 59 minutes and 59 seconds is still 59
  // minutes, and 26 hours is 1 day.
  it.each([
    { ago: 0, zh: '刚刚', en: 'just now' },
    { ago: 59_999, zh: '刚刚', en: 'just now' },
    { ago: 3 * MIN, zh: '3分钟前', en: '3 min ago' },
    { ago: 59 * MIN + 59_000, zh: '59分钟前', en: '59 min ago' },
    { ago: 60 * MIN, zh: '1小时前', en: '1 h ago' },
    { ago: 26 * 60 * MIN, zh: '1天前', en: '1 d ago' },
    // A phone clock set back must not make the data look newer than now.
    { ago: -5 * MIN, zh: '刚刚', en: 'just now' },
  ])('$ago ms ago: "$zh" / "$en"', ({ ago, zh: zhText, en: enText }) => {
    expect(ageText(catalog('zh').t, NOW - ago, NOW)).toBe(zhText);
    expect(ageText(catalog('en').t, NOW - ago, NOW)).toBe(enText);
  });

  it('the banner names the age, or only the missing network when nothing kept is shown', () => {
    expect(bannerText(catalog('zh').t, NOW - 3 * MIN, NOW)).toBe('当前离线，显示的是3分钟前的数据');
    expect(bannerText(catalog('en').t, NOW - 3 * MIN, NOW)).toBe('Offline: showing data from 3 min ago');
    expect(bannerText(catalog('zh').t, null, NOW)).toBe('没有网络连接');
  });

  it("a refusal is told in the service's words", () => {
    const t = catalog('zh').t;
    expect(problemText(t, { reason: 'refused', message: '工单已改派' })).toBe('服务未接受：工单已改派');
    expect(problemText(t, { reason: 'network' })).toBe('没有网络，联网后自动重试');
    // No problem gives empty text, not a general message.
    expect(problemText(t, undefined)).toBe('');
  });
});
