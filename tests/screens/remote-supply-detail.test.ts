/*
 * Drives the remote supply detail screen through its lifecycle calls against a fake platform, and
 * checks what is shown and what is written to the device. The helper opened brings the screen up
 * on the RUNNING answer; a test then swaps the next answer with t.answer and moves the clock 5000
 * ms so that the poll picks it up. A tap on a pump switch passes a confirmation before anything is
 * written, and the written entries collect in t.writes.
 */
import type { MappingRecord } from '@contract/devices';
import { describe, expect, it, vi } from 'vitest';
import { openDetail, useFakeTimers } from '../support/device-screens';
import { entry } from '../support/devices';
import { remoteSupplyDetail } from '../support/remote-supply';

const QUERY = { deviceNumber: 'RS-021', status: '1', id: '21' };

// The switch, limit and module registers go without "0x", exactly as the installation's firmware names them.
const READ_LIST = [
  ...'0x4002 0x4001 0x4000 0x300F 0x300D 0x401D 0x5000'.split(' '),
  ...'0x4005 0x4006 0x4007 0x4008 0x4009 0x400A 0x400B 0x400C 0x400D 0x400E 0x400F 0x4010'.split(' '),
  ...'0x4024 0x4025 0x4026 0x4027 0x4028 0x4029 0x1000 0x4023 0x402A 0x1002 0x000E 0x000F'.split(' '),
  ...'1201 1202 1203 1204 1205 1206 1028 1030 1031 1032 1102 1037 1038 1039'.split(' '),
];

/**
 * Register 1002 gives the number of pump rows, here 3, and 4024 to 4026 give the states of pumps 1
 * to 3: 1 shows as running, 2 as a fault and, in later answers, 3 as stopped. There is no 1038
 * entry, so the module and sensor cells read 正常 just as they do before the first answer.
 */
const RUNNING = [
  entry('000E', '2.85'),
  entry('1102', '0'),
  entry('5000', 0),
  entry('1002', 3),
  entry('4024', 1),
  entry('4025', 1),
  entry('4026', 2),
];

/** The mapping the demo installation ships for its switches: "off" is written as 3 and stored as 0. */
const SWITCH_CODES: MappingRecord = { dataIndex: '1202', modbusIndex: '01', dataList: '{"0":"3","1":"1"}' };

const opened = (options: Parameters<typeof remoteSupplyDetail>[0] = {}, query = QUERY) =>
  openDetail(() => remoteSupplyDetail(options), RUNNING, query);

useFakeTimers();

describe('opening', () => {
  it('reads the registers in their own order and form, and names the device from its list', async () => {
    const t = await opened();
    expect(t.valueRequests()[0]?.data).toEqual({ deviceNumber: 'RS-021', dataIndexList: READ_LIST });
    expect(t.shown()).toMatchObject({ level1: '2.85', mode: '自动', module: '正常', sensor: '正常' });
    expect(t.pumps()).toEqual([
      [1, 'device.run', true],
      [2, 'device.run', true],
      [3, 'device.fault', false],
    ]);
    // Pump 3 reads a fault, so the alarm item cannot read normal: it names the pump.
    expect(t.tones()).toEqual(['normal', 'fault']);
    expect(t.screen.statusItems.value[1]?.causes).toEqual([{ fixed: '3号泵' }]);
    expect(t.screen.state.name).toBe('三圣乡远程供水');
  });

  it('before any answer the cells show their load-time contents', () => {
    const t = remoteSupplyDetail();
    expect(t.shown()).toEqual({
      level1: '0.00',
      level2: '0.00',
      start: '0.0',
      upper: '0.0',
      lower: '0.0',
      mode: '0',
      module: '正常',
      sensor: '正常',
    });
    // Nothing read and not yet shown: neither item has anything fresh to be green on.
    expect(t.tones()).toEqual(['unknown', 'unknown']);
  });

  it('an offline device shows the network item abnormal and the offline toast on every return', async () => {
    const t = await opened({ recordStatus: 0 }, { ...QUERY, status: '0' });
    expect(t.tones()[0]).toBe('fault');
    expect(t.fake.toasts()).toEqual(['该设备已离线！']);
    t.screen.onHide();
    t.screen.onShow();
    expect(t.fake.toasts()).toEqual(['该设备已离线！', '该设备已离线！']);
  });

  // The query says offline and the record says online. The record wins on opening; after onHide
  // and onShow the query's '0' counts again.
  it('a record with status 1 turns the network item normal until the screen is shown again', async () => {
    const t = await opened({ recordStatus: 1 }, { ...QUERY, status: '0' });
    expect(t.tones()[0]).toBe('normal');
    t.screen.onHide();
    t.screen.onShow();
    expect(t.tones()[0]).toBe('fault');
  });

  it('there is no switch sheet: the name cannot be tapped to change device', async () => {
    const t = await opened();
    t.screen.openSheet();
    expect(t.screen.state.sheetOpen).toBe(false);
  });
});

describe('live values', () => {
  it('the next poll replaces the values and the pump rows', async () => {
    const t = await opened();
    t.answer([entry('000E', '2.90'), entry('1002', 1), entry('4024', 3)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.valueRequests()).toHaveLength(2);
    expect(t.shown().level1).toBe('2.90');
    expect(t.pumps()).toEqual([[1, 'device.stop', false]]);
  });

  it('once the mapping has arrived the readings are converted before they are shown', async () => {
    const scale: MappingRecord = { dataIndex: '000E', modbusIndex: '02', dataList: '0.01', length: 2 };
    const t = remoteSupplyDetail({ mapping: [scale] });
    t.answer([entry('000E', '285')]);
    t.screen.onLoad(QUERY);
    // Advancing by 0 lets pending answers settle, so the mapping is in place before the screen
    // shows. The raw 285 times the mapping's 0.01 gives 2.85.
    await vi.advanceTimersByTimeAsync(0);
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.shown().level1).toBe('2.85');
  });

  it('the module word sets the hilltop module and level sensor cells', async () => {
    const t = await opened();
    // 5 is binary 101, so bits 13 and 15, which decodeModuleWord reads for the level sensor and
    // the hilltop module, are clear. These two cells follow a rule of their own; using that
    // decoder here would change what they show.
    t.answer([entry('1038', 5)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.shown()).toMatchObject({ module: '异常', sensor: '异常' });
  });

  it('an empty answer zeroes every cell, turns the alarm abnormal and shows six stopped pumps', async () => {
    const t = await opened();
    t.answer([]);
    await vi.advanceTimersByTimeAsync(5000);
    // Object.values keeps key order, so the list runs from level1 to sensor. An empty answer
    // differs from no answer yet: module and sensor fall to '0' here, while before any answer they
    // read 正常.
    expect(Object.values(t.shown())).toEqual(['0.00', '0.00', '0.0', '0.0', '0.0', '0', '0', '0']);
    expect(t.tones()).toEqual(['normal', 'fault']);
    expect(t.pumps()).toEqual([1, 2, 3, 4, 5, 6].map((n) => [n, 'device.stop', false]));
  });
});

describe('pump switches', () => {
  // The command is the opposite of the reported state, and a fault counts as off: pump 2 reports 1
  // and gets 3, pump 3 reports 2 and gets 1. The target register is 0x1200 plus the pump number.
  it.each([
    ['a running pump is stopped', 2, '停止2号设备？', [{ dataIndex: '0x1202', indexData: 3 }]],
    ['a faulty pump is started', 3, '开启3号设备？', [{ dataIndex: '0x1203', indexData: 1 }]],
  ])('%s after a confirmation, under the overlay', async (_name, pump, question, written) => {
    const t = await opened();
    await t.screen.toggleSwitch(pump);
    expect(t.fake.of('modal')[0]?.options).toMatchObject({ title: '提示', content: question });
    expect(t.fake.of('loading').at(-1)).toMatchObject({ title: '加载中', mask: true });
    expect(t.writes).toEqual([written]);
    expect(t.fake.loadingShown).toBe(false);
    // An accepted write reads the device again at once; the toast follows 200 ms later.
    expect(t.valueRequests()).toHaveLength(2);
    expect(t.fake.toasts()).not.toContain('操作成功');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toContain('操作成功');
  });

  it('the switch command goes through the mapping: off is written as the device code 0', async () => {
    // The screen asks for 3, the mapping lists "3" under the key "0", so 0 is written. The record
    // says 1202 and the write 0x1202, so the match does not depend on the prefix.
    const t = await opened({ mapping: [SWITCH_CODES] });
    await t.screen.toggleSwitch(2);
    expect(t.writes).toEqual([[{ dataIndex: '0x1202', indexData: 0 }]]);
  });

  it('cancel sends nothing and the switch stays as the pump last reported', async () => {
    const t = await opened();
    t.fake.answerModals('cancel');
    await t.screen.toggleSwitch(2);
    expect(t.writes).toEqual([]);
    expect(t.screen.switchOn(2)).toBe(true);
  });

  // A refusal is code 200 with data false and gets the general text; a failure shows the msg that
  // came with it. Neither reads the device again, so the value requests stay at the one made on
  // opening.
  it.each([
    ['refused', { code: 200, msg: '', data: false }, ['操作失败']],
    ['failed', { code: 500, msg: '设备不在线' }, ['设备不在线']],
  ])('a %s write puts the switch back and closes the overlay', async (_name, answer, toasts) => {
    const t = await opened();
    t.answerWrites(answer);
    await t.screen.toggleSwitch(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.screen.switchOn(1)).toBe(true);
    expect(t.fake.loadingShown).toBe(false);
    expect(t.fake.toasts()).toEqual(toasts);
    expect(t.valueRequests()).toHaveLength(1);
  });

  it('an accepted switch stays moved until the device reports again', async () => {
    const t = await opened();
    // This promise never settles, which holds the write in flight. For the same reason the tap is
    // not awaited: the test would hang.
    t.answerWrites(new Promise(() => {}));
    const tapped = t.screen.toggleSwitch(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.switchOn(1)).toBe(false);
    // A poll during the write does not put the switch back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.screen.switchOn(1)).toBe(false);
    void tapped;
  });

  it('the confirmation acts on the row as it was tapped, whatever a poll painted meanwhile', async () => {
    const t = await opened();
    let answer: (a: { confirm: boolean; cancel: boolean }) => void = () => {};
    vi.spyOn(t.ctx.platform, 'showModal').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const tapped = t.screen.toggleSwitch(2);
    // Pump 2 was running when tapped and the poll now paints it stopped. Working out the command
    // after the confirmation would give 1, a start the user was never asked about; the expected 3
    // is the stop named in the question.
    t.answer([entry('4025', 3)]);
    await vi.advanceTimersByTimeAsync(5000);
    answer({ confirm: true, cancel: false });
    await tapped;
    expect(t.writes).toEqual([[{ dataIndex: '0x1202', indexData: 3 }]]);
  });
});

describe('leaving', () => {
  it('a confirmation answered after the screen closed sends nothing', async () => {
    const t = await opened();
    let answer: (a: { confirm: boolean; cancel: boolean }) => void = () => {};
    vi.spyOn(t.ctx.platform, 'showModal').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const tapped = t.screen.toggleSwitch(1);
    // Closing comes between the tap and the answer, so a check made before the dialog opens is not
    // enough: the screen has to look again once the dialog returns.
    t.screen.onUnload();
    answer({ confirm: true, cancel: false });
    await tapped;
    expect(t.writes).toEqual([]);
  });
});
