/*
 * Builds the work order list on the generic search list and adds reject, accept, start and open
 * for a row. Accept and start go through runAction and reload the list only when it reports
 * success. A reject opens the deny dialog, which shares the list's timers and is given the list's
 * delayed reload as its onDenied callback.
 */
import type { WorkOrderRow } from '@contract/work';
import type { AppContext } from '@/core/context';
import { createSearchList } from '@/kit/search-list';
import { createDenyDialog } from '../completable/deny-dialog';
import { runAction } from '../run-action';

export const WORK_ORDER_PAGE_SIZE = 10;
export const WORK_ORDER_DETAIL_ROUTE = 'pages/index/gdgl/detail';

export function createWorkOrdersScreen(ctx: AppContext) {
  const { api, nav } = ctx;
  const search = createSearchList<WorkOrderRow>(ctx, {
    overlayKey: 'common.loading',
    pageSize: WORK_ORDER_PAGE_SIZE,
    reloadOnBlur: true,
    // Tab 3 with keyword 'A7' sends status 3 and orderNo 'A7'; tab 0 with an empty keyword sends
    // the paging fields alone.
    fetch: ({ pageNum, pageSize, keyword, tab }) =>
      api.getUserWorkOrderListApi({
        pageNum,
        pageSize,
        ...(keyword === '' ? {} : { orderNo: keyword }),
        ...(tab === 0 ? {} : { status: tab }),
      }),
  });
  const deny = createDenyDialog(ctx, search.timers, {
    send: (body) => api.denialWordOrderApi(body),
    onDenied: search.reloadSoon,
  });
  return {
    ...search,
    deny,
    reject(row: WorkOrderRow) {
      deny.open(row);
    },
    async accept(row: WorkOrderRow) {
      if (await runAction(ctx, search.timers, () => api.acceptWordOrderApi({ id: row.id }))) search.reloadNow();
    },
    async start(row: WorkOrderRow) {
      if (await runAction(ctx, search.timers, () => api.startWordOrderApi({ id: row.id }))) search.reloadNow();
    },
    open(row: WorkOrderRow) {
      void nav.navigateTo(WORK_ORDER_DETAIL_ROUTE, { status: row.status, id: row.id });
    },
  };
}

export type WorkOrdersScreen = ReturnType<typeof createWorkOrdersScreen>;
