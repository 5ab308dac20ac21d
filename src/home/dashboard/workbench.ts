import type { WorkOrderPeriod } from '@contract/work';
import type { Route } from '@/core/routes';
import type { MessageKey } from '@/service/i18n/catalog';

/** The workbench in display order: name key, route and the entry's own icon. */
export const WORKBENCH = [
  { key: 'common.workOrderManagement', route: 'pages/index/gdgl/index', icon: 'static/home/gdgl.png' },
  { key: 'common.patrolInspection', route: 'pages/index/xgxj/index', icon: 'static/home/xgxj.png' },
  { key: 'common.alarmMonitoring', route: 'pages/index/gjjk/index', icon: 'static/home/gjjk.png' },
  { key: 'common.gisMonitoring', route: 'pages/index/gis/index', icon: 'static/home/gis.png' },
  { key: 'common.smartPumpRoom', route: 'pages/index/zhbf/index', icon: 'static/home/zhbf.png' },
  { key: 'common.constantPressureWaterSupply', route: 'pages/index/hygs/index', icon: 'static/home/hygs.png' },
  { key: 'common.smartPhotovoltaic', route: 'pages/index/zhgf/index', icon: 'static/home/zhgf.png' },
  { key: 'common.smartDrainage', route: 'pages/index/zhps/index', icon: 'static/home/zhps.png' },
  { key: 'remoteSupply.remoteWaterSupply', route: 'pages/index/ycgs/index', icon: 'static/home/ycgs.png' },
  // These six open the constant-pressure list under their own title.
  { key: 'home.ruralWaterSupply', route: 'pages/index/hygs/index', icon: 'static/home/ncgs.png' },
  { key: 'home.smartWaterConservancy', route: 'pages/index/hygs/index', icon: 'static/home/zhsl.png' },
  { key: 'home.directDrinkingWater', route: 'pages/index/hygs/index', icon: 'static/home/zys.png' },
  { key: 'home.smartSewage', route: 'pages/index/hygs/index', icon: 'static/home/zhws.png' },
  { key: 'home.smartWaterPlant', route: 'pages/index/hygs/index', icon: 'static/home/zhsc.png' },
  { key: 'home.waterEnvironmentManagement', route: 'pages/index/hygs/index', icon: 'static/home/shjzl.png' },
] as const satisfies ReadonlyArray<{ key: MessageKey; route: Route; icon: string }>;

/** Statistics periods: the code sent to the service and the name key. */
export const PERIODS = [
  { code: 1, key: 'home.today' },
  { code: 2, key: 'home.last7Days' },
  { code: 3, key: 'home.month' },
  { code: 4, key: 'home.year' },
] as const satisfies ReadonlyArray<{ code: WorkOrderPeriod; key: MessageKey }>;

export { INITIAL_PERIOD } from './first-reads';

export type BadgeStyle = 'waiting' | 'active' | 'done' | 'missed';

/** Work order badges: 1 and 2 share one style; any status not listed has no badge. */
export const WORK_ORDER_BADGES: Readonly<Record<number, { key: MessageKey; style: BadgeStyle }>> = {
  1: { key: 'common.accepted', style: 'waiting' },
  2: { key: 'common.pending', style: 'waiting' },
  3: { key: 'common.processing', style: 'active' },
  4: { key: 'common.completed', style: 'done' },
};

/** Patrol badges, each in its own style, and the label shown on the card for the two open states. */
export const PATROL_BADGES: Readonly<Record<number, { key: MessageKey; style: BadgeStyle; action?: MessageKey }>> = {
  1: { key: 'patrols.notStarted', style: 'waiting', action: 'patrols.startInspection' },
  2: { key: 'patrols.progress', style: 'active', action: 'patrols.completeInspection' },
  3: { key: 'common.completed', style: 'done' },
  4: { key: 'common.unfinished', style: 'missed' },
};

/** The lines of the patrol card: label key and field; a missing value shows "--". */
export const PATROL_LINES = [
  { key: 'patrols.inspectionRoute', field: 'inspecRoute' },
  { key: 'patrols.taskStartTime', field: 'patrolStartTime' },
  { key: 'patrols.taskEndTime', field: 'patrolEndTime' },
  { key: 'patrols.inspectionStartTime', field: 'startTime' },
  { key: 'patrols.inspectionEndTime', field: 'endTime' },
  { key: 'common.remarks', field: 'remark' },
] as const;
