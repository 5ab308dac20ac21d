/*
 * Follows one pumping station through the detail screen, the query menu and the list of configured
 * water levels. The Chinese test walks there by clicks, compares the screen with what the service
 * reports, changes a level through the service and returns through the browser history. The
 * English test enters at the detail address instead. Both use the same stack, and the level set by
 * the first test is not set back, so a test added after it has to allow for gear 4 being in use.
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
  await stack?.stop();
});

/**
 * The name finds the station on the list, the number addresses it in service calls and in the URL;
 * the two must belong to the same device.
 */
const STATION = { name: '沙河排涝一号站', number: 'HRL324050001' };
const DETAIL = 'pages/index/zhps/detail';
const MENU = 'pages/index/zhps/sbsz';
const PARAMS = 'pages/index/zhps/setParameters';

/** The start-up splash fades out once the app has mounted. */
const noSplash = (page: Page) => expect.poll(() => page.locator('#splash').count()).toBe(0);
/**
 * isVisible gives false both for a hidden toast and for none at all, so this also passes before
 * loading has begun. Call it after waiting for something on the new screen.
 */
const noOverlay = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
/**
 * Wider than noOverlay: it waits for message toasts as well as the loading one, so that none
 * covers the screenshot.
 */
const noToast = (page: Page) => expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false);

describe('smart drainage in a phone-sized browser', () => {
  it('zh: live levels and pumps, then the configured water levels as the station reports them', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/zhps/index', 'zh');
    await page.getByText(STATION.name).click();

    const detail = page.locator(`[data-route="${DETAIL}"]`);
    await detail.getByRole('heading', { name: '泵房详情' }).waitFor();
    const level = detail.locator('.value-cell[data-cell="0x1558"] strong');
    // A real reading has to be there before it is remembered. Otherwise first could be '--', and
    // the arrival of the first reading would pass for a changed level.
    await expect.poll(() => level.textContent()).not.toBe('--');
    const first = await level.textContent();
    // The well fills or drains every second; the next poll shows a new level.
    await expect.poll(() => level.textContent(), { timeout: 20_000 }).not.toBe(first);
    expect(await detail.locator('.value-cell[data-cell="0x1509"] strong').textContent()).toBe('正常');
    // The station has three pumps installed.
    await expect.poll(() => detail.locator('.pump-row').count()).toBe(3);
    // nth counts from 0, so this is the third cell of the first pump's row.
    expect(await detail.locator('.pump-row').first().locator('td').nth(2).textContent()).toBe('自动');
    expect(await detail.locator('.status-item').first().getAttribute('data-tone')).toBe('normal');
    await noOverlay(page);
    await noToast(page);
    await page.screenshot({ path: join(SHOTS, 'zhps-detail-zh.png'), fullPage: true });

    await detail.getByRole('button', { name: '查询' }).click();
    const menu = page.locator(`[data-route="${MENU}"]`);
    await menu.getByRole('heading', { name: '查询' }).waitFor();
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'zhps-menu-zh.png') });
    await menu.getByRole('button', { name: '配置参数查询' }).click();
    const params = page.locator(`[data-route="${PARAMS}"]`);
    await params.getByRole('heading', { name: '设置参数' }).waitFor();
    // allTextContents below does not wait for rows, it returns what is there at that moment;
    // waiting for the first label keeps it from reading an empty list.
    await params.getByText('1档水位高度').waitFor();
    await noOverlay(page);
    // Gears 4 to 6 are not in use and report 0, so the list leaves them out; nothing can be submitted.
    expect(await params.locator('.ro-field__label').allTextContents()).toEqual([
      '1档水位高度',
      '2档水位高度',
      '3档水位高度',
      '停泵水位高度',
      '警戒水位高度',
    ]);
    // Read-only rows are text, not controls: there is nothing on the screen to type into.
    expect(await params.locator('#field-0 .value-unit__value').textContent()).toBe(
      await stack.reported(token, STATION.number, '0x1555'),
    );
    // count() does not wait either, but the rows have been read by now, so a zero here describes a
    // drawn screen.
    expect(await params.locator('input, textarea, [role="radio"]').count()).toBe(0);
    expect(await params.getByRole('button', { name: '提交' }).count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'zhps-levels-zh.png'), fullPage: true });

    // The station's engineer brings gear 4 into use at the station itself; it takes the device's lag.
    await stack.api(token, '/publish/setDeviceIndexData', {
      body: { deviceNumber: STATION.number, dataDtoList: [{ dataIndex: '0x1552', indexData: '3.20' }] },
    });
    // The write being answered does not mean that the device has taken the value. Opening the list
    // before 3.20 is reported could still find the old 0 and leave gear 4 out.
    await expect.poll(() => stack.reported(token, STATION.number, '0x1552'), { timeout: 20_000 }).toBe('3.20');
    await page.goBack();
    await menu.getByRole('button', { name: '配置参数查询' }).click();
    await params.getByText('4档水位高度').waitFor();
    // Field ids count from 0: gear 1 was field-0 above, so gear 4 is field-3.
    expect(await params.locator('#field-3 .value-unit__value').textContent()).toBe('3.20');

    // Two steps back: from the levels to the menu, then from the menu to the detail screen.
    await page.goBack();
    await page.goBack();
    // Back on the detail screen the poll runs again.
    const before = await level.textContent();
    await expect.poll(() => level.textContent(), { timeout: 20_000 }).not.toBe(before);
    await page.context().close();
  });

  it('en: the detail and the level list', async () => {
    const token = await stack.login();
    const rows = await stack.api<Array<{ id: number; deviceNumber: string }>>(token, '/workOrder/getHrlDeviceList', {
      body: { pageNum: 1, pageSize: 50, type: 3 },
    });
    // Entering by address skips the list, so the query has to be put together here; the row's id
    // is looked up by the station number rather than written down.
    const id = rows.find((r) => r.deviceNumber === STATION.number)?.id;
    const page = await stack.signedInAt(token, `${DETAIL}?deviceNumber=${STATION.number}&status=1&id=${id}`, 'en');
    const detail = page.locator(`[data-route="${DETAIL}"]`);
    await detail.getByRole('heading', { name: 'Pump room details' }).waitFor();
    await detail.getByText('System status').waitFor();
    await expect.poll(() => detail.locator('.pump-row').count()).toBe(3);
    await expect.poll(() => detail.locator('.value-cell[data-cell="0x1558"] strong').textContent()).not.toBe('--');
    await noOverlay(page);
    // This page starts directly on the detail screen, so the splash may still be fading when the
    // values are in, and it would show in the picture.
    await noSplash(page);
    await page.screenshot({ path: join(SHOTS, 'zhps-detail-en.png'), fullPage: true });

    await detail.getByRole('button', { name: 'Query' }).click();
    await page.locator(`[data-route="${MENU}"]`).getByRole('button', { name: 'Configuration parameter query' }).click();
    const params = page.locator(`[data-route="${PARAMS}"]`);
    await params.getByRole('heading', { name: 'Set parameters' }).waitFor();
    await params.getByText('Warning level height').waitFor();
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'zhps-levels-en.png'), fullPage: true });
    await page.context().close();
  });
});
