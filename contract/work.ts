import type { RecordId } from './devices';
import type { PageQuery } from './envelope';

/** Work orders, alarms and patrol schedules. */

/** 1 today, 2 last 7 days, 3 this month, 4 this year. */
export type WorkOrderPeriod = 1 | 2 | 3 | 4;

export interface WorkOrderSummary {
  /** Total. */
  number: number;
  incomplete: number;
  complete: number;
}

/** 1 to be accepted, 2 pending, 3 processing, 4 completed, 5 closed by the service. */
export type WorkOrderStatus = 1 | 2 | 3 | 4 | 5;

export interface WorkOrderListQuery extends PageQuery {
  /** Search text, sent only when not empty. */
  orderNo?: string;
  /** Tab filter, sent only on a status tab. */
  status?: number;
}

export interface WorkOrderRow {
  id: number;
  orderNo: string;
  status: WorkOrderStatus;
  createTime: string;
  content: string;
  contentCode?: string;
  deptName: string;
  address: string;
  deviceName: string;
  [field: string]: unknown;
}

export interface WorkOrderDevice {
  address?: string;
  name?: string;
  [field: string]: unknown;
}

export interface WorkOrderRecord {
  id: number;
  orderNo: string;
  status: WorkOrderStatus;
  content: string;
  contentCode?: string;
  deptName: string;
  deviceVo?: WorkOrderDevice | null;
  createTime: string;
  assignTime: string;
  /** The completion remark. */
  remark?: string;
  /** Comma lists of stored addresses. */
  imgUrl?: string;
  videoUrl?: string;
  [field: string]: unknown;
}

/** The id of the record an action is for. */
export interface IdBody {
  id: RecordId;
}

export interface IdQuery {
  id: RecordId;
}

/** Completing a work order or a patrol: remark and the attachments as comma lists. */
export interface CompleteBody {
  id: RecordId;
  remark: string;
  imgUrl: string;
  videoUrl: string;
}

export interface DenialBody {
  id: RecordId;
  /** The reason. */
  remark: string;
}

export interface AlarmListBody extends PageQuery {
  /** Search text: alarm number or device name. */
  condition: string;
  status?: number;
}

/** Handling status: 1 pending, 2 processing, 3 processed, 0 ignored. */
export type AlarmStatus = number;

export interface AlarmRow {
  id?: number;
  deviceName: string;
  deviceNumber: string;
  status: AlarmStatus;
  alarmCode: string;
  /** 0 serious, 1 medium, 2 general, 3 no level. */
  alarmLevel: number;
  /** The alarm text. */
  remark: string;
  cen?: string;
  deptName: string;
  alarmTime: string;
  handleTime: string;
  /** Who handled it. */
  nickName: string;
  [field: string]: unknown;
}

/** 1 to 4, as the patrol screens show them. */
export type PatrolStatus = 1 | 2 | 3 | 4;

export interface PatrolListQuery extends PageQuery {
  orderNo?: string;
  status?: number;
}

export interface PatrolRecord {
  id: number;
  patrolName: string;
  number: string;
  status: PatrolStatus;
  typeName?: string;
  publishTime: string;
  inspecRoute: string;
  patrolStartTime: string;
  patrolEndTime: string;
  startTime: string;
  endTime: string;
  remark: string;
  /** The completion remark. */
  scheduleRemark?: string;
  imgUrl?: string;
  videoUrl?: string;
  [field: string]: unknown;
}
