/*
 * Exercises the drainage detail screen from its first requests to its live polling, including
 * offline devices, station switching and the SCADA view. Most tests start from opened, which loads
 * the screen with the STATION readings; those that need the state before an answer, or a different
 * record, build the harness and call onLoad and onShow themselves. Later answers are scripted
 * first and take effect when the clock reaches the next poll, five seconds on.
 */
import { describe, expect, it, vi } from 'vitest';
import { labelText } from '@/devices/core/text';
import { DATA_INDEX_LIST } from '@/devices/drainage/apply-answer';
import { openDetail, useFakeTimers } from '../support/device-screens';
import { entry } from '../support/devices';
import { drainageDetail } from '../support/drainage';
import { ok } from '../support/test-context';

const QUERY = { deviceNumber: 'PS-011', status: '1', id: '11' };

/**
 * A healthy station: the alarm readings are 0, so a test can raise single alarms by overriding a
 * few registers.
 */
const STATION = [
  entry('1558', '1.05'),
  entry('1559', '1.08'),
  entry('1509', 0),
  entry('1510', 0),
  entry('151A', 0),
  entry('151B', 0),
  entry('151D', 0),
  entry('151C', '30'),
  entry('3015', 1),
  entry('402A', 0),
  entry('1002', 3),
  entry('4031', '837.5'),
  entry('1501', 1),
  entry('4024', 1),
];

/**
 * The harness is passed as a function, which leaves its creation to openDetail; options such as
 * language or record reach it through the closure.
 */
const opened = (options: Parameters<typeof drainageDetail>[0] = {}, query = QUERY) =>
  openDetail(() => drainageDetail(options), STATION, query);

useFakeTimers();

describe('opening', () => {
  it('reads the station registers, the record and the type-3 list for the route device', async () => {
    const t = await opened();
    // The constant is spread into a plain array, so the check covers the content and order of the
    // registers.
    expect(t.valueRequests()[0]?.data).toEqual({ deviceNumber: 'PS-011', dataIndexList: [...DATA_INDEX_LIST] });
    // The id comes from the route here and is therefore the string '11'; after a switch it comes
    // from the device list and is a number.
    expect(t.requestsTo('/listInfoHrlDevice')[0]?.data).toEqual({ deviceId: '11' });
    expect(t.requestsTo('/getHrlDeviceList')[0]?.data).toEqual({ pageNum: 1, pageSize: 9999, type: 3 });
    expect(t.requestsTo('/getDeviceIndexData').length).toBe(1);
    // The station sends no mapping request and writes nothing.
    expect(t.requestsTo('/deviceListByType')).toEqual([]);
    expect(t.writes).toEqual([]);
  });

  it('shows the answer: cells, status items, name line and the pump table', async () => {
    const t = await opened();
    expect(t.shown()).toEqual(['1.05', '1.08', '正常', '正常', '正常', '正常', '正常', '30']);
    expect(t.tones()).toEqual(['normal', 'normal', 'normal', 'normal']);
    expect(t.screen.state.name).toBe('沙河排涝一号站');
    // The 837.5 hours are the reading of 4031. Pumps 2 and 3 still get a row, with zero hours and
    // null for mode and state.
    expect(t.screen.view.pumps).toEqual([
      { pump: 1, hours: 837.5, mode: '自动', state: { text: '运行', tone: 'normal' } },
      { pump: 2, hours: 0, mode: null, state: null },
      { pump: 3, hours: 0, mode: null, state: null },
    ]);
  });

  it('before any answer: "--" everywhere, the system item stopped, no pumps', () => {
    // The screen is created but never loaded, so these are its initial values.
    const t = drainageDetail();
    expect(t.shown()).toEqual(Array(8).fill('--'));
    // Nothing read yet: no item can call the device sound, and none claims a fault either.
    expect(t.tones()).toEqual(['off', 'unknown', 'unknown', 'unknown']);
    expect(t.screen.view.pumps).toEqual([]);
  });

  it('each showing asks for the device list at once, besides the load', async () => {
    const t = await opened();
    // One request belongs to the load and one to the first showing, so the next showing brings the
    // count to three.
    expect(t.requestsTo('/getHrlDeviceList')).toHaveLength(2);
    t.screen.onHide();
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.requestsTo('/getHrlDeviceList')).toHaveLength(3);
    // Showing the screen again does not read the values at once; that waits for the poll.
    expect(t.valueRequests()).toHaveLength(1);
  });

  it('an offline device: the toast on each showing, the network item abnormal until a record says online', async () => {
    const t = drainageDetail();
    t.answer(STATION);
    // Route and record both say offline, so the first record does not clear the network item.
    t.answerRecord({ status: 0 });
    t.screen.onLoad({ ...QUERY, status: '0' });
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tones()[1]).toBe('fault');
    expect(t.fake.toasts()).toEqual(['该设备已离线！']);
    t.answerRecord({ status: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.tones()[1]).toBe('normal');
    t.screen.onHide();
    t.screen.onShow();
    // The toast comes again although the latest record says online, so it does not follow the
    // record's status.
    expect(t.fake.toasts()).toEqual(['该设备已离线！', '该设备已离线！']);
  });

  it.each([
    ['zh', ['1#液位高度', '2#液位高度', '温度告警', '烟感告警', '高位浮球', '低位浮球', '警戒水位', '启泵时间']],
    [
      'en',
      [
        'Level 1 height',
        'Level 2 height',
        'Temperature alarm',
        'Smoke alarm',
        'High float switch',
        'Low float switch',
        'Warning level',
        'Pump start time',
      ],
    ],
  ])('cell titles in %s', async (lang, titles) => {
    const { cells, ctx } = await opened({ storage: { 'i18n-lang': lang } });
    expect(cells().map((c) => labelText(ctx.i18n.t, c.label))).toEqual(titles);
  });
});

describe('live values', () => {
  it('the next poll replaces the values and the alarm words', async () => {
    const t = await opened();
    // A partial answer: registers it leaves out keep their last reading, which is why the second
    // cell still shows 1.08.
    t.answer([entry('1558', '1.21'), entry('151A', 1), entry('1510', 2)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.valueRequests()).toHaveLength(2);
    expect(t.shown()).toEqual(['1.21', '1.08', '正常', '告警', '满水报警', '正常', '正常', '30']);
    // Cells four and five carry the fault tone, matching the two alarm words above; the other six
    // have no tone.
    expect(t.cells().map((c) => c.tone)).toEqual([...Array(3), 'fault', 'fault', ...Array(3)]);
    // The fault item names the alarm words below, so the row never calls the station sound.
    expect(t.tones()).toEqual(['normal', 'normal', 'fault', 'fault']);
    expect(t.screen.statusItems.value[3]?.causes).toEqual(['drainage.smokeAlarm', 'drainage.highFloatSwitch']);
  });

  it('an empty answer shows "--" in every cell and keeps the pump table', async () => {
    const t = await opened();
    // Unlike a partial answer, an empty one clears the cells, while the pump rows stay.
    t.answer([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.shown()).toEqual(Array(8).fill('--'));
    expect(t.tones()).toEqual(['off', 'normal', 'fault', 'fault']);
    expect(t.screen.view.pumps.map((p) => p.pump)).toEqual([1, 2, 3]);
  });

  it('a record carrying the station figure shows it in the first cell until the next values answer', async () => {
    const t = drainageDetail({ record: { drainage: 12.5 } });
    // Register 1558, which feeds the first cell, is left out on purpose so that the record's
    // figure can be seen there.
    t.answer([entry('1559', '1.08')]);
    t.screen.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    // The record's number 12.5 is shown with two decimals.
    expect(t.shown()[0]).toBe('12.50');
    // The figure is removed from later records, so that the cell's next text can only come from
    // the values answer.
    t.answerRecord({});
    t.answer([entry('1558', '1.06')]);
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.shown()[0]).toBe('1.06');
  });

  it('switching the station reads the new one at once and keeps polling it', async () => {
    const t = await opened();
    t.screen.openSheet();
    // The index counts from zero, so 1 picks the second station, PS-012.
    t.screen.pickDevice(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.valueRequests().at(-1)?.data).toMatchObject({ deviceNumber: 'PS-012' });
    expect(t.requestsTo('/listInfoHrlDevice').at(-1)?.data).toEqual({ deviceId: 12 });
    await vi.advanceTimersByTimeAsync(5000);
    // The poll must have moved to the new station too; a timer still bound to PS-011 would show up
    // here.
    expect(t.valueRequests().at(-1)?.data).toMatchObject({ deviceNumber: 'PS-012' });
    expect(t.screen.state.sheetOpen).toBe(true);
  });
});

describe('the SCADA view', () => {
  it.each([
    ['an address', { url: 'https://scada.example/view/11' }, 1, []],
    ['no address', null, 0, ['加载失败']],
  ])('%s: no overlay while asking', async (_name, data, navigations, toasts) => {
    const t = await opened();
    // The last path segment is the device id 11 from the route.
    t.service.on('GET /publish/jumpScadaView/1/11', ok(data));
    const navigate = vi.spyOn(t.ctx.nav, 'navigateTo').mockResolvedValue();
    // Opening the screen may already have logged loading calls, so only growth after this point
    // counts.
    const loadingBefore = t.fake.of('loading').length;
    await t.screen.openScada();
    // Leaves time for an overlay that would appear after a short delay.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.of('loading')).toHaveLength(loadingBefore);
    expect(navigate).toHaveBeenCalledTimes(navigations);
    expect(t.fake.toasts()).toEqual(toasts);
  });
});

describe('leaving', () => {
  it('has no start/stop: tapping where it would be writes nothing', async () => {
    const t = await opened();
    // Called directly, since the screen offers the method even for this type. Neither a
    // confirmation dialog nor a write may follow.
    await t.screen.toggleRun();
    expect(t.fake.of('modal')).toEqual([]);
    expect(t.writes).toEqual([]);
  });
});
