/*
 * Drives the work order list screen against a faked service and a faked clock, and checks the
 * status and content look-ups on their own. setup() answers the list request before it builds the
 * screen, and lists() reads back the data of the list requests sent so far. A test calls the
 * screen's methods, then moves the timers by exact amounts, because reloads and toasts come after
 * set delays. The order matters: a service answer must be registered before the action that asks
 * for it.
 */
import type { WorkOrderRow } from '@contract/work';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorkOrdersScreen } from '@/operations/work-orders/list';
import { contentLine, listBadge, panelFor } from '@/operations/work-orders/status';
import { createTestContext, ok } from '../support/test-context';

/**
 * The id 31 comes back in the action URLs, the request bodies and the deny handler below, so
 * change them together.
 */
const ROW: WorkOrderRow = {
  id: 31,
  orderNo: 'WO-31',
  status: 1,
  createTime: '2026-12-20 08:00:00',
  content: '更换压力表',
  deptName: '运维一部',
  address: '成华路',
  deviceName: '一号泵站',
};

describe('work order looks', () => {
  // The two look-ups miss at different points and in different ways: status 5 still has a panel
  // but no badge, while 6 and the empty string give undefined for the badge and null for the
  // panel.
  it.each([
    [1, 'common.accepted', 'one'],
    [2, 'common.pending', 'one'],
    [3, 'common.processing', 'two'],
    [4, 'common.completed', 'three'],
    [5, undefined, 'three'],
    [6, undefined, null],
    ['', undefined, null],
  ] as const)('status %j: badge %s, panel %s', (status, badge, panel) => {
    expect(listBadge(status)?.key).toBe(badge);
    expect(panelFor(status)).toBe(panel);
  });

  // An empty or undefined code must drop the hyphen as well, not leave it at the end of the line.
  it.each([
    ['更换压力表', 'C-07', '更换压力表-C-07'],
    ['更换压力表', '', '更换压力表'],
    ['更换压力表', undefined, '更换压力表'],
  ])('content %s with code %j', (content, code, line) => {
    expect(contentLine(content, code)).toBe(line);
  });
});

describe('work order list', () => {
  // Faked before setup() builds the screen, so the timers it starts obey the test's clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup() {
    const t = createTestContext();
    t.service.on('GET /workOrder/getUserWorkOrderList', ok([ROW]));
    const screen = createWorkOrdersScreen(t.ctx);
    const lists = () =>
      t.fake
        .requests()
        .filter((r) => r.url.endsWith('/getUserWorkOrderList'))
        .map((r) => r.data);
    return { ...t, screen, lists };
  }

  // Unset filters are left out of the request: tab 0 sends no status and an empty search sends no
  // orderNo.
  it.each([
    { tab: 0, keyword: '', sent: { pageNum: 1, pageSize: 10 } },
    { tab: 0, keyword: 'WO-3', sent: { pageNum: 1, pageSize: 10, orderNo: 'WO-3' } },
    { tab: 2, keyword: '', sent: { pageNum: 1, pageSize: 10, status: 2 } },
    { tab: 4, keyword: 'x', sent: { pageNum: 1, pageSize: 10, orderNo: 'x', status: 4 } },
  ])('tab $tab, search "$keyword"', async ({ tab, keyword, sent }) => {
    const { screen, lists } = setup();
    screen.setKeyword(keyword);
    screen.selectTab(tab);
    // Moving by 0 ms lets pending promises and timers already due run, so this also shows that a
    // tab change does not wait for the debounce.
    await vi.advanceTimersByTimeAsync(0);
    expect(lists()).toEqual([sent]);
  });

  it('show, confirm and blur within 300 ms give one reload', async () => {
    const { screen, lists } = setup();
    screen.onShow();
    screen.setKeyword('WO');
    screen.confirmSearch();
    // The blur comes at 100 ms. If it restarts a 300 ms wait, that wait ends at 400 ms, just where
    // the next step leaves the clock.
    await vi.advanceTimersByTimeAsync(100);
    screen.blurSearch();
    await vi.advanceTimersByTimeAsync(300);
    expect(lists()).toHaveLength(1);
  });

  it.each([
    {
      action: 'accept',
      url: '/workOrder/acceptWordOrder/31',
      loading: '加载中',
      data: true,
      toast: '操作成功',
      reloads: 1,
    },
    {
      action: 'accept',
      url: '/workOrder/acceptWordOrder/31',
      loading: '加载中',
      data: false,
      toast: '操作失败',
      reloads: 0,
    },
    {
      action: 'start',
      url: '/workOrder/startWordOrder/31',
      loading: '加载中',
      data: true,
      toast: '操作成功',
      reloads: 1,
    },
    {
      action: 'start',
      url: '/workOrder/startWordOrder/31',
      loading: '加载中',
      data: null,
      toast: '操作失败',
      reloads: 0,
    },
  ] as const)(
    '$action answered $data: toast 200 ms later, reload at once only on success',
    async ({ action, url, data, toast, reloads }) => {
      const { screen, service, fake, lists } = setup();
      service.on(`PUT ${url}`, ok(data));
      await screen[action](ROW);
      // The action's own request is the first one recorded; a reload can only follow its answer.
      expect(fake.requests().at(0)!.data).toEqual({ id: 31 });
      await vi.advanceTimersByTimeAsync(0);
      expect(lists()).toHaveLength(reloads);
      // 199 ms and then 1 ms pin the toast to exactly 200 ms after the answer.
      await vi.advanceTimersByTimeAsync(199);
      expect(fake.toasts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.toasts()).toEqual([toast]);
    },
  );

  it('a refused accept shows only the service message and does not reload', async () => {
    const { screen, service, fake, lists } = setup();
    service.on('PUT /workOrder/acceptWordOrder/31', { code: 500, msg: '工单状态已变化' });
    await screen.accept(ROW);
    // Long enough for both the 200 ms toast and the 300 ms debounce, so a second toast or a late
    // reload would show up here.
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.toasts()).toEqual(['工单状态已变化']);
    expect(lists()).toHaveLength(0);
    expect(fake.loadingShown).toBe(false);
  });

  it('the deny dialog keeps its reason between rows and reloads the list debounced after a deny', async () => {
    const { screen, service, fake, lists } = setup();
    // Answers true for row 31 and false for any other id, so the same handler makes the second
    // deny, of row 32, fail.
    service.on('POST /workOrder/denialWordOrder', ({ body }) => ok(body.id === 31));
    screen.reject(ROW);
    screen.deny.setReason('不在辖区');
    await screen.deny.confirm();
    expect(fake.requests()[0]!.data).toEqual({ id: 31, remark: '不在辖区' });
    expect(screen.deny.state.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(lists()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lists()).toHaveLength(1);
    expect(fake.toasts()).toEqual(['操作成功']);

    screen.reject({ ...ROW, id: 32 });
    expect(screen.deny.state.reason).toBe('不在辖区');
    await screen.deny.confirm();
    await vi.advanceTimersByTimeAsync(500);
    // A failed deny leaves the dialog open, unlike the successful one above. The toasts add up
    // over the test, so both are expected.
    expect(screen.deny.state.visible).toBe(true);
    expect(fake.toasts()).toEqual(['操作成功', '操作失败']);
  });
});
