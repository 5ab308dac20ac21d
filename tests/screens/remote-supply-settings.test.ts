/*
 * Walks the remote supply settings flow through navigation: from the detail screen to the menu,
 * from the menu to one of two parameter tabs, and back again. `onDetail` does the shared setup and
 * returns small readers for the current page, the page stack and the register reads sent so far,
 * which the tests compare before and after a step. The last two tests skip navigation and build
 * the parameter screen directly. Timers are fake throughout, so polls and retries depend on how
 * far the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRemoteSupplyParams } from '@/devices/remote-supply/params-screen';
import { MENU } from '@/devices/remote-supply/settings';
import { deviceContext, entry } from '../support/devices';
import { RS_DEVICES } from '../support/remote-supply';
import { ok } from '../support/test-context';

type Opener = { openSettings(): void };
type Menu = { open(type: number): void };

/** The app's own page table, opened on a remote supply detail screen. */
async function onDetail() {
  // The answers are registered before the navigation, so that requests sent while the screen opens
  // find them.
  const d = deviceContext();
  d.service.on('GET /device/config/deviceListByType', ok([]));
  d.service.on('GET /device/listInfoHrlDevice', ok({ id: 21, status: 1, imgUrl: '', type: 5 }));
  d.service.on('POST /workOrder/getHrlDeviceList', ok(RS_DEVICES));
  d.answerReads([entry('000E', '2.5')]);
  await d.ctx.nav.reLaunch('pages/index/ycgs/detail', { deviceNumber: 'RS-021', status: 1, id: 21 });
  // Moving the clock by 0 ms lets work that is already due finish without reaching the next poll.
  await vi.advanceTimersByTimeAsync(0);
  const top = () => d.ctx.nav.top()!;
  /** Page modules load lazily, so a navigation completes some real time later. */
  const arrivedAt = (route: string) => vi.waitFor(() => expect(top().route).toBe(route));
  const routes = () => d.ctx.nav.stack.map((p) => p.route);
  // Reads stay in the order they were sent, so a count taken earlier can be used to slice off the
  // older ones.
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
  it.each([
    [0, 2, '设置参数', ['0x1031', '0x1030', '0x1032', '0x1102']],
    [1, 3, '状态查询', ['0x1038', '0x1039']],
  ])('entry %i opens type %i titled %s for the same device and loads once', async (row, type, title, registers) => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/ycgs/set');
    expect(t.top().query).toEqual({ deviceNumber: 'RS-021' });
    // Reads up to here belong to the detail screen. After the slice exactly one may remain, so a
    // double load would fail the test.
    const before = t.reads().length;
    (t.top().screen as unknown as Menu).open((MENU[row] as (typeof MENU)[number]).type);
    await t.arrivedAt('pages/index/ycgs/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.top().query).toEqual({ type: String(type), deviceNumber: 'RS-021' });
    const screen = t.top().screen as unknown as ReturnType<typeof createRemoteSupplyParams>;
    expect(t.ctx.i18n.t(screen.state.title)).toBe(title);
    expect(t.reads().slice(before)).toEqual([{ deviceNumber: 'RS-021', dataIndexList: registers }]);
  });

  it('the menu rows read "设置参数" and "状态查询"', () => {
    const d = deviceContext();
    expect(MENU.map((m) => d.ctx.i18n.t(m.name))).toEqual(['设置参数', '状态查询']);
  });

  it('back goes to the menu, then to the detail screen, which polls again; nothing polls meanwhile', async () => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/ycgs/set');
    (t.top().screen as unknown as Menu).open(3);
    await t.arrivedAt('pages/index/ycgs/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    // Twenty seconds would hold four of the detail screen's 5 s polls if it kept running under the
    // two open pages.
    const whileOpen = t.reads().length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.reads()).toHaveLength(whileOpen);
    await t.ctx.nav.back();
    await t.ctx.nav.back();
    expect(t.routes()).toEqual(['pages/index/ycgs/detail']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.reads().length).toBe(whileOpen + 1);
    // The detail screen asks for "1038" while the status tab asks for "0x1038", so this spelling
    // shows which screen sent the last read.
    expect(t.reads().at(-1)?.dataIndexList).toContain('1038');
  });
});

describe('parameter screen', () => {
  it.each(['', '4', 'abc'])('type %j names no tab: no request, the general title', async (type) => {
    const d = deviceContext();
    const screen = createRemoteSupplyParams(d.ctx);
    screen.onLoad({ type, deviceNumber: 'RS-021' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.tab).toBeUndefined();
    expect(screen.state.title).toBe('i18n_537');
    expect(d.readTimes()).toHaveLength(0);
  });

  it('leaving the settings form ends its pending retries', async () => {
    const d = deviceContext();
    // An empty answer makes the form try again every 1.5 s. Ten seconds is past all of those
    // retries, so a count still at 1 shows that `onUnload` cancelled them.
    d.answerReads([]);
    const screen = createRemoteSupplyParams(d.ctx);
    screen.onLoad({ type: '2', deviceNumber: 'RS-021' });
    await vi.advanceTimersByTimeAsync(0);
    expect(d.readTimes()).toHaveLength(1);
    screen.onUnload();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.readTimes()).toHaveLength(1);
  });
});
