import { describe, expect, it, vi } from 'vitest';
import { DETAIL_TYPES, openDetail, useFakeTimers } from '../support/device-screens';
import { entry } from '../support/devices';

useFakeTimers();

// The types whose detail screen offers pull-down refresh read values and record again, leave the
// device list alone, and drop the indicator a second later.
const REFRESHING = DETAIL_TYPES.filter((d) => ['photovoltaic', 'pump room', 'remote supply'].includes(d.type));

describe('pull-down refresh on a detail screen', () => {
  it.each(REFRESHING)('$type: reads values and record, not the list, and stops after 1 s', async ({ make, query }) => {
    const t = await openDetail(make, [entry('4023', 1)], query);
    t.screen.onHide();
    const stop = vi.spyOn(t.ctx.nav, 'stopPullDownRefresh');
    const count = (path: string) => t.fake.requests().filter((r) => r.url.endsWith(path)).length;
    const lists = count('/getHrlDeviceList');
    t.screen.onPullDownRefresh();
    await vi.advanceTimersByTimeAsync(999);
    expect(stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stop).toHaveBeenCalledOnce();
    expect([count('/getDeviceIndexData'), count('/listInfoHrlDevice')]).toEqual([2, 2]);
    expect(count('/getHrlDeviceList')).toBe(lists);
  });
});
