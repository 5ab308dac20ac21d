import type { Notice } from '@contract/notices';
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageHandle } from '@/app/page-types';
import { debounce } from '@/kit/debounce';
import { createPagingList } from '@/kit/paging-list';
import { noticeTypeKey } from './notice-type';

export const NOTICE_PAGE_SIZE = 10;

export function createNoticesScreen(ctx: AppContext, _page?: PageHandle) {
  const { platform, api, nav, i18n } = ctx;
  const state = reactive({ keyword: '' });

  const list = createPagingList<Notice>(async (pageNum, pageSize) => {
    platform.showLoading({ title: i18n.t('i18n_1343'), mask: true });
    const res = await api.getUserNoticeListApi({ pageNum, pageSize, condition: state.keyword });
    platform.hideLoading();
    if (!res.ok) return null;
    return Array.isArray(res.envelope.data) ? res.envelope.data : [];
  }, NOTICE_PAGE_SIZE);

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
      platform.hideLoading();
    },
    setKeyword(text: string) {
      state.keyword = text;
    },
    /** The keyboard's confirm key. */
    confirmSearch() {
      reloadSoon.trigger();
    },
    /** Leaving the search box. */
    blurSearch() {
      reloadSoon.trigger();
    },
    typeKey: (notice: Notice) => noticeTypeKey(notice.noticeType),
    openNotice(notice: Notice) {
      void nav.navigateTo('pages/message/detail', { id: notice.noticeId });
    },
  };
}

export type NoticesScreen = ReturnType<typeof createNoticesScreen>;
