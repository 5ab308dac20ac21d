/*
 * Tests the home dashboard: its four loads, period sheet, chart geometry, navigation, alarm badge,
 * card texts and language switch. The setup helper registers service answers before it creates the
 * screen, and a case then calls onShow, taps something and inspects the state, the recorded
 * requests or the top page of the navigation stack. The chart functions are tested without a
 * screen, as plain input and output. Some steps take effect only after pending promises have run,
 * so flush() stands between a tap or a language change and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJsonParam } from '@/core/query';
import { chartData, columnLayout, PLOT_INSET, valueAxis } from '@/home/dashboard/chart-data';
import { createDashboardScreen } from '@/home/dashboard/dashboard';
import { createAlarmAlerts } from '@/operations/alarms/alerts';
import type { Translate } from '@/service/i18n/catalog';
import { alarm } from '../support/alarms';
import { allRoutesAsStubs } from '../support/home-pages';
import { createTestContext, flush, ok } from '../support/test-context';

const ORDER = {
  id: 7,
  orderNo: 'GD001',
  status: 3,
  createTime: '2024-06-01 08:00:00',
  content: '水泵异响',
  contentCode: 'M03',
  deptName: '运维一部',
  address: '东湖路 18 号',
  deviceName: '东湖泵房',
};
/**
 * The empty strings are deliberate: number, startTime, endTime and remark are the values the card
 * texts must replace with "--".
 */
const PATROL = {
  id: 9,
  patrolName: '泵房巡检',
  number: '',
  status: 1,
  publishTime: '2024-06-01 07:00:00',
  inspecRoute: 'A-B',
  patrolStartTime: '2024-06-02 09:00:00',
  patrolEndTime: '2024-06-02 17:00:00',
  startTime: '',
  endTime: '',
  remark: '',
};
/**
 * Ids run from 41 to 43, so an id cannot be mistaken for a position in the list.
 */
const NOTICES = [1, 2, 3].map((n) => ({
  noticeId: 40 + n,
  noticeTitle: `通知 ${n}`,
  noticeType: 1,
  createTime: '2024-06-01 08:00:00',
  noticeContent: '<p>x</p>',
}));

/**
 * The initial storage goes into the context before the screen is created, because creating the
 * screen already changes storage. Cases may register another answer for the same route later to
 * change what the next show receives.
 */
function setup(storage: Record<string, unknown> = {}, keysAsTexts = false) {
  const t = createTestContext({ storage, pages: allRoutesAsStubs() });
  // With every "加载中" alike, the overlay keys are only told apart by looking the key itself up.
  if (keysAsTexts) t.ctx.i18n.t = ((key: string) => key) as Translate;
  t.service.on('GET /workOrder/getUserWorkOrderList', ok([ORDER]));
  t.service.on('GET /appLogin/getUserNoticeList', ok(NOTICES));
  t.service.on('GET /patrolSchedule/getUserPatrolScheduleList', ok([PATROL]));
  // Each period answers with its own counts, so the numbers on screen tell which period was
  // loaded: period 2 gives 20, 8 and 12, period 4 gives 40, 16 and 24.
  for (const p of [1, 2, 3, 4]) {
    t.service.on(`GET /workOrder/getUserWorkOrder/${p}`, ok({ number: p * 10, incomplete: p * 4, complete: p * 6 }));
  }
  const screen = createDashboardScreen(t.ctx);
  const top = () => t.ctx.nav.top();
  return { ...t, screen, top };
}

const path = (url: string) => url.replace('http://service.test/api', '');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dashboard on show', () => {
  it('starts four loads at once, each under its own overlay key, and hides the overlay after each', async () => {
    const { screen, fake } = setup({}, true);
    // The promise is kept and awaited further down, so the start of the loads can be examined
    // before the whole show is waited for.
    const showing = screen.onShow();
    await vi.waitFor(() => expect(fake.of('request')).toHaveLength(4));
    // All four are asked before any overlay is hidden by an answer.
    const started = fake.events
      .filter((e) => e.kind === 'loading' || e.kind === 'request' || e.kind === 'hideLoading')
      .slice(0, 8)
      .map((e) =>
        e.kind === 'loading'
          ? e.title
          : e.kind === 'request'
            ? `${e.req.method} ${path(e.req.url)} ${JSON.stringify(e.req.data)}`
            : 'hidden',
      );
    // Four pairs of overlay and request fill the first eight events. Had the loads run one after
    // another, a 'hidden' would appear among them. Period 2 is requested because the screen starts
    // on the last 7 days.
    expect(started).toEqual([
      'common.loading',
      'GET /workOrder/getUserWorkOrderList {"pageNum":1,"pageSize":1}',
      'common.loading',
      'GET /appLogin/getUserNoticeList {"pageNum":1,"pageSize":10}',
      'common.loading',
      'GET /workOrder/getUserWorkOrder/2 {}',
      'common.loading',
      'GET /patrolSchedule/getUserPatrolScheduleList {"pageNum":1,"pageSize":1}',
    ]);
    expect(fake.of('loading').every((e) => e.mask)).toBe(true);
    await showing;
    // Each load hides the overlay for itself, so four are shown and four hidden, and none is left
    // over at the end.
    expect(fake.of('hideLoading')).toHaveLength(4);
    expect(fake.loadingShown).toBe(false);
  });

  it('fills the cards, the ticker and the chart from the answers', async () => {
    const { screen } = setup();
    await screen.onShow();
    expect(screen.state.workOrders).toEqual([ORDER]);
    expect(screen.state.patrols).toEqual([PATROL]);
    expect(screen.state.tickerTitles).toEqual(['通知 1', '通知 2', '通知 3']);
    expect(screen.state.stats).toEqual({ number: 20, incomplete: 8, complete: 12 });
    expect(screen.state.chart.series.map((s) => s.data)).toEqual([[20], [8], [12]]);
  });

  // Failure and emptiness are treated differently: the notice load fails with code 500 and the old
  // titles stay, while the empty work order list is a valid answer and clears the cards. Only the
  // failure raises a toast.
  it('a failed load leaves its part as it was and the others still update', async () => {
    const { screen, service, fake } = setup();
    await screen.onShow();
    service.on('GET /appLogin/getUserNoticeList', { code: 500, msg: '服务异常' });
    service.on('GET /workOrder/getUserWorkOrderList', ok([]));
    await screen.onShow();
    expect(screen.state.tickerTitles).toEqual(['通知 1', '通知 2', '通知 3']);
    expect(screen.state.workOrders).toEqual([]);
    expect(fake.toasts()).toEqual(['服务异常']);
    expect(fake.loadingShown).toBe(false);
  });

  it('removes the written-parameter list when the page is created, not on later shows', async () => {
    const { screen, fake } = setup({ ChangeParameterList: [{ dataIndex: '1017', indexData: '5' }], token: 't' });
    // The list is already gone before any show, so creating the screen removed it. The list stored
    // next survives onShow, which lets parameters written while the dashboard stays open outlast a
    // return to it.
    expect(fake.storage.get('ChangeParameterList')).toBeUndefined();
    fake.storage.set('ChangeParameterList', [{ dataIndex: '1018', indexData: '1' }]);
    await screen.onShow();
    expect(fake.storage.get('ChangeParameterList')).toEqual([{ dataIndex: '1018', indexData: '1' }]);
    expect(fake.storage.get('token')).toBe('t');
  });
});

describe('period sheet', () => {
  it('starts on the last 7 days; the wheel selects at once but only closing reloads, once', async () => {
    const { screen, fake } = setup();
    await screen.onShow();
    expect(screen.periodName()).toBe('近7天');
    fake.clearEvents();

    screen.openPeriodSheet();
    screen.turnWheel(1);
    // The wheel passes over period 1 before it settles on 4. Since only closing loads, the
    // intermediate choice never reaches the service.
    screen.turnWheel(4);
    expect(screen.state.period).toBe(4);
    expect(screen.periodName()).toBe('本年');
    expect(fake.requests()).toEqual([]);

    await screen.closePeriodSheet();
    // The popup reports its own closing too after the button closed it; that must not load again.
    await screen.closePeriodSheet();
    expect(fake.requests().map((r) => path(r.url))).toEqual(['/workOrder/getUserWorkOrder/4']);
    expect(fake.of('loading').map((e) => e.title)).toEqual(['加载中']);
    expect(screen.state.sheetOpen).toBe(false);
    expect(screen.state.chart.series.map((s) => s.data[0])).toEqual([40, 16, 24]);
  });

  // A show loads the statistics for the period held in the state, so coming back to the page does
  // not return it to the default of 7 days.
  it('keeps the chosen period across shows while the page lives', async () => {
    const { screen, fake } = setup();
    screen.openPeriodSheet();
    screen.turnWheel(3);
    await screen.closePeriodSheet();
    fake.clearEvents();
    await screen.onShow();
    expect(fake.requests().map((r) => path(r.url))).toContain('/workOrder/getUserWorkOrder/3');
  });
});

describe('chart series', () => {
  // Zero and missing counts both become null, which leaves the column out, yet all three series
  // remain with their names and colours.
  it.each([
    { name: 'all counts', summary: { number: 5, incomplete: 2, complete: 3 }, data: [5, 2, 3] },
    { name: 'zero counts draw no column', summary: { number: 4, incomplete: 0, complete: 4 }, data: [4, null, 4] },
    {
      name: 'a user without work orders',
      summary: { number: 0, incomplete: 0, complete: 0 },
      data: [null, null, null],
    },
    { name: 'missing counts draw no column', summary: { number: 2 }, data: [2, null, null] },
    { name: 'no answer at all', summary: null, data: [null, null, null] },
  ])('$name', ({ summary, data }) => {
    const chart = chartData(summary);
    expect(chart.categories).toEqual(['']);
    expect(chart.series.map((s) => [s.name, s.color])).toEqual([
      ['home.total', 'var(--chart-series-1)'],
      ['common.unfinished', 'var(--chart-series-2)'],
      ['common.completed', 'var(--chart-series-3)'],
    ]);
    expect(chart.series.map((s) => s.data[0])).toEqual(data);
  });

  // The step is the smallest whole number whose five steps reach the largest count, and at least
  // 1. For 12, steps of 2 would end at 10, so the step is 3 and the axis ends at 15; 25 fits five
  // steps of 5 exactly.
  it.each([
    { values: { number: 0 }, max: 5, step: 1 },
    { values: { number: 3, complete: 1 }, max: 5, step: 1 },
    { values: { number: 12, incomplete: 5 }, max: 15, step: 3 },
    { values: { number: 25 }, max: 25, step: 5 },
  ])('the value axis for $values runs from 0 to $max in five whole steps', ({ values, max, step }) => {
    expect(valueAxis(chartData(values))).toEqual({ max, step });
  });

  it.each([
    { summary: { number: 20, incomplete: 8, complete: 12 }, drawn: [0, 1, 2] },
    { summary: { number: 4, incomplete: 0, complete: 4 }, drawn: [0, 2] },
    { summary: { number: 0, incomplete: 0, complete: 0 }, drawn: [] },
  ])(
    'columns of $summary stand on the axis, as tall as their share of the axis, each in its own slot',
    ({ summary, drawn }) => {
      const data = chartData(summary);
      const { plot, ticks, columns } = columnLayout(data, 330, 220);
      const { max } = valueAxis(data);
      // Columns carry the index of their series, not their position among those drawn: with
      // incomplete = 0 the indexes are 0 and 2.
      expect(columns.map((c) => c.series)).toEqual(drawn);
      // Tick i lies i fifths of the plot height above the bottom. It is subtracted because y grows
      // downwards.
      expect(ticks.map((t) => t.y)).toEqual(ticks.map((_, i) => plot.bottom - (i / 5) * (plot.bottom - plot.top)));
      for (const c of columns) {
        expect(c.y + c.height).toBeCloseTo(plot.bottom);
        // With counts of 20, 8 and 12 the axis ends at 20, so the columns take the full height,
        // 0.4 and 0.6 of it. The comparison is approximate because the positions are fractions.
        expect(c.height).toBeCloseTo((c.value / max) * (plot.bottom - plot.top));
        expect(c.width).toBe(30);
      }
      // The same series lands at the same place whichever others are missing.
      const full = columnLayout(chartData({ number: 1, incomplete: 1, complete: 1 }), 330, 220).columns;
      // Compares with a chart where all three series are drawn, looked up by series index, so a
      // missing middle column must leave a gap instead of letting the third one move up.
      for (const c of columns) expect(c.x).toBe(full[c.series]!.x);
      expect(full[0]!.x).toBeGreaterThan(PLOT_INSET.left);
      // Adding the column width of 30 proves that neighbouring columns do not overlap; the first
      // and last checks keep them inside the left and right insets.
      expect(full[1]!.x).toBeGreaterThan(full[0]!.x + 30);
      expect(full[2]!.x + 30).toBeLessThan(330 - PLOT_INSET.right);
    },
  );
});

describe('dashboard taps', () => {
  it('a workbench entry passes its title as it is and its icon as escaped JSON', async () => {
    const { screen, ctx, top } = setup({ 'i18n-lang': 'en' });
    ctx.i18n.setLanguage('en');
    // The workbench names are rebuilt asynchronously after the language change; searching for the
    // English name before this flush could find nothing and give index -1.
    await flush();
    const index = screen.state.workbench.findIndex((e) => e.name === 'Rural water supply');
    screen.openEntry(index);
    await flush(10);
    expect(top()!.route).toBe('pages/index/hygs/index');
    expect(top()!.query.title).toBe('Rural water supply');
    // The icon path is first turned into a JSON string with its quotes and then escaped. The
    // receiving page gets it still escaped, and decodeJsonParam undoes both steps.
    expect(top()!.query.image).toBe(encodeURIComponent(JSON.stringify('static/home/ncgs.png')));
    expect(decodeJsonParam(top()!.query.image)).toBe('static/home/ncgs.png');
  });

  it('lists the fifteen entries in order, the six extra ones on the constant-pressure list', () => {
    const { screen } = setup();
    expect(screen.state.workbench.map((e) => e.name)).toEqual([
      '工单管理',
      '巡更巡检',
      '告警监控',
      'GIS监控',
      '智慧泵房',
      '恒压供水',
      '智慧光伏',
      '智慧排水',
      '远程供水',
      '农村供水',
      '智慧水利',
      '直饮水',
      '智慧污水',
      '智慧水厂',
      '水环境治理',
    ]);
    // A set drops duplicates, so a size of 15 means that no two entries share an icon.
    expect(new Set(screen.state.workbench.map((e) => e.icon)).size).toBe(15);
    expect(screen.state.workbench.slice(9).every((e) => e.route === 'pages/index/hygs/index')).toBe(true);
  });

  it('the third ticker title opens the third notice; "more" switches to the message tab', async () => {
    const { screen, top } = setup();
    await screen.onShow();
    // The argument is a zero-based position in the ticker: position 2 is the third notice, whose
    // id is 43.
    screen.openNotice(2);
    await flush(10);
    expect([top()!.route, top()!.query]).toEqual(['pages/message/detail', { id: '43' }]);
    screen.openMessages();
    await flush(10);
    expect(top()!.route).toBe('pages/message/index');
  });

  // Ids and statuses are numbers in the rows but arrive as strings in the page query, hence '3'
  // and '7'.
  it.each([
    {
      name: 'the work order heading opens the list without a query',
      tap: 'heading',
      route: 'pages/index/gdgl/index',
      query: {},
    },
    {
      name: '"enter" opens the work order',
      tap: 'enter',
      route: 'pages/index/gdgl/detail',
      query: { status: '3', id: '7' },
    },
    {
      name: 'the patrol card opens the patrol',
      tap: 'patrol',
      route: 'pages/index/xgxj/detail',
      query: { status: '1', id: '9' },
    },
  ])('$name', async ({ tap, route, query }) => {
    const { screen, top } = setup();
    await screen.onShow();
    if (tap === 'heading') screen.openWorkOrders();
    if (tap === 'enter') screen.enterWorkOrder(screen.state.workOrders[0]!);
    if (tap === 'patrol') screen.openPatrol(screen.state.patrols[0]!);
    await flush(10);
    expect([top()!.route, top()!.query]).toEqual([route, query]);
  });
});

describe('the alarm entry', () => {
  // The seen record names the same user as userInfo, as the string '7' against the number 7, and
  // starts with no keys.
  const SIGNED_IN = { token: 'tok', userInfo: { userId: 7 }, alarmsSeen: { user: '7', keys: [] } };
  // Ten alarms fill the first page, so the real number may be higher and the badge reads 10+. With
  // none pending there is neither a badge nor a label.
  it.each([
    ['none pending', 0, '', undefined],
    ['two pending', 2, '2', '告警监控，2条待处理'],
    ['a full first page', 10, '10+', '告警监控，10+条待处理'],
  ])('carries the count the alarm watch found: %s', async (_name, count, badge, label) => {
    const { ctx, service, screen } = setup(SIGNED_IN);
    service.on('POST /workOrder/listHrlDeviceAlarm', ok(Array.from({ length: count }, (_, i) => alarm(i + 1))));
    // The check runs on its own alerts object built from the same context, so the count has to
    // reach the dashboard through what that context shares, not through a direct call.
    await createAlarmAlerts(ctx).watch.check();
    // The second entry, patrols, is skipped; the work order entry is read as well to show that the
    // count stays on the alarm entry.
    const [orders, , alarms] = screen.state.workbench;
    expect([screen.badgeOf(alarms!), screen.labelOf(alarms!)]).toEqual([badge, label]);
    expect([screen.badgeOf(orders!), screen.labelOf(orders!)]).toEqual(['', undefined]);
  });

  it("shows nothing of another user's count", async () => {
    const { ctx, service, screen, fake } = setup(SIGNED_IN);
    service.on('POST /workOrder/listHrlDeviceAlarm', ok([alarm(1)]));
    await createAlarmAlerts(ctx).watch.check();
    expect(screen.badgeOf(screen.state.workbench[2]!)).toBe('1');
    // The signed-in user changes while the count found for user 7 is still around. A newly created
    // screen must compare the owner of the count with the current user and show nothing.
    fake.storage.set('userInfo', { userId: 8 });
    const fresh = createDashboardScreen(ctx);
    expect(fresh.badgeOf(fresh.state.workbench[2]!)).toBe('');
  });
});

describe('card texts', () => {
  // Statuses 1 and 2 share the waiting style and differ only in their text.
  it.each([
    [1, 'common.accepted', 'waiting'],
    [2, 'common.pending', 'waiting'],
    [3, 'common.processing', 'active'],
    [4, 'common.completed', 'done'],
  ])('work order status %s has badge %s in the %s style', (status, key, style) => {
    expect(setup().screen.workOrderBadge(status)).toEqual({ key, style });
  });

  it('a status outside 1 to 4 has no badge', () => {
    const { screen } = setup();
    expect([screen.workOrderBadge(5), screen.patrolBadge(0)]).toEqual([undefined, undefined]);
  });

  it('patrol badges each have their own style, and only the open ones a label', () => {
    const { screen } = setup();
    const badges = [1, 2, 3, 4].map((s) => screen.patrolBadge(s)!);
    // Unlike work orders, the four patrol statuses may not share a style. Only 1 and 2 carry an
    // action label, since 3 and 4 have nothing left to start or complete.
    expect(new Set(badges.map((b) => b.style)).size).toBe(4);
    expect(badges.map((b) => b.action)).toEqual([
      'patrols.startInspection',
      'patrols.completeInspection',
      undefined,
      undefined,
    ]);
  });

  it('gives each card the badge of its own row, and follows the rows a later show brings', async () => {
    const { screen, service } = setup();
    // A function rather than a fixed object, so that the card lists are read afresh after each
    // show.
    const badges = () => ({
      orders: screen.workOrderCards.value.map((c) => [c.order.id, c.badge?.key]),
      patrols: screen.patrolCards.value.map((c) => [c.patrol.id, c.badge?.key, c.badge?.action]),
    });
    await screen.onShow();
    expect(badges()).toEqual({
      orders: [[7, 'common.processing']],
      patrols: [[9, 'patrols.notStarted', 'patrols.startInspection']],
    });

    // The second show brings status 5, for which no badge exists: the card for order 8 must still
    // be there, just without a badge.
    service.on(
      'GET /workOrder/getUserWorkOrderList',
      ok([
        { ...ORDER, status: 4 },
        { ...ORDER, id: 8, status: 5 },
      ]),
    );
    service.on('GET /patrolSchedule/getUserPatrolScheduleList', ok([{ ...PATROL, status: 3 }]));
    await screen.onShow();
    expect(badges()).toEqual({
      orders: [
        [7, 'common.completed'],
        [8, undefined],
      ],
      patrols: [[9, 'common.completed', undefined]],
    });
  });

  it('joins content and code, and shows "--" for missing patrol values', () => {
    const { screen } = setup();
    expect(screen.workOrderContent(ORDER as never)).toBe('水泵异响-M03');
    expect(screen.workOrderContent({ ...ORDER, contentCode: '' } as never)).toBe('水泵异响');
    // The heading joins name and number with a hyphen, and the empty number becomes "--", which
    // gives three hyphens in a row. The work order text above drops its hyphen together with the
    // empty code.
    expect(screen.patrolHeading(PATROL as never)).toBe('泵房巡检---');
    // The last three lines are "--" because the actual start, the actual end and the remark are
    // empty in PATROL, while the planned times are filled.
    expect(screen.patrolLines(PATROL as never).map((l) => l.value)).toEqual([
      'A-B',
      '2024-06-02 09:00:00',
      '2024-06-02 17:00:00',
      '--',
      '--',
      '--',
    ]);
  });
});

describe('language change', () => {
  it('rebuilds period and workbench names in the new language and keeps the loaded data', async () => {
    const { screen, ctx } = setup();
    await screen.onShow();
    ctx.i18n.setLanguage('en');
    await flush();
    expect(screen.state.periods.map((p) => p.name)).toEqual(['Today', 'Last 7 days', 'This month', 'This year']);
    expect(screen.state.workbench[0]!.name).toBe('Work order management');
    expect(screen.state.workbench[0]!.icon).toBe('static/home/gdgl.png');
    // The titles came from the service and are not translated, so they stay in Chinese while the
    // names from the catalogue change.
    expect(screen.state.tickerTitles).toEqual(['通知 1', '通知 2', '通知 3']);
  });

  it('stops following the language once the page is gone', async () => {
    const { screen, ctx } = setup();
    // Unloading has to end the subscription to the language: the first period keeps its Chinese
    // name even after the change has had time to run.
    screen.onUnload();
    ctx.i18n.setLanguage('en');
    await flush();
    expect(screen.state.periods[0]!.name).toBe('本日');
  });
});
