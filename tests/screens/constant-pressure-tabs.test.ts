/*
 * Checks the parameter tabs of the constant-pressure device, each built from its TABS config and
 * loaded with a chosen set of reported registers. A case types or chooses values, may submit, and
 * then compares the recorded writes, toasts and read times. Limits, decimals, read-only rows, what
 * Submit sends and whether a reload follows differ from tab to tab, so each type is tested with
 * its own registers. Reloads and retries run on timers, which is why the fake clock has to be
 * advanced after a submit before reads are counted.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it, vi } from 'vitest';
import { TABS, type TabType } from '@/devices/constant-pressure/tabs';
import { fixed } from '@/devices/core/text';
import { loadedParamTab, useFakeTimers } from '../support/device-screens';
import { entry } from '../support/devices';
import { ok } from '../support/test-context';

/** A tab of the given type on a device that reports `loaded`. */
const loadedTab = (type: TabType, loaded: IndexEntry[]) => loadedParamTab(TABS[type].config, 'CP-007', loaded);

/**
 * Devices report indexes without the 0x prefix, whereas fields and writes are addressed with it,
 * as in 0x1007.
 */
const SET_PARAMETERS = [
  entry('1002', '3'),
  entry('1003', '1'),
  entry('1004', '1'),
  entry('1006', '0'),
  entry('1007', '24.00'),
];
const PRESSURE = [
  entry('1008', '3.5'),
  entry('1009', '6.0'),
  entry('100A', '0.8'),
  entry('100B', '16.0'),
  entry('100C', '0'),
  entry('100D', '0'),
  entry('100E', '5'),
];
const PID = [entry('100F', '2.50'), entry('1010', '0.80'), entry('1011', '0.00'), entry('1012', '1.00')];
const SLEEP = [entry('1013', '1'), entry('1014', '60.0'), entry('1015', '30.0'), entry('1016', '0.3')];
/**
 * Gives 1019 the choice '2' and the twelve registers after it the distinct values '1.0' to '12.0',
 * so a value written to the wrong register would show up in the comparison.
 */
const FIXED: IndexEntry[] = ['1019', ...'101A 101B 101C 101D 101E 101F 1020 1021 1022 1023 1024 1025'.split(' ')].map(
  (index, n) => entry(index, n === 0 ? '2' : `${n}.0`),
);
/**
 * Leaves out 0064 among others, which lets the sensor case check how an unreported register is
 * shown.
 */
const SENSORS = [entry('0020', '1'), entry('0021', '0'), entry('000E', '2.41'), entry('0069', '152340')];

useFakeTimers();

describe('every tab reads its registers in table order', () => {
  // The order is the order of the table, not of the numbers: type 8 asks for 0x0027 and 0x0028
  // before 0x0024.
  it.each<[TabType, string]>([
    [2, '0x1002 0x1003 0x1004 0x1006 0x1007'],
    [3, '0x1008 0x1009 0x100A 0x100B 0x100C 0x100D 0x100E'],
    [4, '0x100F 0x1010 0x1011 0x1012'],
    [5, '0x1013 0x1014 0x1015 0x1016'],
    [6, '0x1017 0x1018'],
    [7, '0x1019 0x101A 0x101B 0x101C 0x101D 0x101E 0x101F 0x1020 0x1021 0x1022 0x1023 0x1024 0x1025'],
    [8, '0x0020 0x0021 0x0022 0x0023 0x0027 0x0028 0x0024 0x0025 0x0026 0x000E 0x0064 0x0069'],
  ])('type %i: %s', async (type, registers) => {
    const { fake } = await loadedTab(type, []);
    expect((fake.requests()[0]!.data as { dataIndexList: string[] }).dataIndexList.join(' ')).toBe(registers);
    expect(fake.of('loading')[0]).toMatchObject({ title: '加载中', mask: true });
  });
});

describe('set parameters', () => {
  // Accepted input is padded to two decimals, so 12 becomes 12.00. Input outside 0 to 600 or with
  // a third decimal raises one toast and puts the loaded 24.00 back.
  it.each([
    ['600.5', ['交替时间最大值为600'], '24.00'],
    ['-1', ['交替时间最小值为0'], '24.00'],
    ['12', [], '12.00'],
    ['12.345', ['小数位最多2位'], '24.00'],
  ])('alternate time %s: toasts %j, value %s', async (typed, toasts, value) => {
    const { type, field, fake } = await loadedTab(2, SET_PARAMETERS);
    type('0x1007', typed);
    expect(fake.toasts()).toEqual(toasts);
    expect(field('0x1007').value).toBe(value);
  });

  it('the pump count and the factory reset cannot be changed', async () => {
    const { tab, field } = await loadedTab(2, SET_PARAMETERS);
    tab.choose(field('0x1006'), '1');
    tab.onFieldInput(field('0x1002'), '6');
    expect([field('0x1006').value, field('0x1002').value]).toEqual(['0', '3']);
  });

  it('control mode set to sync writes exactly 0x1004 = "0", stores it, and reloads while the device still reports 1', async () => {
    const { tab, field, writes, fake, ctx, readTimes } = await loadedTab(2, SET_PARAMETERS);
    // The device reports 1 for this register, so '0' is a real change; the other four registers
    // stay as loaded and are left out of the write.
    tab.choose(field('0x1004'), '0');
    await tab.submit();
    expect(writes).toEqual([[{ dataIndex: '0x1004', indexData: '0' }]]);
    expect(ctx.session.changedParameters()).toEqual([{ dataIndex: '0x1004', indexData: '0' }]);
    // Brackets the delay from both sides: no toast after 499 ms, the toast at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts()).toEqual(['操作成功']);
    await vi.advanceTimersByTimeAsync(20_000);
    // The first load, the reload after the write, then four retries: the tab gives up after that.
    expect(readTimes()).toHaveLength(6);
    // Once the retries run out the field shows what the device reports, not what was written.
    expect(field('0x1004').value).toBe('1');
  });

  it('retries end once the device reports the written value', async () => {
    const { tab, field, answerReads, readTimes } = await loadedTab(2, SET_PARAMETERS);
    tab.choose(field('0x1004'), '0');
    // Two answers in turn: the reload still gets the old value 1 and the first retry gets 0. With
    // the initial load that makes three reads, and the rest of the 20 seconds adds none.
    answerReads(SET_PARAMETERS, [entry('1004', '0')]);
    await tab.submit();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(readTimes()).toHaveLength(3);
    expect(field('0x1004').value).toBe('0');
  });
});

describe('pressure setting', () => {
  // The upper limit itself is accepted, and this register has no decimals, so 60 stays 60.
  it.each([
    ['61', ['最大值为60'], '5'],
    ['-2', ['最小值为0'], '5'],
    ['60', [], '60'],
  ])('recovery delay %s: toasts %j without the field name, value %s', async (typed, toasts, value) => {
    const { type, field, fake } = await loadedTab(3, PRESSURE);
    type('0x100E', typed);
    expect(fake.toasts()).toEqual(toasts);
    expect(field('0x100E').value).toBe(value);
  });

  // A refusal triggers the reload too, so the tab returns to the device's own values either way.
  // Only 200 ms pass, and the two reads are the initial load and that reload.
  it.each([
    ['accepted', ok(true), '操作成功'],
    ['refused', ok(false), '操作失败'],
  ])('a %s write is followed by a reload', async (_name, answer, toast) => {
    const { type, tab, answerWrites, readTimes, fake, writes } = await loadedTab(3, PRESSURE);
    answerWrites(answer);
    type('0x1008', '4.2');
    await tab.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(writes).toEqual([[{ dataIndex: '0x1008', indexData: '4.2' }]]);
    expect(readTimes()).toHaveLength(2);
    expect(fake.toasts()).toContain(toast);
  });

  it('the offsets are plain read-only rows showing their placeholder while empty', async () => {
    const { tab, field } = await loadedTab(3, []);
    expect(tab.isReadOnly(field('0x100C'))).toBe(true);
    expect(tab.placeholder(field('0x100D'))).toBe('0~999');
    tab.onFieldInput(field('0x100C'), '5000');
    expect(field('0x100C').value).toBe('');
  });
});

describe('PID debugging', () => {
  // The limit of 100 is inclusive: 100 is stored as 100.00, while 100.01 falls back to the loaded
  // 2.50. Here the range toast names the field, unlike the recovery delay above.
  it.each([
    ['7.125', ['小数位最多2位'], '2.50'],
    ['100', [], '100.00'],
    ['0', [], '0.00'],
    ['100.01', ['比例增益（KP）最大值为100'], '2.50'],
  ])('proportional gain %s: toasts %j, value %s', async (typed, toasts, value) => {
    const { type, field, fake } = await loadedTab(4, PID);
    type('0x100F', typed);
    expect(fake.toasts()).toEqual(toasts);
    expect(field('0x100F').value).toBe(value);
  });

  it('the sampling period is read-only', async () => {
    const { tab, field } = await loadedTab(4, PID);
    expect(tab.isReadOnly(field('0x1012'))).toBe(true);
    expect(tab.isReadOnly(field('0x1011'))).toBe(false);
  });
});

describe('sleep function', () => {
  it('a radio choice and a changed waiting time are written in table order', async () => {
    const { type, tab, field, writes } = await loadedTab(5, SLEEP);
    // The edits are made in the reverse of table order on purpose: the write must still list
    // 0x1013 first. The untouched 0x1015 and 0x1016 are not sent, and 90 goes out with one decimal
    // as 90.0.
    type('0x1014', '90');
    tab.choose(field('0x1013'), '0');
    await tab.submit();
    expect(writes).toEqual([
      [
        { dataIndex: '0x1013', indexData: '0' },
        { dataIndex: '0x1014', indexData: '90.0' },
      ],
    ]);
  });
});

describe('read-only tabs', () => {
  it.each<[TabType, IndexEntry[]]>([
    [6, [entry('1017', '2'), entry('1018', '5')]],
    [8, SENSORS],
  ])('type %i: no field takes an edit', async (type, loaded) => {
    const { tab } = await loadedTab(type, loaded);
    // Values are copied before both kinds of edit, typing and choosing, are tried on every field,
    // so an edit that slips through either way changes the comparison.
    const before = tab.state.fields.map((f) => f.value);
    for (const f of tab.state.fields) {
      tab.onFieldInput(f, '1');
      tab.choose(f, '1');
      expect(tab.isReadOnly(f)).toBe(true);
    }
    expect(tab.state.fields.map((f) => f.value)).toEqual(before);
    // Nothing on the tab takes an edit, so it offers no Submit to press.
    expect(tab.offersSubmit()).toBe(false);
  });

  it('water level control: Submit after a load finds nothing changed and sends nothing', async () => {
    const { tab, writes, fake } = await loadedTab(6, [entry('1017', '2'), entry('1018', '5')]);
    // The tab offers no Submit button, so the handler is called directly to show that it also
    // stops by itself when nothing has changed.
    await tab.submit();
    expect(writes).toEqual([]);
    expect(fake.toasts()).toEqual(['设备数据未更新！请返回列表重新进入配置！']);
  });

  it('sensor parameters: no Submit, raw states and readings, "--" where nothing was reported', async () => {
    const { tab, field } = await loadedTab(8, SENSORS);
    expect(tab.hasSubmit).toBe(false);
    expect([field('0x0020').value, field('0x000E').value, field('0x0064').value]).toEqual(['1', '2.41', '--']);
    // An option counts as selected when its value equals the raw reading '1'; the reading is not
    // replaced by the label.
    expect(tab.isSelected(field('0x0020'), { name: fixed('有人'), value: '1' })).toBe(true);
  });
});

describe('fixed water supply', () => {
  // Unlike the other tabs, this one sends the full set even without an edit. No reload follows
  // either: ten seconds later the initial load is still the only read.
  it('Submit after a complete load writes all thirteen registers as read, and stores them', async () => {
    const { tab, writes, ctx, readTimes } = await loadedTab(7, FIXED);
    await tab.submit();
    const expected = FIXED.map((e) => ({ dataIndex: `0x${e.dataIndex}`, indexData: e.indexData }));
    expect(writes).toEqual([expected]);
    expect(ctx.session.changedParameters()).toEqual(expected);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readTimes()).toHaveLength(1);
  });

  it('a device answering empty lists: five attempts, the give-up toast, and Submit writes only the initial choice', async () => {
    const { tab, writes, fake, readTimes } = await loadedTab(7, []);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readTimes()).toHaveLength(5);
    expect(fake.toasts()).toEqual(['参数异常，请检查传感器！']);
    await tab.submit();
    // Only 0x1019 starts with a value of its own, '1'; the twelve registers that stayed empty are
    // left out of the write.
    expect(writes).toEqual([[{ dataIndex: '0x1019', indexData: '1' }]]);
  });
});
