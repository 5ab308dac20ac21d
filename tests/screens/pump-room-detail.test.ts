/*
 * Drives the pump room detail screen through its life: opening, polling every 5000 ms, switching
 * sensor tabs, starting or stopping the room and changing to another device. Most tests open it
 * with the same set of good values, replace the next answer, advance the fake clock and compare
 * the cells, the four status tones and the run button. Values persist between polls, so what a
 * test sees depends on the opening answer as well as on the latest one. The online state reaches
 * the screen twice, from the route and from the device record, and each copy feeds a different
 * part of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONSTANT } from '@/devices/core/registers';
import { DATA_INDEX_LIST } from '@/devices/pump-room/apply-answer';
import { openDetail, useFakeTimers } from '../support/device-screens';
import { entry } from '../support/devices';
import { pumpRoomDetail } from '../support/pump-room';

/**
 * The status here is the route's and is a string; the record has its own numeric one, set through
 * recordStatus. The id selects the device's entry in the list, which supplies the name.
 */
const QUERY = { deviceNumber: 'PR-021', status: '1', id: '21' };

/**
 * The state of a sound, running room: 1 in 4023 makes the button offer stop, and zeros in 5000 and
 * 402A go with normal tones for the last two items. Strings and numbers are mixed, so both forms
 * pass through the screen.
 */
const RUNNING = [
  entry('4002', '0.120'),
  entry('4001', '0.348'),
  entry('0010', '24.5'),
  entry('0017', '0.32'),
  entry('001F', '1'),
  entry('4023', 1),
  entry('5000', 0),
  entry('402A', 0),
];

/**
 * Gives a screen that has already received RUNNING. Tests about the time before the first answer
 * call pumpRoomDetail themselves.
 */
const opened = (options: Parameters<typeof pumpRoomDetail>[0] = {}, query = QUERY) =>
  openDetail(() => pumpRoomDetail(options), RUNNING, query);

useFakeTimers();

describe('opening', () => {
  it('reads the room registers raw, with the record and the pump room list, and asks for no mapping', async () => {
    const t = await opened();
    expect(t.valueRequests()[0]?.data).toEqual({ deviceNumber: 'PR-021', dataIndexList: [...DATA_INDEX_LIST] });
    expect(t.requestsTo('/listInfoHrlDevice')[0]?.data).toEqual({ deviceId: '21' });
    expect(t.requestsTo('/getHrlDeviceList')[0]?.data).toEqual({ pageNum: 1, pageSize: 9999, type: 2 });
    expect(t.requestsTo('/deviceListByType')).toEqual([]);
    // Raw values still lose trailing zeros on display: 0.120 is shown as 0.12, while 0.348 stays
    // as it is.
    expect(t.shown()).toMatchObject({ '0x4002': '0.12', '0x4001': '0.348', '0x0010': '24.5', '0x001F': '1' });
    expect(t.tones()).toEqual(['normal', 'normal', 'normal', 'normal']);
    expect(t.screen.state.name).toBe('望江苑智慧泵房');
    expect(t.screen.offersStop()).toBe(true);
    expect(t.fake.loadingShown).toBe(false);
  });

  it('before any answer the system item shows stopped, cells show no reading and the button offers start', () => {
    const t = pumpRoomDetail();
    // Nothing read yet: no item can call the device sound, and none claims a fault either.
    expect(t.tones()).toEqual(['off', 'unknown', 'unknown', 'unknown']);
    // Putting the texts in a set reduces them to one element, which proves that every cell shows
    // the dash without naming the registers.
    expect(new Set(Object.values(t.shown()))).toEqual(new Set(['-']));
    expect(t.screen.offersStop()).toBe(false);
  });

  it.each([
    ['offline in the route, online in the record', '0', 1, 'normal', true],
    ['online in the route, offline in the record', '1', 0, 'fault', false],
  ])(
    '%s: the network item follows the record alone, the offline toast the route',
    async (_n, status, recordStatus, picture, toast) => {
      const t = await opened({ recordStatus }, { ...QUERY, status });
      // A second showing happens after the record has arrived, so the toast would now follow the
      // record if it used it. With route 0 and record 1 the network item is normal and the toast
      // still appears.
      t.screen.onHide();
      t.screen.onShow();
      expect(t.tones()[1]).toBe(picture);
      expect(t.fake.toasts().includes('该设备已离线！')).toBe(toast);
    },
  );

  it('an offline device shows the offline toast at every showing and still polls', async () => {
    const t = await opened({ recordStatus: 0 }, { ...QUERY, status: '0' });
    t.screen.onHide();
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.fake.toasts().filter((m) => m === '该设备已离线！')).toHaveLength(2);
    // The opening read and one poll, the same count as without the hide and show in between, so
    // the second showing has not left two timers running.
    expect(t.valueRequests()).toHaveLength(2);
  });

  it('a device missing from the list keeps its name line, and the sheet opens on it', async () => {
    const t = await opened({}, { ...QUERY, id: '99' });
    // Id 99 matches no entry of the list, so the name stays empty. The name line must still be
    // drawn, and the sheet still lists both devices to pick from.
    expect(t.screen.state.name).toBe('');
    expect(t.screen.showsNameLine()).toBe(true);
    t.screen.openSheet();
    expect(t.screen.state.sheetOpen).toBe(true);
    expect(t.screen.wheelNames()).toEqual(['望江苑智慧泵房', '红星路智慧泵房']);
  });

  it.each([
    ['', false],
    ['/img/21.png', true],
  ])('picture %j can be previewed: %s', async (imgUrl, previewed) => {
    const t = await opened({ imgUrl });
    t.screen.previewPicture();
    expect(t.fake.of('preview').length > 0).toBe(previewed);
  });
});

describe('live values', () => {
  it('the next poll replaces the values; registers it leaves out keep theirs', async () => {
    const t = await opened();
    t.answer([entry('4001', '0.352'), entry('0022', 1)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.valueRequests()).toHaveLength(2);
    // The device list came with the opening only; the poll is values and record.
    expect(t.requestsTo('/getHrlDeviceList')).toHaveLength(1);
    // The poll merges into what is held: 0x4001 changes, 0x0022 appears for the first time, and
    // 0x4002 and 0x0010 keep their opening values.
    expect(t.shown()).toMatchObject({ '0x4001': '0.352', '0x0022': '1', '0x4002': '0.12', '0x0010': '24.5' });
  });

  it('a value that is not a number shows 0', async () => {
    const t = await opened();
    t.answer([entry('0011', 'n/a')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.shown()['0x0011']).toBe('0');
  });

  // The system tone and the run button read 0x4023 differently. Of the values here, 1 and 5 give a
  // normal tone and 0 and 2 give off, whereas the button offers start only for 0. The absent row
  // keeps the 1 from the opening, so both stay as they were.
  it.each([
    ['0x4023 = 0', [entry('4023', 0)], ['off', 'normal', 'normal', 'normal'], false],
    ['0x4023 = 2', [entry('4023', 2)], ['off', 'normal', 'normal', 'normal'], true],
    ['0x4023 absent', [entry('0010', 25)], ['normal', 'normal', 'normal', 'normal'], true],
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

  it('an empty answer after a good one shows 0 in the readings, "-" in the other cells, and offers start', async () => {
    const t = await opened();
    t.answer([]);
    await vi.advanceTimersByTimeAsync(5000);
    // An empty list is not handled like a poll that leaves registers out: nothing is kept from
    // RUNNING. 0x4001 falls from 0.348 to 0, and 0x001F from 1 to the dash because it is not a
    // reading.
    expect(t.shown()).toMatchObject({ '0x4001': '0', '0x0010': '0', '0x0017': '0', '0x001F': '-', '0x401D': '0' });
    // Without their registers the last two items show a fault, unlike the unknown they show before
    // the first answer.
    expect(t.tones()).toEqual(['off', 'normal', 'fault', 'fault']);
    expect(t.screen.offersStop()).toBe(false);
  });
});

describe('sensor tabs', () => {
  const sensorTabs = (t: Awaited<ReturnType<typeof opened>>) => {
    const section = t.screen.sections.value.find((s) => s.kind === 'cell-tabs');
    // The check narrows the section to the kind that has tabs and cells, and fails with a clear
    // message if the section is missing.
    if (section?.kind !== 'cell-tabs') throw new Error('the pump room draws its sensors as tabs');
    return section;
  };

  it.each([
    [0, ['0x0010', '0x0011', '0x0012', '0x0013', '0x0016', '0x0022']],
    [1, ['0x0017', '0x0018', '0x0019', '0x001A', '0x001B', '0x001C']],
    [2, ['0x001E', '0x001F', '0x0021']],
  ])('tab %i shows its cells with the latest values', async (tab, registers) => {
    const t = await opened();
    t.screen.selectTab(tab);
    expect(sensorTabs(t).selected).toBe(tab);
    expect(sensorTabs(t).cells.map((c) => c.id)).toEqual(registers);
    for (const cell of sensorTabs(t).cells)
      expect(cell.value).toBe(t.shown()[cell.id as keyof ReturnType<typeof t.shown>]);
  });

  it('starts on the environment tab and ignores a tab that does not exist', async () => {
    const t = await opened();
    expect(sensorTabs(t).selected).toBe(0);
    // Tab 2 is chosen first so that a fallback to the first tab would be noticed: after 3 and -1
    // the selection must still be 2.
    t.screen.selectTab(2);
    t.screen.selectTab(3);
    t.screen.selectTab(-1);
    expect(sensorTabs(t).selected).toBe(2);
  });
});

describe('start and stop', () => {
  it('stopping a running room writes a raw 3, waits for the device, then follows the device', async () => {
    const t = await opened();
    t.fake.answerModals('confirm');
    // Serves the read that follows the write. It still reports 1, so the room counts as running
    // even though the stop was accepted.
    t.answer([entry('4023', 1)]);
    await t.screen.toggleRun();
    expect(t.fake.of('modal')[0]?.options).toMatchObject({ title: '停止设备？', danger: true });
    expect(t.fake.of('loading').at(-1)).toMatchObject({ title: '加载中', mask: true });
    // The command goes to 0x1000 as a number, not as a string like the parameter tabs' writes; the
    // state is read back from 0x4023, a different register.
    expect(t.writes).toEqual([[{ dataIndex: '0x1000', indexData: 3 }]]);
    // Accepted is not done: the button keeps what the device reports and waits for it.
    expect(t.screen.state.runState).toBe(CONSTANT.START);
    expect(t.screen.runCommandPhase()).toBe('waiting');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toContain('操作成功');
    // The values read after the write still report the room running, so the button offers stop again.
    expect(t.screen.offersStop()).toBe(true);
  });

  it('before the first answer the button offers start and writes 1', async () => {
    const t = pumpRoomDetail();
    t.fake.answerModals('confirm');
    t.screen.onLoad(QUERY);
    await t.screen.toggleRun();
    expect(t.fake.of('modal')[0]?.options).toMatchObject({ content: '开启设备？' });
    expect(t.writes).toEqual([[{ dataIndex: '0x1000', indexData: 1 }]]);
  });

  // A refusal is a successful response with false in it and gets the general failure text, while
  // an error code shows the message that came with it. Comparing the full list also rules out a
  // success toast.
  it.each([
    ['refused', { code: 200, msg: '', data: false }, ['操作失败']],
    ['failed', { code: 500, msg: '设备离线' }, ['设备离线']],
  ])('a %s write leaves the button as it was', async (_name, answer, toasts) => {
    const t = await opened();
    t.fake.answerModals('confirm');
    t.answerWrites(answer);
    await t.screen.toggleRun();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toEqual(toasts);
    expect(t.screen.offersStop()).toBe(true);
    expect(t.fake.loadingShown).toBe(false);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const t = await opened();
    t.fake.answerModals('cancel');
    await t.screen.toggleRun();
    expect(t.writes).toEqual([]);
  });
});

describe('leaving', () => {
  it('switching devices reads the new device at once and polls it from then on', async () => {
    const t = await opened();
    t.screen.openSheet();
    t.screen.pickDevice(1);
    await vi.advanceTimersByTimeAsync(5000);
    // One read for the old device at opening, one for the new device at the pick and one at the
    // next poll. A leftover timer for PR-021 would add a fourth entry.
    expect(t.valueRequests().map((r) => (r.data as { deviceNumber: string }).deviceNumber)).toEqual([
      'PR-021',
      'PR-022',
      'PR-022',
    ]);
    expect(t.screen.state.sheetOpen).toBe(true);
    expect(t.fake.toasts()).not.toContain('该设备已离线！');
  });
});
