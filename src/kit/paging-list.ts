import { reactive } from 'vue';

/*
 * A paging list in a screen model and its view:
 *
 *   const list = createPagingList<Row>(async (pageNum, pageSize) => {
 *     platform.showLoading({ title: t('<the screen's loading key>'), mask: true });
 *     const res = await api.someListApi({ pageNum, pageSize, ...filters });
 *     platform.hideLoading();
 *     return res.ok ? res.envelope.data : null;
 *   });
 *   const reloadSoon = debounce(() => void list.reload());   // from ./debounce
 *   onShow: reloadSoon.trigger(); onUnload: reloadSoon.cancel();
 *
 *   <PagingList :list="screen.list" :row-key="(r) => r.id">
 *     <template #default="{ row }"> ...one card... </template>
 *   </PagingList>
 *
 * After an action on a row, `list.refresh()` brings the rows held up to date in place.
 */

/**
 * - `idle`: nothing asked yet;
 * - `loading`: a page is on its way (the first one after a reload, or the next one);
 * - `more`: the last page was full, so the list may go on;
 * - `end`: the last page came back shorter than the page size;
 * - `empty`: page 1 came back with no rows;
 * - `failed`: the last request failed; `retry()` asks for the same page again.
 */
export type PagingStatus = 'idle' | 'loading' | 'more' | 'end' | 'empty' | 'failed';

/**
 * Asks the screen for page `pageNum` (the first is 1) of `pageSize` rows. The screen shows its own
 * overlay and resolves with the rows, or with `null` when the call failed (the request operation
 * has told the user why).
 */
export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<readonly T[] | null>;

export interface PagingState<T> {
  status: PagingStatus;
  rows: T[];
  /** Pages held in `rows`. */
  pages: number;
  readonly pageSize: number;
  /** True while a pull-down refresh runs; the view binds its pull-refresh to it. */
  refreshing: boolean;
}

export interface PagingList<T> {
  readonly state: PagingState<T>;
  /** Back to page 1: the rows go at once and the list shows its loading state. */
  reload(): Promise<void>;
  /**
   * Asks again for every page held, keeping the rows on screen until all have come back (a pull
   * down, or a row whose status an action changed). A failure leaves the rows as they were.
   */
  refresh(): Promise<void>;
  /** The next page; does nothing unless the list may go on. */
  loadMore(): Promise<void>;
  /** After a failure: the page that failed, again. */
  retry(): Promise<void>;
}

export const DEFAULT_PAGE_SIZE = 10;

/**
 * The controller behind every paging list. It owns the rows and the status and asks the screen for
 * pages. A reload or refresh supersedes whatever is still in flight: an answer to an older request
 * is dropped, so a slow page 2 can never land below the rows of a newer search.
 */
export function createPagingList<T>(fetchPage: PageFetcher<T>, pageSize: number = DEFAULT_PAGE_SIZE): PagingList<T> {
  if (!Number.isInteger(pageSize) || pageSize < 1) throw new RangeError(`page size must be a positive integer`);
  const state = reactive({ status: 'idle', rows: [], pages: 0, pageSize, refreshing: false }) as PagingState<T>;
  let generation = 0;
  /** The page a failure happened on, so retry knows what to ask for. */
  let failedPage = 1;

  const settle = (page: number, rows: readonly T[]) => {
    state.rows = page === 1 ? [...rows] : [...state.rows, ...rows];
    state.pages = page;
    if (page === 1 && rows.length === 0) state.status = 'empty';
    else state.status = rows.length < pageSize ? 'end' : 'more';
  };

  async function load(page: number): Promise<void> {
    const mine = ++generation;
    // A pull-down still running is superseded too; its spinner must not stay up.
    state.refreshing = false;
    if (page === 1) {
      state.rows = [];
      state.pages = 0;
    }
    state.status = 'loading';
    const rows = await fetchPage(page, pageSize);
    if (mine !== generation) return;
    if (rows === null) {
      failedPage = page;
      state.status = 'failed';
      return;
    }
    settle(page, rows);
  }

  return {
    state,
    reload: () => load(1),
    async refresh() {
      const mine = ++generation;
      const held = Math.max(1, state.pages);
      state.refreshing = true;
      const fresh: T[] = [];
      let last: readonly T[] = [];
      let page = 1;
      for (; page <= held; page++) {
        const rows = await fetchPage(page, pageSize);
        if (mine !== generation) return;
        if (rows === null) {
          state.refreshing = false;
          // With nothing on screen a failure must still offer the retry.
          if (state.rows.length === 0) {
            failedPage = 1;
            state.status = 'failed';
          }
          return;
        }
        fresh.push(...rows);
        last = rows;
        // The list got shorter while the user looked at it: stop at its new end.
        if (rows.length < pageSize) break;
      }
      state.refreshing = false;
      state.rows = fresh;
      state.pages = Math.min(page, held);
      if (fresh.length === 0) state.status = 'empty';
      else state.status = last.length < pageSize ? 'end' : 'more';
    },
    async loadMore() {
      if (state.status !== 'more' || state.refreshing) return;
      await load(state.pages + 1);
    },
    async retry() {
      if (state.status !== 'failed') return;
      await load(failedPage);
    },
  };
}
