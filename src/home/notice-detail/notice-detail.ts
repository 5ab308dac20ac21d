/*
 * Shows one notice: onLoad keeps the query's id, and onShow, which has to run after it, requests
 * the list filtered by that id on each show.
 */
import type { Notice } from '@contract/notices';
import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { PageHandle, Query } from '@/core/page-types';

export function createNoticeDetailScreen(ctx: AppContext, _page?: PageHandle) {
  const { platform, api, i18n } = ctx;
  const state = reactive({
    id: '',
    /** Null until an answer holds a record; an answer without one leaves the page empty. */
    notice: null as Notice | null,
  });

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? '';
    },
    async onShow() {
      platform.showLoading({ title: i18n.t('common.loading'), mask: true });
      const res = await api.getUserNoticeListApi({ pageNum: 1, pageSize: 10, id: state.id });
      platform.hideLoading();
      // A failed call returns before the assignment, so a notice from an earlier show stays in
      // place.
      if (!res.ok) return;
      const first = Array.isArray(res.envelope.data) ? res.envelope.data[0] : undefined;
      state.notice = first ?? null;
    },
    onUnload() {
      // Takes the overlay down if the page goes while a request is still pending.
      platform.hideLoading();
    },
  };
}

export type NoticeDetailScreen = ReturnType<typeof createNoticeDetailScreen>;
