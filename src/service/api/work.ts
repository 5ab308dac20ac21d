import type {
  AlarmListBody,
  AlarmRow,
  CompleteBody,
  DenialBody,
  IdBody,
  IdQuery,
  PatrolListQuery,
  PatrolRecord,
  WorkOrderListQuery,
  WorkOrderPeriod,
  WorkOrderRecord,
  WorkOrderRow,
  WorkOrderSummary,
} from '@contract/work';
import type { Http } from '../http-types';
import { segment } from './path';

/** The work half of the devices-and-work set: work orders, alarms, patrol schedules. */
export const workApi = (http: Http) => ({
  getUserWorkOrderApi: (type: WorkOrderPeriod) =>
    http<WorkOrderSummary>({ url: `/workOrder/getUserWorkOrder/${segment(type)}`, method: 'GET' }),
  getUserWorkOrderListApi: (query: WorkOrderListQuery) =>
    http<WorkOrderRow[]>({ url: '/workOrder/getUserWorkOrderList', method: 'GET', data: query }),
  getHrlDeviceWorkOrderByIdApi: (query: IdQuery) =>
    http<WorkOrderRecord>({ url: '/workOrder/getHrlDeviceWorkOrderById', method: 'GET', data: query }),
  acceptWordOrderApi: (body: IdBody) =>
    http<boolean>({ url: `/workOrder/acceptWordOrder/${segment(body.id)}`, method: 'PUT', data: body }),
  startWordOrderApi: (body: IdBody) =>
    http<boolean>({ url: `/workOrder/startWordOrder/${segment(body.id)}`, method: 'PUT', data: body }),
  completeWordOrderApi: (body: CompleteBody) =>
    http<boolean>({ url: '/workOrder/completeWordOrder', method: 'PUT', data: body }),
  denialWordOrderApi: (body: DenialBody) =>
    http<boolean>({ url: '/workOrder/denialWordOrder', method: 'POST', data: body }),
  listHrlDeviceAlarmApi: (body: AlarmListBody) =>
    http<AlarmRow[]>({ url: '/workOrder/listHrlDeviceAlarm', method: 'POST', data: body }),
  getUserPatrolScheduleListApi: (query: PatrolListQuery) =>
    http<PatrolRecord[]>({ url: '/patrolSchedule/getUserPatrolScheduleList', method: 'GET', data: query }),
  getUserPatrolScheduleInfoApi: (query: IdQuery) =>
    http<PatrolRecord>({ url: '/patrolSchedule/getUserPatrolScheduleInfo', method: 'GET', data: query }),
  startWordOrderPatrolScheduleApi: (body: IdBody) =>
    http<boolean>({ url: `/patrolSchedule/startWordOrder/${segment(body.id)}`, method: 'PUT', data: body }),
  completeWordOrderPatrolScheduleApi: (body: CompleteBody) =>
    http<boolean>({ url: '/patrolSchedule/completeWordOrder', method: 'PUT', data: body }),
});
