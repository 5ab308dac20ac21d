/*
 * Drives a device detail screen against a fake service and a fake clock, checking which requests
 * it sends and when, how answers reach the display, and how switching, run commands and navigation
 * behave. Each test builds its frame through setup, whose applyValues hook records what it
 * receives and feeds the run state back into the frame. The closures setup returns change, delay
 * or hold the service's answers. Tests call the frame as the platform would, then advance the
 * clock so answers and timers run; clearing events limits the next check to requests made since.
 */
import type { DeviceRecord, IndexEntry, MappingRecord } from '@contract/devices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '@/core/routes';
import { createDetailFrame, type DetailFrameConfig, PLACEHOLDER_NAMES } from '@/devices/core/detail-frame';
import { CONSTANT } from '@/devices/core/registers';
import { deviceContext, entry } from '../support/devices';
import { ok, STUB_ROWS, stubPages } from '../support/test-context';

// A minimal device type: one pressure cell and the system status that also sets the run state.
const TYPE: DetailFrameConfig = {
  deviceType: 0,
  // A page of the stub table, which the real route union does not know.
  settingsRoute: 'pages/a/list' as Route,
  dataIndexList: ['0x4001', '0x4023'],
  valueMapping: true,
  networkFromRoute: true,
  switchSheet: true,
  startStop: true,
  keys: {
    title: 'device.details',
    settings: 'device.settings',
  },
};

/**
 * Ids are numbers here while the route passes them as text, so the id '7' of QUERY has to match 7
 * for the name to be found. After a switch the id comes from this list, and the record request
 * carries the number 8.
 */
const DEVICES = [
  { id: 7, name: '一号泵站', status: 1, deviceNumber: 'CP-007', siteName: '', address: '', img: '', type: 0 },
  { id: 8, name: '二号泵站', status: 0, deviceNumber: 'CP-008', siteName: '', address: '', img: '', type: 0 },
];
const RECORD = (id: number, status = 1): DeviceRecord => ({ id, status, imgUrl: `/img/${id}.png`, type: 0 });

type Deferred = { resolve: (v: unknown) => void };

/**
 * Builds a frame over a service whose answers stay adjustable. The handlers close over mapping,
 * values, holdValues and mappingGate, so a setter called later changes the next answer without
 * registering a handler again. Keys in config override those of TYPE one by one.
 */
function setup(config: Partial<DetailFrameConfig> = {}) {
  const d = deviceContext({}, stubPages(STUB_ROWS, []));
  const applied: Array<IndexEntry[] | undefined> = [];
  const view = { pressure: '0', systemNormal: false };
  let mapping: MappingRecord[] = [];
  let values: IndexEntry[] | undefined = [entry('4001', '5'), entry('4023', '1')];
  const held: Deferred[] = [];
  let holdValues = false;
  let mappingGate: Promise<void> = Promise.resolve();
  // The gate is picked when the request comes in, but mapping is read after it opens. delayMapping
  // therefore has to run before onLoad, while setMapping still counts until the release.
  d.service.on('GET /device/config/deviceListByType', () => mappingGate.then(() => ok(mapping)));
  d.service.on('GET /device/listInfoHrlDevice', ({ query }) => ok(RECORD(Number(query.deviceId))));
  d.service.on('POST /workOrder/getHrlDeviceList', ok(DEVICES));
  d.service.on('POST /publish/getDeviceIndexData', ({ body }) => {
    // Each answer carries fresh copies of the entries, so a conversion done in place cannot leak
    // into the next answer: with a factor of 0.1, '5' must not become '0.5' and then '0.05'.
    const answer = ok(values?.map((e) => ({ ...e, dataIndex: e.dataIndex })) ?? null);
    if (values === undefined) delete (answer as { data?: unknown }).data;
    if (!holdValues) return answer;
    // The answer was built above, at request time, so a held one keeps the old values even if
    // setValues runs before the release. The argument handed to resolve is ignored.
    return new Promise((resolve) => held.push({ resolve: () => resolve(answer) })).then((a) => a ?? { body });
  });
  // The hook below refers to frame, which works because it runs after createDetailFrame has
  // returned; a call during construction would hit the uninitialised constant.
  const frame = createDetailFrame(
    d.ctx,
    { ...TYPE, ...config },
    {
      applyValues(data) {
        applied.push(data);
        // No list and an empty list are treated alike: the run state falls to stopped and the
        // system counts as not normal, while the pressure keeps its last value.
        if (!data || data.length === 0) {
          frame.showRunState(CONSTANT.STOP);
          view.systemNormal = false;
          return;
        }
        for (const e of data) {
          if (e.dataIndex === '4001') view.pressure = String(e.indexData);
          if (e.dataIndex === '4023') {
            // One reading drives both results: '1' gives a normal system and a running device, '0'
            // a system that is not normal and a stopped device.
            view.systemNormal = [1, 3, 5].includes(Number(e.indexData));
            frame.showRunState(Number(e.indexData) === CONSTANT.PAUSE ? CONSTANT.STOP : CONSTANT.START);
          }
        }
      },
    },
  );
  const paths = () => d.fake.requests().map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);
  return {
    ...d,
    frame,
    applied,
    view,
    paths,
    setMapping: (m: MappingRecord[]) => {
      mapping = m;
    },
    /** Holds the mapping answer back until the returned function is called. */
    delayMapping: () => {
      let open = () => {};
      mappingGate = new Promise<void>((resolve) => {
        open = resolve;
      });
      return () => open();
    },
    setValues: (v: IndexEntry[] | undefined) => {
      values = v;
    },
    // Affects requests that come in from now on. Switching it off does not release answers already
    // held; releaseValues does that.
    hold: (on: boolean) => {
      holdValues = on;
    },
    releaseValues: () => {
      // splice(0) empties the queue while handing over its entries, so a second release does not
      // resolve the same answers again.
      for (const h of held.splice(0)) h.resolve(undefined);
    },
  };
}

const QUERY = { deviceNumber: 'CP-007', status: '1', id: '7' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('requests the mapping once, then values, record and list together', async () => {
    const { frame, fake, paths } = setup();
    frame.onLoad(QUERY);
    // Advancing by 0 ms moves no time but lets pending promises settle, so the chained answers
    // arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual([
      'GET /device/config/deviceListByType',
      'POST /publish/getDeviceIndexData',
      'GET /device/listInfoHrlDevice',
      'POST /workOrder/getHrlDeviceList',
    ]);
    const [mapping, values, record, list] = fake.requests().map((r) => r.data);
    expect(mapping).toEqual({ type: 'APP', status: '1', deviceNumber: 'CP-007' });
    expect(values).toEqual({ deviceNumber: 'CP-007', dataIndexList: ['0x4001', '0x4023'] });
    expect(record).toEqual({ deviceId: '7' });
    expect(list).toEqual({ pageNum: 1, pageSize: 9999, type: 0 });
    expect(frame.state.name).toBe('一号泵站');
    expect(frame.state.record.imgUrl).toBe('/img/7.png');
  });

  it('types without value mapping never ask for it', async () => {
    const { frame, paths } = setup({ valueMapping: false });
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).not.toContain('GET /device/config/deviceListByType');
  });

  it('the wheel shows three placeholder names until the list answers', () => {
    const { frame } = setup();
    expect(frame.wheelNames()).toEqual([...PLACEHOLDER_NAMES]);
    frame.pickDevice(1);
    expect(frame.state.deviceNumber).toBe('');
  });
});

describe('showing and polling', () => {
  it('polls values and record every 5000 ms while shown; the list comes with each showing and each opening of the sheet', async () => {
    const { frame, fake, paths } = setup();
    const LIVE = ['POST /publish/getDeviceIndexData', 'GET /device/listInfoHrlDevice'];
    const LIST = 'POST /workOrder/getHrlDeviceList';
    frame.onLoad(QUERY);
    frame.onShow();
    await vi.advanceTimersByTimeAsync(0);
    // The load asks for the list; the first showing, right after it, does not ask again.
    expect(paths().filter((p) => p === LIST)).toHaveLength(1);
    fake.clearEvents();
    // Ten seconds hold two 5000 ms rounds, each of values and record, with no list request among
    // them.
    await vi.advanceTimersByTimeAsync(10000);
    expect(paths()).toEqual([...LIVE, ...LIVE]);
    frame.openSheet();
    // The second call finds the sheet open and adds no request. The slice below skips the four
    // requests of the two rounds, which leaves one list request.
    frame.openSheet();
    await vi.advanceTimersByTimeAsync(0);
    expect(paths().slice(4)).toEqual([LIST]);
    frame.closeSheet();
    frame.onHide();
    fake.clearEvents();
    await vi.advanceTimersByTimeAsync(20000);
    expect(paths()).toEqual([]);
    frame.onShow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(paths()).toEqual([LIST, ...LIVE]);
    frame.onUnload();
    fake.clearEvents();
    await vi.advanceTimersByTimeAsync(20000);
    expect(paths()).toEqual([]);
    expect(frame.state.polling).toBe(false);
  });

  it('showing twice keeps one timer', async () => {
    const { frame, fake } = setup();
    frame.onLoad(QUERY);
    frame.onShow();
    frame.onShow();
    await vi.advanceTimersByTimeAsync(0);
    fake.clearEvents();
    await vi.advanceTimersByTimeAsync(5000);
    // One round is two requests, values and record; a second timer would make it four.
    expect(fake.requests()).toHaveLength(2);
  });

  it.each([
    { status: '0', network: false, toasts: ['该设备已离线！'] },
    { status: '1', network: true, toasts: [] },
    { status: '3', network: false, toasts: [] },
  ])(
    'route status $status: network normal $network, toasts $toasts on every show',
    async ({ status, network, toasts }) => {
      // Nothing here advances the clock or awaits, so the record answer, whose status 1 would turn
      // the network normal, has not arrived and the route status alone decides.
      const { frame, fake } = setup();
      frame.onLoad({ ...QUERY, status });
      frame.onShow();
      expect(frame.state.network).toBe(network);
      frame.onHide();
      frame.onShow();
      expect(fake.toasts()).toEqual([...toasts, ...toasts]);
    },
  );

  it('the offline toast lasts 2000 ms', () => {
    const { frame, fake } = setup();
    const spy = vi.spyOn(fake.platform, 'showToast');
    frame.onLoad({ ...QUERY, status: '0' });
    frame.onShow();
    expect(spy).toHaveBeenCalledWith({ title: '该设备已离线！', icon: 'none', duration: 2000 });
  });

  it('a record with status 1 turns the network item normal; types reading the record alone ignore the route', async () => {
    const routeFirst = setup();
    routeFirst.frame.onLoad({ ...QUERY, status: '0' });
    routeFirst.frame.onShow();
    expect(routeFirst.frame.state.network).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(routeFirst.frame.state.network).toBe(true);

    const recordOnly = setup({ networkFromRoute: false });
    recordOnly.frame.onLoad({ ...QUERY, status: '0' });
    recordOnly.frame.onShow();
    // Checked before any answer is in: without the route, the item starts out normal despite the
    // status '0'.
    expect(recordOnly.frame.state.network).toBe(true);
  });

  it('pull-down refresh asks for values and record, and stops the indicator 1000 ms later', async () => {
    const { frame, fake, paths, ctx } = setup();
    const stop = vi.spyOn(ctx.nav, 'stopPullDownRefresh');
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    fake.clearEvents();
    frame.onPullDownRefresh();
    // The frame was not shown, so no polling mixes in and the two requests come from the refresh.
    // Stopping at 999 ms and then adding one pins the delay to 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(paths()).toEqual(['POST /publish/getDeviceIndexData', 'GET /device/listInfoHrlDevice']);
    expect(stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('answers', () => {
  it('a type that asks for its list on every show sends it at once', async () => {
    const { frame, fake, paths } = setup({ listOnShow: true });
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    fake.clearEvents();
    frame.onShow();
    expect(paths()).toEqual(['POST /workOrder/getHrlDeviceList']);
  });

  it.each([
    { closes: undefined, shown: false },
    { closes: false, shown: true },
  ])(
    'a device-record answer closes the overlay unless the type says otherwise ($closes)',
    async ({ closes, shown }) => {
      const { frame, fake, hold } = setup({ recordClosesOverlay: closes });
      frame.onLoad(QUERY);
      await vi.advanceTimersByTimeAsync(0);
      // A values answer closes the overlay too, so it is held back; what happens to the overlay is
      // then the doing of the record answer.
      hold(true);
      fake.platform.showLoading({ title: 'x' });
      frame.onPullDownRefresh();
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.loadingShown).toBe(shown);
    },
  );

  it('an absent record empties the picture; a list without the device hides the name line', async () => {
    const { frame, service } = setup();
    service.on('GET /device/listInfoHrlDevice', { code: 200, msg: '' });
    // Id 99 is not in the list although the number CP-007 is, so the name staying empty shows that
    // devices are matched by id.
    frame.onLoad({ ...QUERY, id: '99' });
    await vi.advanceTimersByTimeAsync(0);
    expect(frame.state.record.imgUrl).toBe('');
    expect(frame.state.name).toBe('');
    expect(frame.showsNameLine()).toBe(false);
    frame.openSheet();
    expect(frame.state.sheetOpen).toBe(false);
  });

  it('a type that always draws the name line opens its sheet with an empty name', async () => {
    const { frame } = setup({ nameLineWhenEmpty: true });
    frame.onLoad({ ...QUERY, id: '99' });
    await vi.advanceTimersByTimeAsync(0);
    expect(frame.showsNameLine()).toBe(true);
    frame.openSheet();
    expect(frame.state.sheetOpen).toBe(true);
  });

  it('values without a list reach the type as undefined; values that beat the mapping are converted once it comes', async () => {
    const { frame, setMapping, delayMapping, applied, setValues } = setup();
    // A plain number in dataList acts as a factor: '5' times 0.1 is shown as '0.5'.
    setMapping([{ dataIndex: '4001', modbusIndex: '02', dataList: '0.1', length: 1 }]);
    const release = delayMapping();
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    await frame.requestValues();
    setValues(undefined);
    await frame.requestValues();
    // The four calls in order: raw because the mapping was still delayed, converted once it came,
    // converted on a new request, and the answer without data.
    expect(applied.map((a) => a?.find((e) => e.dataIndex === '4001')?.indexData)).toEqual([
      '5',
      '0.5',
      '0.5',
      undefined,
    ]);
    // The optional chaining above would also give undefined for a list lacking 4001, so this
    // checks that the list itself is undefined.
    expect(applied[3]).toBeUndefined();
  });

  it('an empty mapping answer leaves values raw for the whole life', async () => {
    const { frame, applied } = setup();
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    await frame.requestValues();
    expect(frame.state.mapping).toEqual([]);
    expect(applied.map((a) => a?.[0]?.indexData)).toEqual(['5', '5']);
  });

  it('a bad enumeration drops the values answer as a whole and keeps what was shown', async () => {
    const { frame, setMapping, delayMapping, setValues, applied, view, fake } = setup();
    // The key is unquoted, so this is not valid JSON, unlike the enumeration in RUN_CODES.
    setMapping([{ dataIndex: '4023', modbusIndex: '01', dataList: '{0:停止}' }]);
    // Delaying the mapping lets the first values through raw, giving the screen a pressure of '5'
    // that the rejected answer must not disturb.
    const release = delayMapping();
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.pressure).toBe('5');
    setValues([entry('4001', '9'), entry('4023', '1')]);
    fake.platform.showLoading({ title: 'x' });
    await frame.requestValues();
    // The bad mapping concerns 4023, yet the new 4001 value '9' is not shown either: still one
    // applied call, and the pressure stays '5'.
    expect(applied).toHaveLength(1);
    expect(view.pressure).toBe('5');
    expect(fake.loadingShown).toBe(false);
  });
});

describe('switching device', () => {
  it('turning the wheel switches at once, keeps the sheet open and the mapping, and polls the new device', async () => {
    const { frame, fake, paths } = setup();
    frame.onLoad(QUERY);
    frame.onShow();
    await vi.advanceTimersByTimeAsync(0);
    frame.openSheet();
    fake.clearEvents();
    frame.pickDevice(1);
    await vi.advanceTimersByTimeAsync(0);
    // By now the record of device 8 has answered with status 1, but the status in the state stays
    // the 0 from the list.
    expect(frame.state).toMatchObject({ name: '二号泵站', id: 8, status: 0, deviceNumber: 'CP-008', sheetOpen: true });
    expect(paths()).toEqual(['POST /publish/getDeviceIndexData', 'GET /device/listInfoHrlDevice']);
    expect(fake.requests()[0]!.data).toMatchObject({ deviceNumber: 'CP-008' });
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(
      fake
        .requests()
        .slice(2)
        .map((r) => r.data),
    ).toEqual([{ deviceNumber: 'CP-008', dataIndexList: ['0x4001', '0x4023'] }, { deviceId: 8 }]);
    expect(frame.state.wheelIndex).toBe(1);
    expect(paths()).not.toContain('GET /device/config/deviceListByType');
  });

  it('a values answer of the previous device that arrives after the switch is dropped', async () => {
    const { frame, hold, releaseValues, applied, fake } = setup();
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    applied.length = 0;
    hold(true);
    // Not awaited: with its answer held, waiting here would block the test before it reaches the
    // release.
    void frame.requestValues();
    await vi.advanceTimersByTimeAsync(0);
    // Switched off before the wheel turns, so device 8 answers at once while the older answer for
    // CP-007 remains pending.
    hold(false);
    frame.pickDevice(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toHaveLength(1);
    fake.platform.showLoading({ title: 'x' });
    releaseValues();
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toHaveLength(1);
    expect(fake.loadingShown).toBe(false);
  });

  it('the cancel line closes the sheet', () => {
    const { frame } = setup({ nameLineWhenEmpty: true });
    frame.openSheet();
    frame.closeSheet();
    expect(frame.state.sheetOpen).toBe(false);
  });

  it('a type without the sheet never opens it', async () => {
    const { frame } = setup({ switchSheet: false });
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    // The name is loaded by now, so the sheet stays shut because of switchSheet and not for want
    // of a name line.
    frame.openSheet();
    expect(frame.state.sheetOpen).toBe(false);
  });
});

describe('start and stop', () => {
  // Keys are the codes the device uses, values those of the screen. A write looks the command up
  // by value: stop, 3, is found under '0', so 0 is sent; start, 1, stays 1.
  const RUN_CODES: MappingRecord = { dataIndex: '1000', modbusIndex: '01', dataList: '{"0":"3","1":"1"}' };

  it.each([
    // Stopping cuts the supply: the question is the title, the message says what happens, the confirm is red.
    {
      name: 'running, stop asked',
      run: '1',
      asked: { title: '停止设备？', content: '停止后设备的水泵全部停机，供水中断，直到再次开启。', danger: true },
      sent: 3,
      before: CONSTANT.START,
    },
    {
      name: 'stopped, start asked',
      run: '0',
      asked: { title: '提示', content: '开启设备？' },
      sent: 1,
      before: CONSTANT.STOP,
    },
  ])('$name', async ({ run, asked, sent, before }) => {
    const { frame, fake, writes, setValues } = setup();
    // The reading sets the starting state through applyValues: '1' shows a running device, so the
    // button asks to stop; '0' shows a stopped one, so it asks to start.
    setValues([entry('4023', run)]);
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    fake.clearEvents();
    // The read that follows the write gets an empty list, which applyValues turns into stopped.
    // That makes the change visible in the stop case; in the start case the state is stopped
    // before and after.
    setValues([]);
    await frame.toggleRun();
    expect(fake.of('modal')[0]!.options).toMatchObject(asked);
    // toMatchObject ignores extra properties, so a red confirm on the start question would slip
    // past it; this compares the flag in both cases.
    expect(fake.of('modal')[0]!.options.danger === true).toBe(asked.danger === true);
    expect(writes).toEqual([[{ dataIndex: '0x1000', indexData: sent }]]);
    expect(fake.of('loading')[0]).toMatchObject({ title: '加载中', mask: true });
    // Accepted by the service is not yet done by the device: the button waits for its reading.
    expect(frame.state.runState).toBe(before);
    expect(frame.runCommandPhase()).toBe('waiting');
    await vi.advanceTimersByTimeAsync(199);
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts()).toEqual(['操作成功']);
    // The values asked for after the write follow what the device reports.
    expect(fake.requests().filter((r) => r.url.endsWith('getDeviceIndexData'))).toHaveLength(1);
    expect(frame.state.runState).toBe(CONSTANT.STOP);
  });

  it('a result toast still pending when the screen closes never shows, and nothing polls after', async () => {
    const { frame, fake, setValues } = setup();
    setValues([entry('4023', '1')]);
    frame.onLoad(QUERY);
    frame.onShow();
    await vi.advanceTimersByTimeAsync(0);
    fake.clearEvents();
    await frame.toggleRun();
    // 100 ms falls inside the 200 ms toast delay, so the toast is still pending when the screen
    // unloads.
    await vi.advanceTimersByTimeAsync(100);
    frame.onUnload();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.toasts()).toEqual([]);
    // The one read belongs to the accepted write. Ten more seconds would have added polling rounds
    // if unloading had left the timer on.
    expect(fake.requests().filter((r) => r.url.endsWith('getDeviceIndexData'))).toHaveLength(1);
  });

  it('the write goes through the mapping: stop becomes the device code 0', async () => {
    const { frame, writes, setMapping } = setup();
    setMapping([RUN_CODES]);
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    await frame.toggleRun();
    expect(writes).toEqual([[{ dataIndex: '0x1000', indexData: 0 }]]);
  });

  it('types without mapping send the plain command', async () => {
    const { frame, writes, setMapping } = setup({ valueMapping: false });
    setMapping([RUN_CODES]);
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    await frame.toggleRun();
    expect(writes).toEqual([[{ dataIndex: '0x1000', indexData: 3 }]]);
  });

  it('a command the mapping cannot translate is not sent', async () => {
    const { frame, writes, setMapping, fake } = setup();
    // Not valid JSON, so the stop command 3 cannot be turned into a device code and the action
    // ends before the write.
    setMapping([{ dataIndex: '1000', modbusIndex: '01', dataList: '{1:x}' }]);
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    await frame.toggleRun();
    await vi.advanceTimersByTimeAsync(200);
    expect(writes).toEqual([]);
    expect(fake.toasts()).toEqual(['操作失败']);
    expect(fake.loadingShown).toBe(false);
  });

  // ok(false) is a successful answer that says no, so the screen supplies its own text; code 500
  // brings a message of its own, shown alone. The answer of the cancel row goes unused, as no
  // write is made.
  it.each([
    { name: 'cancel', modal: 'cancel' as const, answer: ok(true), toasts: [], runState: CONSTANT.START, writes: 0 },
    {
      name: 'refused',
      modal: 'confirm' as const,
      answer: ok(false),
      toasts: ['操作失败'],
      runState: CONSTANT.START,
      writes: 1,
    },
    {
      name: 'failed',
      modal: 'confirm' as const,
      answer: { code: 500, msg: '设备离线' },
      toasts: ['设备离线'],
      runState: CONSTANT.START,
      writes: 1,
    },
  ])('$name', async ({ modal, answer, toasts, runState, writes: count }) => {
    const { frame, fake, writes, answerWrites } = setup();
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    fake.clearEvents();
    fake.answerModals(modal);
    answerWrites(answer);
    await frame.toggleRun();
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toHaveLength(count);
    expect(fake.toasts()).toEqual(toasts);
    expect(frame.state.runState).toBe(runState);
    expect(fake.loadingShown).toBe(false);
    expect(fake.requests().filter((r) => r.url.endsWith('getDeviceIndexData'))).toHaveLength(0);
  });
});

describe('leaving the screen', () => {
  it('the settings icon opens the type settings with the current device number', async () => {
    const { frame, ctx } = setup();
    frame.onLoad(QUERY);
    // Called before the list answers, so the pick hits a placeholder and the number from the route
    // stays.
    frame.pickDevice(0);
    frame.openSettings();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.nav.top()).toMatchObject({ route: 'pages/a/list', query: { deviceNumber: 'CP-007' } });
  });

  it('the SCADA jump sends the record id and opens the view with a reference and the device number', async () => {
    const { frame, ctx, service, fake } = setup();
    service.on('GET /publish/jumpScadaView/1/7', ok('http://scada.test/v/7'));
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    fake.clearEvents();
    await frame.openScada();
    expect(fake.of('loading')[0]).toMatchObject({ title: '加载中', mask: true });
    // The address itself is kept out of the route: the query holds a reference of 32 hex digits in
    // its place.
    expect(ctx.nav.top()).toMatchObject({
      route: 'pages/zutai/detail',
      query: { view: expect.stringMatching(/^[0-9a-f]{32}$/), deviceNumber: 'CP-007' },
    });
  });

  it.each([
    { overlay: true, loadings: 1 },
    { overlay: false, loadings: 0 },
  ])('a SCADA answer without data stays and says so 200 ms later (overlay $overlay)', async ({ overlay, loadings }) => {
    const { frame, ctx, service, fake } = setup({ scadaOverlay: overlay });
    service.on('GET /publish/jumpScadaView/1/7', ok(null));
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    fake.clearEvents();
    await frame.openScada();
    await vi.advanceTimersByTimeAsync(199);
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts()).toEqual(['加载失败']);
    expect(fake.of('loading')).toHaveLength(loadings);
    expect(ctx.nav.top()).toBeUndefined();
  });

  it('the picture opens a preview of that one picture, and nothing without a picture', async () => {
    const { frame, fake, service } = setup();
    frame.previewPicture();
    expect(fake.of('preview')).toEqual([]);
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    frame.previewPicture();
    expect(fake.of('preview')).toMatchObject([{ urls: ['/img/7.png'], current: 0 }]);
    // Registering the route again replaces the earlier handler. Loading once more then finds no
    // record, and the count stays at the one preview from before.
    service.on('GET /device/listInfoHrlDevice', ok(null));
    frame.onLoad(QUERY);
    await vi.advanceTimersByTimeAsync(0);
    frame.previewPicture();
    expect(fake.of('preview')).toHaveLength(1);
  });
});
