import type {
  PatrolRecord,
  PatrolStatus,
  WorkOrderPeriod,
  WorkOrderRecord,
  WorkOrderRow,
  WorkOrderStatus,
  WorkOrderSummary,
} from '../../contract/work';
import { formatServiceTime, serviceDayStart, serviceMonthStart, serviceYearStart } from './clock';
import type { Lang, Text } from './i18n';
import { seededRandom } from './random';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** A work order as the service keeps it; `view` turns it into what a client in one language sees. */
export interface WorkOrder {
  id: number;
  orderNo: string;
  /** 1 to be accepted, 2 pending, 3 processing, 4 completed, 5 closed by the service. */
  status: WorkOrderStatus;
  /** The name of the account it is assigned to; empty once its worker denied it. */
  assignee: string;
  createdAt: number;
  /** When it was assigned to the worker; a few minutes after creation. */
  assignedAt: number;
  /** When the worker accepted, started and completed it; unset until they did. */
  acceptedAt?: number;
  startedAt?: number;
  completedAt?: number;
  /** Every denial, oldest first: who gave it back, why and when. */
  denials: Array<{ by: string; reason: string; at: number }>;
  content: Text;
  contentCode?: string;
  deptName: Text;
  device: { name: Text; address: Text; deviceNumber: string; type: number };
  /** The completion remark (status 4), or the reason of a denial. */
  remark?: string;
  /** Comma lists of stored addresses (status 4). */
  imgUrl?: string;
  videoUrl?: string;
}

export interface Patrol {
  id: number;
  number: string;
  status: PatrolStatus;
  assignee: string;
  patrolName: Text;
  typeName: Text;
  inspecRoute: Text;
  publishedAt: number;
  /** The planned window of the task. */
  plannedStart: number;
  plannedEnd: number;
  /** When the inspection really started and ended; unset until it did. */
  startedAt?: number;
  endedAt?: number;
  remark: Text;
  /** The completion remark (status 3). */
  scheduleRemark?: string;
  imgUrl?: string;
  videoUrl?: string;
}

const CONTENTS: ReadonlyArray<{ text: Text; code?: string }> = [
  { text: { zh: '出水压力偏低', en: 'Outlet pressure low' }, code: 'P01' },
  { text: { zh: '水泵异响检修', en: 'Pump noise inspection' }, code: 'M03' },
  { text: { zh: '水箱液位告警处理', en: 'Tank level alarm' }, code: 'L02' },
  { text: { zh: '变频器故障', en: 'Inverter fault' }, code: 'E11' },
  { text: { zh: '设备离线排查', en: 'Device offline check' } },
  { text: { zh: '阀门渗漏维修', en: 'Valve leak repair' }, code: 'V05' },
  { text: { zh: '光伏组件清洁', en: 'Solar panel cleaning' } },
  { text: { zh: '排水泵定期保养', en: 'Drainage pump servicing' }, code: 'S01' },
];

const DEPTS: readonly Text[] = [
  { zh: '运维一部', en: 'Operations team 1' },
  { zh: '运维二部', en: 'Operations team 2' },
  { zh: '设备管理部', en: 'Equipment department' },
];

const DEVICES: ReadonlyArray<{ name: Text; address: Text; deviceNumber: string; type: number }> = [
  {
    name: { zh: '东湖小区恒压供水', en: 'Donghu estate booster' },
    address: { zh: '东湖路 18 号', en: '18 Donghu Road' },
    deviceNumber: 'HY2024001',
    type: 0,
  },
  {
    name: { zh: '城南智慧泵房', en: 'Chengnan pump room' },
    address: { zh: '南环路 66 号', en: '66 South Ring Road' },
    deviceNumber: 'BF2024003',
    type: 2,
  },
  {
    name: { zh: '青山光伏提水站', en: 'Qingshan solar pumping' },
    address: { zh: '青山村 3 组', en: 'Qingshan village, group 3' },
    deviceNumber: 'GF2024002',
    type: 1,
  },
  {
    name: { zh: '滨江排水泵站', en: 'Binjiang drainage station' },
    address: { zh: '滨江大道 120 号', en: '120 Binjiang Avenue' },
    deviceNumber: 'PS2024005',
    type: 3,
  },
  {
    name: { zh: '西山远程供水终端', en: 'Xishan remote supply' },
    address: { zh: '西山镇水厂路 2 号', en: '2 Waterworks Road, Xishan' },
    deviceNumber: 'YC2024007',
    type: 5,
  },
];

const ROUTES: readonly Text[] = [
  { zh: '东区泵房—城南泵房—滨江泵站', en: 'East pump room – Chengnan – Binjiang' },
  { zh: '西山终端—青山光伏站', en: 'Xishan terminal – Qingshan solar station' },
  { zh: '城区管网主干线', en: 'City mains trunk line' },
];

const PATROL_NAMES: readonly Text[] = [
  { zh: '泵房日常巡检', en: 'Pump room daily patrol' },
  { zh: '管网周巡', en: 'Weekly mains patrol' },
  { zh: '汛前专项检查', en: 'Pre-flood inspection' },
];

const PATROL_TYPES: readonly Text[] = [
  { zh: '日常巡检', en: 'Routine' },
  { zh: '专项巡检', en: 'Special' },
];

/** How far back the seeded work orders reach; the first ones are hours old so "today" has some. */
const ORDER_AGES_HOURS = [
  1, 3, 6, 20, 30, 52, 75, 100, 140, 160, 200, 260, 330, 420, 500, 620, 800, 1000, 1400, 1900, 2600, 3500, 5000, 7000,
];

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)] as T;
}

function orderStatus(i: number, random: () => number): WorkOrderStatus {
  // The newest order waits for the worker, so the home card shows a live one.
  if (i === 0) return 1;
  const r = random();
  return r < 0.15 ? 1 : r < 0.3 ? 2 : r < 0.45 ? 3 : r < 0.92 ? 4 : 5;
}

export function createWorkBook(options: { seed: number; now: number; assignee: string }) {
  const random = seededRandom(options.seed * 7919 + 17);
  const { now, assignee } = options;

  const orders: WorkOrder[] = ORDER_AGES_HOURS.map((hours, i) => {
    const createdAt = now - hours * HOUR - Math.floor(random() * 50) * 60 * 1000;
    const content = pick(CONTENTS, random);
    const status = orderStatus(i, random);
    const order: WorkOrder = {
      id: 1000 + ORDER_AGES_HOURS.length - i,
      orderNo: `GD${formatServiceTime(createdAt).replace(/\D/g, '').slice(0, 12)}${String(i).padStart(2, '0')}`,
      status,
      assignee,
      createdAt,
      assignedAt: createdAt + 5 * 60 * 1000,
      content: content.text,
      deptName: pick(DEPTS, random),
      device: pick(DEVICES, random),
      denials: [],
    };
    if (content.code) order.contentCode = content.code;
    // Every seeded order that got past a step has the time of that step, as a live one would.
    if (status >= 2 && status <= 4) order.acceptedAt = order.assignedAt + 20 * 60 * 1000;
    if (status === 3 || status === 4) order.startedAt = order.assignedAt + 50 * 60 * 1000;
    if (status === 4) {
      order.completedAt = Math.min(order.assignedAt + 3 * HOUR, now);
      order.remark = '已处理完成，设备运行正常';
      order.imgUrl = '';
      order.videoUrl = '';
    }
    return order;
  });

  const patrolStatuses: PatrolStatus[] = [1, 2, 3, 3, 4, 3, 1, 3];
  const patrols: Patrol[] = patrolStatuses.map((status, i) => {
    const publishedAt = now - (i * 2 + 1) * DAY + Math.floor(random() * 6) * HOUR;
    const plannedStart = serviceDayStart(publishedAt) + DAY + 9 * HOUR;
    const patrol: Patrol = {
      id: 500 + patrolStatuses.length - i,
      number: `XJ${formatServiceTime(publishedAt).replace(/\D/g, '').slice(0, 8)}${String(i + 1).padStart(3, '0')}`,
      status,
      assignee,
      patrolName: pick(PATROL_NAMES, random),
      typeName: pick(PATROL_TYPES, random),
      inspecRoute: pick(ROUTES, random),
      publishedAt,
      plannedStart,
      plannedEnd: plannedStart + 8 * HOUR,
      remark: { zh: '注意记录各站出水压力', en: 'Record the outlet pressure at every station' },
    };
    if (status === 2 || status === 3) patrol.startedAt = plannedStart + 20 * 60 * 1000;
    if (status === 3) {
      patrol.endedAt = plannedStart + 5 * HOUR;
      patrol.scheduleRemark = '巡检完成，未见异常';
      patrol.imgUrl = '';
      patrol.videoUrl = '';
    }
    return patrol;
  });

  return { orders, patrols };
}

export type WorkBook = ReturnType<typeof createWorkBook>;

const time = (ms: number | undefined) => (ms === undefined ? '' : formatServiceTime(ms));

export function workOrderRow(order: WorkOrder, lang: Lang): WorkOrderRow {
  const row: WorkOrderRow = {
    id: order.id,
    orderNo: order.orderNo,
    status: order.status,
    createTime: formatServiceTime(order.createdAt),
    assignTime: formatServiceTime(order.assignedAt),
    content: order.content[lang],
    deptName: order.deptName[lang],
    address: order.device.address[lang],
    deviceName: order.device.name[lang],
    deviceNumber: order.device.deviceNumber,
    remark: order.remark ?? '',
    imgUrl: order.imgUrl ?? '',
    videoUrl: order.videoUrl ?? '',
    acceptTime: time(order.acceptedAt),
    startTime: time(order.startedAt),
    endTime: time(order.completedAt),
  };
  if (order.contentCode) row.contentCode = order.contentCode;
  return row;
}

/** One work order as its detail shows it: the row's fields and the device it is for. */
export function workOrderRecord(order: WorkOrder, lang: Lang): WorkOrderRecord {
  const { id, orderNo, status, content, deptName, createTime, assignTime, ...rest } = workOrderRow(order, lang);
  return {
    ...rest,
    id,
    orderNo,
    status,
    content,
    deptName,
    createTime,
    assignTime: String(assignTime),
    deviceVo: {
      name: order.device.name[lang],
      address: order.device.address[lang],
      deviceNumber: order.device.deviceNumber,
      type: order.device.type,
    },
  };
}

export function patrolRecord(patrol: Patrol, lang: Lang): PatrolRecord {
  return {
    id: patrol.id,
    patrolName: patrol.patrolName[lang],
    number: patrol.number,
    status: patrol.status,
    typeName: patrol.typeName[lang],
    publishTime: formatServiceTime(patrol.publishedAt),
    inspecRoute: patrol.inspecRoute[lang],
    patrolStartTime: formatServiceTime(patrol.plannedStart),
    patrolEndTime: formatServiceTime(patrol.plannedEnd),
    startTime: time(patrol.startedAt),
    endTime: time(patrol.endedAt),
    remark: patrol.remark[lang],
    scheduleRemark: patrol.scheduleRemark ?? '',
    imgUrl: patrol.imgUrl ?? '',
    videoUrl: patrol.videoUrl ?? '',
  };
}

/** Where each period begins: today, the last 7 days, this month and this year, in service time. */
export function periodStart(period: WorkOrderPeriod, now: number): number {
  switch (period) {
    case 1:
      return serviceDayStart(now);
    case 2:
      return now - 7 * DAY;
    case 3:
      return serviceMonthStart(now);
    case 4:
      return serviceYearStart(now);
  }
}

/**
 * Counts of one account's work orders created in the period. Everything not completed is open,
 * orders the service closed included, so the total is always the sum of the other two.
 */
export function summarise(
  orders: readonly WorkOrder[],
  assignee: string,
  period: WorkOrderPeriod,
  now: number,
): WorkOrderSummary {
  const from = periodStart(period, now);
  const mine = orders.filter((o) => o.assignee === assignee && o.createdAt >= from && o.createdAt <= now);
  const complete = mine.filter((o) => o.status === 4).length;
  return { number: mine.length, incomplete: mine.length - complete, complete };
}
