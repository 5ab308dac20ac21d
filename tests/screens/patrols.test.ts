/*
 * Covers the patrol list in two halves: the pure helpers that turn a status or row into a badge,
 * panel and heading, and the list screen's requests. The screen tests share setup(), which answers
 * with an empty list and exposes the data of the requests sent so far, so they judge the screen by
 * what it asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPatrolsScreen } from '@/operations/patrols/list';
import { patrolBadge, patrolHeading, patrolPanelFor } from '@/operations/patrols/status';
import { createTestContext, ok } from '../support/test-context';

describe('patrol looks', () => {
  it.each([
    [1, 'patrols.notStarted', 'one'],
    [2, 'patrols.progress', 'two'],
    [3, 'common.completed', 'three'],
    [4, 'common.unfinished', 'four'],
    [5, undefined, null],
  ] as const)('status %j: badge %s, panel %s', (status, badge, panel) => {
    expect(patrolBadge(status)?.key).toBe(badge);
    expect(patrolPanelFor(status)).toBe(panel);
  });

  // An empty or undefined part is replaced by --, so with both missing the heading is --, the
  // joining - and -- again: five dashes.
  it.each([
    [{ patrolName: '夜间巡检', number: 'P-01' }, '夜间巡检-P-01'],
    [{ patrolName: '', number: undefined }, '-----'],
  ])('heading of %j', (row, heading) => {
    expect(patrolHeading(row)).toBe(heading);
  });
});

describe('patrol list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup() {
    const t = createTestContext();
    t.service.on('GET /patrolSchedule/getUserPatrolScheduleList', ok([]));
    const screen = createPatrolsScreen(t.ctx);
    return { ...t, screen, sent: () => t.fake.requests().map((r) => r.data) };
  }

  it.each([
    { tab: 0, keyword: '', sent: { pageNum: 1, pageSize: 10, orderNo: '' } },
    { tab: 3, keyword: 'P-01', sent: { pageNum: 1, pageSize: 10, orderNo: 'P-01', status: 3 } },
  ])('tab $tab always sends orderNo', async ({ tab, keyword, sent }) => {
    const { screen, sent: got, fake } = setup();
    screen.setKeyword(keyword);
    screen.selectTab(tab);
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole array also proves that setting the keyword and picking the tab cause a
    // single request. Tab 0 sends no status filter, while tab 3 sends status 3.
    expect(got()).toEqual([sent]);
    expect(fake.of('loading')[0]!.title).toBe('加载中');
  });

  it('show and confirm are debounced into one reload', async () => {
    const { screen, sent } = setup();
    screen.onShow();
    screen.confirmSearch();
    // Both triggers fall inside the same debounce window, so once 300 ms have passed one request
    // must cover them.
    await vi.advanceTimersByTimeAsync(300);
    expect(sent()).toHaveLength(1);
  });
});
