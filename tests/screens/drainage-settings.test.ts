/*
 * Follows the drainage settings through the app's own navigation: detail screen, one-entry menu,
 * parameter page, and back. `onDetail` scripts the service and launches the detail page; the tests
 * then move on by calling the top screen's methods and waiting for the route to change. Values
 * requests are counted along the way, which shows that the parameter page reads once and that the
 * detail poll pauses while it is covered. Routes and registers are written out literally here, so
 * a change to either has to be repeated in these expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MENU } from '@/devices/drainage/settings';
import { deviceContext, entry } from '../support/devices';
import { PS_DEVICES } from '../support/drainage';
import { ok } from '../support/test-context';

type Opener = { openSettings(): void };
type Menu = { open(type: number): void };
/**
 * Just the members the tests touch; the cast through `unknown` means a renamed member fails at run
 * time, not at compile time.
 */
type Params = { state: { title: string }; showsTab(): boolean };

/** The app's own page table, opened on a drainage detail screen. */
async function onDetail() {
  const d = deviceContext();
  // The record's id and type belong to the same station as the route query below.
  d.service.on('GET /device/listInfoHrlDevice', ok({ id: 11, status: 1, imgUrl: '', type: 3 }));
  d.service.on('POST /workOrder/getHrlDeviceList', ok(PS_DEVICES));
  d.answerReads([entry('3015', 1), entry('1555', '1.20'), entry('1556', '0.60')]);
  // Replaces the whole stack, so the detail page is at the bottom when the back test compares
  // routes.
  await d.ctx.nav.reLaunch('pages/index/zhps/detail', { deviceNumber: 'PS-011', status: 1, id: 11 });
  await vi.advanceTimersByTimeAsync(0);
  const top = () => d.ctx.nav.top()!;
  /** Page modules load lazily, so a navigation completes some real time later. */
  const arrivedAt = (route: string) => vi.waitFor(() => expect(top().route).toBe(route));
  const routes = () => d.ctx.nav.stack.map((p) => p.route);
  // Every values request so far, from whichever page sent it; tests slice or count to separate the
  // pages.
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

describe('drainage settings menu', () => {
  it('has one entry, "配置参数查询", in both languages', async () => {
    const t = await onDetail();
    // Goes through `t` directly rather than `labelText`. The entry reads the same after switching
    // to English, so this name doesn't change with the language here.
    expect(MENU.map((m) => t.ctx.i18n.t(m.name))).toEqual(['配置参数查询']);
    t.ctx.i18n.setLanguage('en');
    expect(MENU.map((m) => t.ctx.i18n.t(m.name))).toEqual(['配置参数查询']);
  });

  it('the entry opens the level tab for the same station, titled "set parameters", and reads it once', async () => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/zhps/sbsz');
    expect(t.top().query).toEqual({ deviceNumber: 'PS-011' });
    // Taken once the menu is on top, so reads by the detail page are left out of `loads`.
    const before = t.reads().length;
    // The cast removes the `undefined` that indexed access may add to the type; the test above
    // already checks that there is exactly one entry.
    (t.top().screen as unknown as Menu).open((MENU[0] as (typeof MENU)[number]).type);
    await t.arrivedAt('pages/index/zhps/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.top().query).toEqual({ type: '2', deviceNumber: 'PS-011' });
    const params = t.top().screen as unknown as Params;
    expect(t.ctx.i18n.t(params.state.title)).toBe('设置参数');
    const loads = t.reads().slice(before);
    // Compared as a complete array: a second request, another register order or an extra field
    // would fail.
    expect(loads).toEqual([
      {
        deviceNumber: 'PS-011',
        dataIndexList: ['0x1555', '0x1554', '0x1553', '0x1552', '0x1551', '0x1550', '0x1556', '0x1557'],
      },
    ]);
    expect(params.showsTab()).toBe(true);
  });

  it('back goes to the menu, then to the detail screen, which polls again; nothing polls meanwhile', async () => {
    const t = await onDetail();
    (t.top().screen as unknown as Opener).openSettings();
    await t.arrivedAt('pages/index/zhps/sbsz');
    (t.top().screen as unknown as Menu).open(2);
    await t.arrivedAt('pages/index/zhps/setParameters');
    await vi.advanceTimersByTimeAsync(0);
    const whileOpen = t.reads().length;
    // Long enough for four polls, so a timer that kept running under the parameter page would
    // show.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.reads()).toHaveLength(whileOpen);
    await t.ctx.nav.back();
    expect(t.routes()).toEqual(['pages/index/zhps/detail', 'pages/index/zhps/sbsz']);
    await t.ctx.nav.back();
    expect(t.routes()).toEqual(['pages/index/zhps/detail']);
    await vi.advanceTimersByTimeAsync(5000);
    // One poll after 5 seconds back on the detail page, with no additional read on return.
    expect(t.reads().length).toBe(whileOpen + 1);
    // Identifies the new request as the detail poll: it names `3015` without a prefix, whereas the
    // parameter page's registers begin with `0x`.
    expect(t.reads().at(-1)?.dataIndexList).toContain('3015');
  });
});
