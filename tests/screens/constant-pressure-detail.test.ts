/*
 * Drives the constant-pressure detail screen against a fake device and checks what it asks for,
 * shows and writes. The opened helper loads the screen with RUNNING as the first answer; a case
 * then swaps the answer and moves the fake clock on by one 5-second poll before it reads the
 * tones, cells and pumps. The answer has to be set before the clock moves, or the poll still picks
 * up the old one. The start and stop cases call toggleRun and compare the recorded writes.
 */
import type { MappingRecord } from '@contract/devices';
import { describe, expect, it, vi } from 'vitest';
import { DATA_INDEX_LIST } from '@/devices/constant-pressure/apply-answer';
import { CONSTANT } from '@/devices/core/registers';
import { constantPressureDetail } from '../support/constant-pressure';
import { openDetail, useFakeTimers } from '../support/device-screens';
import { entry } from '../support/devices';

const QUERY = { deviceNumber: 'CP-007', status: '1', id: '7' };
const NOW = new Date('2026-12-23T10:00:00+08:00');
/**
 * Counts back from NOW, which is also where the fake clock starts, so a reading's age does not
 * depend on when the suite runs.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

/**
 * A healthy running device: all four status items come out normal. Register 1002 = 3 goes with the
 * three pumps expected below; the third has no state entry here and shows as stopped.
 */
const RUNNING = [
  entry('4001', '3.40'),
  entry('4023', 1),
  entry('5000', 0),
  entry('402A', 0),
  entry('1002', 3),
  entry('4024', 1),
  entry('4025', 3),
];

const opened = (options: Parameters<typeof constantPressureDetail>[0] = {}, query = QUERY) =>
  openDetail(() => constantPressureDetail(options), RUNNING, query);

useFakeTimers(NOW);

describe('opening', () => {
  it('reads the screen registers for the route device and shows the answer', async () => {
    const { valueRequests, screen, shown, tones } = await opened();
    expect(valueRequests()[0]?.data).toEqual({ deviceNumber: 'CP-007', dataIndexList: [...DATA_INDEX_LIST] });
    expect(shown()['0x4001']).toBe('3.40');
    expect(tones()).toEqual(['normal', 'normal', 'normal', 'normal']);
    expect(screen.view.pumps.map((p) => p.state.text)).toEqual([
      'device.run',
      'constantPressure.notService',
      'device.stop',
    ]);
    expect(screen.offersStop()).toBe(true);
  });

  it('before any answer the system item shows stopped and the button offers stop', () => {
    const t = constantPressureDetail();
    // Nothing read yet: no item can call the device sound, and none claims a fault either.
    expect(t.tones()).toEqual(['off', 'unknown', 'unknown', 'unknown']);
    // Having read nothing differs from having read an empty list: here stop is offered, while an
    // empty answer later makes the button offer start.
    expect(t.screen.offersStop()).toBe(true);
  });

  it('an offline device shows the network item abnormal and the offline toast', async () => {
    const t = constantPressureDetail();
    // The device still answers with good values, so the abnormal network item can only come from
    // status '0' in the route query.
    t.answer(RUNNING);
    t.screen.onLoad({ ...QUERY, status: '0' });
    t.screen.onShow();
    expect(t.tones()[1]).toBe('fault');
    expect(t.fake.toasts()).toContain('该设备已离线！');
  });
});

describe('live values', () => {
  it('the next poll replaces the values; stale power meters count as nothing', async () => {
    const t = await opened();
    t.answer([
      entry('4001', '3.52'),
      { dataIndex: '401D', indexData: '2.5', indexTime: minutesAgo(1) },
      { dataIndex: '401E', indexData: '3.25', indexTime: minutesAgo(3) },
    ]);
    // Loading made the first request and one poll period makes the second, hence exactly two.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.valueRequests()).toHaveLength(2);
    expect(t.shown()).toMatchObject({ '0x4001': '3.52', '0x401D': '2.5' });
  });

  it('scale mappings convert before the cells show the value', async () => {
    // The factor 0.01 turns the raw 352 into 3.52.
    const scale: MappingRecord = { dataIndex: '4001', modbusIndex: '02', dataList: '0.01', length: 2 };
    const t = constantPressureDetail({ mapping: [scale] });
    t.answer([entry('4001', '352')]);
    t.screen.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    // The mapping arrives with the first answers, so the next poll is the first converted one.
    await vi.advanceTimersByTimeAsync(0);
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.shown()['0x4001']).toBe('3.52');
  });

  it('an enumeration label on a shown register is not a number and the cell shows NaN', async () => {
    // Raw 1 is translated to the label 开, which cannot be read as a number, so the cell prints NaN
    // instead of the raw 1.
    const labels: MappingRecord = { dataIndex: '4001', modbusIndex: '01', dataList: '{"1":"开","0":"关"}' };
    const t = await opened({ mapping: [labels] });
    t.answer([entry('4001', 1)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.shown()['0x4001']).toBe('NaN');
  });

  // Tone and button are decided separately: 4023 = 2 turns the system item off yet still offers
  // stop, and 4023 = 3 stays normal while the alarm and fault items go to fault. The first two
  // rows report 4023 alone, and the other items stay normal.
  it.each([
    ['0x4023 = 0', [entry('4023', 0)], ['off', 'normal', 'normal', 'normal'], false],
    ['0x4023 = 2', [entry('4023', 2)], ['off', 'normal', 'normal', 'normal'], true],
    [
      'an alarm and a fault',
      [entry('4023', 3), entry('5000', 1), entry('402A', 1)],
      ['normal', 'normal', 'fault', 'fault'],
      true,
    ],
  ])('%s', async (_name, data, tones, offersStop) => {
    const t = await opened();
    t.answer(data);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.tones()).toEqual(tones);
    expect(t.screen.offersStop()).toBe(offersStop);
  });

  it('an empty answer after a good one resets every cell and pump, and the button offers start', async () => {
    const t = await opened();
    t.answer([]);
    await vi.advanceTimersByTimeAsync(5000);
    // Every figure keeps its decimals even when nothing is reported.
    expect(Object.values(t.shown())).toEqual(['0.00', '0.00', '0.00', '0.0', '0', '0.0']);
    // Without a reported pump count the screen falls back to six pumps, not the three seen before.
    expect(t.screen.view.pumps.map((p) => p.state.text)).toEqual(Array(6).fill('device.stop'));
    expect(t.tones()).toEqual(['off', 'normal', 'fault', 'fault']);
    expect(t.screen.offersStop()).toBe(false);
  });
});

describe('start and stop', () => {
  it('stopping writes the run command through the mapping, then follows what the device reports', async () => {
    // The mapping is applied backwards on writing: the stop command is 3, and the entry whose
    // value is 3 has the key "0", so 0 is sent. The refused case below has no mapping and sends
    // the 3 itself.
    const codes: MappingRecord = { dataIndex: '1000', modbusIndex: '01', dataList: '{"0":3,"1":1}' };
    const t = await opened({ mapping: [codes] });
    // Set before the toggle but not polled yet: the screen still believes the device runs and
    // therefore stops it, and the read after the write then finds 4023 = 0.
    t.answer([entry('4023', 0)]);
    await t.screen.toggleRun();
    expect(t.fake.of('modal')[0]?.options).toMatchObject({ title: '停止设备？', danger: true });
    expect(t.writes).toEqual([[{ dataIndex: '0x1000', indexData: 0 }]]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toContain('操作成功');
    expect(t.screen.state.runState).toBe(CONSTANT.STOP);
    expect(t.tones()[0]).toBe('off');
  });

  it('a refused stop leaves the button as it was and says so', async () => {
    const t = await opened();
    // The request itself succeeds with code 200; data: false alone marks the refusal.
    t.answerWrites({ code: 200, msg: '', data: false });
    await t.screen.toggleRun();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.writes).toEqual([[{ dataIndex: '0x1000', indexData: 3 }]]);
    expect(t.fake.toasts()).toContain('操作失败');
    expect(t.screen.offersStop()).toBe(true);
  });
});
