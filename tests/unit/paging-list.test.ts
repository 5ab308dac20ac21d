/*
 * Drives the paging list through a fetcher that answers only when told to, and the debounce helper
 * on fake timers. A list test starts a request, answers it through its position in calls, then
 * awaits the promise the list returned; that position follows the order of requests, not the page
 * number. A page as long as the page size means more may follow, a shorter one ends the list, and
 * null stands for a failure. Answering out of order is how the races between reload, loadMore and
 * refresh are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from '@/kit/debounce';
import { createPagingList, type PageFetcher } from '@/kit/paging-list';

/** A fetcher whose answers the test hands out one by one, so in-flight states can be looked at. */
function scripted() {
  const calls: Array<{ page: number; size: number; answer: (rows: number[] | null) => void }> = [];
  // The promise executor runs synchronously, so a call is recorded as soon as the list asks. The
  // promise stays pending until answer is called, which means awaiting a list operation before
  // answering its request would hang the test.
  const fetch: PageFetcher<number> = (page, size) =>
    new Promise((resolve) => calls.push({ page, size, answer: (rows) => resolve(rows) }));
  return { calls, fetch };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the list time to
 * react to one answer while its whole operation is still unfinished.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('paging list states', () => {
  // With a page size of 3, three rows give 'more', two give 'end' and none gives 'empty'. Null
  // holds no rows either but must end as 'failed', so the list has to tell a failure from an empty
  // answer.
  it.each([
    { name: 'a full first page may go on', answer: rows(1, 3), status: 'more', held: 3 },
    { name: 'a short first page is the end', answer: rows(1, 2), status: 'end', held: 2 },
    { name: 'no rows is the empty state', answer: [], status: 'empty', held: 0 },
    { name: 'a failure offers the retry', answer: null, status: 'failed', held: 0 },
  ])('$name', async ({ answer, status, held }) => {
    const { calls, fetch } = scripted();
    const list = createPagingList(fetch, 3);
    expect(list.state.status).toBe('idle');
    const done = list.reload();
    expect(list.state.status).toBe('loading');
    // Checked without an await: reload has to ask for page 1 synchronously, because the next step
    // answers calls[0] directly.
    expect(calls.map((c) => [c.page, c.size])).toEqual([[1, 3]]);
    calls[0]!.answer(answer);
    await done;
    expect(list.state.status).toBe(status);
    expect(list.state.rows).toHaveLength(held);
  });

  it('appends the next pages and ends on a short one; loading more after the end asks nothing', async () => {
    const { calls, fetch } = scripted();
    const list = createPagingList(fetch, 2);
    const first = list.reload();
    calls[0]!.answer([1, 2]);
    await first;
    const second = list.loadMore();
    calls[1]!.answer([3, 4]);
    await second;
    const third = list.loadMore();
    calls[2]!.answer([5]);
    await third;
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(list.state).toMatchObject({ status: 'end', rows: [1, 2, 3, 4, 5], pages: 3 });
    // No answer is prepared for this call. If the list did ask for page 4, the await would never
    // finish.
    await list.loadMore();
    expect(calls).toHaveLength(3);
  });

  it('a second load-more while one is on its way asks for no page twice', async () => {
    const { calls, fetch } = scripted();
    const list = createPagingList(fetch, 2);
    const first = list.reload();
    calls[0]!.answer([1, 2]);
    await first;
    // Neither promise is awaited because page 2 is never answered here. Only the requests issued
    // count: one for page 1 and one for page 2.
    void list.loadMore();
    void list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('retry asks again for the page that failed and keeps the rows before it', async () => {
    const { calls, fetch } = scripted();
    const list = createPagingList(fetch, 2);
    const first = list.reload();
    calls[0]!.answer([1, 2]);
    await first;
    const failing = list.loadMore();
    calls[1]!.answer(null);
    await failing;
    expect(list.state).toMatchObject({ status: 'failed', rows: [1, 2] });
    const again = list.retry();
    // The failed page was never added, so the retry asks for page 2 again rather than page 3. Its
    // single row then follows [1, 2] and, being shorter than the size of 2, ends the list.
    expect(calls[2]!.page).toBe(2);
    calls[2]!.answer([3]);
    await again;
    expect(list.state).toMatchObject({ status: 'end', rows: [1, 2, 3] });
  });

  it('a reload clears the rows at once and drops the answer of an older request', async () => {
    const { calls, fetch } = scripted();
    const list = createPagingList(fetch, 2);
    const first = list.reload();
    calls[0]!.answer([1, 2]);
    await first;
    // The slow page 2 request becomes calls[1] and the reload calls[2]. They are answered in
    // reverse below, so the outdated rows [3, 4] arrive after the reload has settled and must not
    // be appended to [10].
    const slowMore = list.loadMore();
    const reload = list.reload();
    expect(list.state.rows).toEqual([]);
    calls[2]!.answer([10]);
    await reload;
    calls[1]!.answer([3, 4]);
    await slowMore;
    expect(list.state).toMatchObject({ status: 'end', rows: [10], pages: 1 });
  });

  it('refresh asks again for every page held and swaps the rows only when all came back', async () => {
    const { calls, fetch } = scripted();
    const list = createPagingList(fetch, 2);
    const first = list.reload();
    calls[0]!.answer([1, 2]);
    await first;
    const more = list.loadMore();
    calls[1]!.answer([3, 4]);
    await more;

    const refresh = list.refresh();
    expect(list.state.refreshing).toBe(true);
    // A refresh goes page by page: the answer for page 1 leads to the request for page 2, which is
    // calls[3]. In between, the old four rows must stay on show, or the user would see a
    // half-refreshed list.
    calls[2]!.answer([1, 20]);
    await tick();
    expect(list.state.rows).toEqual([1, 2, 3, 4]);
    calls[3]!.answer([3, 40]);
    await refresh;
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
    expect(list.state).toMatchObject({ status: 'more', rows: [1, 20, 3, 40], pages: 2, refreshing: false });
  });

  // With a page size of 2, [1, 2] leaves the list at 'more' and a failed refresh changes nothing.
  // With no rows there is nothing to keep, so the status becomes 'failed' and a retry can be
  // offered.
  it.each([
    { name: 'keeps the rows when the refresh fails', before: [1, 2], status: 'more', rows: [1, 2] },
    { name: 'offers the retry when nothing was shown', before: [], status: 'failed', rows: [] },
  ])('a failed refresh $name', async ({ before, status, rows: after }) => {
    const { calls, fetch } = scripted();
    const list = createPagingList(fetch, 2);
    const first = list.reload();
    calls[0]!.answer(before);
    await first;
    const refresh = list.refresh();
    calls[1]!.answer(null);
    await refresh;
    expect(list.state).toMatchObject({ status, rows: after, refreshing: false });
  });

  it('a refresh that finds the list shorter stops at its new end', async () => {
    const { calls, fetch } = scripted();
    const list = createPagingList(fetch, 2);
    const first = list.reload();
    calls[0]!.answer([1, 2]);
    await first;
    const more = list.loadMore();
    calls[1]!.answer([3, 4]);
    await more;
    const refresh = list.refresh();
    // One row is shorter than the page size of 2, so page 2 is not requested although the list
    // held two pages. The total stays at three requests: two for loading and one for the refresh.
    calls[2]!.answer([1]);
    await refresh;
    expect(calls).toHaveLength(3);
    expect(list.state).toMatchObject({ status: 'end', rows: [1], pages: 1 });
  });

  it('a reload during a pull-down ends its spinner and wins', async () => {
    const { calls, fetch } = scripted();
    const list = createPagingList(fetch, 2);
    // Refreshing a list that was never loaded still issues a request, calls[0]; the reload is
    // calls[1]. The refresh is answered last, and its rows must neither replace [7] nor bring the
    // spinner back.
    const refresh = list.refresh();
    const reload = list.reload();
    expect(list.state.refreshing).toBe(false);
    calls[1]!.answer([7]);
    await reload;
    calls[0]!.answer([1, 2]);
    await refresh;
    expect(list.state).toMatchObject({ status: 'end', rows: [7], refreshing: false });
  });

  it.each([0, -1, 2.5])('refuses the page size %s', (size) => {
    // The check happens at creation, before any fetch; a fraction is refused as well as zero and
    // negative sizes.
    expect(() => createPagingList(async () => [], size)).toThrow(RangeError);
  });
});

describe('debounce', () => {
  beforeEach(() => {
    // Fake timers have to be in place before a trigger starts its timeout, otherwise advancing the
    // clock would not reach it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a burst of triggers gives one run, 300 ms after the last', () => {
    const action = vi.fn();
    // No delay is given, so this also pins the default of 300 ms. The triggers fall at 0, 200 and
    // 400 ms, each restarting the wait: nothing has run at 699 ms, and the single run comes at 700
    // ms.
    const d = debounce(action);
    d.trigger();
    vi.advanceTimersByTime(200);
    d.trigger();
    vi.advanceTimersByTime(200);
    d.trigger();
    vi.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    expect(d.pending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(d.pending).toBe(false);
  });

  it('triggers apart give a run each', () => {
    const action = vi.fn();
    const d = debounce(action, 300);
    d.trigger();
    vi.advanceTimersByTime(300);
    d.trigger();
    vi.advanceTimersByTime(300);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('cancel drops the pending run', () => {
    const action = vi.fn();
    const d = debounce(action);
    d.trigger();
    d.cancel();
    // Well past the 300 ms delay, so a timer that survived the cancel would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
