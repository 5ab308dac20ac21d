import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { listText } from '@/kit/colon';
import { createFakePlatform } from '@/platform/fake';
import type { MessageKey, Translate } from '@/service/i18n/catalog';
import { createCatalog, lookup } from '@/service/i18n/catalog';
import { zh } from '@/service/i18n/zh';
import { createSession } from '@/service/session';
import { createTestContext, ok } from '../support/test-context';

describe('lookup rule', () => {
  it.each([
    { language: 'zh', key: 'i18n_1362', text: '切换语言' },
    { language: 'en', key: 'i18n_1362', text: 'Switch language' },
    { language: 'zh', key: 'i18n_1391', text: '温度告警' },
    { language: 'en', key: 'i18n_1391', text: 'Temperature alarm' },
    { language: 'en', key: '暂无数据', text: 'No data' },
    { language: 'zh', key: '设备编码不存在', text: '设备编码不存在' },
    { language: 'en', key: '设备编码不存在', text: '设备编码不存在' },
    { language: 'en', key: 'toString', text: 'toString' },
  ] as const)('$language $key → $text', ({ language, key, text }) => {
    const { ctx } = createTestContext({ storage: { 'i18n-lang': language } });
    // Some of these are not in the table on purpose: they show how a missing key looks.
    expect(ctx.i18n.t(key as MessageKey)).toBe(text);
  });

  it('a missing key never falls back to the other language', () => {
    expect(lookup({ a: 'A' }, 'b')).toBe('b');
  });
});

describe('placeholders', () => {
  it.each([
    { language: 'zh', text: '2号泵', look: (t: Translate) => t('{n}号泵', { n: 2 }) },
    { language: 'en', text: 'Pump 2', look: (t: Translate) => t('{n}号泵', { n: 2 }) },
    { language: 'en', text: 'Device reports: Running', look: (t: Translate) => t('设备当前', { state: 'Running' }) },
    {
      language: 'en',
      text: '2 readings, first 3.4 Bar, last 0',
      look: (t: Translate) => t('读数', { count: 2, first: '3.4 Bar', last: 0 }),
    },
    // The service's own words go in as they are, even where they look like replacement patterns.
    {
      language: 'zh',
      text: '服务未接受：单价 $& 元 {n}',
      look: (t: Translate) => t('服务未接受', { msg: '单价 $& 元 {n}' }),
    },
    // Frames: the wording around a figure, a name or a list differs between the languages.
    {
      language: 'zh',
      text: '小数位最多2位',
      look: (t: Translate) => t('{limit}{n}位', { limit: t('i18n_334'), n: 2 }),
    },
    {
      language: 'en',
      text: 'Maximum decimal places: 2',
      look: (t: Translate) => t('{limit}{n}位', { limit: t('i18n_334'), n: 2 }),
    },
    { language: 'zh', text: '《隐私政策》', look: (t: Translate) => t('《{name}》', { name: t('隐私政策') }) },
    { language: 'en', text: 'Privacy Policy', look: (t: Translate) => t('《{name}》', { name: t('隐私政策') }) },
    {
      language: 'zh',
      text: '未知：液位',
      look: (t: Translate) => t('{label}：{value}', { label: t('未知'), value: '液位' }),
    },
    {
      language: 'en',
      text: 'Unknown: Level',
      look: (t: Translate) => t('{label}：{value}', { label: t('未知'), value: 'Level' }),
    },
    { language: 'zh', text: '液位、温度、烟感', look: (t: Translate) => listText(t, ['液位', '温度', '烟感']) },
    {
      language: 'en',
      text: 'Level, Temperature, Smoke',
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
    const t = ctx.i18n.t as (key: string, params?: Record<string, number>) => string;
    expect(t('第{n}页', { n: 4 })).toBe('第4页');
  });
});

describe('set language', () => {
  it.each([
    { code: 'zh', locales: ['zh-Hans', 'zh'], header: 'zh-Hant' },
    { code: 'en', locales: ['en'], header: 'en' },
  ] as const)('$code: catalog, platform locale, storage, next request header', async ({ code, locales, header }) => {
    const { ctx, fake, service } = createTestContext({ storage: { 'i18n-lang': code === 'zh' ? 'en' : 'zh' } });
    service.on('GET /appLogin/getPrivacyPolicy', ok('<p>policy</p>'));
    const title = computed(() => ctx.i18n.t('i18n_1363'));
    const before = title.value;
    ctx.i18n.setLanguage(code);
    expect(title.value).not.toBe(before);
    expect(ctx.i18n.language.value).toBe(code);
    expect(fake.of('locale').map((e) => e.locale)).toEqual(locales);
    expect(fake.storage.get('i18n-lang')).toBe(code);
    await ctx.api.getPrivacyPolicyApi();
    expect(fake.requests()[0]!.headers.I18n).toBe(header);
  });

  it('choosing the language in force stores it again and changes no text', () => {
    const { ctx, fake } = createTestContext({ storage: { 'i18n-lang': 'en' } });
    const before = ctx.i18n.t('i18n_1362');
    fake.storage.remove('i18n-lang');
    ctx.i18n.setLanguage('en');
    expect(ctx.i18n.t('i18n_1362')).toBe(before);
    expect(fake.storage.get('i18n-lang')).toBe('en');
  });
});

describe('the English table on demand', () => {
  function catalogWithChineseOnly(stored?: 'en') {
    const fake = createFakePlatform(stored ? { storage: { 'i18n-lang': stored } } : {});
    const session = createSession(fake.platform.storage);
    const i18n = createCatalog({ platform: fake.platform, session, initial: session.language() });
    return { i18n, fake };
  }

  it('switches only once the table has come, so no key ever shows as itself', async () => {
    const { i18n, fake } = catalogWithChineseOnly();
    const title = computed(() => i18n.t('i18n_1362'));
    const switching = i18n.setLanguage('en');
    expect([title.value, i18n.language.value, fake.storage.get('i18n-lang')]).toEqual(['切换语言', 'zh', undefined]);
    await switching;
    expect([title.value, i18n.language.value, fake.storage.get('i18n-lang')]).toEqual(['Switch language', 'en', 'en']);
  });

  it('a choice made while the table is on its way wins over it', async () => {
    const { i18n } = catalogWithChineseOnly();
    const english = i18n.setLanguage('en');
    await i18n.setLanguage('zh');
    await english;
    expect([i18n.language.value, i18n.t('i18n_1362')]).toEqual(['zh', '切换语言']);
  });

  it('a stored English choice reads English once the start has loaded it', async () => {
    const { i18n } = catalogWithChineseOnly('en');
    await i18n.load(i18n.language.value);
    expect(i18n.t('i18n_1362')).toBe('Switch language');
  });
});

describe('numbered keys used by the code', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
    );
  const catalogDir = join('src', 'service', 'i18n');
  const used = files('src')
    .filter((f) => !f.startsWith(catalogDir))
    .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\bi18n_\d+\b/g)].map((m) => ({ file: f, key: m[0] })));

  it('finds the keys the screens use', () => {
    expect(used.length).toBeGreaterThan(0);
  });

  it('every one is in the Chinese table', () => {
    const missing = used.filter(({ key }) => !Object.hasOwn(zh, key)).map(({ file, key }) => `${file}: ${key}`);
    expect(missing).toEqual([]);
  });
});
