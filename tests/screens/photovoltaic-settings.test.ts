/*
 * Walks the app's page table from the photovoltaic detail screen through the settings menu to the
 * parameter tabs, then checks the parameter screen by itself for missing and unknown types.
 * `onDetail` opens the detail page and returns helpers that look at the navigation stack and the
 * register reads. After opening a page, a test must wait with `arrivedAt` before using the top
 * screen, or it would still be talking to the previous one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhotovoltaicParams } from '@/devices/photovoltaic/params-screen';
import { MENU } from '@/devices/photovoltaic/settings';
import { deviceContext, entry } from '../support/devices';
import { PV_DEVICES } from '../support/photovoltaic';
import { ok } from '../support/test-context';

/**
 * The navigation stack does not expose page-specific members, so tests cast the top screen to
 * these narrow shapes, which name just the members they use.
 */
type Opener = { openSettings(): void };
type Menu = { open(type: number): void };
type Params = { state: { title: string; tab?: { state: { deviceNumber: string } } } };

/** The app's own page table, opened on a photovoltaic detail screen. */
async function onDetail() {
  const d = deviceContext();
  // The handlers must be registered before `reLaunch`, because the detail page sends its requests
  // while opening.
  d.service.on('GET /device/config/deviceListByType', ok([]));
  d.service.on('GET /device/listInfoHrlDevice', ok({ id: 21, status: 1, imgUrl: '', type: 1 }));
  d.service.on('POST /workOrder/getHrlDeviceList', ok(PV_DEVICES));
  d.answerReads([entry('4023', 1)]);
  await d.ctx.nav.reLaunch('pages/index/zhgf/detail', { deviceNumber: 'PV-021', status: 1, id: 21 });
  await vi.advanceTimersByTimeAsync(0);
  // `top` looks at the stack on every call, so it follows navigation; a saved page object would go
  // stale.
  const top = () => d.ctx.nav.top()!;
  /** Page modules load lazily, so a navigation completes some real time later. */
  const arrivedAt = (route: string) => vi.waitFor(() => expect(top().route).toBe(route));
  const routes = () => d.ctx.nav.stack.map((p) => p.route);
  // Record, list and mapping requests are filtered out, leaving the register reads that show which
  // screen is loading or polling.
  const reads = () =>
    d.fake
      .requests()
      .filter((r) => r.url.endsWith('/getDeviceIndexData'))
      .map((r) => r.data as { deviceNumber: string; dataIndexList: string[] });
  return { ...d, top, routes, reads, arrivedAt };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settings menu', () => {
  it('lists the four groups in order', async () => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/zhgf/sbsz');
    expect(MENU.map((m) => t.ctx.i18n.t(m.name))).toEqual(['基本参数', '光伏参数', '电机参数', '缺水保护']);
  });

  // Types count from 1 while menu rows count from 0. The first entry is called 基本参数 in the menu,
  // but its screen is titled 设备信息.
  it.each([
    [0, 1, '设备信息', '0x1102'],
    [1, 2, '光伏参数', '0x1106'],
    [2, 3, '电机参数', '0x1109'],
    [3, 4, '缺水保护', '0x112D'],
  ])('entry %i opens type %i titled %s for the same device and loads at once', async (row, type, title, first) => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/zhgf/sbsz');
    expect(t.top().query).toEqual({ deviceNumber: 'PV-021' });
    // The detail screen has already read registers by now, so the count taken here lets the slice
    // below keep only what the parameter screen adds.
    const before = t.reads().length;
    (t.top().screen as unknown as Menu).open((MENU[row] as (typeof MENU)[number]).type);
    await t.arrivedAt('pages/index/zhgf/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    // The menu is opened with a numeric type, but the query carries it as text.
    expect(t.top().query).toEqual({ type: String(type), deviceNumber: 'PV-021' });
    expect(t.ctx.i18n.t((t.top().screen as unknown as Params).state.title)).toBe(title);
    const loads = t.reads().slice(before);
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatchObject({ deviceNumber: 'PV-021' });
    expect(loads[0]?.dataIndexList[0]).toBe(first);
  });

  it('back goes to the menu, then to the detail screen, which polls again; nothing polls meanwhile', async () => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/zhgf/sbsz');
    (t.top().screen as unknown as Menu).open(4);
    await t.arrivedAt('pages/index/zhgf/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    const whileOpen = t.reads().length;
    // At one poll every 5 seconds, a detail screen still polling underneath would add four reads
    // in this time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.reads()).toHaveLength(whileOpen);
    await t.ctx.nav.back();
    await t.ctx.nav.back();
    expect(t.routes()).toEqual(['pages/index/zhgf/detail']);
    await vi.advanceTimersByTimeAsync(5000);
    // 0x4023 belongs to the detail screen's registers, so its presence shows that the extra read
    // is that screen's poll and not a parameter reload.
    expect(t.reads().at(-1)?.dataIndexList).toContain('0x4023');
    expect(t.reads().length).toBe(whileOpen + 1);
  });
});

describe('parameter screen', () => {
  // A missing type and an empty one both fall back to the basic parameters, unlike the unknown
  // types in the next test.
  it.each<[string, Record<string, string>]>([
    ['without type', { deviceNumber: 'PV-021' }],
    ['with an empty type', { type: '', deviceNumber: 'PV-021' }],
  ])('%s shows the basic parameters under "设备信息"', async (_name, query) => {
    const d = deviceContext();
    d.answerReads([]);
    const screen = createPhotovoltaicParams(d.ctx);
    screen.onLoad(query);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.ctx.i18n.t(screen.state.title)).toBe('设备信息');
    expect(screen.state.tab?.state.deviceNumber).toBe('PV-021');
    const first = d.fake.requests()[0]?.data as { dataIndexList: string[] } | undefined;
    expect(first?.dataIndexList[0]).toBe('0x1102');
  });

  // Tabs exist for types 1 to 4, so 0 and 9 are out of range and 'abc' is not a number. Without a
  // tab there is nothing to load.
  it.each(['0', '9', 'abc'])('type %j names no tab: no request', async (type) => {
    const d = deviceContext();
    const screen = createPhotovoltaicParams(d.ctx);
    screen.onLoad({ type, deviceNumber: 'PV-021' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.tab).toBeUndefined();
    expect(d.readTimes()).toHaveLength(0);
  });

  it('leaving ends pending retries', async () => {
    const d = deviceContext();
    // An empty answer makes the form schedule another attempt, which gives `onUnload` something to
    // cancel.
    d.answerReads([]);
    const screen = createPhotovoltaicParams(d.ctx);
    screen.onLoad({ type: '3', deviceNumber: 'PV-021' });
    await vi.advanceTimersByTimeAsync(0);
    expect(d.readTimes()).toHaveLength(1);
    screen.onUnload();
    // Long enough for the remaining attempts, which come 1500 ms apart, so an unchanged count
    // means they were dropped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.readTimes()).toHaveLength(1);
  });
});
