import { reactive } from 'vue';
import type { ContextWith } from '@/core/context';
import { createTimerScope } from '@/core/timers';
import type { Feedback } from '@/platform/platform';
import type { Result } from '@/service/http';
import type { MessageKey } from '@/service/i18n/catalog';
import { debounce } from './debounce';
import { createPagingList, DEFAULT_PAGE_SIZE, type PagingList } from './paging-list';

export interface SearchListQuery {
  pageNum: number;
  pageSize: number;
  /** The search box's text as typed. */
  keyword: string;
  /** The selected tab; 0 where a list has none. */
  tab: number;
}

/** A list screen's own words, as catalog keys: its title, its search box's hint and its tabs' labels. */
export interface ListTexts {
  title: MessageKey;
  placeholder?: MessageKey;
  /** None shows no tabs. */
  tabs?: readonly MessageKey[];
}

export interface SearchListOptions<T> {
  /** The screen's own "加载中" key. */
  overlayKey: MessageKey;
  /** One page of rows for the current search text and tab. */
  fetch: (query: SearchListQuery) => Promise<Result<T[]>>;
  /** Whether leaving the search box reloads as confirming it does (not every list does). */
  reloadOnBlur: boolean;
  pageSize?: number;
  /** What a show and a confirmed search run after the debounce; a reload from page 1 unless told. */
  debounced?: (list: PagingList<T>) => void;
}

/**
 * A list screen's search box, tabs and paging list: each page under the screen's overlay, shows
 * and searches debounced into one load, a tab at once.
 */
export function createSearchList<T>(ctx: ContextWith<Feedback, 'i18n'>, options: SearchListOptions<T>) {
  const { platform, i18n } = ctx;
  const state = reactive({ keyword: '', tab: 0 });
  const list = createPagingList<T>(async (pageNum, pageSize) => {
    platform.showLoading({ title: i18n.t(options.overlayKey), mask: true });
    const res = await options.fetch({ pageNum, pageSize, keyword: state.keyword, tab: state.tab });
    platform.hideLoading();
    if (!res.ok) return null;
    return Array.isArray(res.envelope.data) ? res.envelope.data : [];
  }, options.pageSize ?? DEFAULT_PAGE_SIZE);
  const soon = debounce(() => (options.debounced ? options.debounced(list) : void list.reload()));
  const timers = createTimerScope(platform);

  return {
    state,
    list,
    /** The screen's timer scope (its action toasts), disposed with the list when the screen closes. */
    timers,
    /** The debounced load, for a screen's own triggers (a deny from a row, say). */
    reloadSoon: () => soon.trigger(),
    /** Back to page 1 at once, dropping a debounced load still waiting. */
    reloadNow() {
      soon.cancel();
      void list.reload();
    },
    onShow() {
      soon.trigger();
    },
    onHide() {
      soon.cancel();
    },
    onUnload() {
      soon.cancel();
      timers.dispose();
      // A page closed while its request runs must not leave the overlay behind.
      platform.hideLoading();
    },
    setKeyword(text: string) {
      state.keyword = text;
    },
    /** The keyboard's confirm key. */
    confirmSearch() {
      soon.trigger();
    },
    /** Leaving the search box. */
    blurSearch() {
      if (options.reloadOnBlur) soon.trigger();
    },
    selectTab(index: number) {
      state.tab = index;
      soon.cancel();
      void list.reload();
    },
  };
}

export type SearchList<T> = ReturnType<typeof createSearchList<T>>;
