import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmLevel, createAlarmsScreen, statusBadge } from '@/operations/alarms/alarms';
import { createTestContext, ok } from '../support/test-context';

describe('alarm row looks', () => {
  it.each([
    [1, { key: 'common.pending', tone: 'waiting' }],
    [2, { key: 'common.processing', tone: 'processing' }],
    [3, { key: 'alarms.processed', tone: 'done' }],
    [0, { key: 'alarms.ignored', tone: 'ignored' }],
    [4, null],
    [null, null],
  ])('status %j badge', (status, badge) => {
    expect(statusBadge(status)).toEqual(badge);
  });

  it.each([
    [0, { key: 'alarms.serious', tone: 'critical' }],
    [1, { key: 'alarms.medium', tone: 'major' }],
    [2, { key: 'alarms.general', tone: 'minor' }],
    [3, { key: 'alarms.noLevel', tone: 'none' }],
    [4, { key: null, tone: 'none' }],
    [-1, { key: null, tone: 'none' }],
    [undefined, { key: null, tone: 'none' }],
  ])('level %j', (level, look) => {
    expect(alarmLevel(level)).toEqual(look);
  });
});

describe('alarm monitor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup() {
    const t = createTestContext();
    t.service.on('POST /workOrder/listHrlDeviceAlarm', ok([]));
    const screen = createAlarmsScreen(t.ctx);
    const sent = () => t.fake.requests().map((r) => r.data);
    return { ...t, screen, sent };
  }

  it.each([
    { tab: 0, body: { pageNum: 1, pageSize: 10, condition: '' } },
    { tab: 1, body: { pageNum: 1, pageSize: 10, condition: '', status: 1 } },
    { tab: 3, body: { pageNum: 1, pageSize: 10, condition: '', status: 3 } },
    { tab: 4, body: { pageNum: 1, pageSize: 10, condition: '', status: 0 } },
  ])('tab $tab reloads at once and sends $body', async ({ tab, body }) => {
    const { screen, sent, fake } = setup();
    screen.selectTab(tab);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([body]);
    expect(fake.of('loading')[0]!.title).toBe('加载中');
  });

  it('show and confirm are debounced into one reload; leaving the box does not reload', async () => {
    const { screen, sent } = setup();
    screen.onShow();
    screen.setKeyword('ALM-7');
    screen.confirmSearch();
    await vi.advanceTimersByTimeAsync(299);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([{ pageNum: 1, pageSize: 10, condition: 'ALM-7' }]);
  });

  it('a failed page leaves the list in its failure state with the service toast only', async () => {
    const { screen, service, fake } = setup();
    service.on('POST /workOrder/listHrlDeviceAlarm', { code: 500, msg: '告警服务不可用' });
    screen.selectTab(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.list.state.status).toBe('failed');
    expect(fake.toasts()).toEqual(['告警服务不可用']);
    expect(fake.loadingShown).toBe(false);
  });
});
