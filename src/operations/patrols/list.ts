/*
 * Builds the paged, searchable patrol list: the shared search list asks for pages through the
 * fetch given here, and a tapped row opens its detail page.
 */
import type { PatrolRecord } from '@contract/work';
import type { AppContext } from '@/core/context';
import { createSearchList } from '@/kit/search-list';

export const PATROL_PAGE_SIZE = 10;
export const PATROL_DETAIL_ROUTE = 'pages/index/xgxj/detail';

export function createPatrolsScreen(ctx: AppContext) {
  const search = createSearchList<PatrolRecord>(ctx, {
    overlayKey: 'common.loading',
    pageSize: PATROL_PAGE_SIZE,
    reloadOnBlur: false,
    // Tab 0 sends no status; tab 3 sends status 3, the completed patrols.
    fetch: ({ pageNum, pageSize, keyword, tab }) =>
      ctx.api.getUserPatrolScheduleListApi({
        pageNum,
        pageSize,
        // Unlike the work order list, the search text always goes, empty or not.
        orderNo: keyword,
        ...(tab === 0 ? {} : { status: tab }),
      }),
  });
  // Spread first, so the `open` below wins over a member of that name.
  return {
    ...search,
    open(row: PatrolRecord) {
      void ctx.nav.navigateTo(PATROL_DETAIL_ROUTE, { status: row.status, id: row.id });
    },
  };
}

export type PatrolsScreen = ReturnType<typeof createPatrolsScreen>;
