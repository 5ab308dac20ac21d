/*
 * Checks where a scan on the home tab leads: to the detail page of a device in the list, to an
 * offer to bind an unknown code, or nowhere when the scan is cancelled. `home` sets up the scan
 * result, the device list and a navigation spy before it builds the screen. The last test starts
 * where the binding offer ends, on a list screen opened with `bindCode`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import { createDeviceListScreen, listConfigOf } from '@/devices/lists/device-list';
import { createDashboardScreen } from '@/home/dashboard/dashboard';
import { createTestContext, ok } from '../support/test-context';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Type 3 selects the `zhps` detail route, and the id and status of this row go into its query.
 */
const OWNED = [{ id: 14, deviceNumber: 'DR-14', type: 3, status: 1, latitude: '', longitude: '' }];

function home(scan: string | null) {
  const t = createTestContext({ storage: { token: 'tok' } });
  t.fake.answerScan(scan === null ? { ok: false } : { ok: true, text: scan });
  t.service.on('POST /workOrder/getGisHrlDeviceList', ok(OWNED));
  // The spy replaces the navigation, so no page is loaded and only the route and query are
  // checked.
  const go = vi.spyOn(t.ctx.nav, 'navigateTo').mockResolvedValue();
  return { ...t, go, screen: createDashboardScreen(t.ctx) };
}

describe('the home tab scan', () => {
  it('opens the scanned device detail of its own type', async () => {
    const { screen, go, fake } = home('DR-14');
    await screen.scanDevice();
    expect(go).toHaveBeenCalledWith('pages/index/zhps/detail', { deviceNumber: 'DR-14', status: 1, id: 14 });
    expect(fake.of('modal')).toEqual([]);
  });

  it.each([
    { answer: 'confirm' as const, opens: true },
    { answer: 'cancel' as const, opens: false },
  ])('an unknown code offers binding; $answer', async ({ answer, opens }) => {
    const { screen, go, fake } = home('NEW-1');
    // The answer is set before the scan, because `scanDevice` waits for the dialog to be answered.
    fake.answerModals(answer);
    await screen.scanDevice();
    expect(fake.of('modal')[0]!.options).toMatchObject({ title: '没有此编码的设备', confirmText: '去绑定' });
    expect(go.mock.calls).toEqual(opens ? [['pages/index/hygs/index', { bindCode: 'NEW-1' }]] : []);
  });

  it('a cancelled scan asks nothing', async () => {
    const { screen, fake } = home(null);
    await screen.scanDevice();
    expect(fake.requests()).toEqual([]);
    expect(fake.of('modal')).toEqual([]);
  });

  it('the constant-pressure list opened to bind goes straight to the check of that code', async () => {
    const t = createTestContext({ storage: { token: 'tok' } });
    t.service.on('GET /device/checkDevice', ok('bound'));
    const list = createDeviceListScreen(t.ctx, listConfigOf(CONSTANT_PRESSURE));
    list.onLoad({ bindCode: 'NEW-1' });
    await vi.advanceTimersByTimeAsync(0);
    // The exact list shows that the check is the only request: the device list itself is not
    // loaded first.
    expect(t.fake.requests().map((r) => [r.url.split('/api')[1], r.data])).toEqual([
      ['/device/checkDevice', { deviceId: 'NEW-1' }],
    ]);
    expect(t.fake.toasts()).toEqual(['当前设备已绑定']);
  });
});
