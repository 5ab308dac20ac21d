import type { WorkOrderPeriod } from '@contract/work';
import type { Route } from '@/core/routes';
import type { MessageKey } from '@/service/i18n/catalog';

/** The workbench in display order: name key, route and the entry's own icon. */
export const WORKBENCH = [
  { key: 'i18n_573', route: 'pages/index/gdgl/index', icon: 'static/home/gdgl.png' },
  { key: 'i18n_574', route: 'pages/index/xgxj/index', icon: 'static/home/xgxj.png' },
  { key: 'i18n_575', route: 'pages/index/gjjk/index', icon: 'static/home/gjjk.png' },
  { key: 'i18n_576', route: 'pages/index/gis/index', icon: 'static/home/gis.png' },
  { key: 'i18n_577', route: 'pages/index/zhbf/index', icon: 'static/home/zhbf.png' },
  { key: 'i18n_578', route: 'pages/index/hygs/index', icon: 'static/home/hygs.png' },
  { key: 'i18n_579', route: 'pages/index/zhgf/index', icon: 'static/home/zhgf.png' },
  { key: 'i18n_580', route: 'pages/index/zhps/index', icon: 'static/home/zhps.png' },
  { key: 'i18n_1390', route: 'pages/index/ycgs/index', icon: 'static/home/ycgs.png' },
  // These six open the constant-pressure list under their own title.
  { key: '农村供水', route: 'pages/index/hygs/index', icon: 'static/home/ncgs.png' },
  { key: '智慧水利', route: 'pages/index/hygs/index', icon: 'static/home/zhsl.png' },
  { key: '直饮水', route: 'pages/index/hygs/index', icon: 'static/home/zys.png' },
  { key: '智慧污水', route: 'pages/index/hygs/index', icon: 'static/home/zhws.png' },
  { key: '智慧水厂', route: 'pages/index/hygs/index', icon: 'static/home/zhsc.png' },
  { key: '水环境治理', route: 'pages/index/hygs/index', icon: 'static/home/shjzl.png' },
] as const satisfies ReadonlyArray<{ key: MessageKey; route: Route; icon: string }>;

/** Statistics periods: the code sent to the service and the name key. */
export const PERIODS = [
  { code: 1, key: 'i18n_581' },
  { code: 2, key: 'i18n_582' },
  { code: 3, key: 'i18n_583' },
  { code: 4, key: 'i18n_584' },
] as const satisfies ReadonlyArray<{ code: WorkOrderPeriod; key: MessageKey }>;

export const INITIAL_PERIOD: WorkOrderPeriod = 2;

export type BadgeStyle = 'waiting' | 'active' | 'done' | 'missed';

/** Work order badges: 1 and 2 share one style; any status not listed has no badge. */
export const WORK_ORDER_BADGES: Readonly<Record<number, { key: MessageKey; style: BadgeStyle }>> = {
  1: { key: 'i18n_551', style: 'waiting' },
  2: { key: 'i18n_552', style: 'waiting' },
  3: { key: 'i18n_553', style: 'active' },
  4: { key: 'i18n_554', style: 'done' },
};

/** Patrol badges, each in its own style, and the label shown on the card for the two open states. */
export const PATROL_BADGES: Readonly<Record<number, { key: MessageKey; style: BadgeStyle; action?: MessageKey }>> = {
  1: { key: 'i18n_639', style: 'waiting', action: 'i18n_644' },
  2: { key: 'i18n_640', style: 'active', action: 'i18n_645' },
  3: { key: 'i18n_641', style: 'done' },
  4: { key: 'i18n_642', style: 'missed' },
};

/** The lines of the patrol card: label key and field; a missing value shows "--". */
export const PATROL_LINES = [
  { key: '巡检路线', field: 'inspecRoute' },
  { key: 'i18n_646', field: 'patrolStartTime' },
  { key: 'i18n_647', field: 'patrolEndTime' },
  { key: '巡检开始时间', field: 'startTime' },
  { key: '巡检结束时间', field: 'endTime' },
  { key: '备注', field: 'remark' },
] as const;
