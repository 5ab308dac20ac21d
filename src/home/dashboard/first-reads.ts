import type { WorkOrderPeriod } from '@contract/work';
import type { FirstReads } from '@/core/page-types';

/** The statistics period the home tab opens with. */
export const INITIAL_PERIOD: WorkOrderPeriod = 2;
/** The newest work order and patrol, one card each. */
export const NEWEST_ONE = { pageNum: 1, pageSize: 1 } as const;
/** The notices of the ticker. */
export const TICKER_PAGE = { pageNum: 1, pageSize: 10 } as const;

/** The home tab's four loads, as the screen makes them when it first shows. */
export const dashboardFirstReads: FirstReads = (api) => {
  void api.getUserWorkOrderListApi(NEWEST_ONE);
  void api.getUserNoticeListApi(TICKER_PAGE);
  void api.getUserWorkOrderApi(INITIAL_PERIOD);
  void api.getUserPatrolScheduleListApi(NEWEST_ONE);
};
