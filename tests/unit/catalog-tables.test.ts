/*
 * Holds the Chinese and English text tables against each other: the same keys in the same order,
 * the same placeholders, each text in its own script. Both tables are read as plain string
 * records, and most checks collect the offending keys into a list that must be empty, so a failure
 * prints the keys themselves. Keys come in two shapes, a group with a name or a station word that
 * is its own Chinese text, and NAMED and groupOf tell them apart for the structural checks. The
 * last two blocks pin exact wordings, including the labels WORK_ORDER_DETAIL picks for its rows.
 */
import { describe, expect, it } from 'vitest';
import { PARAM_KEYS } from '@/devices/core/param-form';
import { WORK_ORDER_DETAIL } from '@/operations/work-orders/detail';
import { en as enTable } from '@/service/i18n/en';
import { zh as zhTable } from '@/service/i18n/zh';

// Looked up by computed keys, so read as a plain table.
const zh: Readonly<Record<string, string>> = zhTable;
const en: Readonly<Record<string, string>> = enTable;

/** A screen group and a name: `workOrders.assignTime`. */
const NAMED = /^([a-z][A-Za-z]*)\.[a-z][A-Za-z0-9]*$/;
/**
 * Covers ideographs only. Full-width punctuation such as ： or 、 lies outside the range, so a text
 * made of placeholders and such marks counts as holding no Chinese.
 */
const HAN = /[\u4e00-\u9fff]/;

/**
 * Gives workOrders for workOrders.assignTime, and undefined for a station word, which has no
 * group.
 */
const groupOf = (key: string): string | undefined => NAMED.exec(key)?.[1];

describe('key sets of the two tables', () => {
  it('English has every Chinese key, so no key name reaches an English screen', () => {
    // Own keys only: with the in operator, a key such as toString would be found on the prototype
    // and count as translated.
    expect(Object.keys(zh).filter((key) => !Object.hasOwn(en, key))).toEqual([]);
  });

  it('English has no key that Chinese lacks', () => {
    expect(Object.keys(en).filter((key) => !Object.hasOwn(zh, key))).toEqual([]);
  });

  it('every key is a group and a name, or a station word keyed by its own text', () => {
    // A key is odd only if it fails both ways: common.remarks passes by its shape, 通信故障 because
    // its Chinese text equals the key.
    const odd = Object.keys(zh).filter((key) => !NAMED.test(key) && zh[key] !== key);
    expect(odd).toEqual([]);
  });

  it('keeps each group together, in the same order in both tables', () => {
    for (const table of [zh, en]) {
      // Neighbouring repeats collapse into one run, so groups a, a, b, a give a, b, a. The set of
      // those runs is a, b, and the difference shows that group a was split.
      const runs = Object.keys(table)
        .map(groupOf)
        .filter((g) => g !== undefined)
        .filter((g, i, all) => g !== all[i - 1]);
      expect(runs).toEqual([...new Set(runs)]);
    }
    // Compared as arrays, so the order of the keys counts here, not just their presence.
    expect(Object.keys(en)).toEqual(Object.keys(zh));
  });

  it('the station words come last', () => {
    const keys = Object.keys(zh);
    const firstWord = keys.findIndex((key) => !NAMED.test(key));
    // findIndex gives -1 when there is no station word, and slice(-1) would then look at the last
    // key alone; this stops that case from passing.
    expect(firstWord).toBeGreaterThan(0);
    expect(keys.slice(firstWord).filter((key) => NAMED.test(key))).toEqual([]);
  });

  it('a group holds a text once', () => {
    const seen = new Map<string, string>();
    const twice = Object.keys(zh).flatMap((key) => {
      // The English is part of the identity, so one group may hold the same Chinese text twice
      // when the translations differ. Station words have no group and are compared among
      // themselves.
      const id = `${groupOf(key)}|${zh[key]}|${en[key]}`;
      const first = seen.get(id);
      seen.set(id, key);
      return first ? [`${first} = ${key}`] : [];
    });
    expect(twice).toEqual([]);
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
    // Sorted because the two languages may place the same names in a different order. Repeats are
    // kept, so a name used twice in one text must be used twice in the other.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const differing = Object.keys(zh).filter((key) => names(zh[key] ?? '').join() !== names(en[key] ?? '').join());
    expect(differing).toEqual([]);
  });

  it('English texts contain no Chinese characters', () => {
    expect(Object.entries(en).filter(([, text]) => HAN.test(text))).toEqual([]);
  });

  it('every Chinese text but the frames around other texts contains Chinese', () => {
    // Brand-like labels such as "GIS监控" and "PID调试" still carry Chinese.
    const latinOnly = Object.entries(zh).filter(([key, text]) => groupOf(key) !== 'frame' && !HAN.test(text));
    expect(latinOnly).toEqual([]);
  });
});

describe('spot checks', () => {
  // [key, zh, en]
  const cases: [string, string, string][] = [
    ['common.remarks', '备注', 'Remarks'],
    ['common.completed', '已完成', 'Completed'],
    ['common.accepted', '待接受', 'To be accepted'],
    ['kit.attachmentHint', '（上传视频/图片，最多9张）', '(Upload videos/pictures, up to 9)'],
    ['constantPressure.integralCoefficientKi', '积分系数（KI）', 'Integral coefficient (KI)'],
    [
      'pumpRoom.segmentCInletFloor',
      '设定C段水泵输入侧压力下限',
      'Set the lower limit of the input side pressure of the C-section water pump',
    ],
    ['constantPressure.sensorParameters', '传感器参数', 'Sensor parameters'],
    ['device.checkSensor', '参数异常，请检查传感器！', 'Parameter is abnormal, please check the sensor!'],
    ['deviceList.codeInUse', '编码已使用无法再绑定！', 'This code is already in use and cannot be bound again!'],
    ['device.temperatureAlarm', '温度告警', 'Temperature alarm'],
    ['drainage.pumpStartTime', '启泵时间', 'Pump start time'],
    // texts many screens share
    ['workOrders.content', '工单内容', 'Work order content'],
    ['common.creationTime', '创建时间', 'Creation time'],
    ['workOrders.status', '工单状态', 'Work order status'],
    ['patrols.status', '巡检状态', 'Patrol status'],
    ['common.unfinished', '未完成', 'Unfinished'],
    ['patrols.progress', '进行中', 'In progress'],
    ['common.gisMonitoring', 'GIS监控', 'GIS monitoring'],
    ['home.last7Days', '近7天', 'Last 7 days'],
    ['device.offline', '离线', 'Offline'],
    ['device.alarm', '告警', 'Alarm'],
    ['device.pleaseEnterNamePumpRoom', '请输入泵房名称', 'Please enter the name of the pump room'],
    ['common.pumpRoom', '泵房', 'Pump room'],
    ['device.maximumDecimalPlaces', '小数位最多', 'Maximum decimal places'],
    ['device.pleaseEnter', '请输入', 'Please enter'],
    ['common.loading', '加载中', 'Loading'],
    ['device.submit', '提交', 'Submit'],
    ['device.maximumValue', '最大值为', 'The maximum value is'],
    ['common.operationFailed', '操作失败', 'Operation failed'],
    // once keyed by their own Chinese words
    ['common.prompt', '提示', 'Prompt'],
    ['device.stopDevice', '停止设备？', 'Stop device?'],
    ['login.pleaseEnterUsername', '请输入账号', 'Please enter your username'],
    [
      'logOff.confirm',
      '注销账户当前账户将无法使用，是否确认注销账户',
      'Once cancelled, this account can no longer be used. Cancel the account?',
    ],
  ];

  // The title takes only the first column, so a failing case is listed by its key.
  it.each(cases)('%s', (key, zhText, enText) => {
    expect(zh[key]).toBe(zhText);
    expect(en[key]).toBe(enText);
  });
});

describe('shared texts', () => {
  // One key for these texts, so the English is the same on every screen that shows them.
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

  it.each(common)('"%s" reads "%s" in English under every key that holds it', (zhText, enText) => {
    const keys = Object.keys(zh).filter((key) => zh[key] === zhText);
    // Without this, a wording that has left the Chinese table would pass with no keys to compare.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => en[key] !== enText)).toEqual([]);
  });

  it('an empty parameter input asks for a value in both languages', () => {
    expect([zh[PARAM_KEYS.placeholder], en[PARAM_KEYS.placeholder]]).toEqual(['请输入', 'Please enter']);
  });

  it('the work order information block labels its rows alike on every panel', () => {
    // Reads each row's labelKey and looks it up in the given table, so one helper serves both
    // languages. The null leaves the panel without a record: the labels must not depend on one.
    const labels = (table: Readonly<Record<string, string>>, panel: 'one' | 'two' | 'three') =>
      WORK_ORDER_DETAIL.info(panel, null, (key) => table[key] ?? key, '').rows.map((r) => table[r.labelKey]);
    for (const panel of ['one', 'two', 'three'] as const) {
      expect(labels(zh, panel)).toEqual([
        '工单内容',
        '所属部门',
        '所在位置',
        '设备名称',
        '创建时间',
        '指派时间',
        '工单状态',
      ]);
      // The English labels are only held equal to those of panel one; their wording is not pinned
      // here.
      expect(labels(en, panel)).toEqual(labels(en, 'one'));
    }
  });
});
