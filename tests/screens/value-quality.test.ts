/*
 * Checks that each value on a device screen says whether it is live, stale, offline or unknown,
 * and that the status row never claims more than those values support. A screen is first polled
 * with sound answers, then the service, the phone's network or the device record is changed, and
 * the same summary is read again. The clock is fixed and moves only with the timers, so the age of
 * a value is exact. The last group uses another device type to check that the alarm item names the
 * abnormal cells and pumps below it.
 */
import type { DeviceRecord } from '@contract/devices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RULE } from '@/devices/constant-pressure/apply-answer';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import { createDeviceDetail } from '@/devices/core/device-detail';
import { fixed } from '@/devices/core/text';
import { constantPressureDetail } from '../support/constant-pressure';
import { cellViews, entry } from '../support/devices';
import { remoteSupplyDetail } from '../support/remote-supply';

const SIGNED_IN = { token: 'tok', userInfo: { userId: 100, userName: 'field.crew' } };
const QUERY = { deviceNumber: 'CP-007', status: '1', id: '7' };
/**
 * A full answer with nothing abnormal in it: all four status items come out normal while it is
 * live.
 */
const SOUND = [
  ...['4000', '4001', '4002', '300F', '300D', '401D'].map((register) => entry(register, '3.40')),
  entry('4023', 1),
  entry('5000', 0),
  entry('402A', 0),
  entry('1002', 2),
];
type Screen = ReturnType<typeof constantPressureDetail>;

/**
 * Both halves are needed to imitate a lost network: the platform reports being offline, and any
 * request still sent fails with a network error.
 */
const lose = (t: Screen) => {
  t.fake.setOnline(false);
  t.fake.respondWith(() => ({ ok: false, error: { reason: 'network', message: 'offline' } }));
};

/** What a field engineer reads of the screen: each cell's quality, the pumps', the status row's. */
const read = (screen: Screen['screen']) => ({
  cells: [...new Set(cellViews(screen).map((c) => c.quality.kind))],
  pumps: screen.sections.value.find((s) => s.kind === 'pumps')?.quality.kind,
  items: screen.statusItems.value.map((i) => i.tone),
  trend: cellViews(screen).find((c) => c.id === '0x4001')?.trend.length,
});

beforeEach(() => {
  vi.useFakeTimers();
  // A known start time makes Date.now() repeatable; it then advances together with the fake
  // timers.
  vi.setSystemTime(new Date('2027-01-03T10:00:00+08:00'));
});
afterEach(() => vi.useRealTimers());

describe('every shown value says how far it can be trusted', () => {
  it.each([
    {
      name: 'live: the latest poll answered',
      act: async (_t: Screen) => {},
      cells: ['live'],
      items: ['normal', 'normal', 'normal', 'normal'],
      trend: 2,
    },
    {
      name: 'stale: the service refuses every poll for longer than two of them',
      // The phone stays online and the service answers, but with code 500 on both routes. After 15
      // s, three poll intervals, the last good values are more than two intervals old.
      act: async (t: Screen) => {
        t.service.on('POST /publish/getDeviceIndexData', { code: 500, msg: '维护中' });
        t.service.on('GET /device/listInfoHrlDevice', { code: 500, msg: '维护中' });
        await vi.advanceTimersByTimeAsync(15_000);
      },
      cells: ['stale'],
      // An alarm or fault last seen as clear is no longer known to be clear.
      items: ['unknown', 'unknown', 'unknown', 'unknown'],
      trend: 2,
    },
    {
      name: 'phone offline: what the phone kept is shown with its age, never as live',
      // One interval is enough here, where refused polls are given 15 s: a phone that knows it is
      // offline need not wait to call its values stale.
      act: async (t: Screen) => {
        lose(t);
        await vi.advanceTimersByTimeAsync(5000);
      },
      cells: ['stale'],
      items: ['unknown', 'unknown', 'unknown', 'unknown'],
      trend: 2,
    },
    {
      name: 'device offline: its own network state says so, and its last values add no reading',
      act: async (t: Screen) => {
        t.service.on('GET /device/listInfoHrlDevice', ok0({ id: 7, status: 0, imgUrl: '', type: 0 }));
        await vi.advanceTimersByTimeAsync(5000);
      },
      cells: ['offline'],
      items: ['unknown', 'fault', 'unknown', 'unknown'],
      // The poll's values came before its record said offline; the polls after add nothing.
      trend: 3,
    },
    {
      name: 'a device in alarm (status 3) is online: its values stay live',
      // Status 3 must not be treated like 0. The polls at 0, 5000 and 10000 ms each add a reading,
      // and only one status item turns to fault.
      act: async (t: Screen) => {
        t.service.on('GET /device/listInfoHrlDevice', ok0({ id: 7, status: 3, imgUrl: '', type: 0 }));
        await vi.advanceTimersByTimeAsync(5000);
      },
      cells: ['live'],
      items: ['normal', 'fault', 'normal', 'normal'],
      trend: 3,
    },
  ])('$name', async ({ act, cells, items, trend }) => {
    const t = constantPressureDetail({ storage: SIGNED_IN });
    t.answer(SOUND);
    t.screen.onLoad(QUERY);
    t.screen.onShow();
    // Polls at 0 and 5000 ms have both been answered by now, so each case starts from two
    // readings.
    await vi.advanceTimersByTimeAsync(5000);
    await act(t);
    const seen = read(t.screen);
    // The kinds were gathered into a set, so a one-element list means that all cells agree; a
    // single differing cell would add a second entry.
    expect(seen.cells).toEqual(cells);
    expect(seen.pumps).toBe(cells[0]);
    expect(seen.items).toEqual(items);
    // Two live polls made two readings; nothing that is not live adds one.
    expect(seen.trend).toBe(trend);
    t.screen.onHide();
  });

  it('a reload with no network shows what was kept, marked with the time it was read', async () => {
    const t = constantPressureDetail({ storage: SIGNED_IN });
    t.answer(SOUND);
    t.screen.onLoad(QUERY);
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed since the poll was answered, so this is the moment the values were read.
    const readAt = Date.now();
    t.screen.onHide();
    t.screen.onUnload();
    // Three minutes move the clock away from that moment, so a mark with the time of reloading
    // would differ from readAt.
    await vi.advanceTimersByTimeAsync(3 * 60_000);

    lose(t);
    // The new screen shares only the context with the old one, so what it shows offline was kept
    // outside the first screen.
    const again = createDeviceDetail(t.ctx, CONSTANT_PRESSURE, RULE);
    again.onLoad(QUERY);
    again.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(cellViews(again).find((c) => c.id === '0x4001')).toMatchObject({
      value: '3.40',
      quality: { kind: 'stale', since: readAt },
    });
    expect(again.quality.value).toEqual({ kind: 'stale', since: readAt });
    // The kept values are still shown, but a state last seen as clear three minutes ago is not
    // repeated as normal.
    expect(again.statusItems.value.map((i) => i.tone)).toEqual(['unknown', 'unknown', 'unknown', 'unknown']);
    again.onHide();
  });

  it('nothing read yet and no network: every value and item is unknown', async () => {
    const t = constantPressureDetail({ storage: SIGNED_IN });
    lose(t);
    t.screen.onLoad(QUERY);
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(read(t.screen)).toMatchObject({ cells: ['unknown'], pumps: 'unknown' });
    // Stopped is what a system item shows without a reading; the rest have no green to give.
    expect(t.screen.statusItems.value.map((i) => i.tone)).toEqual(['off', 'unknown', 'unknown', 'unknown']);
    t.screen.onHide();
  });

  it('a register the answer leaves out keeps its value and ages on its own', async () => {
    const t = constantPressureDetail({ storage: SIGNED_IN });
    // The first answer is complete, the second lacks 4001. By 15 s register 4000 has been
    // refreshed by later polls, while 4001 was last read at 0 ms. Each cell's quality therefore
    // has to follow its own last reading and not the time of the latest poll.
    t.answer(SOUND, [entry('4000', '3.50'), entry('4023', 1), entry('5000', 0), entry('402A', 0)]);
    t.screen.onLoad(QUERY);
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(15_000);
    const quality = Object.fromEntries(cellViews(t.screen).map((c) => [c.id, c.quality.kind]));
    expect(quality['0x4001']).toBe('stale');
    expect(quality['0x4000']).toBe('live');
    t.screen.onHide();
  });
});

describe('the status row agrees with the values below it', () => {
  // Registers 5000 and 1002 hold the same values in all three rows, so the different tones come
  // from the cells and pumps. Adding 1038 at 5 brings in two causes, and raising 4025 from 1 to 2
  // brings in the second pump, named by literal text where the cells are named by keys.
  it.each([
    {
      name: 'both module bits abnormal: the alarm item is abnormal and names both cells',
      values: [entry('5000', 0), entry('1002', 2), entry('4024', 1), entry('4025', 1), entry('1038', 5)],
      alarm: 'fault',
      causes: ['remoteSupply.hilltopModuleNetworkStatus', 'remoteSupply.levelSensorStatus'],
    },
    {
      name: 'a pump in fault is named by its number',
      values: [entry('5000', 0), entry('1002', 2), entry('4024', 1), entry('4025', 2)],
      alarm: 'fault',
      causes: [fixed('2号泵')],
    },
    {
      name: 'nothing abnormal below: the alarm item follows its register alone',
      values: [entry('5000', 0), entry('1002', 2), entry('4024', 1), entry('4025', 1)],
      alarm: 'normal',
      causes: [],
    },
  ])('$name', async ({ values, alarm, causes }) => {
    const t = remoteSupplyDetail({ storage: SIGNED_IN });
    t.answer(values);
    t.screen.onLoad({ deviceNumber: 'RS-021', status: '1', id: '21' });
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(0);
    // Found by name, so the test does not depend on the order of the items.
    const item = t.screen.statusItems.value.find((i) => i.name === 'device.deviceAlarm');
    expect(item).toEqual({ name: 'device.deviceAlarm', tone: alarm, causes });
    // The network item has nothing to do with the cells.
    expect(t.screen.statusItems.value.find((i) => i.name === 'device.networkStatus')?.causes).toEqual([]);
    t.screen.onHide();
  });
});

/**
 * A function declaration is hoisted, so the table of cases above can use it. The parameter type
 * checks that the records given there fit the contract.
 */
function ok0(data: DeviceRecord) {
  return { code: 200, msg: '', data };
}
