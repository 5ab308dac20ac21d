import { ENDPOINTS as E } from '@contract/endpoints';
import type { IdBody, WorkOrderPeriod } from '@contract/work';
import type { Http } from '../http-types';
import { operation, send } from './define';

/** The work half of the devices-and-work set: work orders, alarms, patrol schedules. */
export const workApi = (http: Http) => ({
  getUserWorkOrderApi: (type: WorkOrderPeriod) => send(http, E.getUserWorkOrderApi, { type }),
  getUserWorkOrderListApi: operation(http, E.getUserWorkOrderListApi),
  getHrlDeviceWorkOrderByIdApi: operation(http, E.getHrlDeviceWorkOrderByIdApi),
  // The id travels twice, in the path and in the body, and the service checks that they agree.
  acceptWordOrderApi: (body: IdBody) => send(http, E.acceptWordOrderApi, { id: body.id }, body),
  startWordOrderApi: (body: IdBody) => send(http, E.startWordOrderApi, { id: body.id }, body),
  completeWordOrderApi: operation(http, E.completeWordOrderApi),
  denialWordOrderApi: operation(http, E.denialWordOrderApi),
  listHrlDeviceAlarmApi: operation(http, E.listHrlDeviceAlarmApi),
  getUserPatrolScheduleListApi: operation(http, E.getUserPatrolScheduleListApi),
  getUserPatrolScheduleInfoApi: operation(http, E.getUserPatrolScheduleInfoApi),
  startWordOrderPatrolScheduleApi: (body: IdBody) =>
    send(http, E.startWordOrderPatrolScheduleApi, { id: body.id }, body),
  completeWordOrderPatrolScheduleApi: operation(http, E.completeWordOrderPatrolScheduleApi),
});
