/*
 * Follows the settings path of a pump room device from the detail screen through the menu to a
 * parameter screen and back. The menu tests navigate through the app's page table and compare
 * routes, queries, titles and register reads at each step. The parameter screen tests create the
 * screen directly and count its reads. The clock is faked throughout, so a test has to advance it
 * before pending requests and polls show any effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPumpRoomParams } from '@/devices/pump-room/params-screen';
import { MENU } from '@/devices/pump-room/settings';
import { deviceContext, entry } from '../support/devices';
import { PR_DEVICES } from '../support/pump-room';
import { ok } from '../support/test-context';

type Opener = { openSettings(): void };
type Menu = { open(type: number): void };
type Params = { state: { title: string; tab?: { state: { deviceNumber: string } } } };

/** The app's own page table, opened on a pump room detail screen. */
async function onDetail() {
  const d = deviceContext();
  d.service.on('GET /device/listInfoHrlDevice', ok({ id: 21, status: 1, imgUrl: '', type: 2 }));
  d.service.on('POST /workOrder/getHrlDeviceList', ok(PR_DEVICES));
  d.answerReads([entry('4023', 1)]);
  await d.ctx.nav.reLaunch('pages/index/zhbf/detail', { deviceNumber: 'PR-021', status: 1, id: 21 });
  await vi.advanceTimersByTimeAsync(0);
  const top = () => d.ctx.nav.top()!;
  /** Page modules load lazily, so a navigation completes some real time later. */
  const arrivedAt = (route: string) => vi.waitFor(() => expect(top().route).toBe(route));
  const routes = () => d.ctx.nav.stack.map((p) => p.route);
  // Keeps just the register reads, in request order, so a test can note the length before a step
  // and look at what that step added.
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
    [0, 2, '设置参数', 'i18n_1076', '0x1001'],
    [1, 3, '压力设置', 'i18n_1077', '0x1008'],
    [2, 4, 'PID调试', 'i18n_1078', '0x100F'],
    [3, 5, '睡眠功能', 'i18n_1079', '0x1013'],
    [4, 6, '水位控制', 'i18n_1080', '0x1017'],
    [5, 7, '定水供水', 'i18n_1081', '0x1019'],
  ])(
    'entry %i opens type %i (%s) titled %s for the same device and loads at once',
    async (row, type, name, title, first) => {
      const t = await onDetail();
      (t.top().screen as unknown as Opener).openSettings();
      // vi.waitFor also moves the faked clock forward a little at each check, so a wait is not
      // free of elapsed time.
      await t.arrivedAt('pages/index/zhbf/sbsz');
      expect(t.top().query).toEqual({ deviceNumber: 'PR-021' });
      const entry = MENU[row] as (typeof MENU)[number];
      expect(t.ctx.i18n.t(entry.name)).toBe(name);
      // Counted after the menu has opened, so the slice below leaves out whatever the detail
      // screen read earlier.
      const before = t.reads().length;
      (t.top().screen as unknown as Menu).open(entry.type);
      await t.arrivedAt('pages/index/zhbf/setParameters');
      await vi.advanceTimersByTimeAsync(0);
      // The menu passes the type as a number, but a page query carries text: row 0 opens type 2
      // and the page receives '2'.
      expect(t.top().query).toEqual({ type: String(type), deviceNumber: 'PR-021' });
      expect((t.top().screen as unknown as Params).state.title).toBe(title);
      expect(t.ctx.i18n.t(title)).toBe(name);
      const loads = t.reads().slice(before);
      expect(loads).toHaveLength(1);
      expect(loads[0]).toMatchObject({ deviceNumber: 'PR-021' });
      expect(loads[0]?.dataIndexList[0]).toBe(first);
    },
  );

  it('back goes to the menu, then to the detail screen, which polls again; nothing polls meanwhile', async () => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/zhbf/sbsz');
    (t.top().screen as unknown as Menu).open(3);
    await t.arrivedAt('pages/index/zhbf/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    // Includes the detail screen's reads and the tab's single load. The 20 seconds that follow
    // must add none, although the detail screen is still in the page stack.
    const whileOpen = t.reads().length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.reads()).toHaveLength(whileOpen);
    await t.ctx.nav.back();
    expect(t.routes()).toEqual(['pages/index/zhbf/detail', 'pages/index/zhbf/sbsz']);
    await t.ctx.nav.back();
    expect(t.routes()).toEqual(['pages/index/zhbf/detail']);
    await vi.advanceTimersByTimeAsync(5000);
    // 0x4023 belongs to the detail screen's registers, so this read comes from the resumed poll
    // and not from a parameter tab. Exactly one read is expected within the 5000 ms.
    expect(t.reads().at(-1)?.dataIndexList).toContain('0x4023');
    expect(t.reads().length).toBe(whileOpen + 1);
  });
});

describe('parameter screen', () => {
  it('hands the device number to the tab and loads it once, with no retry of its own', async () => {
    const d = deviceContext();
    // An empty answer is the case where a retry would be tempting, so the count after ten seconds
    // shows that none happens.
    d.answerReads([]);
    const screen = createPumpRoomParams(d.ctx);
    screen.onLoad({ type: '2', deviceNumber: 'PR-021' });
    expect(screen.state.tab?.state.deviceNumber).toBe('PR-021');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.readTimes()).toHaveLength(1);
    screen.onUnload();
  });

  // Tabs exist for types 2 to 7. '1' and '8' lie just outside that range, and the other two are
  // not numbers at all.
  it.each(['', '8', '1', 'abc'])('type %j names no tab: no request, a general title', async (type) => {
    const d = deviceContext();
    const screen = createPumpRoomParams(d.ctx);
    screen.onLoad({ type, deviceNumber: 'PR-021' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.tab).toBeUndefined();
    expect(screen.state.title).toBe('i18n_1076');
    expect(d.readTimes()).toHaveLength(0);
  });
});
