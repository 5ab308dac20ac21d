/*
 * Takes the home tab, its work order chart and the notices through their paths in Chinese and
 * English. The chart is held against the service: expectedChart fetches a period's figures and
 * lays them out with the app's own chartData and columnLayout, drawnColumns measures the columns
 * in the browser, and expectChartOf polls until the two agree. The tests therefore contain no
 * figures of their own. The Chinese test begins at the login form and returns to the home tab at
 * the end; the English one starts signed in.
 */
import { join } from 'node:path';
import type { WorkOrderSummary } from '@contract/work';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chartData, columnLayout } from '@/home/dashboard/chart-data';
import { SHOTS, startStack } from './browser';

/**
 * Must equal the height at which the app lays out its chart, because column heights are compared
 * in whole pixels.
 */
const CHART_HEIGHT = 220;

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/** What the chart should say and draw for a period, asked of the service directly. */
async function expectedChart(period: number, lang: 'zh-Hant' | 'en') {
  const token = await stack.login();
  // The period is a code in the path; the tests below use 1 for today, 2 for the last 7 days, 3
  // for this month and 4 for this year.
  const answer = await fetch(`${stack.address}/api/workOrder/getUserWorkOrder/${period}`, {
    headers: { authorization: `Bearer ${token}`, i18n: lang },
  }).then((r) => r.json() as Promise<{ data: WorkOrderSummary }>);
  const data = chartData(answer.data);
  const { columns } = columnLayout(data, 330, CHART_HEIGHT);
  // The label is built from the raw counts of the answer, not from the chart data, so it checks
  // the figures independently of the layout.
  const { number, incomplete, complete } = answer.data;
  return {
    label:
      lang === 'en'
        ? `Total ${number}, Unfinished ${incomplete}, Completed ${complete}`
        : `总数 ${number}, 未完成 ${incomplete}, 已完成 ${complete}`,
    // Heights do not depend on the width, so any width gives the drawing's figures.
    columns: columns.map((c) => ({ color: c.color, value: String(c.value), height: Math.round(c.height) })),
  };
}

/** The columns as drawn once their entry has settled: colour, the value above each, height in pixels. */
function drawnColumns(page: Page) {
  // evaluateAll does not wait: with no chart drawn it gives an empty array, and the caller's poll
  // tries again. homeOf is a const declared further down, which works because this runs only after
  // the module has loaded.
  return homeOf(page)
    .locator('.stats-chart__series')
    .evaluateAll((groups) =>
      groups.map((g) => {
        // The colour is read from the inline style; a fill set by attribute or stylesheet would
        // come back as an empty string. The measured box includes CSS transforms, so a column that
        // is still growing gives a different height until its entry is over.
        const column = g.querySelector('.stats-chart__column')!;
        return {
          color: (column as SVGElement).style.fill,
          value: g.querySelector('.stats-chart__value')?.textContent?.trim(),
          height: Math.round(column.getBoundingClientRect().height),
        };
      }),
    );
}

async function expectChartOf(page: Page, period: number, lang: 'zh-Hant' | 'en') {
  const expected = await expectedChart(period, lang);
  // The pattern covers both languages, so the chart can be found before its exact label is known.
  const chart = homeOf(page).getByRole('img', { name: /总数|Total/ });
  // The label goes first: once it carries the new period's counts, the columns are measured
  // against the right data. They then get up to five seconds, since their entry has to finish
  // before the heights fit.
  await expect.poll(() => chart.getAttribute('aria-label')).toBe(expected.label);
  await expect.poll(() => drawnColumns(page), { timeout: 5000 }).toEqual(expected.columns);
}

const homeOf = (page: Page) => page.locator('[data-route="pages/index/index"]');
const messagesOf = (page: Page) => page.locator('[data-route="pages/message/index"]');
const detailOf = (page: Page) => page.locator('[data-route="pages/message/detail"]');
const noOverlay = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);

describe('home tab and notices', () => {
  it('after login: ticker, workbench and chart; the period redraws the chart; more, search and a notice', async () => {
    const page = await stack.phone();
    // Listening starts before the first navigation, so errors during start-up count too. The list
    // is compared with an empty one at the very end, after the whole walk.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // Missing files and refused fonts are the server's and the stylesheet's; this is after the app's own code.
      const elsewhere = /^Failed to load resource|violates the following Content Security Policy/.test(m.text());
      if (m.type() === 'error' && !elsewhere) errors.push(m.text());
    });
    // This test signs in through the form instead of signedInAt, which makes the login part of
    // what is checked.
    await page.goto(`${stack.address}/`);
    await page.getByPlaceholder('请输入账号').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('demo123');
    // The agreement is accepted before the login button is pressed.
    await page.getByRole('button', { name: '请先阅读并同意', exact: true }).click();
    await page.getByRole('button', { name: '登录' }).click();

    const home = homeOf(page);
    await home.getByRole('heading', { name: '智慧水务' }).waitFor();
    await home.getByRole('button', { name: '系统升级维护通知' }).waitFor();
    // exact keeps a name from matching a longer label that contains it, and first() is needed
    // because isVisible throws when a locator matches more than one element.
    for (const name of ['工单管理', '巡更巡检', '智慧泵房', '水环境治理'])
      expect(await home.getByRole('button', { name, exact: true }).first().isVisible()).toBe(true);
    // Nothing has been chosen yet, so this pins down the period shown at the start: the last 7
    // days.
    await expectChartOf(page, 2, 'zh-Hant');
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'home-zh.png') });
    await page.screenshot({ path: join(SHOTS, 'home-zh-full.png'), fullPage: true });
    await home.getByRole('heading', { name: '工单统计' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS, 'home-zh-chart.png') });

    // Period sheet: the wheel picks "this year", cancel closes and reloads.
    await home.getByRole('button', { name: '近7天' }).click();
    // Other popups share this class, so the sheet is picked by its title. A locator is looked up
    // anew at each use, which lets the same one serve for the second opening below.
    const sheet = page.locator('.van-popup').filter({ hasText: '切换时间' });
    await sheet.waitFor();
    await sheet.getByText('本年', { exact: true }).click();
    // Gives the wheel time to come to rest before the picture is taken.
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SHOTS, 'home-zh-period-sheet.png') });
    // Cancel does not take the choice back: the chart expected next is the one for this year, and
    // the button keeps that name.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expectChartOf(page, 4, 'zh-Hant');
    expect(await home.getByRole('button', { name: '本年' }).isVisible()).toBe(true);
    await noOverlay(page);

    // A second period draws its own columns again, over the first redraw.
    await home.getByRole('button', { name: '本年' }).click();
    await sheet.getByText('本月', { exact: true }).click();
    // The button behind the sheet takes the new name while the sheet is still open. Waiting for it
    // makes sure that the wheel's choice has registered before the sheet is closed.
    await expect.poll(() => home.getByRole('button', { name: '本月' }).isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expectChartOf(page, 3, 'zh-Hant');
    await noOverlay(page);

    // "更多" switches to the message tab, which lists the notices.
    await home.getByRole('button', { name: '更多' }).click();
    const messages = messagesOf(page);
    await messages.getByRole('heading', { name: '消息', exact: true }).waitFor();
    await messages.getByText('系统升级维护通知').waitFor();
    expect(await messages.getByText('系统通知').first().isVisible()).toBe(true);
    expect(await messages.getByText('公告').first().isVisible()).toBe(true);
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'messages-zh.png') });

    // A search that matches nothing shows the empty state; clearing and leaving the box lists all again.
    const search = messages.getByPlaceholder('请输入关键字');
    await search.fill('不存在的词');
    await search.press('Enter');
    await messages.getByText('暂无数据').waitFor();
    await search.fill('');
    await search.blur();
    await messages.getByText('系统升级维护通知').waitFor();

    // The title is matched as part of the button's name, since the entry's name may hold more than
    // its title.
    await messages.getByRole('button', { name: /管网冲洗作业安排/ }).click();
    const detail = detailOf(page);
    await detail.getByRole('heading', { name: '消息详情' }).waitFor();
    await detail.getByRole('heading', { name: '管网冲洗作业安排' }).waitFor();
    expect(await detail.getByText('受影响小区').isVisible()).toBe(true);
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'notice-detail-zh.png') });

    // Back on the home tab, a ticker title opens its notice.
    await detail.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await home.getByRole('heading', { name: '智慧水务' }).waitFor();
    // The return reloads the chart for the period chosen before, drawn anew.
    await expectChartOf(page, 3, 'zh-Hant');
    await noOverlay(page);
    // The ticker keeps turning, so tap whichever title shows now, at once.
    const box = (await home.locator('.home__ticker').boundingBox())!;
    // Finding the title, clicking it and reading its text happen in one call in the browser, which
    // leaves the ticker no time to turn in between. A normal Playwright click would first wait for
    // the element to stop moving.
    const tapped = await page.evaluate(
      ([x, y]) => {
        const target = document.elementFromPoint(x!, y!) as HTMLElement | null;
        target?.click();
        return target?.textContent?.trim() ?? '';
      },
      [box.x + 20, box.y + box.height / 2],
    );
    // An empty string means that no element, or one without text, was at that point; the heading
    // lookup below would then have no title to go by.
    expect(tapped).not.toBe('');
    await detail.getByRole('heading', { name: tapped, exact: true }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('all of it in English', async () => {
    const page = await stack.signedInAt(await stack.login(), '', 'en');
    const home = homeOf(page);
    await home.getByRole('heading', { name: 'Smart water' }).waitFor();
    await home.getByRole('button', { name: 'System upgrade and maintenance' }).waitFor();
    for (const name of ['Work order management', 'Patrol inspection', 'Water environment management'])
      expect(await home.getByRole('button', { name, exact: true }).first().isVisible()).toBe(true);
    expect(await home.getByRole('heading', { name: 'Workbench' }).isVisible()).toBe(true);
    await expectChartOf(page, 2, 'en');
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'home-en.png') });
    await page.screenshot({ path: join(SHOTS, 'home-en-full.png'), fullPage: true });

    await home.getByRole('button', { name: 'Last 7 days' }).click();
    const sheet = page.locator('.van-popup').filter({ hasText: 'Switching time' });
    await sheet.waitFor();
    await sheet.getByText('Today', { exact: true }).click();
    await page.waitForTimeout(600);
    // Tapping outside the sheet closes it and reloads too.
    await page.mouse.click(195, 120);
    await expectChartOf(page, 1, 'en');

    await home.getByRole('button', { name: 'More' }).click();
    const messages = messagesOf(page);
    await messages.getByRole('heading', { name: 'Message', exact: true }).waitFor();
    await messages.getByText('Summer peak supply readiness').waitFor();
    expect(await messages.getByText('System notification').first().isVisible()).toBe(true);
    expect(await messages.getByText('Announcement').first().isVisible()).toBe(true);
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'messages-en.png') });

    const search = messages.getByPlaceholder('Please enter keywords');
    await search.fill('nothing like this');
    await search.press('Enter');
    await messages.getByText('No data').waitFor();
    await page.screenshot({ path: join(SHOTS, 'messages-en-empty.png') });
    // fill replaces the old text, so the search that found nothing need not be cleared first. This
    // also shows that the list recovers from its empty state.
    await search.fill('firmware');
    await search.press('Enter');
    await messages.getByRole('button', { name: /Remote supply terminal firmware update/ }).click();
    const detail = detailOf(page);
    await detail.getByRole('heading', { name: 'Message details' }).waitFor();
    await detail.getByRole('heading', { name: 'Remote supply terminal firmware update' }).waitFor();
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'notice-detail-en.png') });
    await page.context().close();
  });
});
