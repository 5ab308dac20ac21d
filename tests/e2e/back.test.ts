/*
 * Checks what the back action does in a phone-sized browser: it closes an open sheet, dialog or
 * preview first, asks before typed work is lost, and otherwise walks down the stack of pages. The
 * tests press the browser's own back and read topRoute and the address to see where the app
 * stands, often across a reload, because the stack has to survive one. backCloses holds the common
 * case of an overlay that goes while the page stays. The service is shared, but each test opens a
 * phone of its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { png, routeQueries, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * isVisible answers at once, so it is polled until the loading toast is gone; a toast absent from
 * the start passes as well.
 */
const noOverlay = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
/** The browser's own back button, which the app hears as the system back. */
const browserBack = (page: Page) => page.evaluate(() => history.back());
/**
 * Pages lower in the stack may stay in the document while hidden, and offsetParent is null for an
 * element that is not displayed. The first displayed page is taken as the top one; with none the
 * result is undefined.
 */
const topRoute = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll<HTMLElement>('[data-route]')].find((e) => e.offsetParent)?.dataset.route,
  );

/**
 * Takes the first of up to 50 rows in the given status, in the order the service lists them, and
 * fails with that status in the message when there is none.
 */
async function newestOrder(status: number): Promise<{ id: number; orderNo: string }> {
  const rows = await stack.api<Array<{ id: number; orderNo: string }>>(
    await stack.login(),
    '/workOrder/getUserWorkOrderList',
    { query: { pageNum: '1', pageSize: '50', status: String(status), orderNo: '' } },
  );
  if (!rows[0]) throw new Error(`no work order in status ${status}`);
  return rows[0];
}

/** Back with `overlay` open closes it and leaves the page where it was. */
async function backCloses(page: Page, overlay: ReturnType<Page['locator']>, route: string) {
  // Without this wait the back could arrive before the overlay is open and leave the page instead.
  await overlay.waitFor();
  await browserBack(page);
  await overlay.waitFor({ state: 'hidden' });
  expect(await topRoute(page)).toBe(route);
}

describe('the back action in a phone-sized browser', () => {
  it('closes the switch sheet, the period sheet and the deny dialog before it leaves a page', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/index', 'zh');
    const home = screenOf(page, 'pages/index/index');
    await home.locator('.stats__period').click();
    await backCloses(page, page.locator('.sheet'), 'pages/index/index');

    // Going to an address that differs only after the # does not load the document again. Passing
    // through about:blank makes the next goto a fresh start of the app.
    await page.goto('about:blank');
    await page.goto(`${stack.address}/#/pages/index/hygs/index`);
    await page.getByText('锦城花园1号恒压供水').click();
    const detail = screenOf(page, 'pages/index/hygs/detail');
    await noOverlay(page);
    await detail.locator('.name-line__name').click();
    await backCloses(page, page.locator('.device-sheet'), 'pages/index/hygs/detail');
    // The page the sheet was over is still the one a reload opens, with the list below it.
    expect(page.url()).toContain('#/pages/index/hygs/detail?');
    await page.reload();
    await detail.locator('.name-line__name').waitFor();
    await noOverlay(page);
    // With nothing open the same back leaves the page.
    await browserBack(page);
    await screenOf(page, 'pages/index/hygs/index').waitFor();

    // An order in status 1 is one that offers the 拒接 button used below.
    const order = await newestOrder(1);
    await page.goto('about:blank');
    await page.goto(`${stack.address}/#/pages/index/gdgl/detail?status=1&id=${order.id}`);
    const orderDetail = screenOf(page, 'pages/index/gdgl/detail');
    await orderDetail.getByRole('heading', { name: order.orderNo }).waitFor();
    await noOverlay(page);
    await orderDetail.getByRole('button', { name: '拒接' }).click();
    await backCloses(page, page.locator('.deny'), 'pages/index/gdgl/detail');
    await page.context().close();
  });

  it('closes the picture preview, then asks before a typed remark is thrown away', async () => {
    // The order has to be in status 3 to be listed under the 处理中 tab and to offer the attachment
    // tile.
    const order = await newestOrder(3);
    const page = await stack.signedInAt(await stack.login(), 'pages/index/gdgl/index', 'zh');
    const list = screenOf(page, 'pages/index/gdgl/index');
    await list.getByRole('tab', { name: '处理中' }).click();
    await list.getByRole('button', { name: order.orderNo }).click();
    const detail = screenOf(page, 'pages/index/gdgl/detail');
    await detail.locator('.attachments__add').waitFor();
    await noOverlay(page);

    await detail.locator('.attachments__add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByText('上传图片', { exact: true }).click();
    await (await chooser).setFiles([{ name: 'gauge.png', mimeType: 'image/png', buffer: png(40, 30, [72, 72, 72]) }]);
    // The add button is styled as a tile too; leaving it out makes the later count of 1 mean one
    // picture.
    const tile = detail.locator('.attachments__tile:not(.attachments__add)');
    await tile.waitFor();
    await noOverlay(page);
    await tile.locator('.attachments__open').click();
    await backCloses(page, page.locator('.van-image-preview'), 'pages/index/gdgl/detail');

    await detail.getByPlaceholder('请输入备注').fill('压力表读数偏高');
    const question = page.locator('.van-dialog').filter({ hasText: '放弃未提交的内容？' });
    // The title bar's arrow asks; keeping on editing keeps the remark and the picture.
    await detail.getByRole('button', { name: '返回' }).click();
    await question.waitFor();
    await question.getByRole('button', { name: '继续编辑' }).click();
    await question.waitFor({ state: 'hidden' });
    expect(await detail.getByPlaceholder('请输入备注').inputValue()).toBe('压力表读数偏高');
    expect(await tile.count()).toBe(1);

    // The browser's back asks too; a second back closes the question as a cancel would.
    await browserBack(page);
    await question.waitFor();
    await browserBack(page);
    await question.waitFor({ state: 'hidden' });
    expect(await topRoute(page)).toBe('pages/index/gdgl/detail');

    // Kept on editing after the browser's back, the form is still the page a reload opens.
    await browserBack(page);
    await question.getByRole('button', { name: '继续编辑' }).click();
    await question.waitFor({ state: 'hidden' });
    expect(page.url()).toContain('#/pages/index/gdgl/detail?');
    await page.reload();
    // Typed again after the reload, so that the back below has unsent work to ask about.
    await detail.getByPlaceholder('请输入备注').fill('压力表读数偏高');
    await noOverlay(page);

    await browserBack(page);
    await question.getByRole('button', { name: '放弃' }).click();
    await list.waitFor();
    expect(await topRoute(page)).toBe('pages/index/gdgl/index');
    await page.context().close();
  });

  it('an address typed or followed opens its page, and back still walks down and leaves the app from the tab', async () => {
    const token = await stack.login();
    const detailQuery = (await routeQueries(stack, token, 'zh'))['pages/index/hygs/detail']!;
    const page = await stack.signedIn(token, 'zh');
    // The history entry below the app, which the last back of this test has to land on.
    await page.goto('about:blank');
    await page.goto(`${stack.address}/#/pages/index/index`);
    await screenOf(page, 'pages/index/index').getByRole('heading', { name: '智慧水务' }).waitFor();

    // Typed into the address bar on the home tab: the tab it names opens, the app stays.
    await page.goto(`${stack.address}/#/pages/my/index`);
    // Only the part after the # changed, so goto does not wait for the app to open the tab; hence
    // the poll.
    await expect.poll(() => topRoute(page)).toBe('pages/my/index');
    expect(page.url()).toBe(`${stack.address}/#/pages/my/index`);

    // A link followed opens its page above the tab, with its query.
    await page.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      document.body.append(link);
      link.click();
      link.remove();
    }, `#/pages/index/hygs/detail?${detailQuery}`);
    const detail = screenOf(page, 'pages/index/hygs/detail');
    await detail.locator('.name-line__name').waitFor();
    await noOverlay(page);

    // An address that names no page opens nothing, and the address names the page on screen again.
    await page.goto(`${stack.address}/#/pages/nowhere?x=%3Cimg%20src%3Dx%3E`);
    await expect.poll(() => page.url()).toContain('#/pages/index/hygs/detail?');
    expect(await topRoute(page)).toBe('pages/index/hygs/detail');

    // Reloaded before going back, to show that the unknown address left no page in the stack: the
    // backs go to the tab and then out of the app.
    await page.reload();
    await detail.locator('.name-line__name').waitFor();
    await noOverlay(page);
    await browserBack(page);
    await expect.poll(() => topRoute(page)).toBe('pages/my/index');
    expect(page.url()).toBe(`${stack.address}/#/pages/my/index`);
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('a reload on a parameter screen keeps the whole stack: back walks menu, detail, list, home', async () => {
    const page = await stack.signedInAt(await stack.login(), 'pages/index/index', 'zh');
    const home = screenOf(page, 'pages/index/index');
    // Exact, since another button's name could contain the same words.
    await home.getByRole('button', { name: '恒压供水', exact: true }).click();
    await page.getByText('锦城花园1号恒压供水').click();
    await screenOf(page, 'pages/index/hygs/detail').getByRole('button', { name: '设置' }).click();
    await screenOf(page, 'pages/index/hygs/set').getByRole('button', { name: '压力设置' }).click();
    const params = screenOf(page, 'pages/index/hygs/setParameters');
    await params.getByRole('heading', { name: '压力设置' }).waitFor();
    // Kept to show that the reload changes neither the page nor its query.
    const before = page.url();

    await page.reload();
    await params.getByRole('heading', { name: '压力设置' }).waitFor();
    expect(page.url()).toBe(before);
    // Five pages are stacked at this point: home, list, detail, menu and parameters. Each back
    // removes one, and the loop goes through the three between the top and home.
    for (const route of ['pages/index/hygs/set', 'pages/index/hygs/detail', 'pages/index/hygs/index']) {
      // Waits out loading first, so that the back is heard by a settled page.
      await noOverlay(page);
      await browserBack(page);
      await expect.poll(() => topRoute(page)).toBe(route);
    }
    expect(page.url()).toContain('#/pages/index/hygs/index?');
    await browserBack(page);
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    await page.context().close();
  });
});
