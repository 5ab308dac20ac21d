import { describe, expect, it } from 'vitest';
import { en as enTable } from '@/service/i18n/en';
import { zh as zhTable } from '@/service/i18n/zh';

// Looked up by computed keys, so read as a plain table.
const zh: Readonly<Record<string, string>> = zhTable;
const en: Readonly<Record<string, string>> = enTable;

const NUMBERED = /^i18n_(\d+)$/;
const HAN = /[\u4e00-\u9fff]/;

const numberOf = (key: string): number => Number(NUMBERED.exec(key)?.[1] ?? Number.NaN);

const run = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => `i18n_${from + i}`);

describe('key sets of the two tables', () => {
  it('English has every Chinese key, so no key name reaches an English screen', () => {
    expect(Object.keys(zh).filter((key) => !Object.hasOwn(en, key))).toEqual([]);
  });

  it('English has no key that Chinese lacks', () => {
    expect(Object.keys(en).filter((key) => !Object.hasOwn(zh, key))).toEqual([]);
  });

  it('numbered keys stay within i18n_1 to i18n_1415', () => {
    const outOfRange = Object.keys(zh)
      .filter((key) => key.startsWith('i18n'))
      .filter((key) => !(numberOf(key) >= 1 && numberOf(key) <= 1415) || `i18n_${numberOf(key)}` !== key);
    expect(outOfRange).toEqual([]);
  });

  it('lists numbered keys in ascending order before the word keys', () => {
    for (const table of [zh, en]) {
      const keys = Object.keys(table);
      const firstWord = keys.findIndex((key) => !NUMBERED.test(key));
      expect(firstWord).toBeGreaterThan(0);
      const numbers = keys.slice(0, firstWord).map(numberOf);
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      expect(keys.slice(firstWord).filter((key) => NUMBERED.test(key))).toEqual([]);
    }
  });
});

describe('texts', () => {
  it.each([
    ['zh', zh],
    ['en', en],
  ])('%s has no empty or padded text', (_, table) => {
    const bad = Object.entries(table).filter(([, text]) => text.length === 0 || text.trim() !== text);
    expect(bad).toEqual([]);
  });

  it('English fills the same placeholders as Chinese, which the type check holds the callers to', () => {
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const differing = Object.keys(zh).filter((key) => names(zh[key] ?? '').join() !== names(en[key] ?? '').join());
    expect(differing).toEqual([]);
  });

  it('English texts contain no Chinese characters', () => {
    expect(Object.entries(en).filter(([, text]) => HAN.test(text))).toEqual([]);
  });

  it('every Chinese text of a numbered key contains Chinese', () => {
    // Brand-like labels such as "GIS监控" and "PID调试" still carry Chinese.
    const latinOnly = Object.entries(zh).filter(([key, text]) => NUMBERED.test(key) && !HAN.test(text));
    expect(latinOnly).toEqual([]);
  });

  it('word keys other than the one named key start with their own Chinese text', () => {
    const words = Object.keys(zh).filter((key) => !NUMBERED.test(key) && key !== 'logOffCont');
    expect(words.length).toBeGreaterThan(0);
    expect(words.filter((key) => !zh[key]?.startsWith(key))).toEqual([]);
  });
});

describe('spot checks', () => {
  // [key, zh, en]
  const cases: [string, string, string][] = [
    ['i18n_1', '备注', 'Remarks'],
    ['i18n_85', '已完成', 'Completed'],
    ['i18n_72', '已完成', 'Completed'],
    ['i18n_82', '待接受', 'To be accepted'],
    ['i18n_47', '（上传视频/图片，最多9张）', '(Upload videos/pictures, up to 9)'],
    ['i18n_163', '积分系数（KI）', 'Integral coefficient (KI)'],
    [
      'i18n_865',
      '设定C段水泵输入侧压力下限',
      'Set the lower limit of the input side pressure of the C-section water pump',
    ],
    ['i18n_1386', '传感器参数', 'Sensor parameters'],
    ['i18n_1387', '参数异常，请检查传感器！', 'Parameter is abnormal, please check the sensor!'],
    ['i18n_1415', '编码已使用无法再绑定！', 'This code is already in use and cannot be bound again!'],
    ['i18n_1391', '温度告警', 'Temperature alarm'],
    ['i18n_1396', '启泵时间', 'Pump start time'],
    // runs given as ranges and as per-tab key tables
    ['i18n_8', '工单内容', 'Work order content'],
    ['i18n_12', '创建时间', 'Creation time'],
    ['i18n_45', '工单状态', 'Work order status'],
    ['i18n_614', '巡检状态', 'Patrol status'],
    ['i18n_595', '未完成', 'Unfinished'],
    ['i18n_626', '进行中', 'In progress'],
    ['i18n_576', 'GIS监控', 'GIS monitoring'],
    ['i18n_582', '近7天', 'Last 7 days'],
    ['i18n_1241', '离线', 'Offline'],
    ['i18n_524', '告警', 'Alarm'],
    ['i18n_1274', '请输入泵房名称', 'Please enter the name of the pump room'],
    ['i18n_1275', '泵房', 'Pump room'],
    ['i18n_334', '小数位最多', 'Maximum decimal places'],
    ['i18n_996', '请输入', 'Please enter'],
    ['i18n_1019', '加载中', 'Loading'],
    ['i18n_1160', '提交', 'Submit'],
    ['i18n_1190', '最大值为', 'The maximum value is'],
    ['i18n_153', '操作失败', 'Operation failed'],
    // word keys
    ['备注', '备注', 'Remarks'],
    ['提示', '提示', 'Prompt'],
    ['停止设备', '停止设备？', 'Stop device?'],
    ['请输入账号', '请输入账号', 'Please enter your username'],
    [
      'logOffCont',
      '注销账户当前账户将无法使用，是否确认注销账户',
      'Once cancelled, this account can no longer be used. Cancel the account?',
    ],
  ];

  it.each(cases)('%s', (key, zhText, enText) => {
    expect(zh[key]).toBe(zhText);
    expect(en[key]).toBe(enText);
  });
});

describe('shared texts', () => {
  // Each screen carries its own key for these texts; the English is the same everywhere.
  const common: [string, string][] = [
    ['加载中', 'Loading'],
    ['请输入', 'Please enter'],
    ['操作成功', 'Operation successful'],
    ['操作失败', 'Operation failed'],
    ['提交', 'Submit'],
    ['最小值为', 'The minimum value is'],
    ['最大值为', 'The maximum value is'],
    ['小数位最多', 'Maximum decimal places'],
  ];

  it.each(common)('every key of "%s" reads "%s" in English', (zhText, enText) => {
    const keys = Object.keys(zh).filter((key) => NUMBERED.test(key) && zh[key] === zhText);
    expect(keys.length).toBeGreaterThan(1);
    expect(keys.filter((key) => en[key] !== enText)).toEqual([]);
  });

  it.each([
    [457, 462],
    [414, 419],
    [155, 160],
    [133, 138],
    [341, 346],
    [308, 313],
    [1155, 1159],
    [1195, 1199],
    [1176, 1180],
    [1137, 1141],
  ])('placeholder run i18n_%i to i18n_%i is complete', (from, to) => {
    for (const key of run(from, to)) {
      expect([key, zh[key], en[key]]).toEqual([key, '请输入', 'Please enter']);
    }
  });

  it('the three work order panels label their information blocks alike', () => {
    const texts = (from: number) => run(from, from + 6).map((key) => [zh[key], en[key]]);
    expect(texts(8)).toEqual(texts(39));
    expect(texts(8)).toEqual(texts(26));
    expect(texts(8).map(([z]) => z)).toEqual([
      '工单内容',
      '所属部门',
      '所在位置',
      '设备名称',
      '创建时间',
      '指派时间',
      '工单状态',
    ]);
  });
});
