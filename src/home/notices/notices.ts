/*
 * Builds the notices list on the shared search list, which gets its page size and fetch here, and
 * adds the type label and the step to a notice's detail.
 */
import type { Notice } from '@contract/notices';
import type { AppContext } from '@/core/context';
import type { PageHandle } from '@/core/page-types';
import { createSearchList, type ListTexts } from '@/kit/search-list';
import { noticeTypeKey } from './notice-type';

export const NOTICE_PAGE_SIZE = 10;

export function createNoticesScreen(ctx: AppContext, _page?: PageHandle) {
  const search = createSearchList<Notice>(ctx, {
    overlayKey: 'common.loading',
    pageSize: NOTICE_PAGE_SIZE,
    reloadOnBlur: true,
    // The search list's keyword goes out under the name `condition`.
    fetch: ({ pageNum, pageSize, keyword }) => ctx.api.getUserNoticeListApi({ pageNum, pageSize, condition: keyword }),
  });

  // Members after the spread would replace any of the same name in `search`.
  return {
    ...search,
    typeKey: (notice: Notice) => noticeTypeKey(notice.noticeType),
    openNotice(notice: Notice) {
      void ctx.nav.navigateTo('pages/message/detail', { id: notice.noticeId });
    },
  };
}

export type NoticesScreen = ReturnType<typeof createNoticesScreen>;

/** The notices tab's words. */
export const NOTICE_LIST = {
  title: 'notices.message',
  placeholder: 'notices.pleaseEnterKeywords',
} as const satisfies ListTexts;
