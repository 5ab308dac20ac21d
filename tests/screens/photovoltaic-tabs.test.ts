/*
 * Runs the four photovoltaic parameter tabs against a recorded device, so that reads, writes and
 * toasts can be compared with exact lists. A test loads a tab with a chosen set of register
 * entries, then edits a field or submits. The editable tabs validate on leaving a field and send
 * only registers whose value changed; after a write they read the device again until it shows the
 * new value or the reloads run out. Tab 4 takes no edits at all. The reloads and the delayed toast
 * run on fake timers, so their outcome appears only after a test advances the clock.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it, vi } from 'vitest';
import { TABS, type TabType } from '@/devices/photovoltaic/tabs';
import { loadedParamTab, useFakeTimers } from '../support/device-screens';
import { entry } from '../support/devices';
import { ok } from '../support/test-context';

/** A tab of the given type on a device that reports `loaded`. */
const loadedTab = (type: TabType, loaded: IndexEntry[]) => loadedParamTab(TABS[type].config, 'PV-021', loaded);

/**
 * Entries carry the index without the 0x prefix, while fields and writes are addressed with it:
 * entry 1103 becomes field 0x1103. The values are strings with the decimals a device would send,
 * so a test can tell 50.00 from 50.
 */
const BASIC = [entry('1102', '1'), entry('1103', '50.00'), entry('1104', '20.00')];
const PHOTOVOLTAIC = [entry('1106', '300'), entry('1107', '520'), entry('1108', '5.5')];
const MOTOR = [entry('1109', '5.5'), entry('110A', '50.00'), entry('110B', '380'), entry('110C', '12.50')];
const WATER = [entry('112D', '30.0'), entry('112E', '60.0'), entry('112F', '300.0')];

useFakeTimers();

describe('every tab reads its registers in table order under its own overlay', () => {
  it.each<[TabType, string]>([
    [1, '0x1102 0x1103 0x1104'],
    [2, '0x1106 0x1107 0x1108'],
    [3, '0x1109 0x110A 0x110B 0x110C'],
    [4, '0x112D 0x112E 0x112F'],
  ])('type %i: %s', async (type, registers) => {
    // An empty answer is enough here, because the first request is the same whatever comes back.
    // Joining the list into one string makes the order count as well as the content.
    const { fake } = await loadedTab(type, []);
    expect((fake.requests()[0]!.data as { dataIndexList: string[] }).dataIndexList.join(' ')).toBe(registers);
    expect(fake.of('loading')[0]).toMatchObject({ title: '加载中', mask: true });
  });

  it.each<[TabType, IndexEntry[], string[]]>([
    [1, BASIC, ['1', '50.00', '20.00']],
    [3, MOTOR, ['5.5', '50.00', '380', '12.50']],
  ])('type %i shows the raw values it read', async (type, loaded, values) => {
    const { tab } = await loadedTab(type, loaded);
    expect(tab.state.fields.map((f) => f.value)).toEqual(values);
  });
});

describe('checks when a field loses focus', () => {
  // The last column is the value left in the field. A rejected entry goes back to what was loaded
  // rather than being clamped or rounded: 901 on 0x1106 toasts the maximum of 900 and leaves 300,
  // and 50.125 on 0x1103 leaves 50.00. An accepted entry may be padded, as 8 on 0x110C becomes
  // 8.00.
  it.each<[string, TabType, IndexEntry[], string, string, string[], string]>([
    ['start voltage below range', 2, PHOTOVOLTAIC, '0x1106', '50', ['启动输出电压最小值为100'], '300'],
    ['start voltage above range', 2, PHOTOVOLTAIC, '0x1106', '901', ['启动输出电压最大值为900'], '300'],
    ['start voltage in range', 2, PHOTOVOLTAIC, '0x1106', '450', [], '450'],
    ['upper frequency filled to two decimals', 1, BASIC, '0x1103', '50', [], '50.00'],
    ['upper frequency with three decimals', 1, BASIC, '0x1103', '50.125', ['小数位最多2位'], '50.00'],
    ['lower frequency below range', 1, BASIC, '0x1104', '0.01', ['停机（下限）频率最小值为0.02'], '20.00'],
    ['maximum power above range', 2, PHOTOVOLTAIC, '0x1108', '900.5', ['输出最大功率最大值为900'], '5.5'],
    ['motor voltage above range, without the label', 3, MOTOR, '0x110B', '500', ['最大值为460'], '380'],
    ['motor voltage at its floor', 3, MOTOR, '0x110B', '0', [], '0'],
    ['motor current filled to two decimals', 3, MOTOR, '0x110C', '8', [], '8.00'],
    ['motor frequency below range', 3, MOTOR, '0x110A', '9.99', ['水泵电机额定频率最小值为10'], '50.00'],
  ])('%s', async (_name, type, loaded, csName, typed, toasts, value) => {
    const { type: enter, field, fake } = await loadedTab(type, loaded);
    enter(csName, typed);
    expect(fake.toasts()).toEqual(toasts);
    expect(field(csName).value).toBe(value);
  });
});

describe('submitting', () => {
  it('changing only the run command mode writes exactly 0x1102, stores it, and reloads until the device reports it', async () => {
    const { tab, field, writes, fake, ctx, readTimes, answerReads } = await loadedTab(1, BASIC);
    tab.choose(field('0x1102'), '2');
    // The opening load has already had its answer, so these three serve reads two to four: old
    // value, old value, then the new 2.
    answerReads(BASIC, BASIC, [entry('1102', '2'), entry('1103', '50.00'), entry('1104', '20.00')]);
    await tab.submit();
    expect(writes).toEqual([[{ dataIndex: '0x1102', indexData: '2' }]]);
    expect(ctx.session.changedParameters()).toEqual([{ dataIndex: '0x1102', indexData: '2' }]);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(['操作成功']);
    // Far longer than the reloads need, so a count of four also shows that reading stops once the
    // device reports the written value.
    await vi.advanceTimersByTimeAsync(20_000);
    // The first load, the reload after the write, one retry while the old value shows, then the new value.
    expect(readTimes()).toHaveLength(4);
    expect(field('0x1102').value).toBe('2');
  });

  it('a device that never takes the write: the four automatic reloads are used up, then it stops', async () => {
    const { tab, field, fake, readTimes } = await loadedTab(1, BASIC);
    tab.choose(field('0x1102'), '0');
    await tab.submit();
    await vi.advanceTimersByTimeAsync(30_000);
    // Six is the opening load, the reload after the write and the four automatic ones. Running out
    // adds no toast, and the field ends on the device's 1 instead of the chosen 0.
    expect(readTimes()).toHaveLength(6);
    expect(fake.toasts()).toEqual(['操作成功']);
    expect(field('0x1102').value).toBe('1');
  });

  it('a device that reports nothing: five attempts 1500 ms apart, then the sensor toast', async () => {
    const { fake, readTimes } = await loadedTab(2, []);
    await vi.advanceTimersByTimeAsync(30_000);
    const times = readTimes();
    expect(times).toHaveLength(5);
    // Index n of the sliced list lies one behind in the full list, so each time is compared with
    // the read before it. Five reads give four gaps.
    expect(times.slice(1).map((at, n) => at - (times[n] as number))).toEqual([1500, 1500, 1500, 1500]);
    expect(fake.toasts()).toEqual(['参数异常，请检查传感器！']);
  });

  it.each([
    ['accepted', ok(true), '操作成功', [{ dataIndex: '0x110C', indexData: '10.00' }]],
    ['refused', ok(false), '操作失败', []],
  ])('a %s motor write toasts after 200 ms and reloads', async (_name, answer, toast, stored) => {
    const { type, tab, answerWrites, readTimes, fake, writes, ctx } = await loadedTab(3, MOTOR);
    answerWrites(answer);
    type('0x110C', '10');
    await tab.submit();
    // The typed 10 was padded to 10.00 on leaving the field, and that padded text is what gets
    // written; the three untouched motor registers are not sent.
    expect(writes).toEqual([[{ dataIndex: '0x110C', indexData: '10.00' }]]);
    expect(fake.of('loading').at(-1)).toMatchObject({ title: '加载中', mask: true });
    // Stopping at 199 ms and then adding one pins the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(fake.toasts()).not.toContain(toast);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts()).toContain(toast);
    expect(readTimes().length).toBeGreaterThanOrEqual(2);
    // Only an accepted write is remembered in the session; a refused one leaves the list empty
    // although the same value was sent.
    expect(ctx.session.changedParameters()).toEqual(stored);
  });

  it.each<[TabType, IndexEntry[]]>([
    [1, BASIC],
    [2, PHOTOVOLTAIC],
  ])('type %i with nothing changed sends nothing', async (type, loaded) => {
    const { tab, writes, fake } = await loadedTab(type, loaded);
    await tab.submit();
    expect(writes).toEqual([]);
    expect(fake.toasts()).toEqual(['设备数据未更新！请返回列表重新进入配置！']);
  });
});

describe('water shortage protection', () => {
  it('no field takes an edit, and Submit after a load always finds nothing changed', async () => {
    const { tab, writes, fake } = await loadedTab(4, WATER);
    for (const f of tab.state.fields) {
      expect(tab.isReadOnly(f)).toBe(true);
      // Calls the input handler directly, so the edit has to be dropped by the form itself and not
      // just by a disabled input. The values checked after the loop are still the loaded ones.
      tab.onFieldInput(f, '1');
    }
    expect(tab.state.fields.map((f) => f.value)).toEqual(['30.0', '60.0', '300.0']);
    expect(tab.offersSubmit()).toBe(false);
    // Submit is called although the tab does not offer it: even then nothing is written, and the
    // toast is the one for unchanged data.
    await tab.submit();
    expect(writes).toEqual([]);
    expect(fake.toasts()).toEqual(['设备数据未更新！请返回列表重新进入配置！']);
  });
});
