import type { PatrolRecord } from '@contract/work';
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { debounce } from '@/kit/debounce';
import { createPagingList } from '@/kit/paging-list';

export const PATROL_PAGE_SIZE = 10;
export const PATROL_DETAIL_ROUTE = 'pages/index/xgxj/detail';

export function createPatrolsScreen(ctx: AppContext) {
  const { platform, api, i18n, nav } = ctx;
  const state = reactive({ keyword: '', tab: 0 });

  const list = createPagingList<PatrolRecord>(async (pageNum, pageSize) => {
    platform.showLoading({ title: i18n.t('i18n_525'), mask: true });
    const res = await api.getUserPatrolScheduleListApi({
      pageNum,
      pageSize,
      // Unlike the work order list, the search text always goes, empty or not.
      orderNo: state.keyword,
      ...(state.tab === 0 ? {} : { status: state.tab }),
    });
    platform.hideLoading();
    if (!res.ok) return null;
    return Array.isArray(res.envelope.data) ? res.envelope.data : [];
  }, PATROL_PAGE_SIZE);
  const reloadSoon = debounce(() => void list.reload());

  return {
    state,
    list,
    onShow() {
      reloadSoon.trigger();
    },
    onHide() {
      reloadSoon.cancel();
    },
    onUnload() {
      reloadSoon.cancel();
    },
    setKeyword(text: string) {
      state.keyword = text;
    },
    confirmSearch() {
      reloadSoon.trigger();
    },
    selectTab(index: number) {
      state.tab = index;
      reloadSoon.cancel();
      void list.reload();
    },
    open(row: PatrolRecord) {
      void nav.navigateTo(PATROL_DETAIL_ROUTE, { status: row.status, id: row.id });
    },
  };
}

export type PatrolsScreen = ReturnType<typeof createPatrolsScreen>;
