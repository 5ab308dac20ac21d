/*
 * Follows one pump room from its live readings to its settings in a browser, with a single stack
 * shared by both tests. The Chinese run goes through the sensor tabs, sets a pressure, waits until
 * the room reports it and then walks back to see it in the form and on the detail screen. The
 * English run opens the detail screen by address and submits nothing. Before most screenshots the
 * tests wait for overlays to go, since these would cover the page.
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
 * All three values must describe the same room: the name is tapped in the list, the number is used
 * for reported values, and number and id together open the detail screen by address.
 */
const ROOM = { name: '望江苑智慧泵房', number: 'HRL224050001', id: 1008 };
/**
 * Serves both as the `data-route` value to look for and, in the English test, as the path to open.
 */
const DETAIL = 'pages/index/zhbf/detail';
const MENU = 'pages/index/zhbf/sbsz';
const PARAMS = 'pages/index/zhbf/setParameters';

/** The start-up splash fades out once the app has mounted. */
const noSplash = (page: Page) => expect.poll(() => page.locator('#splash').count()).toBe(0);
const noOverlay = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
/**
 * Covers toasts of other kinds as well, such as plain messages, where the previous helper waits
 * for the loading one only.
 */
const noToast = (page: Page) => expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false);

describe('smart pump room in a phone-sized browser', () => {
  it('zh: live values and sensor tabs, then a pressure set point the room takes after its lag', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/zhbf/index', 'zh');
    await page.getByText(ROOM.name).click();

    const detail = page.locator(`[data-route="${DETAIL}"]`);
    // A cell's label and reading, without the trend drawn beneath them.
    const labelAndReading = async (cell: string) => {
      const c = detail.locator(`.value-cell[data-cell="${cell}"]`);
      // Title and value are joined without a separator, so a PH reading of 7.2 comes out as
      // `PH值7.2`. That lets the anchored patterns below check label and number in one go.
      return `${await c.locator('.value-cell__title').textContent()}${await c.locator('.value-cell__value').textContent()}`;
    };
    await detail.getByRole('heading', { name: '泵房详情' }).waitFor();
    const pressure = detail.locator('.value-cell[data-cell="0x4001"] strong');
    // The dash stands in the cell until a reading arrives; taking `first` before that would make
    // the next wait pass on the first value.
    await expect.poll(() => pressure.textContent()).not.toBe('-');
    const first = await pressure.textContent();
    // The real-time pressure moves every second; the next poll shows a new reading.
    await expect.poll(() => pressure.textContent(), { timeout: 20_000 }).not.toBe(first);
    expect(await detail.locator('.status-item').first().getAttribute('data-tone')).toBe('normal');
    expect(await detail.getByRole('button', { name: '停止设备', exact: true }).isVisible()).toBe(true);
    // Uses the whole cell's text, trend included, so the pattern has no end anchor. The digit
    // right after the label shows that a reading is there.
    await expect.poll(() => detail.locator('.value-cell[data-cell="0x0010"]').textContent()).toMatch(/温度\d/);
    await noSplash(page);
    await noOverlay(page);
    await noToast(page);
    await page.screenshot({ path: join(SHOTS, 'zhbf-detail-zh.png'), fullPage: true });
    // The next picture covers the visible screen only, not the full page, so the tabs must be
    // scrolled into view.
    await detail.locator('.cell-tabs').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS, 'zhbf-detail-sensors-zh.png') });

    await detail.getByRole('tab', { name: '水质环境' }).click();
    expect(await detail.getByRole('tab', { name: '水质环境' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => labelAndReading('0x001A')).toMatch(/^PH值[\d.]+$/);
    // The temperature cell must be gone from the page, not merely hidden. The check comes after a
    // cell of the new tab has been read, when the switch is complete.
    expect(await detail.locator('.value-cell[data-cell="0x0010"]').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'zhbf-detail-water-zh.png') });
    await detail.getByRole('tab', { name: '其他' }).click();
    // The valve reads as a single 0 or 1, so anything longer, or a dash, keeps the poll waiting.
    await expect.poll(() => labelAndReading('0x001F')).toMatch(/^电磁阀[01]$/);
    await page.screenshot({ path: join(SHOTS, 'zhbf-detail-other-zh.png') });

    await detail.getByRole('button', { name: '设置' }).click();
    const menu = page.locator(`[data-route="${MENU}"]`);
    await menu.getByRole('button', { name: '压力设置' }).click();
    const params = page.locator(`[data-route="${PARAMS}"]`);
    await params.getByRole('heading', { name: '压力设置' }).waitFor();
    const setPoint = params.locator('#field-0');
    // Waits for the stored set point, so that a late load does not overwrite what is typed next.
    await expect.poll(() => setPoint.inputValue()).not.toBe('');
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'zhbf-pressure-zh.png'), fullPage: true });

    // A second decimal empties the field as it is typed.
    await setPoint.fill('4.25');
    // No blur is needed here: the field clears while it still has the focus.
    await expect.poll(() => setPoint.inputValue()).toBe('');
    await page.getByText('小数位最多1位').waitFor();
    // One decimal is within the limit, so this value stays and can be submitted.
    await setPoint.fill('4.2');
    await params.getByRole('button', { name: '提交' }).click();
    await page.getByText('操作成功').last().waitFor();
    // The room reports the new set point once its lag has passed.
    await expect.poll(() => stack.reported(token, ROOM.number, '0x1008'), { timeout: 20_000 }).toBe('4.2');

    // Leaving the tab and opening it again checks the value the form shows on a new visit, not
    // just the text typed before.
    await page.goBack();
    await menu.getByRole('button', { name: '压力设置' }).click();
    await params.getByRole('heading', { name: '压力设置' }).waitFor();
    await expect.poll(() => params.locator('#field-0').inputValue()).toBe('4.2');
    await page.goBack();
    // Waits for the menu to be back before the second step, so that the two moves do not run into
    // each other on the way to the detail screen.
    await menu.getByRole('button', { name: '压力设置' }).waitFor();
    await page.goBack();
    // The detail cell shows a tenth of the entered figure with three decimals: 4.2 in the form
    // reads 0.420 here. The longer limit leaves time for the next poll.
    await expect
      .poll(() => detail.locator('.value-cell[data-cell="0x4000"] strong').textContent(), { timeout: 20_000 })
      .toBe('0.420');
    await page.context().close();
  });

  it('en: the detail screen and the set parameters tab with its hidden password', async () => {
    const token = await stack.login();
    // Opens the detail screen directly, so the query has to carry what a tap in the list would
    // otherwise have settled.
    const page = await stack.signedInAt(token, `${DETAIL}?deviceNumber=${ROOM.number}&status=1&id=${ROOM.id}`, 'en');
    const detail = page.locator(`[data-route="${DETAIL}"]`);
    await detail.getByRole('heading', { name: 'Pump room details' }).waitFor();
    await expect.poll(() => detail.locator('.value-cell[data-cell="0x4001"] strong').textContent()).not.toBe('-');
    await detail.getByRole('tab', { name: 'Pump room environment' }).waitFor();
    await noSplash(page);
    await noOverlay(page);
    await noToast(page);
    await page.screenshot({ path: join(SHOTS, 'zhbf-detail-en.png'), fullPage: true });
    await detail.locator('.cell-tabs').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS, 'zhbf-detail-sensors-en.png') });

    await detail.getByRole('button', { name: 'Settings' }).click();
    await page.locator(`[data-route="${MENU}"]`).getByRole('button', { name: 'Set parameters' }).click();
    const params = page.locator(`[data-route="${PARAMS}"]`);
    await params.getByRole('heading', { name: 'Set parameters' }).waitFor();
    // Polls the second field as the sign that the tab has loaded; the first is the password, whose
    // type is checked next.
    await expect.poll(() => params.locator('#field-1').inputValue()).not.toBe('');
    expect(await params.locator('#field-0').getAttribute('type')).toBe('password');
    // Typed so that the screenshot shows the masked characters. It is not submitted, so the room
    // keeps its settings.
    await params.locator('#field-0').fill('4321');
    await noOverlay(page);
    await page.screenshot({ path: join(SHOTS, 'zhbf-set-parameters-en.png'), fullPage: true });
    await page.context().close();
  });
});
