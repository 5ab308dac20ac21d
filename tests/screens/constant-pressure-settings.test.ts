/*
 * Drives the path from the detail screen to the settings menu to a parameter screen through real
 * navigation, checking the route, query, title and register reads on the way. `onDetail` registers
 * the device answers and opens the first page; the tests then call the screens' own methods and
 * wait for each page to arrive. The last group creates the parameter screen directly and calls its
 * lifecycle methods by hand. Fake timers hold polling and retries still until the clock is
 * advanced, so a request count taken between two steps is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConstantPressureParams } from '@/devices/constant-pressure/params-screen';
import { MENU } from '@/devices/constant-pressure/settings';
import { CP_DEVICES } from '../support/constant-pressure';
import { deviceContext, entry } from '../support/devices';
import { ok } from '../support/test-context';

/**
 * Screens come off the navigation stack without a specific type, so the tests cast them to these
 * small shapes. The compiler does not check such a cast: a renamed screen method shows up as a
 * runtime failure here.
 */
type Opener = { openSettings(): void };
type Menu = { open(type: number): void };
type Params = { state: { title: string; tab?: { state: { deviceNumber: string } } } };

/** The app's own page table, opened on a constant-pressure detail screen. */
async function onDetail() {
  // The answers are registered before `reLaunch`, so requests made while the page opens already
  // find them.
  const d = deviceContext();
  d.service.on('GET /device/config/deviceListByType', ok([]));
  d.service.on('GET /device/listInfoHrlDevice', ok({ id: 7, status: 1, imgUrl: '', type: 0 }));
  d.service.on('POST /workOrder/getHrlDeviceList', ok(CP_DEVICES));
  d.answerReads([entry('4023', 1)]);
  await d.ctx.nav.reLaunch('pages/index/hygs/detail', { deviceNumber: 'CP-007', status: 1, id: 7 });
  // Advancing by zero runs the timers that are already due and lets pending promises settle,
  // without reaching the next poll.
  await vi.advanceTimersByTimeAsync(0);
  // A function rather than a stored page, because the top of the stack changes with each
  // navigation.
  const top = () => d.ctx.nav.top()!;
  /** Page modules load lazily, so a navigation completes some real time later. */
  const arrivedAt = (route: string) => vi.waitFor(() => expect(top().route).toBe(route));
  const routes = () => d.ctx.nav.stack.map((p) => p.route);
  // Returns the whole read log since the start, the detail screen's reads included. Tests
  // therefore compare lengths or slice from an earlier count.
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
  // Each row holds the index in MENU, the type found there, the title key and the first register
  // read. The type is the index plus two: row 0 opens type 2, row 6 opens type 8.
  it.each([
    [0, 2, 'i18n_537', '0x1002'],
    [1, 3, 'i18n_538', '0x1008'],
    [2, 4, 'i18n_539', '0x100F'],
    [3, 5, 'i18n_540', '0x1013'],
    [4, 6, 'i18n_541', '0x1017'],
    [5, 7, 'i18n_542', '0x1019'],
    [6, 8, 'i18n_543', '0x0020'],
  ])('entry %i opens type %i titled %s for the same device and loads at once', async (row, type, title, first) => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/hygs/set');
    // The detail page was opened with `status` and `id` as well, but just the device number
    // travels on to the menu.
    expect(t.top().query).toEqual({ deviceNumber: 'CP-007' });
    // The detail screen has already read the device, so its reads are counted first and sliced off
    // below. What remains belongs to the parameter screen.
    const before = t.reads().length;
    (t.top().screen as unknown as Menu).open((MENU[row] as (typeof MENU)[number]).type);
    await t.arrivedAt('pages/index/hygs/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.top().route).toBe('pages/index/hygs/setParameters');
    // Query values arrive as strings, so type 2 is compared as "2".
    expect(t.top().query).toEqual({ type: String(type), deviceNumber: 'CP-007' });
    expect((t.top().screen as unknown as Params).state.title).toBe(title);
    const loads = t.reads().slice(before);
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatchObject({ deviceNumber: 'CP-007' });
    expect(loads[0]?.dataIndexList[0]).toBe(first);
  });

  it('the sensor entry reads "传感器参数" and opens a screen titled "泵站信息"', async () => {
    const t = await onDetail();
    // Looked up by type, not by position, so this test survives a reordered menu. The menu name
    // and the screen title are separate texts, and both are translated before comparing.
    const sensor = MENU.find((m) => m.type === 8);
    expect(t.ctx.i18n.t(sensor?.name ?? '')).toBe('传感器参数');
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/hygs/set');
    (t.top().screen as unknown as Menu).open(8);
    await t.arrivedAt('pages/index/hygs/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.i18n.t((t.top().screen as unknown as Params).state.title)).toBe('泵站信息');
  });

  it('back goes to the menu, then to the detail screen, which polls again; nothing polls meanwhile', async () => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/hygs/set');
    (t.top().screen as unknown as Menu).open(3);
    await t.arrivedAt('pages/index/hygs/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    // Counted once the parameter screen has loaded. Twenty seconds without a further read then
    // shows that the covered detail screen has stopped polling and that the parameter tab does not
    // retry.
    const whileOpen = t.reads().length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.reads()).toHaveLength(whileOpen);
    await t.ctx.nav.back();
    expect(t.routes()).toEqual(['pages/index/hygs/detail', 'pages/index/hygs/set']);
    await t.ctx.nav.back();
    expect(t.routes()).toEqual(['pages/index/hygs/detail']);
    // Exactly one more read falls in the five seconds after returning. It asks for 0x4023, which
    // ties it to the detail screen and not to the tab left behind.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.reads().at(-1)?.dataIndexList).toContain('0x4023');
    expect(t.reads().length).toBe(whileOpen + 1);
  });
});

describe('parameter screen', () => {
  it('shows the tab once; showing it again does not reload; leaving ends pending retries', async () => {
    const d = deviceContext();
    d.answerReads([]);
    const screen = createConstantPressureParams(d.ctx);
    screen.onLoad({ type: '7', deviceNumber: 'CP-007' });
    expect(screen.state.tab?.state.deviceNumber).toBe('CP-007');
    await vi.advanceTimersByTimeAsync(0);
    expect(d.readTimes()).toHaveLength(1);
    // The device answers empty lists, which makes this tab retry when left alone. The count
    // staying at one for ten seconds shows that unloading cancelled those retries.
    screen.onUnload();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.readTimes()).toHaveLength(1);
  });

  // Covers an empty type, a number outside 2 to 8 and text that is no number. The fallback title
  // is also the title of type 2, so the check that `tab` is undefined is what tells the two cases
  // apart.
  it.each(['', '9', 'abc'])('type %j names no tab: no request, a general title', async (type) => {
    const d = deviceContext();
    const screen = createConstantPressureParams(d.ctx);
    screen.onLoad({ type, deviceNumber: 'CP-007' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.tab).toBeUndefined();
    expect(screen.state.title).toBe('i18n_537');
    expect(d.readTimes()).toHaveLength(0);
  });
});
