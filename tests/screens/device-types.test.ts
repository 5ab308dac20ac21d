/*
 * Holds five device types to one set of expectations about registration, menu rows, navigation,
 * polling and failed reads, then checks a few rules that belong to a single type. CASES drives the
 * first suite, either through the app's page stack opened by onDetail or through a parameter
 * screen created on its own. DETAILS drives the second suite, where a per-type harness creates the
 * detail screen and the test calls its lifecycle methods by hand. Fake timers are in place before
 * each test, so polls and retries follow a clock the tests control. Requests are judged from the
 * fake's log, usually by comparing its length before and after a step.
 */
import type { DeviceTypeCode } from '@contract/devices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import type { DeviceDescriptor } from '@/devices/core/descriptor';
import type { DeviceDetail } from '@/devices/core/device-detail';
import { createParamsScreen } from '@/devices/core/params-screen';
import { createSettingsMenu } from '@/devices/core/settings-menu';
import { labelText } from '@/devices/core/text';
import { DRAINAGE } from '@/devices/drainage/descriptor';
import { listConfigOf } from '@/devices/lists/device-list';
import { PHOTOVOLTAIC } from '@/devices/photovoltaic/descriptor';
import { PUMP_ROOM } from '@/devices/pump-room/descriptor';
import { DEVICE_TYPES, deviceTypeFacts } from '@/devices/registry';
import { REMOTE_SUPPLY } from '@/devices/remote-supply/descriptor';
import { CP_DEVICES, constantPressureDetail } from '../support/constant-pressure';
import { deviceContext, entry, type ReadAnswer } from '../support/devices';
import { drainageDetail, PS_DEVICES } from '../support/drainage';
import { PV_DEVICES, photovoltaicDetail } from '../support/photovoltaic';
import { PR_DEVICES, pumpRoomDetail } from '../support/pump-room';
import { RS_DEVICES, remoteSupplyDetail } from '../support/remote-supply';
import { ok } from '../support/test-context';

/**
 * Screens taken from the page stack are cast through unknown to shapes like this one, so the
 * compiler cannot tell that a real screen lost or renamed the method. Such a change shows up only
 * when the test runs.
 */
type Opener = { openSettings(): void };
type Menu = { open(type: number): void };
/**
 * Derived from the factory's return type, so it follows changes to the parameter screen without
 * being edited here.
 */
type Params = ReturnType<typeof createParamsScreen>;

/** One row a type: its device, what its menu opens, and what its parameter screen refuses. */
interface TypeCase {
  name: string;
  d: DeviceDescriptor;
  /**
   * Doubles as the key into DEVICE_TYPES and as the type that the record request answers with.
   */
  code: DeviceTypeCode;
  device: { deviceNumber: string; id: number };
  /**
   * Returned unchanged as the answer to the device list request. The tests here never look inside
   * an element, so unknown is enough.
   */
  devices: readonly unknown[];
  /** The first values answer. */
  reads: ReadAnswer;
  /** Menu rows: the row's Chinese text, the tab type it opens, that tab's title key and the registers it reads. */
  entries: ReadonlyArray<readonly [text: string, type: number, title: string, reads: string | readonly string[]]>;
  /** A register every poll of the detail screen asks for. */
  polled: string;
  /** `type` values that name no tab, and the title the screen keeps then. */
  noTab: readonly string[];
  fallbackTitle: string;
  /** A form tab to check its retries against. */
  formTab: string;
}

/**
 * Within a case, entries must stand in the same order as the descriptor's menu, because a row's
 * position here picks the menu entry to open. A single register string is compared with the first
 * register of the request only; an array must equal the whole list, order included. The polled
 * value must be spelt exactly as the request spells it, with or without 0x, since it is looked up
 * as a plain string.
 */
const CASES: readonly TypeCase[] = [
  {
    name: 'constant pressure',
    d: CONSTANT_PRESSURE,
    code: 0,
    device: { deviceNumber: 'CP-007', id: 7 },
    devices: CP_DEVICES,
    reads: [entry('4023', 1)],
    entries: [
      ['设置参数', 2, 'device.setParameters', '0x1002'],
      ['压力设置', 3, 'device.pressureSettings', '0x1008'],
      ['PID调试', 4, 'device.pidDebugging', '0x100F'],
      ['睡眠功能', 5, 'device.sleepFunction', '0x1013'],
      ['水位控制', 6, 'device.waterLevelControl', '0x1017'],
      ['定水供水', 7, 'device.fixedWaterSupply', '0x1019'],
      // The sensor row opens the tab titled "pumping station information".
      ['传感器参数', 8, 'constantPressure.sensorParameters', '0x0020'],
    ],
    polled: '0x4023',
    noTab: ['', '9', 'abc'],
    fallbackTitle: 'device.setParameters',
    formTab: '7',
  },
  {
    name: 'pump room',
    d: PUMP_ROOM,
    code: 2,
    device: { deviceNumber: 'PR-021', id: 21 },
    devices: PR_DEVICES,
    reads: [entry('4023', 1)],
    entries: [
      ['设置参数', 2, 'device.setParameters', '0x1001'],
      ['压力设置', 3, 'device.pressureSettings', '0x1008'],
      ['PID调试', 4, 'device.pidDebugging', '0x100F'],
      ['睡眠功能', 5, 'device.sleepFunction', '0x1013'],
      ['水位控制', 6, 'device.waterLevelControl', '0x1017'],
      ['定水供水', 7, 'device.fixedWaterSupply', '0x1019'],
    ],
    polled: '0x4023',
    noTab: ['', '8', '1', 'abc'],
    fallbackTitle: 'device.setParameters',
    formTab: '2',
  },
  {
    name: 'photovoltaic',
    d: PHOTOVOLTAIC,
    code: 1,
    device: { deviceNumber: 'PV-021', id: 21 },
    devices: PV_DEVICES,
    reads: [entry('4023', 1)],
    // "Basic parameters" opens the tab titled "device information".
    entries: [
      ['基本参数', 1, 'photovoltaic.basicParameters', '0x1102'],
      ['光伏参数', 2, 'photovoltaic.parameters', '0x1106'],
      ['电机参数', 3, 'photovoltaic.motorParameters', '0x1109'],
      ['缺水保护', 4, 'photovoltaic.waterShortageProtection', '0x112D'],
    ],
    polled: '0x4023',
    noTab: ['0', '9', 'abc'],
    fallbackTitle: 'photovoltaic.basicParameters',
    formTab: '3',
  },
  {
    name: 'drainage',
    d: DRAINAGE,
    code: 3,
    device: { deviceNumber: 'PS-011', id: 11 },
    devices: PS_DEVICES,
    reads: [entry('3015', 1), entry('1555', '1.20'), entry('1556', '0.60')],
    entries: [
      [
        '配置参数查询',
        2,
        'device.setParameters',
        ['0x1555', '0x1554', '0x1553', '0x1552', '0x1551', '0x1550', '0x1556', '0x1557'],
      ],
    ],
    polled: '3015',
    noTab: ['', '3', 'abc'],
    fallbackTitle: 'device.setParameters',
    formTab: '2',
  },
  {
    name: 'remote supply',
    d: REMOTE_SUPPLY,
    code: 5,
    device: { deviceNumber: 'RS-021', id: 21 },
    devices: RS_DEVICES,
    reads: [entry('000E', '2.5')],
    entries: [
      ['设置参数', 2, 'device.setParameters', ['0x1031', '0x1030', '0x1032', '0x1102']],
      ['状态查询', 3, 'remoteSupply.statusQuery', ['0x1038', '0x1039']],
    ],
    polled: '1038',
    noTab: ['', '4', 'abc'],
    fallbackTitle: 'device.setParameters',
    formTab: '2',
  },
];

/** The app's own page table, opened on the type's detail screen. */
async function onDetail(c: TypeCase) {
  // The answers are scripted before the navigation, because opening the detail screen starts its
  // requests.
  const d = deviceContext();
  // Scripted only for a descriptor that has a value mapping.
  if (c.d.detail.valueMapping) d.service.on('GET /device/config/deviceListByType', ok([]));
  d.service.on('GET /device/listInfoHrlDevice', ok({ id: c.device.id, status: 1, imgUrl: '', type: c.code }));
  d.service.on('POST /workOrder/getHrlDeviceList', ok(c.devices));
  d.answerReads(c.reads);
  // reLaunch replaces the whole stack, so the detail screen is its bottom entry. The back test
  // relies on this when it expects exactly one route at the end.
  await d.ctx.nav.reLaunch(c.d.facts.routes.detail, { ...c.device, status: 1 });
  // Advancing by zero runs what is already due and lets pending promises settle, so the first
  // answers are handled without moving the clock towards the next poll.
  await vi.advanceTimersByTimeAsync(0);
  // A function rather than a value, because the top page changes with each navigation. The result
  // must be fetched again after arrivedAt.
  const top = () => d.ctx.nav.top()!;
  /**
   * Page modules load lazily, so a navigation completes some real time later; the first opening of a
   * screen compiles its modules, which takes a busy machine more than the default second.
   */
  const arrivedAt = (route: string) => vi.waitFor(() => expect(top().route).toBe(route), { timeout: 10_000 });
  const routes = () => d.ctx.nav.stack.map((p) => p.route);
  // Builds a fresh list from the request log on each call, in request order, which lets a test
  // remember a length and slice off what came later. Record and list requests are filtered out by
  // the URL ending.
  const reads = () =>
    d.fake
      .requests()
      .filter((r) => r.url.endsWith('/getDeviceIndexData'))
      .map((r) => r.data as { deviceNumber: string; dataIndexList: string[] });
  return { ...d, top, routes, reads, arrivedAt };
}

// Installed before the test body runs, so timers started by a screen created in the test are fake
// ones.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restores the real clock even after a failed test, so fake time does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(CASES)('$name', (c) => {
  const { routes } = c.d.facts;
  const { deviceNumber } = c.device;

  it('is registered under its code, and its list opens its own detail screen with its code', () => {
    // toBe compares identity: the registry must hold the descriptor's own facts object, and an
    // equal copy would fail.
    expect(c.d.facts).toBe(DEVICE_TYPES[c.code]);
    // The code is passed as a string here, while the table at the end passes numbers; both forms
    // must find the same facts.
    expect(deviceTypeFacts(String(c.code))).toBe(c.d.facts);
    expect(listConfigOf(c.d)).toMatchObject({ type: c.code, detailRoute: routes.detail });
  });

  it('the menu rows read as they should', () => {
    const d = deviceContext();
    // Menu names go through labelText with the translator of a fresh context, so the comparison is
    // on displayed text and not on message keys.
    const texts = () => c.d.menu.entries.map((m) => labelText(d.ctx.i18n.t, m.name));
    expect(texts()).toEqual(c.entries.map(([text]) => text));
    expect(c.d.menu.entries.map((m) => m.type)).toEqual(c.entries.map(([, type]) => type));
  });

  // The row index is put in front of each tuple to fill the first placeholder of the title and to
  // find the same row in the descriptor's menu. For example, the first pump room row becomes [0,
  // '设置参数', 2, 'device.setParameters', '0x1001'].
  it.each(c.entries.map((e, row) => [row, ...e] as const))(
    'row %i (%s) opens type %i titled %s for the same device and reads it once',
    async (row, _text, type, title, registers) => {
      const t = await onDetail(c);
      (t.top().screen as unknown as Opener).openSettings();
      await t.arrivedAt(routes.settings);
      expect(t.top().query).toEqual({ deviceNumber });
      // Counted once the menu has opened, so the detail screen's own reads fall before the mark
      // and slice(before) holds just what the parameter screen asked for.
      const before = t.reads().length;
      // Opens the type found in the descriptor, not the expected one from the table, so the query
      // check below also proves that the two agree.
      (t.top().screen as unknown as Menu).open((c.d.menu.entries[row] as { type: number }).type);
      await t.arrivedAt(routes.parameters);
      await vi.advanceTimersByTimeAsync(0);
      // The menu passes a number, but a route query carries text, so type 2 arrives as '2'.
      expect(t.top().query).toEqual({ type: String(type), deviceNumber });
      const params = t.top().screen as unknown as Params;
      expect(params.state.title).toBe(title);
      const loads = t.reads().slice(before);
      // Exactly one load: a second request here would mean that opening the tab reads the device
      // twice.
      expect(loads).toHaveLength(1);
      if (typeof registers === 'string') {
        expect(loads[0]).toMatchObject({ deviceNumber });
        expect(loads[0]?.dataIndexList[0]).toBe(registers);
      } else {
        expect(loads[0]).toEqual({ deviceNumber, dataIndexList: registers });
      }
      // A tab is shown either as a form or as a status view, and the row does not say which, so
      // one of the two being defined is enough.
      expect(params.shownForm() ?? params.shownStatus()).toBeDefined();
    },
    // Three lazy screens open one after another; their first compile is slow on a busy machine.
    20_000,
  );

  it('back goes to the menu, then to the detail screen, which polls again; nothing polls meanwhile', async () => {
    const t = await onDetail(c);
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt(routes.settings);
    (t.top().screen as unknown as Menu).open(c.entries.at(-1)?.[1] as number);
    await t.arrivedAt(routes.parameters);
    await vi.advanceTimersByTimeAsync(0);
    // The baseline includes the detail screen's first read and the parameter screen's load. Any
    // later growth while the screen stays open would come from a poll or a reload.
    const whileOpen = t.reads().length;
    // Long enough for several polls, which the detail screen makes at five-second steps, so a poll
    // left running under the open pages would be noticed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.reads()).toHaveLength(whileOpen);
    await t.ctx.nav.back();
    expect(t.routes()).toEqual([routes.detail, routes.settings]);
    await t.ctx.nav.back();
    expect(t.routes()).toEqual([routes.detail]);
    // One poll period after the return must add exactly one read. Two would mean that an old timer
    // survived beside the new one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.reads().length).toBe(whileOpen + 1);
    // Shows that the added read comes from the detail screen's poll and is not a repeat of the
    // parameter tab's load.
    expect(t.reads().at(-1)?.dataIndexList).toContain(c.polled);
  });

  it.each(c.noTab)('parameter type %j names no tab: no request, the general title', async (type) => {
    // No page stack is needed here: the screen is created directly and receives its route query
    // through onLoad, as a page would.
    const d = deviceContext();
    const screen = createParamsScreen(d.ctx, c.d.params);
    screen.onLoad({ type, deviceNumber });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.tab).toBeUndefined();
    expect(screen.state.title).toBe(c.fallbackTitle);
    // The clock was advanced first, so a request that had merely been queued would have been
    // counted.
    expect(d.readTimes()).toHaveLength(0);
  });

  it('a parameter type that names no tab says there is no such group here, and its one button goes back to the menu', async () => {
    const t = await onDetail(c);
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt(routes.settings);
    // Goes straight to the parameter route, since no menu row leads to such a type. The last noTab
    // value is 'abc' in every case.
    await t.ctx.nav.navigateTo(routes.parameters, { type: c.noTab.at(-1), deviceNumber });
    await t.arrivedAt(routes.parameters);
    const params = t.top().screen as unknown as Params;
    const empty = params.emptyState();
    // If the screen had a tab, emptyState would give nothing to translate and the && would pass
    // that falsy value on, failing the comparison instead of throwing.
    expect(empty && [t.ctx.i18n.t(empty.caption), t.ctx.i18n.t(empty.hint)]).toEqual([
      '此设备没有这组可设置的参数',
      '请返回设置菜单，选择要查看或设置的参数组。',
    ]);
    await params.back();
    expect(t.routes()).toEqual([routes.detail, routes.settings]);
  });

  it('the parameter screen hands the device number to its form, loads it once and leaving ends its retries', async () => {
    const d = deviceContext();
    // An empty answer leaves the form without readings, which is the situation in which its
    // retries matter.
    d.answerReads([]);
    const screen = createParamsScreen(d.ctx, c.d.params);
    screen.onLoad({ type: c.formTab, deviceNumber });
    const tab = screen.state.tab;
    // Only a form tab has a form state, so the kind is checked first. A formTab that names another
    // kind yields undefined and fails here.
    expect(tab?.kind === 'form' ? tab.form.state.deviceNumber : undefined).toBe(deviceNumber);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.readTimes()).toHaveLength(1);
    screen.onUnload();
    // Ten seconds without a new read show that onUnload cancelled what was pending; without that,
    // a retry would keep asking for a screen that is gone.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.readTimes()).toHaveLength(1);
  });
});

/** What every type's detail harness offers. */
interface DetailHarness {
  screen: DeviceDetail;
  fake: ReturnType<typeof deviceContext>['fake'];
  ctx: ReturnType<typeof deviceContext>['ctx'];
  answer(...answers: ReadAnswer[]): void;
  /**
   * Left as unknown because the suite only compares one result with another and never reads its
   * parts.
   */
  shown(): unknown;
  valueRequests(): unknown[];
}

/** Each type's detail screen over its scripted service, opened on one device that reports `reads`. */
const DETAILS: ReadonlyArray<{
  name: string;
  d: DeviceDescriptor;
  open: (storage?: Record<string, unknown>) => DetailHarness;
  query: { deviceNumber: string; status: string; id: string };
  reads: ReadAnswer;
}> = [
  {
    name: 'constant pressure',
    d: CONSTANT_PRESSURE,
    open: (storage) => constantPressureDetail({ storage }),
    query: { deviceNumber: 'CP-007', status: '1', id: '7' },
    reads: [entry('4001', '3.40'), entry('4023', 1), entry('1002', 3), entry('4024', 1)],
  },
  {
    name: 'pump room',
    d: PUMP_ROOM,
    open: (storage) => pumpRoomDetail({ storage }),
    query: { deviceNumber: 'PR-021', status: '1', id: '21' },
    reads: [entry('4001', '0.348'), entry('0010', '24.5'), entry('4023', 1), entry('5000', 0), entry('402A', 0)],
  },
  {
    name: 'photovoltaic',
    d: PHOTOVOLTAIC,
    open: (storage) => photovoltaicDetail({ storage }),
    query: { deviceNumber: 'PV-021', status: '1', id: '21' },
    reads: [entry('3000', '45.20'), entry('3010', '12'), entry('4023', 1)],
  },
  {
    name: 'drainage',
    d: DRAINAGE,
    open: (storage) => drainageDetail({ storage }),
    query: { deviceNumber: 'PS-011', status: '1', id: '11' },
    reads: [entry('1558', '1.05'), entry('1509', 1), entry('3015', 1), entry('4025', 1), entry('1502', 1)],
  },
  {
    name: 'remote supply',
    d: REMOTE_SUPPLY,
    open: (storage) => remoteSupplyDetail({ storage }),
    query: { deviceNumber: 'RS-021', status: '1', id: '21' },
    reads: [entry('000E', '2.85'), entry('1102', '0'), entry('1002', 3), entry('4024', 1)],
  },
];

describe.each(DETAILS)('$name detail', (c) => {
  // Follows the order of a real page: the answer is scripted first, then load, then show, and the
  // zero advance lets the first values arrive. Tests can therefore count one values request as
  // already made.
  async function opened(storage?: Record<string, unknown>) {
    const t = c.open(storage);
    t.answer(c.reads);
    t.screen.onLoad(c.query);
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }

  it.each([
    ['zh', false],
    ['en', true],
  ])('language %s wraps the status row: %s', async (lang, wrap) => {
    // The language is read from storage, so it has to be there before the harness builds its
    // context.
    const { screen } = await opened({ 'i18n-lang': lang });
    expect(screen.state.wrapStatus).toBe(wrap);
  });

  it('a refused values request keeps every cell, pump and status item as shown, toasts and closes the overlay', async () => {
    const t = await opened();
    // toRaw removes the reactive proxy, which structuredClone cannot copy. The clone is essential:
    // without it, before would hold the very object the screen updates, and the comparison below
    // would pass whatever the refusal changed.
    const before = [t.shown(), structuredClone(toRaw(t.screen.view)), t.screen.statusItems.value];
    // The cast lets a refusal envelope through where the type expects a list of readings.
    t.answer({ code: 500, msg: '设备忙' } as never);
    await vi.advanceTimersByTimeAsync(5000);
    // One request from opening and one from the poll at five seconds, which proves that the
    // refusal was really received before the view is compared.
    expect(t.valueRequests()).toHaveLength(2);
    expect([t.shown(), toRaw(t.screen.view), t.screen.statusItems.value]).toEqual(before);
    expect(t.fake.toasts()).toContain('设备忙');
    expect(t.fake.loadingShown).toBe(false);
  });

  it('the settings icon opens the menu for the current device; hiding stops the poll', async () => {
    const t = await opened();
    // The spy replaces the navigation, so no page change hides the detail screen and onHide has to
    // be called by hand below.
    const navigate = vi.spyOn(t.ctx.nav, 'navigateTo').mockResolvedValue();
    t.screen.openSettings();
    expect(navigate).toHaveBeenCalledWith(c.d.facts.routes.settings, { deviceNumber: c.query.deviceNumber });
    t.screen.onHide();
    await vi.advanceTimersByTimeAsync(20_000);
    // The single request is the one made on opening; twenty seconds after hiding, no poll has
    // joined it.
    expect(t.valueRequests()).toHaveLength(1);
  });
});

describe('what a type does of its own', () => {
  it('the drainage menu and its title read in English', () => {
    const d = deviceContext();
    d.ctx.i18n.setLanguage('en');
    expect(DRAINAGE.menu.entries.map((m) => labelText(d.ctx.i18n.t, m.name))).toEqual([
      'Configuration parameter query',
    ]);
    expect(labelText(d.ctx.i18n.t, createSettingsMenu(d.ctx, DRAINAGE).titleKey)).toBe('Query');
  });

  // Missing and empty types select the first tab for this device type, which is why its noTab list
  // above has no empty string, unlike the other four.
  it.each<[string, Record<string, string>]>([
    ['without type', { deviceNumber: 'PV-021' }],
    ['with an empty type', { type: '', deviceNumber: 'PV-021' }],
  ])(
    'the photovoltaic parameter screen %s shows the basic parameters under the name of its menu row',
    async (_name, query) => {
      const d = deviceContext();
      d.answerReads([]);
      const screen = createParamsScreen(d.ctx, PHOTOVOLTAIC.params);
      screen.onLoad(query);
      await vi.advanceTimersByTimeAsync(0);
      expect(d.ctx.i18n.t(screen.state.title)).toBe('基本参数');
      expect(screen.shownForm()?.state.deviceNumber).toBe('PV-021');
      // Optional access turns an absent request into a failed comparison with '0x1102' instead of
      // a thrown error.
      const first = d.fake.requests()[0]?.data as { dataIndexList: string[] } | undefined;
      expect(first?.dataIndexList[0]).toBe('0x1102');
    },
  );

  // Type 4 has no case above, and undefined stands for a device without a type; both get the same
  // map route and picture as type 0.
  it.each([
    [0, 'pages/index/hygs/detail', 'static/index/hygs.png'],
    [1, 'pages/index/zhgf/detail', 'static/index/zhgf.png'],
    [2, 'pages/index/zhbf/detail', 'static/index/zhbf.png'],
    [3, 'pages/index/zhps/detail', 'static/index/zhps.png'],
    // The map and the SCADA tab show remote supply installations as booster stations.
    [5, 'pages/index/hygs/detail', 'static/index/hygs.png'],
    [4, 'pages/index/hygs/detail', 'static/index/hygs.png'],
    [undefined, 'pages/index/hygs/detail', 'static/index/hygs.png'],
  ])('type %j: the map opens %s, the SCADA tab draws %s', (type, mapDetail, picture) => {
    expect(deviceTypeFacts(type)).toMatchObject({ mapDetail, scadaPicture: picture });
  });
});
