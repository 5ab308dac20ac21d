import type { Notice } from '@contract/notices';
import type { PatrolRecord, WorkOrderPeriod, WorkOrderRow, WorkOrderSummary } from '@contract/work';
import { computed, reactive, watch } from 'vue';
import { alarmBoardOf, pendingFor } from '@/core/alarm-board';
import type { AppContext } from '@/core/context';
import type { PageHandle } from '@/core/page-types';
import { encodeJsonParam } from '@/core/query';
import type { Route } from '@/core/routes';
import { openDeviceByCode } from '@/devices/open-by-code';
import { DEVICE_TYPES } from '@/devices/registry';
import { orDash } from '@/kit/or-dash';
import type { MessageKey } from '@/service/i18n/catalog';
import { userKeyOf } from '@/service/offline/last-known';
import { type ChartData, chartData } from './chart-data';
import { NEWEST_ONE, TICKER_PAGE } from './first-reads';
import { INITIAL_PERIOD, PATROL_BADGES, PATROL_LINES, PERIODS, WORK_ORDER_BADGES, WORKBENCH } from './workbench';

export interface WorkbenchEntry {
  name: string;
  route: Route;
  icon: string;
}

export interface PeriodOption {
  code: WorkOrderPeriod;
  name: string;
}

/** The entry that carries the count of pending alarms. */
const ALARM_ENTRY: Route = 'pages/index/gjjk/index';

export function createDashboardScreen(ctx: AppContext, _page?: PageHandle) {
  const { platform, api, nav, i18n, session } = ctx;
  const t = i18n.t;

  const buildWorkbench = (): WorkbenchEntry[] =>
    WORKBENCH.map((e) => ({ name: t(e.key), route: e.route, icon: e.icon }));
  const buildPeriods = (): PeriodOption[] => PERIODS.map((p) => ({ code: p.code, name: t(p.key) }));

  const state = reactive({
    notices: [] as Notice[],
    tickerTitles: [] as string[],
    workOrders: [] as WorkOrderRow[],
    patrols: [] as PatrolRecord[],
    stats: null as WorkOrderSummary | null,
    chart: chartData(null) as ChartData,
    period: INITIAL_PERIOD as WorkOrderPeriod,
    sheetOpen: false,
    periods: buildPeriods(),
    workbench: buildWorkbench(),
  });

  // Written parameters still awaiting verification belong to the tab that wrote them; home drops them.
  session.clearChangedParameters();

  // Names are rebuilt in the new language; the data stays until the next show.
  const stopLanguageWatch = watch(i18n.language, () => {
    state.periods = buildPeriods();
    state.workbench = buildWorkbench();
  });

  const workOrderBadge = (status: unknown) => WORK_ORDER_BADGES[Number(status)];
  const patrolBadge = (status: unknown) => PATROL_BADGES[Number(status)];

  /** One of the four loads: its own overlay text, hidden however the call ends. */
  async function underOverlay<R>(key: MessageKey, call: () => Promise<R>): Promise<R> {
    platform.showLoading({ title: t(key), mask: true });
    try {
      return await call();
    } finally {
      platform.hideLoading();
    }
  }

  async function loadWorkOrder() {
    const res = await underOverlay('common.loading', () => api.getUserWorkOrderListApi(NEWEST_ONE));
    if (res.ok) state.workOrders = Array.isArray(res.envelope.data) ? res.envelope.data : [];
  }

  async function loadNotices() {
    const res = await underOverlay('common.loading', () => api.getUserNoticeListApi(TICKER_PAGE));
    if (!res.ok) return;
    const notices = Array.isArray(res.envelope.data) ? res.envelope.data : [];
    state.notices = notices;
    state.tickerTitles = notices.map((n) => n.noticeTitle);
  }

  async function loadStats() {
    const res = await underOverlay('common.loading', () => api.getUserWorkOrderApi(state.period));
    if (!res.ok) return;
    state.stats = res.envelope.data ?? null;
    state.chart = chartData(state.stats);
  }

  async function loadPatrol() {
    const res = await underOverlay('common.loading', () => api.getUserPatrolScheduleListApi(NEWEST_ONE));
    if (res.ok) state.patrols = Array.isArray(res.envelope.data) ? res.envelope.data : [];
  }

  const periodName = () => state.periods.find((p) => p.code === state.period)?.name ?? '';

  // The alarm watch of the shell counts the pending alarms; the workbench shows what it last found.
  const board = alarmBoardOf(ctx);
  /** The count on the alarm entry, "10+" when the first page was full; empty when none is pending. */
  const pendingAlarms = computed(() => {
    const n = pendingFor(board, userKeyOf(session));
    if (n === 0) return '';
    return board.state.more ? `${n}+` : String(n);
  });

  return {
    /** The title bar's scan: a plate opens its device, whatever its type; a new one may be bound. */
    async scanDevice() {
      const scanned = await platform.scanCode();
      if (!scanned.ok) return;
      const found = await openDeviceByCode(ctx, scanned.text);
      if (found !== 'unknown') return;
      const answer = await platform.showModal({
        title: t('deviceList.noneDevicesCode'),
        content: t('home.bindAsConstantPressure'),
        confirmText: t('home.bind'),
      });
      if (answer.confirm) void nav.navigateTo(DEVICE_TYPES[0].routes.list, { bindCode: scanned.text.trim() });
    },
    state,
    periodName,
    /**
     * The four parts load side by side; the overlay goes with whichever answer comes first. They
     * start in a task after the one that builds the page, which is long enough on a slow phone.
     */
    async onShow(): Promise<void> {
      await platform.yieldToBrowser();
      await Promise.all([loadWorkOrder(), loadNotices(), loadStats(), loadPatrol()]);
    },
    onUnload() {
      stopLanguageWatch();
    },

    openNotice(index: number) {
      const notice = state.notices[index];
      if (notice) void nav.navigateTo('pages/message/detail', { id: notice.noticeId });
    },
    openMessages() {
      void nav.switchTab('pages/message/index');
    },
    /** The count an entry carries, empty for none. */
    badgeOf: (entry: WorkbenchEntry): string => (entry.route === ALARM_ENTRY ? pendingAlarms.value : ''),
    /** An entry with a count is named with it, so a screen reader says both. */
    labelOf(entry: WorkbenchEntry): string | undefined {
      const n = entry.route === ALARM_ENTRY ? pendingAlarms.value : '';
      return n ? t('home.pendingAlarms', { name: entry.name, n }) : undefined;
    },
    openEntry(index: number) {
      const entry = state.workbench[index];
      if (!entry) return;
      // The title travels as it is (the list screens show it); the icon reference as escaped JSON.
      void nav.navigateTo(entry.route, { title: entry.name, image: encodeJsonParam(entry.icon) });
    },

    openWorkOrders() {
      void nav.navigateTo('pages/index/gdgl/index');
    },
    enterWorkOrder(order: WorkOrderRow) {
      void nav.navigateTo('pages/index/gdgl/detail', { status: order.status, id: order.id });
    },
    workOrderBadge,
    /** The work-order cards, each with the badge of its status looked up once. */
    workOrderCards: computed(() => state.workOrders.map((order) => ({ order, badge: workOrderBadge(order.status) }))),
    /** `content`, and "-" with the content code when there is one. */
    workOrderContent: (order: WorkOrderRow) =>
      order.contentCode ? `${orDash(order.content)}-${order.contentCode}` : orDash(order.content),

    openPatrol(patrol: PatrolRecord) {
      void nav.navigateTo('pages/index/xgxj/detail', { status: patrol.status, id: patrol.id });
    },
    patrolBadge,
    /** The patrol cards, each with the badge of its status looked up once. */
    patrolCards: computed(() => state.patrols.map((patrol) => ({ patrol, badge: patrolBadge(patrol.status) }))),
    patrolHeading: (patrol: PatrolRecord) => `${orDash(patrol.patrolName)}-${orDash(patrol.number)}`,
    patrolLines: (patrol: PatrolRecord) => PATROL_LINES.map((l) => ({ key: l.key, value: orDash(patrol[l.field]) })),
    shown: orDash,

    openPeriodSheet() {
      state.sheetOpen = true;
    },
    /** The wheel selects at once; the reload waits for the sheet to close. */
    turnWheel(code: WorkOrderPeriod) {
      if (PERIODS.some((p) => p.code === code)) state.period = code;
    },
    /** The bottom button and a tap outside both end here. */
    closePeriodSheet(): Promise<void> {
      if (!state.sheetOpen) return Promise.resolve();
      state.sheetOpen = false;
      return loadStats();
    },
  };
}

export type DashboardScreen = ReturnType<typeof createDashboardScreen>;
