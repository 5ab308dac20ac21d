import type { WorkOrderRow } from '@contract/work';
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { debounce } from '@/kit/debounce';
import { createPagingList } from '@/kit/paging-list';
import { createDenyDialog, TOAST_DELAY_MS } from './deny-dialog';

export const WORK_ORDER_PAGE_SIZE = 10;
export const WORK_ORDER_DETAIL_ROUTE = 'pages/index/gdgl/detail';

export function createWorkOrdersScreen(ctx: AppContext) {
  const { platform, api, i18n, nav } = ctx;
  const state = reactive({ keyword: '', tab: 0 });

  const list = createPagingList<WorkOrderRow>(async (pageNum, pageSize) => {
    platform.showLoading({ title: i18n.t('i18n_86'), mask: true });
    const res = await api.getUserWorkOrderListApi({
      pageNum,
      pageSize,
      ...(state.keyword === '' ? {} : { orderNo: state.keyword }),
      ...(state.tab === 0 ? {} : { status: state.tab }),
    });
    platform.hideLoading();
    if (!res.ok) return null;
    return Array.isArray(res.envelope.data) ? res.envelope.data : [];
  }, WORK_ORDER_PAGE_SIZE);

  const reloadSoon = debounce(() => void list.reload());
  const reloadNow = () => {
    reloadSoon.cancel();
    void list.reload();
  };
  const deny = createDenyDialog(ctx, () => reloadSoon.trigger());
  const toast = (key: string) =>
    setTimeout(() => platform.showToast({ title: i18n.t(key), icon: 'none' }), TOAST_DELAY_MS);

  async function act(
    run: () => ReturnType<typeof api.acceptWordOrderApi>,
    keys: { loading: string; done: string; failed: string },
  ) {
    platform.showLoading({ title: i18n.t(keys.loading), mask: true });
    const res = await run();
    platform.hideLoading();
    if (!res.ok) return;
    if (res.envelope.data) {
      toast(keys.done);
      reloadNow();
    } else {
      toast(keys.failed);
    }
  }

  return {
    state,
    list,
    deny,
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
    blurSearch() {
      reloadSoon.trigger();
    },
    selectTab(index: number) {
      state.tab = index;
      reloadNow();
    },
    reject(row: WorkOrderRow) {
      deny.open(row);
    },
    accept(row: WorkOrderRow) {
      return act(() => api.acceptWordOrderApi({ id: row.id }), {
        loading: 'i18n_87',
        done: 'i18n_88',
        failed: 'i18n_89',
      });
    },
    start(row: WorkOrderRow) {
      return act(() => api.startWordOrderApi({ id: row.id }), {
        loading: 'i18n_90',
        done: 'i18n_91',
        failed: 'i18n_92',
      });
    },
    open(row: WorkOrderRow) {
      void nav.navigateTo(WORK_ORDER_DETAIL_ROUTE, { status: row.status, id: row.id });
    },
  };
}

export type WorkOrdersScreen = ReturnType<typeof createWorkOrdersScreen>;
