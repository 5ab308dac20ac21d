/*
 * Exercises the photovoltaic detail screen from opening through polling to the start and stop
 * command. Most tests call opened(), which loads the screen with the RUNNING registers; they then
 * replace the answer with t.answer and move the fake clock 5000 ms so the next poll picks it up.
 * Readings are checked through shown(), the four status items through tones(), and commands
 * through the recorded writes. The mapping records matter in both directions: they scale values
 * that are read and translate codes that are written.
 */
import type { MappingRecord } from '@contract/devices';
import { describe, expect, it, vi } from 'vitest';
import { CONSTANT } from '@/devices/core/registers';
import { DATA_INDEX_LIST } from '@/devices/photovoltaic/apply-answer';
import { openDetail, useFakeTimers } from '../support/device-screens';
import { entry } from '../support/devices';
import { PV_DEVICES, photovoltaicDetail } from '../support/photovoltaic';

const QUERY = { deviceNumber: 'PV-021', status: '1', id: '21' };

/**
 * A drive that runs without alarm or fault. 3010 and 3011 feed one displayed figure: 12 thousands
 * plus 386.4 gives 12386.4.
 */
const RUNNING = [
  entry('3000', '45.20'),
  entry('3002', '540.2'),
  entry('3010', '12'),
  entry('3011', '386.4'),
  entry('4023', 1),
  entry('5000', 0),
  entry('402A', 0),
];

/**
 * The screen is passed as a factory, so openDetail does the building and loading. Tests that need
 * a moment before the answers arrive call photovoltaicDetail directly.
 */
const opened = (options: Parameters<typeof photovoltaicDetail>[0] = {}, query = QUERY) =>
  openDetail(() => photovoltaicDetail(options), RUNNING, query);

// Called outside the describe blocks because tests in all three suites move the clock by hand.
useFakeTimers();

describe('opening', () => {
  it('asks for the mapping and the drive registers of the route device, then shows the answer', async () => {
    const t = await opened();
    const mapping = t.fake.requests().find((r) => r.url.endsWith('/deviceListByType'));
    expect(mapping?.data).toEqual({ type: 'APP', status: '1', deviceNumber: 'PV-021' });
    expect(t.valueRequests()[0]?.data).toEqual({ deviceNumber: 'PV-021', dataIndexList: [...DATA_INDEX_LIST] });
    const list = t.fake.requests().find((r) => r.url.endsWith('/getHrlDeviceList'));
    // The list is requested as one large page, and the route id picks the record from it. The
    // query carries no name, so the name below depends on this answer.
    expect(list?.data).toEqual({ pageNum: 1, pageSize: 9999, type: 1 });
    expect(t.shown()).toMatchObject({ '0x3000': '45.20', '0x3002': '540.2', '0x3010': '12386.4' });
    expect(t.tones()).toEqual(['normal', 'normal', 'normal', 'normal']);
    expect(t.screen.state.name).toBe('东坡光伏提水站');
    expect(t.screen.offersStop()).toBe(true);
  });

  it('before any answer: system stopped, the rest normal, no readings shown and the button offering start', () => {
    const t = photovoltaicDetail();
    // Nothing read yet: no item can call the device sound, and none claims a fault either.
    expect(t.tones()).toEqual(['off', 'unknown', 'unknown', 'unknown']);
    expect(t.shown()).toMatchObject({ '0x3000': '-', '0x3002': '-', '0x3003': '-', '0x3006': '-' });
    expect(t.screen.offersStop()).toBe(false);
    expect(t.screen.wheelNames()).toEqual(['设备1', '设备2', '设备3']);
  });

  it('the network item follows the device record, not the route status; an offline route still toasts', async () => {
    const t = photovoltaicDetail({ recordStatus: 0 });
    t.answer(RUNNING);
    // The spy has to be in place before onLoad and onShow run, otherwise the offline toast could
    // be missed.
    const toast = vi.spyOn(t.ctx.platform, 'showToast');
    t.screen.onLoad({ ...QUERY, status: '0' });
    t.screen.onShow();
    // Until the record answers, nothing fresh says the device is online.
    expect(t.tones()[1]).toBe('unknown');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '该设备已离线！', duration: 2000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tones()[1]).toBe('fault');
  });

  it('an online route with an offline record stays abnormal on the next showing', async () => {
    const t = await opened({ recordStatus: 0 });
    t.screen.onHide();
    t.screen.onShow();
    // Read without moving the clock: the network item must still be at fault right after the
    // screen returns, before a new answer can arrive.
    expect(t.tones()[1]).toBe('fault');
  });

  it('a device missing from the list hides the name line and the sheet cannot open', async () => {
    // Id 99 matches no listed device, although the device number in the query is unchanged.
    const t = await opened({}, { ...QUERY, id: '99' });
    expect(t.screen.showsNameLine()).toBe(false);
    t.screen.openSheet();
    expect(t.screen.state.sheetOpen).toBe(false);
  });
});

describe('live values', () => {
  it('the next poll shows new values', async () => {
    const t = await opened();
    t.answer([entry('3000', '47.80'), entry('3011', '390')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.valueRequests()).toHaveLength(2);
    // Registers absent from a partial answer keep their last reading, so 0x3002 stays at 540.2.
    // The combined figure is worked out from the new answer alone: without 3010 the thousands
    // count as 0, giving 390.0 and not 12390.0.
    expect(t.shown()).toMatchObject({ '0x3000': '47.80', '0x3002': '540.2', '0x3010': '390.0' });
  });

  it('a scale mapping of 0x3000 turns raw 316 into 31.6 Hz from the first poll after it arrived', async () => {
    const scale: MappingRecord = { dataIndex: '3000', modbusIndex: '02', dataList: '0.1', length: 1 };
    const t = await opened({ mapping: [scale] });
    t.answer([entry('3000', '316')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.shown()['0x3000']).toBe('31.6');
  });

  // Each row starts from RUNNING and sends only the registers listed, so the alarm and fault items
  // stay normal unless 5000 and 402A are sent. Value 3 shows the system as off yet still offers
  // stop, so the button cannot be derived from the first item.
  it.each([
    ['0x4023 = 3', [entry('4023', 3)], ['off', 'normal', 'normal', 'normal'], true],
    ['0x4023 = 0', [entry('4023', 0)], ['off', 'normal', 'normal', 'normal'], false],
    [
      'an alarm and a fault',
      [entry('4023', 5), entry('5000', 1), entry('402A', 1)],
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

  it('an empty answer shows 0 in all ten cells and offers start', async () => {
    const t = await opened();
    t.answer([]);
    await vi.advanceTimersByTimeAsync(5000);
    // The order of the cells matters here, as each position has its own number of decimals. Unlike
    // a partial answer, an empty one clears the earlier readings.
    expect(Object.values(t.shown())).toEqual(['0.00', '0.0', '0.0', '0.00', '0.0', '0', '0', '0.0', '0', '0.0']);
    // The network item stays normal because it follows the device record, not the registers.
    expect(t.tones()).toEqual(['off', 'normal', 'fault', 'fault']);
    expect(t.screen.offersStop()).toBe(false);
  });

  it('switching devices reads the new device at once and keeps the first mapping', async () => {
    const scale: MappingRecord = { dataIndex: '3000', modbusIndex: '02', dataList: '0.1', length: 1 };
    const t = await opened({ mapping: [scale] });
    t.screen.openSheet();
    t.answer([entry('3000', '200')]);
    t.screen.pickDevice(1);
    // No time passes, so the value below comes from a read made by the pick itself and not from
    // the 5000 ms poll. Raw 200 times 0.1 gives 20.0.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.valueRequests().at(-1)?.data).toMatchObject({ deviceNumber: PV_DEVICES[1]?.deviceNumber });
    // The scale record's one decimal is the figure's precision.
    expect(t.shown()['0x3000']).toBe('20.0');
    expect(t.fake.requests().filter((r) => r.url.endsWith('/deviceListByType'))).toHaveLength(1);
  });
});

describe('start and stop', () => {
  it('stopping sends 3 through the mapping, waits for the device, and toasts 200 ms later', async () => {
    // The table is searched by value when writing: the stop code 3 is found under key "0", so
    // indexData becomes 0.
    const codes: MappingRecord = { dataIndex: '1000', modbusIndex: '01', dataList: '{"0":3,"1":1}' };
    const t = await opened({ mapping: [codes] });
    t.answer([entry('4023', 1)]);
    await t.screen.toggleRun();
    expect(t.fake.of('modal')[0]?.options).toMatchObject({ title: '停止设备？', danger: true });
    expect(t.fake.of('loading')).toContainEqual(expect.objectContaining({ title: '加载中', mask: true }));
    expect(t.writes).toEqual([[{ dataIndex: '0x1000', indexData: 0 }]]);
    // Accepted is not done: the button keeps what the device reports and waits for it.
    expect(t.screen.state.runState).toBe(CONSTANT.START);
    expect(t.screen.runCommandPhase()).toBe('waiting');
    // Stopping at 199 ms and then adding 1 ms pins the toast to exactly 200 ms after the command
    // returned.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.fake.toasts()).not.toContain('操作成功');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fake.toasts()).toContain('操作成功');
    // The values read after the write report the drive still running, so the button follows it.
    expect(t.screen.offersStop()).toBe(true);
  });

  it.each([
    ['refused', { code: 200, msg: '', data: false }, ['操作失败']],
    ['failed', { code: 500, msg: '网关超时' }, ['网关超时']],
  ])('a %s start leaves the run state and says so', async (_name, answer, toasts) => {
    const t = await opened();
    // RUNNING would make toggleRun send a stop. The empty answer brings the screen to stopped
    // first, so the toggle becomes a start.
    t.answer([]);
    await vi.advanceTimersByTimeAsync(5000);
    t.answerWrites(answer);
    await t.screen.toggleRun();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.of('modal')[0]?.options).toMatchObject({ content: '开启设备？' });
    // With no mapping record for 1000, the start code 1 is written as it is.
    expect(t.writes).toEqual([[{ dataIndex: '0x1000', indexData: 1 }]]);
    // A refusal with an empty msg falls back to 操作失败, while a failure shows the service's own msg.
    expect(t.fake.toasts()).toEqual(expect.arrayContaining(toasts));
    expect(t.screen.state.runState).toBe(CONSTANT.STOP);
    // The loading overlay has to close on these paths too, or the page would stay blocked after a
    // failed command.
    expect(t.fake.loadingShown).toBe(false);
  });
});
