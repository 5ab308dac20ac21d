/*
 * Checks the six pump room parameter tabs, types 2 to 7, on a form built over a recorded device.
 * Loading reads the tab's registers once and never retries; the answer then fills the fields, and
 * how much it fills or clears depends on its kind: a list, a failure or no list at all. Input is
 * checked on every keystroke, and an entry that fails is cleared. Submit sends every field that
 * holds a value, changed or not, in table order, and then only toasts, with no reload and nothing
 * stored as changed.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it, vi } from 'vitest';
import { createParamForm, type FieldDescriptor, PARAM_KEYS } from '@/devices/core/param-form';
import { TABS, type TabType } from '@/devices/pump-room/tabs';
import { useFakeTimers } from '../support/device-screens';
import { deviceContext, entry, type ReadAnswer } from '../support/devices';
import { ok } from '../support/test-context';

/** A tab of the given type on a device that answers its read with `loaded`. */
async function loadedTab(type: TabType, loaded: ReadAnswer, storage: Record<string, unknown> = {}) {
  const d = deviceContext(storage);
  // The answer has to be in place and the device number set before load, since load sends its
  // request with that number and uses the answer at once.
  d.answerReads(loaded);
  const tab = createParamForm(d.ctx, TABS[type].config);
  tab.setDeviceNumber('HRL224050001');
  await tab.load();
  // Looks the field up in the current state at each call. The cast hides a miss, so a mistyped
  // register name gives undefined and fails only where the field is used.
  const field = (csName: string) => tab.state.fields.find((f) => f.csName === csName) as FieldDescriptor;
  /** Types the text one character at a time, as the keyboard delivers it. */
  const keys = (csName: string, text: string) => {
    const seen: string[] = [];
    for (let i = 1; i <= text.length; i++) {
      // Each step passes the whole text typed so far, not the field's content plus one character.
      // Typing 700 sends 7, 70 and 700, so seen becomes 7, 70 and an empty text once the last one
      // breaks the maximum of 600.
      tab.onFieldInput(field(csName), text.slice(0, i));
      seen.push(String(field(csName).value));
    }
    return seen;
  };
  const values = () => tab.state.fields.map((f) => f.value);
  return { ...d, tab, field, keys, values };
}

/**
 * Leaves out 0x1001, the debug password, which the tab also reads. That field therefore stays
 * empty after a load and is written only when a test types into it.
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

useFakeTimers();

describe('every tab', () => {
  it.each<[TabType, string]>([
    [2, '0x1001 0x1002 0x1003 0x1004 0x1006 0x1007'],
    [3, '0x1008 0x1009 0x100A 0x100B 0x100C 0x100D 0x100E'],
    [4, '0x100F 0x1010 0x1011 0x1012'],
    [5, '0x1013 0x1014 0x1015 0x1016'],
    [6, '0x1017 0x1018'],
    [7, '0x1019 0x101A 0x101B 0x101C 0x101D 0x101E 0x101F 0x1020 0x1021 0x1022 0x1023 0x1024 0x1025'],
  ])('type %i reads %s once, under the overlay', async (type, registers) => {
    const { fake, readTimes } = await loadedTab(type, []);
    expect(fake.requests()[0]?.data).toEqual({ deviceNumber: 'HRL224050001', dataIndexList: registers.split(' ') });
    expect(fake.of('loading')[0]).toMatchObject({ title: '加载中', mask: true });
    expect(fake.loadingShown).toBe(false);
    // No retry, even for an empty answer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readTimes()).toHaveLength(1);
  });

  it.each([
    ['zh', ['加载中', '加载中', '操作成功', '操作失败', '提交', '请输入', '最小值为', '最大值为', '小数位最多']],
    [
      'en',
      [
        'Loading',
        'Loading',
        'Operation successful',
        'Operation failed',
        'Submit',
        'Please enter',
        'The minimum value is',
        'The maximum value is',
        'Maximum decimal places',
      ],
    ],
  ])('in %s the tabs share one wording', (lang, texts) => {
    const { ctx } = deviceContext({ 'i18n-lang': lang });
    const k = PARAM_KEYS;
    // The two loading keys are separate but share one text, which is why each expected list begins
    // with the same words twice.
    const words = [k.loading, k.submitLoading, k.success, k.failure, k.submitButton, k.placeholder];
    const checks = [k.decimalMin, k.decimalMax, k.decimalPlaces, k.rangeMin, k.rangeMax];
    expect([...words, ...checks.slice(0, 3)].map((key) => ctx.i18n.t(key))).toEqual(texts);
    // The range checks have their own keys with the same wording as the decimal ones, so they are
    // compared with entries 6 and 7 again, the minimum and maximum texts.
    expect(checks.slice(3).map((key) => ctx.i18n.t(key))).toEqual(texts.slice(6, 8));
  });

  it('none of the rows is read-only, and radio options match a loaded number too', async () => {
    const { tab, field } = await loadedTab(2, [entry('1003', 0), entry('1004', 1)]);
    expect(tab.state.fields.every((f) => !tab.isReadOnly(f))).toBe(true);
    // The device answered with the number 0 while the option holds the string, so the match must
    // not depend on the type. Otherwise no radio would appear selected after such a load.
    expect(tab.isSelected(field('0x1003'), { name: 'device.invalid', value: '0' })).toBe(true);
    expect(tab.isSelected(field('0x1004'), { name: 'device.sync', value: '0' })).toBe(false);
    expect(tab.isSelected(field('0x1004'), { name: 'device.masterSlave', value: '1' })).toBe(true);
  });
});

describe('checks on every keystroke', () => {
  // The fifth column lists the field after each key. Unfinished texts such as a lone minus or 7.
  // pass, because the check can only fail once there is a number to judge. 65536 goes through as
  // 6553 and is cleared by its fifth digit. A failure leaves the field empty instead of restoring
  // the loaded value, and toasts once. 0x100E has a range but no limit on decimals, so 2.5 stays.
  it.each<[string, TabType, string, string, string[], string[]]>([
    ['alternate time, range 0..600', 2, '0x1007', '700', ['7', '70', ''], ['最大值为600']],
    ['number of pumps, range 0..6', 2, '0x1002', '-1', ['-', ''], ['最小值为0']],
    ['debug password, range 0..65535', 2, '0x1001', '65536', ['6', '65', '655', '6553', ''], ['最大值为65535']],
    ['recovery delay, range only: decimals pass', 3, '0x100E', '2.5', ['2', '2.', '2.5'], []],
    ['pressure setting, one decimal', 3, '0x1008', '3.55', ['3', '3.', '3.5', ''], ['小数位最多1位']],
    ['proportional gain, two decimals', 4, '0x100F', '7.125', ['7', '7.', '7.1', '7.12', ''], ['小数位最多2位']],
    ['proportional gain above its range', 4, '0x100F', '100.5', ['1', '10', '100', '100.', ''], ['最大值为100']],
    ['sleep-wake bias below its range', 5, '0x1016', '-2', ['-', ''], ['最小值为0']],
    ['segment A start time, not padded', 7, '0x101A', '12', ['1', '12'], []],
  ])('%s (type %i, %s): typing %j', async (_name, type, csName, typed, seen, toasts) => {
    const { keys, fake } = await loadedTab(type, []);
    expect(keys(csName, typed)).toEqual(seen);
    expect(fake.toasts()).toEqual(toasts);
  });

  it('leaving a field changes nothing more: no padding, no second check', async () => {
    const { tab, field, keys, fake } = await loadedTab(4, PID);
    keys('0x1010', '3');
    tab.onFieldBlur(field('0x1010'));
    // The loaded gain had two decimals, yet 3 is not turned into 3.00 on leaving the field, unlike
    // on the photovoltaic tabs.
    expect(field('0x1010').value).toBe('3');
    expect(fake.toasts()).toEqual([]);
  });

  it.each(['abc', '5000', '-3'])('the outlet pressure offset is a plain row and takes %j unchecked', async (text) => {
    const { keys, tab, field, fake } = await loadedTab(3, PRESSURE);
    expect(keys('0x100C', text).at(-1)).toBe(text);
    // The range in the placeholder is only a hint for this row: 5000 and -3 lie outside 0~999 and
    // are still kept without a toast.
    expect(tab.placeholder(field('0x100C'))).toBe('0~999');
    expect(fake.toasts()).toEqual([]);
  });

  it('the debug password input hides its characters; the others do not', async () => {
    const { tab, field } = await loadedTab(2, []);
    expect(tab.state.fields.filter((f) => f.masked).map((f) => f.csName)).toEqual(['0x1001']);
    expect(tab.placeholder(field('0x1001'))).toBe('(0-65535)');
  });
});

describe('submit', () => {
  it('right after a load writes every loaded field again, then only toasts 200 ms later', async () => {
    const { tab, writes, fake, ctx, readTimes } = await loadedTab(3, PRESSURE);
    await tab.submit();
    // All seven loaded values go out although nobody touched them. The expected list is built from
    // the fixture, with the prefix put back: 1008 becomes 0x1008.
    expect(writes).toEqual([PRESSURE.map((e) => ({ dataIndex: `0x${e.dataIndex}`, indexData: e.indexData }))]);
    expect(fake.of('loading').at(-1)).toMatchObject({ title: '加载中', mask: true });
    // The overlay is already gone when submit resolves; the toast follows on its own 200 ms later.
    expect(fake.loadingShown).toBe(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts()).toEqual(['操作成功']);
    await vi.advanceTimersByTimeAsync(10_000);
    // Still just the opening read after ten seconds: an accepted write triggers no reload here,
    // and the session keeps no list of changes to compare with.
    expect(readTimes()).toHaveLength(1);
    expect(ctx.session.changedParameters()).toEqual([]);
  });

  it('a radio missing from a non-empty answer keeps its initial option and is written with it', async () => {
    const { tab, writes, field } = await loadedTab(2, [entry('1002', '3'), entry('1007', '24.00')]);
    // The answer skips 1003, 1004 and 1006, so these radios keep the options they started with: 1,
    // 1 and 0. They are written as if they had been read, while the empty password is left out.
    expect(field('0x1006').value).toBe('0');
    await tab.submit();
    expect(writes[0]).toEqual([
      { dataIndex: '0x1002', indexData: '3' },
      { dataIndex: '0x1003', indexData: '1' },
      { dataIndex: '0x1004', indexData: '1' },
      { dataIndex: '0x1006', indexData: '0' },
      { dataIndex: '0x1007', indexData: '24.00' },
    ]);
  });

  it('a field the user empties is left out; a typed password and a changed choice go in table order', async () => {
    const { tab, writes, field, keys } = await loadedTab(2, SET_PARAMETERS);
    keys('0x1001', '1234');
    tab.choose(field('0x1004'), '0');
    tab.onFieldInput(field('0x1007'), '');
    await tab.submit();
    // The password comes first because the order is that of the table, not that of the edits.
    // 0x1007 was loaded as 24.00 but emptied, so it is missing from the list altogether.
    expect(writes[0]).toEqual([
      { dataIndex: '0x1001', indexData: '1234' },
      { dataIndex: '0x1002', indexData: '3' },
      { dataIndex: '0x1003', indexData: '1' },
      { dataIndex: '0x1004', indexData: '0' },
      { dataIndex: '0x1006', indexData: '0' },
    ]);
  });

  it('after a failed read the initial values stay and Submit writes only the choices and what was typed', async () => {
    const { tab, writes, keys, values, fake } = await loadedTab(5, { code: 500, msg: '设备忙' });
    expect(fake.toasts()).toEqual(['设备忙']);
    // A failed read leaves the fields alone: the radio keeps its initial 1 and the three text
    // fields stay empty. Submit then has two values to send, the radio and the typed 60.
    expect(values()).toEqual(['1', '', '', '']);
    keys('0x1014', '60');
    await tab.submit();
    expect(writes[0]).toEqual([
      { dataIndex: '0x1013', indexData: '1' },
      { dataIndex: '0x1014', indexData: '60' },
    ]);
  });

  it('an answer without a list empties every field, radios too, and Submit writes only what follows', async () => {
    const { tab, writes, field, values } = await loadedTab(6, undefined);
    // A successful answer without a list clears more than a failed read does: even the radio loses
    // its initial option, so it has to be chosen again before it is written.
    expect(values()).toEqual(['', '']);
    tab.choose(field('0x1017'), '2');
    await tab.submit();
    expect(writes[0]).toEqual([{ dataIndex: '0x1017', indexData: '2' }]);
  });

  it('with nothing in any field, Submit sends an empty write list', async () => {
    const { tab, writes } = await loadedTab(4, undefined);
    await tab.submit();
    // One write with no entries, not an absence of writes: the request still goes out. The
    // photovoltaic tabs send nothing when there is nothing to change.
    expect(writes).toEqual([[]]);
  });

  it.each([
    ['refused', ok(false), ['操作失败']],
    ['failed', { code: 500, msg: '参数超出范围' }, ['参数超出范围']],
  ])('a %s write keeps the entered values, so Submit can be tapped again', async (_name, answer, toasts) => {
    const { tab, writes, keys, answerWrites, fake, field, readTimes } = await loadedTab(4, PID);
    keys('0x100F', '3.25');
    answerWrites(answer);
    await tab.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(toasts);
    expect(field('0x100F').value).toBe('3.25');
    expect(fake.loadingShown).toBe(false);
    answerWrites(ok(true));
    await tab.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(writes).toHaveLength(2);
    // The second tap sends the entered 3.25 again, since neither a refusal nor an error resets the
    // form. Only the first entry is compared; the other loaded PID values travel with it.
    expect(writes[1]?.[0]).toEqual({ dataIndex: '0x100F', indexData: '3.25' });
    expect(fake.toasts().at(-1)).toBe('操作成功');
    expect(readTimes()).toHaveLength(1);
  });

  it('stored changes of another tab make no difference to the load', async () => {
    // The session remembers 4.0 for 0x1008, a register this tab reads, while the device answers
    // 3.5. The form shows the device's value and does not read again to wait for the remembered
    // one.
    const stored = { ChangeParameterList: [{ dataIndex: '0x1008', indexData: '4.0' }] };
    const { readTimes, field } = await loadedTab(3, PRESSURE, stored);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readTimes()).toHaveLength(1);
    expect(field('0x1008').value).toBe('3.5');
  });
});

describe('fixed water supply', () => {
  it('Submit after a complete load writes the choice and all twelve segment values as read', async () => {
    // Gives the choice a 3 and the twelve segments distinct values, from 1.5 for 101A up to 12.5
    // for 1025, so that two swapped or shifted registers would show in the comparison.
    const loaded: IndexEntry[] = [
      '1019',
      ...'101A 101B 101C 101D 101E 101F 1020 1021 1022 1023 1024 1025'.split(' '),
    ].map((index, n) => entry(index, n === 0 ? '3' : `${n}.5`));
    const { tab, writes } = await loadedTab(7, loaded);
    await tab.submit();
    expect(writes[0]).toEqual(loaded.map((e) => ({ dataIndex: `0x${e.dataIndex}`, indexData: e.indexData })));
  });
});
