/*
 * Walks a browser from the device list through the detail screen and the settings menu to a
 * parameter tab, against one stack shared by both tests. The Chinese run also changes a value and
 * follows it from the form to what the drive reports. The English run submits nothing and checks
 * labels and loaded values. Screenshots are taken once content has arrived and the loading toast
 * is gone.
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

const DEVICE = '龙泉山光伏提灌站';
/**
 * Has to belong to the device named above: the name opens it in the list, the number looks up what
 * it reports.
 */
const NUMBER = 'HRL124050001';

/**
 * A toast that is not in the page counts as not visible, so this passes at once when none is
 * shown. Wait for the content first, as the tests do.
 */
const settled = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);

describe('smart photovoltaic in a phone-sized browser', () => {
  it('zh: live values, then a verified start output voltage', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/zhgf/index', 'zh');
    await page.getByText(DEVICE).click();

    const detail = page.locator('[data-route="pages/index/zhgf/detail"]');
    const voltage = detail.locator('.value-cell[data-cell="0x3002"] strong');
    // Before the first answer the cell shows the drive's default reading.
    await expect.poll(() => voltage.textContent()).not.toBe('537.6');
    // Taken only after the default reading has gone, so the change awaited next is between two
    // live values.
    const first = await voltage.textContent();
    // The panel voltage wanders with the sunlight; the next poll shows a new reading.
    await expect.poll(() => voltage.textContent(), { timeout: 20_000 }).not.toBe(first);
    expect(await detail.locator('.status-item').first().getAttribute('data-tone')).toBe('normal');
    // Names match by substring unless `exact` is set, so a longer label containing this text would
    // match too.
    await detail.getByRole('button', { name: '停止设备', exact: true }).waitFor();
    await expect.poll(() => detail.locator('.name-line__text').textContent()).toBe(DEVICE);
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'zhgf-detail-zh.png'), fullPage: true });

    await detail.getByRole('button', { name: '设置' }).click();
    const menu = page.locator('[data-route="pages/index/zhgf/sbsz"]');
    await menu.getByRole('button', { name: '光伏参数' }).click();
    const params = page.locator('[data-route="pages/index/zhgf/setParameters"]');
    await params.getByRole('heading', { name: '光伏参数' }).waitFor();
    const startVoltage = params.locator('#field-0');
    // The stored value arrives after the heading. Reading too early would make `before` empty and
    // spoil both the choice of `next` and the check that it is restored.
    await expect.poll(() => startVoltage.inputValue()).not.toBe('');
    const before = await startVoltage.inputValue();
    // Always differs from the loaded value: 320 becomes 340, anything else becomes 320. The test
    // therefore still proves a change when an earlier run has left 320 behind.
    const next = before === '320' ? '340' : '320';
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'zhgf-photovoltaic-zh.png'), fullPage: true });

    // Out of range first: the toast names the field and the last loaded value comes back.
    await startVoltage.fill('50');
    // Filling leaves the focus in the field; the explicit blur ends the edit, and the range
    // message is expected after it.
    await startVoltage.blur();
    await page.getByText('启动输出电压最小值为100').waitFor();
    await expect.poll(() => startVoltage.inputValue()).toBe(before);

    await startVoltage.fill(next);
    await startVoltage.blur();
    await params.getByRole('button', { name: '提交' }).click();
    // The toast alone does not prove that the drive has the value, so the reported register is
    // polled next. `last()` picks one toast, since a locator matching several would be an error.
    await page.getByText('操作成功').last().waitFor();
    // The tab reads again until the drive reports the new value, which takes its lag.
    await expect.poll(() => stack.reported(token, NUMBER, '0x1106'), { timeout: 20_000 }).toBe(next);
    await expect.poll(() => startVoltage.inputValue(), { timeout: 20_000 }).toBe(next);
    await settled(page);
    await page.context().close();
  });

  it('en: the detail screen and the motor tab', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/zhgf/index', 'en');
    await page.getByText(DEVICE).click();
    const detail = page.locator('[data-route="pages/index/zhgf/detail"]');
    await detail.getByText('Photovoltaic voltage').waitFor();
    await expect.poll(() => detail.locator('.value-cell[data-cell="0x3002"] strong').textContent()).not.toBe('537.6');
    await expect.poll(() => detail.locator('.name-line__text').textContent()).toBe(DEVICE);
    await settled(page);
    // Wider than the wait before it: toasts of other kinds must be gone too, or they could cover
    // part of the picture.
    await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false);
    await page.screenshot({ path: join(SHOTS, 'zhgf-detail-en.png'), fullPage: true });

    await detail.getByRole('button', { name: 'Settings' }).click();
    await page
      .locator('[data-route="pages/index/zhgf/sbsz"]')
      .getByRole('button', { name: 'Motor parameters' })
      .click();
    const params = page.locator('[data-route="pages/index/zhgf/setParameters"]');
    await params.getByRole('heading', { name: 'Motor parameters' }).waitFor();
    // A filled field shows that the tab has its values, so the screenshot does not catch an empty
    // form.
    await expect.poll(() => params.locator('#field-2').inputValue()).not.toBe('');
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'zhgf-motor-en.png'), fullPage: true });
    await page.context().close();
  });
});
