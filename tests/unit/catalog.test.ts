/*
 * Exercises the text catalog through a test context or a fake platform: how a key and its
 * parameters become a text, and what a change of language sets off. The language in force comes
 * from the stored i18n-lang value, which most cases seed before the catalog is built. Changing it
 * reaches the catalog's own state, the platform's locale, the storage and the header of the next
 * request. Where the English table still has to be loaded, the order of the awaits matters, since
 * the cases look at the state before and after it arrives. A final scan keeps numbered keys out of
 * the sources.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { listText } from '@/kit/colon';
import { createFakePlatform } from '@/platform/fake';
import type { MessageKey, Translate } from '@/service/i18n/catalog';
import { createCatalog, lookup } from '@/service/i18n/catalog';
import { createSession } from '@/service/session';
import { createTestContext, ok } from '../support/test-context';

describe('lookup rule', () => {
  // A key without a text comes back as it is, in either language. The toString row shows that
  // members a table object inherits do not count as texts.
  it.each([
    { language: 'zh', key: 'common.switchLanguage', text: '切换语言' },
    { language: 'en', key: 'common.switchLanguage', text: 'Switch language' },
    { language: 'zh', key: 'device.temperatureAlarm', text: '温度告警' },
    { language: 'en', key: 'device.temperatureAlarm', text: 'Temperature alarm' },
    { language: 'en', key: 'common.noData', text: 'No data' },
    // A station's word is its own key.
    { language: 'en', key: '通信故障', text: 'Communication fault' },
    { language: 'zh', key: '设备编码不存在', text: '设备编码不存在' },
    { language: 'en', key: '设备编码不存在', text: '设备编码不存在' },
    { language: 'en', key: 'toString', text: 'toString' },
  ] as const)('$language $key → $text', ({ language, key, text }) => {
    const { ctx } = createTestContext({ storage: { 'i18n-lang': language } });
    // Some of these are not in the table on purpose: they show how a missing key looks.
    expect(ctx.i18n.t(key as MessageKey)).toBe(text);
  });

  it('a missing key never falls back to the other language', () => {
    // The look-up gets a single table and the key, so there is no second language it could turn
    // to.
    expect(lookup({ a: 'A' }, 'b')).toBe('b');
  });
});

describe('placeholders', () => {
  it.each([
    { language: 'zh', text: '2号泵', look: (t: Translate) => t('device.pumpNumber', { n: 2 }) },
    { language: 'en', text: 'Pump 2', look: (t: Translate) => t('device.pumpNumber', { n: 2 }) },
    {
      language: 'en',
      text: 'Device reports: Running',
      look: (t: Translate) => t('device.reports', { state: 'Running' }),
    },
    {
      language: 'en',
      text: '2 readings, first 3.4 Bar, last 0',
      // The zero is deliberate: a value that is falsy must still be printed, not treated as left
      // out.
      look: (t: Translate) => t('device.trendSummary', { count: 2, first: '3.4 Bar', last: 0 }),
    },
    // The service's own words go in as they are, even where they look like replacement patterns.
    {
      language: 'zh',
      text: '服务未接受：单价 $& 元 {n}',
      // In a replacement string, $& would insert the matched placeholder, and a second pass over
      // the result would try to fill the {n} inside the message. Both must come out literally.
      look: (t: Translate) => t('offline.refusedService', { msg: '单价 $& 元 {n}' }),
    },
    // Frames: the wording around a figure, a name or a list differs between the languages.
    {
      language: 'zh',
      text: '小数位最多2位',
      // The inner text is looked up first and goes in as a plain value: 小数位最多 and 2 give 小数位最多2位.
      // The same call in English gives a colon and a space instead, so callers need no branch by
      // language.
      look: (t: Translate) => t('frame.limitDigits', { limit: t('device.maximumDecimalPlaces'), n: 2 }),
    },
    {
      language: 'en',
      text: 'Maximum decimal places: 2',
      look: (t: Translate) => t('frame.limitDigits', { limit: t('device.maximumDecimalPlaces'), n: 2 }),
    },
    {
      language: 'zh',
      text: '《隐私政策》',
      look: (t: Translate) => t('frame.documentName', { name: t('legal.privacyPolicy') }),
    },
    {
      language: 'en',
      text: 'Privacy Policy',
      look: (t: Translate) => t('frame.documentName', { name: t('legal.privacyPolicy') }),
    },
    {
      language: 'zh',
      text: '未知：液位',
      look: (t: Translate) => t('frame.labelValue', { label: t('device.unknown'), value: '液位' }),
    },
    {
      language: 'en',
      text: 'Unknown: Level',
      look: (t: Translate) => t('frame.labelValue', { label: t('device.unknown'), value: 'Level' }),
    },
    { language: 'zh', text: '液位、温度、烟感', look: (t: Translate) => listText(t, ['液位', '温度', '烟感']) },
    {
      language: 'en',
      text: 'Level, Temperature, Smoke',
      // The separator follows the language, 、 in Chinese and a comma with a space in English. One
      // entry gets no separator and an empty list gives an empty text.
      look: (t: Translate) => listText(t, ['Level', 'Temperature', 'Smoke']),
    },
    { language: 'en', text: 'Level', look: (t: Translate) => listText(t, ['Level']) },
    { language: 'en', text: '', look: (t: Translate) => listText(t, []) },
  ] as const)('$language → $text', ({ language, text, look }) => {
    const { ctx } = createTestContext({ storage: { 'i18n-lang': language } });
    expect(look(ctx.i18n.t)).toBe(text);
  });

  it('a key missing from the table is filled like a text, so its values still show', () => {
    const { ctx } = createTestContext({ storage: { 'i18n-lang': 'en' } });
    // The cast drops the typed keys, as the type check would refuse a key the table does not have.
    const t = ctx.i18n.t as (key: string, params?: Record<string, number>) => string;
    expect(t('第{n}页', { n: 4 })).toBe('第4页');
  });
});

describe('set language', () => {
  it.each([
    { code: 'zh', locales: ['zh-Hans', 'zh'], header: 'zh-Hant' },
    { code: 'en', locales: ['en'], header: 'en' },
  ] as const)('$code: catalog, platform locale, storage, next request header', async ({ code, locales, header }) => {
    // Starts in the other language, so that the call is a real switch and the title has something
    // to change from.
    const { ctx, fake, service } = createTestContext({ storage: { 'i18n-lang': code === 'zh' ? 'en' : 'zh' } });
    service.on('GET /appLogin/getPrivacyPolicy', ok('<p>policy</p>'));
    const title = computed(() => ctx.i18n.t('language.pleaseSelectLanguage'));
    // Reading the computed here caches it. It can only differ later if the look-up tracks the
    // language reactively.
    const before = title.value;
    ctx.i18n.setLanguage(code);
    // setLanguage is not awaited: with this context the switch must be complete when the call
    // returns.
    expect(title.value).not.toBe(before);
    expect(ctx.i18n.language.value).toBe(code);
    // Chinese sets two locales one after the other, and the list pins their order as well as their
    // values.
    expect(fake.of('locale').map((e) => e.locale)).toEqual(locales);
    expect(fake.storage.get('i18n-lang')).toBe(code);
    await ctx.api.getPrivacyPolicyApi();
    expect(fake.requests()[0]!.headers.I18n).toBe(header);
  });

  it('choosing the language in force stores it again and changes no text', () => {
    const { ctx, fake } = createTestContext({ storage: { 'i18n-lang': 'en' } });
    const before = ctx.i18n.t('common.switchLanguage');
    // Cleared first, so the value found at the end can only come from the call that follows.
    fake.storage.remove('i18n-lang');
    ctx.i18n.setLanguage('en');
    expect(ctx.i18n.t('common.switchLanguage')).toBe(before);
    expect(fake.storage.get('i18n-lang')).toBe('en');
  });
});

describe('the English table on demand', () => {
  // Builds the catalog directly and hands it no English table, so setLanguage or load has to fetch
  // it. With nothing stored the session starts in Chinese.
  function catalogWithChineseOnly(stored?: 'en') {
    const fake = createFakePlatform(stored ? { storage: { 'i18n-lang': stored } } : {});
    const session = createSession(fake.platform.storage);
    const i18n = createCatalog({ platform: fake.platform, session, initial: session.language() });
    return { i18n, fake };
  }

  it('switches only once the table has come, so no key ever shows as itself', async () => {
    const { i18n, fake } = catalogWithChineseOnly();
    const title = computed(() => i18n.t('common.switchLanguage'));
    const switching = i18n.setLanguage('en');
    // Read before the await: the text, the language and the storage must all still be as they
    // were, and they change together once the table is in.
    expect([title.value, i18n.language.value, fake.storage.get('i18n-lang')]).toEqual(['切换语言', 'zh', undefined]);
    await switching;
    expect([title.value, i18n.language.value, fake.storage.get('i18n-lang')]).toEqual(['Switch language', 'en', 'en']);
  });

  it('a choice made while the table is on its way wins over it', async () => {
    const { i18n } = catalogWithChineseOnly();
    const english = i18n.setLanguage('en');
    await i18n.setLanguage('zh');
    // The earlier request is awaited last, so its table has arrived and had its chance to override
    // the newer choice before the check.
    await english;
    expect([i18n.language.value, i18n.t('common.switchLanguage')]).toEqual(['zh', '切换语言']);
  });

  it('a stored English choice reads English once the start has loaded it', async () => {
    const { i18n } = catalogWithChineseOnly('en');
    // The language is already English at this point; load brings its table without a new choice
    // being made.
    await i18n.load(i18n.language.value);
    expect(i18n.t('common.switchLanguage')).toBe('Switch language');
  });
});

describe('keys in the code', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
    );
  const catalogDir = join('src', 'service', 'i18n');
  const code = files('src').filter((f) => !f.startsWith(catalogDir));

  it('name texts by screen and meaning: no numbered key stands outside the tables', () => {
    // Guards the scan itself: a wrong directory or filter would leave few files to search, and the
    // next check would pass unnoticed.
    expect(code.length).toBeGreaterThan(100);
    const numbered = code.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/\bi18n_\d+\b/g)].map((m) => `${f}: ${m[0]}`),
    );
    expect(numbered).toEqual([]);
  });
});
