// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PAGES, TAB_BAR } from '@/app/pages';
import { createTestContext } from '../support/test-context';

describe('page table', () => {
  // Each page definition becomes its own test named by its route, so one page that fails to open
  // does not hide the others.
  it.each(PAGES.map((p) => [p.route, p] as const))('%s opens', async (_route, def) => {
    const { ctx, service } = createTestContext();
    // Only the opening is under test; each screen's own requests are tested with that screen.
    service.otherwise({ code: 200, msg: '操作成功', data: null });
    await ctx.nav.reLaunch(def.route);
    expect(ctx.nav.top()?.route).toBe(def.route);
    expect(ctx.nav.top()?.view).toBeTruthy();
  });

  it('tabs are exactly the tab bar entries, in order, and are roots', () => {
    const tabs = PAGES.filter((p) => p.flags.tab);
    // Comparing two route arrays checks membership and order together: moving an entry in only one
    // of the two lists fails here.
    expect(tabs.map((p) => p.route)).toEqual(TAB_BAR.list.map((t) => t.pagePath));
    expect(tabs.every((p) => p.flags.quit && p.orientation === 'P')).toBe(true);
  });

  it('routes are unique', () => {
    // A Set drops repeats, so two entries sharing a route make it smaller than PAGES.
    expect(new Set(PAGES.map((p) => p.route)).size).toBe(PAGES.length);
  });
});
