/*
 * Runs the message tab and the notice detail against one small in-memory notice service whose
 * handler does the searching and paging. A show, a blur or a confirmed search starts a 300 ms wait
 * before page 1 is requested, so the cases move a fake clock and then look at the requests sent,
 * the overlay and the list state. Both screens read the same route: the tab sends a condition, the
 * detail sends an id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNoticeDetailScreen } from '@/home/notice-detail/notice-detail';
import { noticeTypeKey } from '@/home/notices/notice-type';
import { createNoticesScreen, NOTICE_PAGE_SIZE } from '@/home/notices/notices';
import { allRoutesAsStubs } from '../support/home-pages';
import { createTestContext, flush, ok } from '../support/test-context';

const notice = (id: number, title = `通知 ${id}`) => ({
  noticeId: id,
  noticeTitle: title,
  noticeType: 1,
  createTime: '2024-06-01 08:00:00',
  noticeContent: `<p>${title}</p>`,
});
/**
 * Twelve rows fill one page of ten and leave two for the next. Even ids have odd indexes and get
 * the 泵房 title, so a search for it matches six rows, while id 7 is a 管网 notice.
 */
const ALL = Array.from({ length: 12 }, (_, i) => notice(i + 1, i % 2 ? `泵房通知 ${i + 1}` : `管网通知 ${i + 1}`));

/** A small notice service: search over titles, paging, and one by id. */
function setup() {
  const t = createTestContext({ pages: allRoutesAsStubs() });
  t.service.on('GET /appLogin/getUserNoticeList', ({ query }) => {
    const size = Number(query.pageSize);
    const num = Number(query.pageNum);
    // Both filters run before the slice, so paging counts matching rows. For page 2 of size 10 the
    // slice runs from 10 up to 20 and returns the last two of the twelve.
    let rows = ALL;
    if (query.id !== undefined) rows = rows.filter((n) => String(n.noticeId) === String(query.id));
    if (query.condition) rows = rows.filter((n) => n.noticeTitle.includes(String(query.condition)));
    return ok(rows.slice((num - 1) * size, num * size));
  });
  const screen = createNoticesScreen(t.ctx);
  const sent = () => t.fake.requests().map((r) => r.data as Record<string, unknown>);
  return { ...t, screen, sent };
}

// Fake timers have to be in place before a screen starts its delay, or advancing the clock would
// not reach it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('message tab', () => {
  it('loads page 1 once, 300 ms after a show and a blur that follow each other', async () => {
    const { screen, sent } = setup();
    screen.onShow();
    // The blur at 100 ms starts the wait again: nothing has been sent at 399 ms, and the single
    // request leaves at 400 ms. A separate timer for the show would have fired at 300 ms.
    vi.advanceTimersByTime(100);
    screen.blurSearch();
    vi.advanceTimersByTime(299);
    expect(sent()).toEqual([]);
    // The async form also lets promise callbacks run, which the rows and status checked below
    // depend on.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([{ pageNum: 1, pageSize: NOTICE_PAGE_SIZE, condition: '' }]);
    expect(screen.list.state.rows).toHaveLength(10);
    // Ten rows are a full page, so the list expects that more may follow.
    expect(screen.list.state.status).toBe('more');
  });

  it('each page request runs under its own overlay and ends it', async () => {
    const { screen, fake } = setup();
    screen.onShow();
    await vi.advanceTimersByTimeAsync(300);
    await screen.list.loadMore();
    expect(fake.of('loading').map((e) => [e.title, e.mask])).toEqual([
      ['加载中', true],
      ['加载中', true],
    ]);
    expect(fake.loadingShown).toBe(false);
    // The second page brings two rows, fewer than the page size, and that closes the list at
    // twelve.
    expect(screen.list.state).toMatchObject({ status: 'end', pages: 2 });
    expect(screen.list.state.rows).toHaveLength(12);
  });

  it('a search sends the text, shows the empty state when nothing matches, and a cleared box lists all again', async () => {
    const { screen, sent } = setup();
    screen.setKeyword('泵房');
    screen.confirmSearch();
    await vi.advanceTimersByTimeAsync(300);
    expect(sent().at(-1)).toMatchObject({ pageNum: 1, condition: '泵房' });
    expect(screen.list.state.rows.every((n) => n.noticeTitle.includes('泵房'))).toBe(true);

    screen.setKeyword('没有这个词');
    screen.confirmSearch();
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.list.state.status).toBe('empty');

    screen.setKeyword('');
    // The box is emptied without confirming, so it is the blur that brings the full list back.
    screen.blurSearch();
    await vi.advanceTimersByTimeAsync(300);
    expect(sent().at(-1)).toMatchObject({ pageNum: 1, condition: '' });
    expect(screen.list.state.rows).toHaveLength(10);
  });

  it('a failed page puts the list in its failed state and leaves no overlay', async () => {
    const { screen, service, fake } = setup();
    // Registering the route again takes the place of the handler installed by setup.
    service.on('GET /appLogin/getUserNoticeList', { code: 500, msg: '服务异常' });
    screen.onShow();
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.list.state.status).toBe('failed');
    expect(fake.loadingShown).toBe(false);
    expect(fake.toasts()).toEqual(['服务异常']);
  });

  it('a page hidden before the delay ends sends nothing', async () => {
    const { screen, sent } = setup();
    screen.onShow();
    // Hiding inside the 300 ms wait cancels the load. The clock then runs to 1000 ms, well past
    // the point where it would have gone out.
    screen.onHide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual([]);
  });

  it('a card opens its notice', async () => {
    const { screen, ctx } = setup();
    screen.openNotice(notice(5));
    // Navigation completes asynchronously, so the top page is read after the flush. The numeric id
    // arrives in the query as the string '5'.
    await flush(10);
    expect([ctx.nav.top()!.route, ctx.nav.top()!.query]).toEqual(['pages/message/detail', { id: '5' }]);
  });
});

describe('notice type labels', () => {
  // Of these values, 1 as a number or a string gets the system label; zero, null and undefined
  // fall to the announcement label with the rest.
  it.each([
    [1, 'notices.systemNotification'],
    ['1', 'notices.systemNotification'],
    [2, 'notices.announcement'],
    [3, 'notices.announcement'],
    [0, 'notices.announcement'],
    [undefined, 'notices.announcement'],
    [null, 'notices.announcement'],
  ])('type %s is labelled %s', (type, key) => {
    expect(noticeTypeKey(type)).toBe(key);
  });

  it.each([
    ['zh', 1, '系统通知'],
    ['zh', 2, '公告'],
    ['en', 1, 'System notification'],
    ['en', 2, 'Announcement'],
  ] as const)('in %s type %s reads %s', (lang, type, text) => {
    const { ctx, screen } = setup();
    ctx.i18n.setLanguage(lang);
    expect(ctx.i18n.t(screen.typeKey({ ...notice(1), noticeType: type }))).toBe(text);
  });
});

describe('notice detail', () => {
  function detail(id: string) {
    const t = setup();
    const screen = createNoticeDetailScreen(t.ctx);
    screen.onLoad({ id });
    // The spread comes first so that the detail screen replaces the tab screen that setup also
    // returns.
    return { ...t, screen };
  }

  it('asks for the one notice under its overlay and shows the first record', async () => {
    const { screen, fake, sent } = detail('7');
    await screen.onShow();
    // The detail has no route of its own: it asks the list route for page 1 with an id. The id
    // stays a string, and the service compares both sides as strings, so '7' finds record 7.
    expect(sent()).toEqual([{ pageNum: 1, pageSize: 10, id: '7' }]);
    expect(fake.of('loading').map((e) => e.title)).toEqual(['加载中']);
    expect(fake.loadingShown).toBe(false);
    expect(screen.state.notice?.noticeTitle).toBe('管网通知 7');
  });

  it('an answer without a record leaves the detail empty', async () => {
    // No row has this id, so the request succeeds with an empty array, which is a different path
    // from a failed request.
    const { screen } = detail('999');
    await screen.onShow();
    expect(screen.state.notice).toBeNull();
  });

  it('a failed request keeps what was shown and ends the overlay', async () => {
    const { screen, service, fake } = detail('7');
    await screen.onShow();
    // The first show has already loaded record 7; only the second one meets the refusal, so the
    // record must outlive it.
    service.on('GET /appLogin/getUserNoticeList', { code: 500, msg: '服务异常' });
    await screen.onShow();
    expect(screen.state.notice?.noticeId).toBe(7);
    expect(fake.loadingShown).toBe(false);
  });
});
