import type { PatrolStatus, WorkOrderStatus } from '../../contract/work';
import type { Text } from './i18n';
import { CODE, Refusal } from './refusal';
import type { Patrol, WorkBook, WorkOrder } from './work-seed';

/**
 * The transitions a worker may ask for. Each one checks the state it starts from and refuses
 * anything else with a message that names both the state the record is in and the one the action
 * needs, so a client that acted on a stale screen learns what happened in the meantime.
 */

const ORDER_STATUS: Readonly<Record<WorkOrderStatus, Text>> = {
  1: { zh: '待接受', en: 'to be accepted' },
  2: { zh: '待处理', en: 'pending' },
  3: { zh: '处理中', en: 'processing' },
  4: { zh: '已完成', en: 'completed' },
  5: { zh: '已关闭', en: 'closed' },
};

const PATROL_STATUS: Readonly<Record<PatrolStatus, Text>> = {
  1: { zh: '未开始', en: 'not started' },
  2: { zh: '进行中', en: 'in progress' },
  3: { zh: '已完成', en: 'completed' },
  4: { zh: '未完成', en: 'unfinished' },
};

type OrderAction = 'accept' | 'start' | 'complete' | 'deny';
type PatrolAction = 'start' | 'complete';

const ORDER_ACTIONS: Readonly<Record<OrderAction, { from: WorkOrderStatus; verb: Text }>> = {
  accept: { from: 1, verb: { zh: '接受', en: 'accepted' } },
  start: { from: 2, verb: { zh: '开始处理', en: 'started' } },
  complete: { from: 3, verb: { zh: '完成', en: 'completed' } },
  deny: { from: 1, verb: { zh: '拒接', en: 'rejected' } },
};

const PATROL_ACTIONS: Readonly<Record<PatrolAction, { from: PatrolStatus; verb: Text }>> = {
  start: { from: 1, verb: { zh: '开始', en: 'started' } },
  complete: { from: 2, verb: { zh: '完成', en: 'completed' } },
};

export const WORK_SAY = {
  noOrder: { zh: '工单不存在或未指派给您', en: 'There is no such work order assigned to you' },
  noPatrol: { zh: '巡检计划不存在或未指派给您', en: 'There is no such patrol schedule assigned to you' },
  idMismatch: { zh: '路径与请求体中的 id 不一致', en: 'The id in the path and the id in the body differ' },
  wrongOrderState: (now: WorkOrderStatus, action: OrderAction): Text => {
    const { from, verb } = ORDER_ACTIONS[action];
    return {
      zh: `该工单当前为「${ORDER_STATUS[now].zh}」，只有「${ORDER_STATUS[from].zh}」的工单可以${verb.zh}`,
      en: `This work order is ${ORDER_STATUS[now].en}; only a work order that is ${ORDER_STATUS[from].en} can be ${verb.en}`,
    };
  },
  wrongPatrolState: (now: PatrolStatus, action: PatrolAction): Text => {
    const { from, verb } = PATROL_ACTIONS[action];
    return {
      zh: `该巡检当前为「${PATROL_STATUS[now].zh}」，只有「${PATROL_STATUS[from].zh}」的巡检可以${verb.zh}`,
      en: `This patrol is ${PATROL_STATUS[now].en}; only a patrol that is ${PATROL_STATUS[from].en} can be ${verb.en}`,
    };
  },
};

/** What a completion leaves on the record: the remark and the attachments as comma lists. */
export interface Completion {
  remark: string;
  imgUrl: string;
  videoUrl: string;
}

/** The caller's own work order, or a refusal that does not tell a stranger's order from a missing one. */
export function ownOrder(book: WorkBook, id: number, assignee: string): WorkOrder {
  const order = book.orders.find((o) => o.id === id);
  if (!order || order.assignee !== assignee) throw new Refusal(CODE.notFound, WORK_SAY.noOrder);
  return order;
}

export function ownPatrol(book: WorkBook, id: number, assignee: string): Patrol {
  const patrol = book.patrols.find((p) => p.id === id);
  if (!patrol || patrol.assignee !== assignee) throw new Refusal(CODE.notFound, WORK_SAY.noPatrol);
  return patrol;
}

function expectOrder(order: WorkOrder, action: OrderAction) {
  if (order.status !== ORDER_ACTIONS[action].from)
    throw new Refusal(CODE.badInput, WORK_SAY.wrongOrderState(order.status, action));
}

function expectPatrol(patrol: Patrol, action: PatrolAction) {
  if (patrol.status !== PATROL_ACTIONS[action].from)
    throw new Refusal(CODE.badInput, WORK_SAY.wrongPatrolState(patrol.status, action));
}

export function acceptOrder(order: WorkOrder, now: number) {
  expectOrder(order, 'accept');
  order.status = 2;
  order.acceptedAt = now;
}

export function startOrder(order: WorkOrder, now: number) {
  expectOrder(order, 'start');
  order.status = 3;
  order.startedAt = now;
}

export function completeOrder(order: WorkOrder, done: Completion, now: number) {
  expectOrder(order, 'complete');
  order.status = 4;
  order.completedAt = now;
  order.remark = done.remark;
  order.imgUrl = done.imgUrl;
  order.videoUrl = done.videoUrl;
}

/**
 * A denial hands the order back to dispatch: it stays waiting to be accepted, but no longer belongs
 * to the worker, so it leaves their lists and their statistics. The reason is kept with the order.
 */
export function denyOrder(order: WorkOrder, reason: string, now: number) {
  expectOrder(order, 'deny');
  order.denials.push({ by: order.assignee, reason, at: now });
  order.assignee = '';
}

export function startPatrol(patrol: Patrol, now: number) {
  expectPatrol(patrol, 'start');
  patrol.status = 2;
  patrol.startedAt = now;
}

export function completePatrol(patrol: Patrol, done: Completion, now: number) {
  expectPatrol(patrol, 'complete');
  patrol.status = 3;
  patrol.endedAt = now;
  patrol.scheduleRemark = done.remark;
  patrol.imgUrl = done.imgUrl;
  patrol.videoUrl = done.videoUrl;
}
