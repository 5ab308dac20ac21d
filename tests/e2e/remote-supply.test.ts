/*
 * Drives the remote supply screens in a browser against a running stack, once in Chinese with a
 * write and once in English with reads only. Both tests share one stack; each logs in, opens its
 * own page, walks from the index page to the detail screen and on to the settings, and saves
 * screenshots on the way. Values arrive by polling and with the device's lag, so the checks wait
 * with expect.poll instead of reading once.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // stack is still undefined when startStack failed, and the optional call keeps the teardown from
  // adding a second error.
  await stack?.stop();
});

/**
 * isVisible answers at once, and with false when there is no toast at all, so the waiting comes
 * from the poll. It runs before the screenshots, which could otherwise catch the loading toast.
 */
const noOverlay = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);

describe('remote supply in a phone-sized browser', () => {
  it('zh: live levels, a pump table, and a verified start level', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/ycgs/index', 'zh');
    await page.getByText('幸福梅林远程供水').click();

    const detail = page.locator('[data-route="pages/index/ycgs/detail"]');
    const level = detail.locator('.value-cell[data-cell="level1"] strong');
    // Waits out 0.00 first; taken as the first level, it would let the next check pass on the
    // first real reading instead of on a change.
    await expect.poll(() => level.textContent()).not.toBe('0.00');
    const first = await level.textContent();
    // The hilltop tank fills while its pumps run; the next poll shows a new level.
    await expect.poll(() => level.textContent(), { timeout: 20_000 }).not.toBe(first);
    await expect.poll(() => detail.locator('.pump-row').count()).toBe(3);
    await expect.poll(() => detail.locator('.value-cell[data-cell="mode"] strong').textContent()).toBe('自动');
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'ycgs-detail-zh.png'), fullPage: true });

    await detail.getByRole('button', { name: '设置' }).click();
    const menu = page.locator('[data-route="pages/index/ycgs/set"]');
    await menu.getByRole('button', { name: '设置参数' }).click();
    const params = page.locator('[data-route="pages/index/ycgs/setParameters"]');
    await params.getByRole('heading', { name: '设置参数' }).waitFor();
    const startLevel = params.locator('#field-0');
    await expect.poll(() => startLevel.inputValue()).not.toBe('');
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'ycgs-set-parameters-zh.png'), fullPage: true });

    // The router keeps its query in the hash, as in "#/route?deviceNumber=X", so the part after
    // the "?" is parsed and not location.search.
    const number = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('deviceNumber'));
    expect(number).toMatch(/^HRL5/);
    await startLevel.fill('2.5');
    await startLevel.blur();
    await params.getByRole('button', { name: '提交' }).click();
    await page.getByText('操作成功').last().waitFor();
    // The tab reads again until the device reports the new start level, which takes its lag.
    await expect.poll(() => stack.reported(token, number as string, '0x1031'), { timeout: 20_000 }).toBe('2.5');
    await expect.poll(() => startLevel.inputValue(), { timeout: 20_000 }).toBe('2.5');

    await page.goBack();
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'ycgs-settings-zh.png') });
    // The status query opens the same route as the parameter form, so the params locator serves
    // again; locators look the page up anew on each use.
    await menu.getByRole('button', { name: '状态查询' }).click();
    await params.getByText('设备告警信息').waitFor();
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'ycgs-status-zh.png'), fullPage: true });

    // One step back to the settings menu, one more to the detail screen, whose start level must
    // catch up with the write.
    await page.goBack();
    await page.goBack();
    await expect
      .poll(() => detail.locator('.value-cell[data-cell="start"] strong').textContent(), { timeout: 20_000 })
      .toBe('2.5');
    await page.context().close();
  });

  it('en: the detail screen and the settings form', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/ycgs/index', 'en');
    await page.getByText('三圣乡远程供水').click();
    const detail = page.locator('[data-route="pages/index/ycgs/detail"]');
    await detail.getByText('Current level 1').waitFor();
    // The first answers can come before the device's scale mapping; the next poll shows metres.
    await expect
      .poll(() => detail.locator('.value-cell[data-cell="level1"] strong').textContent(), { timeout: 20_000 })
      .toMatch(/^\d+\.\d+$/);
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'ycgs-detail-en.png'), fullPage: true });

    await detail.getByRole('button', { name: 'Settings' }).click();
    await page.locator('[data-route="pages/index/ycgs/set"]').getByRole('button', { name: 'Set parameters' }).click();
    const params = page.locator('[data-route="pages/index/ycgs/setParameters"]');
    await expect.poll(() => params.locator('#field-0').inputValue()).not.toBe('');
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'ycgs-set-parameters-en.png'), fullPage: true });
    await page.context().close();
  });
});
