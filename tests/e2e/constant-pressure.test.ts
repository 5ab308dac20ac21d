/*
 * Drives the constant-pressure screens in a browser against one running stack that every case
 * shares. The first test waits for live readings, stops the device, then submits a new pressure
 * and follows it from the form to the value the stack reports and back to the detail screen. Its
 * steps must keep their order, because each starts on the screen the one before left open. The
 * second test goes straight to the sensor tab and checks that nothing there can be edited.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS, startStack } from './browser';

/**
 * Filled by beforeAll, so only test bodies may read it; the case tables are built earlier, while
 * it is still undefined.
 */
let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If the start failed, stack is still undefined, and a plain call would add a TypeError on top
  // of the real error.
  await stack?.stop();
});

/**
 * Each language works on its own device, because a case leaves its device stopped with a changed
 * set point: a second run on it would find no stop button to press.
 */
const CASES = [
  {
    lang: 'zh' as const,
    device: '锦城花园1号恒压供水',
    number: 'HRL024050001',
    t: {
      stop: '停止设备？',
      stopButton: '停止设备',
      startButton: '开启设备',
      settings: '设置',
      tab: '压力设置',
      submit: '提交',
      done: '操作成功',
    },
    setPoint: '4.2',
  },
  {
    lang: 'en' as const,
    device: '桂溪街道恒压供水',
    number: 'HRL024050004',
    t: {
      stop: 'Stop device?',
      stopButton: 'Stop device',
      startButton: 'Start device',
      settings: 'Settings',
      tab: 'Pressure setting',
      submit: 'Submit',
      done: 'Operation successful',
    },
    setPoint: '3.8',
  },
];

describe('constant-pressure supply in a phone-sized browser', () => {
  it.each(CASES)('$lang: live values, stop with confirmation, and a verified set point', async (c) => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/hygs/index', c.lang);
    await page.getByText(c.device).click();

    // Locators look their element up afresh on every use, so this one still works after the trip
    // to the settings and back.
    const detail = page.locator('[data-route="pages/index/hygs/detail"]');
    const pressure = detail.locator('.value-cell[data-cell="0x4001"] strong');
    // Waits out the initial 0.00 before taking the baseline; otherwise the first value to arrive
    // would already count as a change.
    await expect.poll(() => pressure.textContent()).not.toBe('0.00');
    const first = await pressure.textContent();
    // The outlet pressure moves every second; the next poll shows a new reading.
    await expect.poll(() => pressure.textContent(), { timeout: 20_000 }).not.toBe(first);
    await expect.poll(() => detail.locator('.pump-row').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await page.screenshot({ path: join(SHOTS, `hygs-detail-${c.lang}.png`), fullPage: true });

    const system = detail.locator('.status-item').first();
    expect(await system.getAttribute('data-tone')).toBe('normal');
    await detail.getByRole('button', { name: c.t.stopButton, exact: true }).click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText(c.t.stop).waitFor();
    // Stopping says what it does, confirms in the danger colour, and takes the phone's width less its margins.
    expect(await dialog.locator('.van-dialog__message').textContent()).toMatch(
      c.lang === 'zh' ? /停机/ : /halts every pump/,
    );
    // A computed colour is always resolved, so the token is read through a throwaway element and
    // both sides compare in the same form, whatever colour the theme gives it.
    const look = await dialog.evaluate((el) => {
      const probe = document.createElement('i');
      probe.style.color = 'var(--color-danger)';
      document.body.append(probe);
      const danger = getComputedStyle(probe).color;
      probe.remove();
      return { danger, confirm: getComputedStyle(el.querySelector('.van-dialog__confirm')!).color };
    });
    expect(look.confirm).toBe(look.danger);
    // Measured once the dialog has finished growing in.
    await expect
      .poll(() => dialog.evaluate((el) => el.getBoundingClientRect().width / window.innerWidth))
      .toBeGreaterThan(0.9);
    await page.locator('.van-dialog__confirm').click();
    await page.getByText(c.t.done).waitFor();
    // The button flips at once; the system item follows once the device has stopped.
    await detail.getByRole('button', { name: c.t.startButton, exact: true }).waitFor();
    await expect.poll(() => system.getAttribute('data-tone'), { timeout: 20_000 }).toBe('off');
    // Asked again once the tone is off: the device's own state must not have flipped the button
    // back.
    expect(await detail.getByRole('button', { name: c.t.startButton, exact: true }).isVisible()).toBe(true);
    // Read from the stack rather than the page, so a screen that merely looks stopped cannot pass.
    expect(await stack.reported(token, c.number, '0x4023')).toBe('0');
    await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false);
    await page.screenshot({ path: join(SHOTS, `hygs-detail-stopped-${c.lang}.png`) });

    await detail.getByRole('button', { name: c.t.settings }).click();
    const menu = page.locator('[data-route="pages/index/hygs/set"]');
    await menu.getByRole('button', { name: c.t.tab }).click();
    const params = page.locator('[data-route="pages/index/hygs/setParameters"]');
    await params.getByRole('heading', { name: c.t.tab }).waitFor();
    const setPoint = params.locator('#field-0');
    // An empty field has not received the device's value yet, and typing now could be overwritten
    // when it arrives.
    await expect.poll(() => setPoint.inputValue()).not.toBe('');
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await page.screenshot({ path: join(SHOTS, `hygs-pressure-${c.lang}.png`), fullPage: true });

    await setPoint.fill(c.setPoint);
    // Filling leaves the focus in the field, so it is left explicitly; the poll then shows that
    // the value survived unchanged.
    await setPoint.blur();
    await expect.poll(() => setPoint.inputValue()).toBe(c.setPoint);
    await params.getByRole('button', { name: c.t.submit }).click();
    // The message may match more than one element, which a strict locator rejects, hence the last
    // one.
    await page.getByText(c.t.done).last().waitFor();
    // The tab reads again until the device reports the new set point, which takes its lag.
    await expect.poll(() => stack.reported(token, c.number, '0x1008'), { timeout: 20_000 }).toBe(c.setPoint);
    await expect.poll(() => setPoint.inputValue(), { timeout: 20_000 }).toBe(c.setPoint);

    await page.goBack();
    await menu.getByRole('button', { name: c.t.tab }).waitFor();
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await page.screenshot({ path: join(SHOTS, `hygs-settings-${c.lang}.png`) });
    await page.goBack();
    // Typed as 4.2, the pressure is expected here as 4.20, and 3.8 as 3.80.
    await expect
      .poll(() => detail.locator('.value-cell[data-cell="0x4000"] strong').textContent(), {
        timeout: 20_000,
      })
      // The detail shows the pressure at its device's two decimals.
      .toBe(Number(c.setPoint).toFixed(2));
    await page.context().close();
  });

  it.each(['zh', 'en'] as const)('%s: the sensor tab shows the station states read-only', async (lang) => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/hygs/setParameters?type=8&deviceNumber=HRL024050001', lang);
    const params = page.locator('[data-route="pages/index/hygs/setParameters"]');
    // The screen is titled as the menu row that opens it.
    await params.getByRole('heading', { name: lang === 'zh' ? '传感器参数' : 'Sensor parameters' }).waitFor();
    await params.getByText(lang === 'zh' ? '红外状态' : 'Infrared sensor').waitFor();
    await expect.poll(() => params.locator('#field-9 .value-unit__value').textContent()).not.toBe('--');
    // Counting does not wait, so a zero would also come from a tab not drawn yet; the waits above
    // make it mean something.
    expect(await params.locator('input, textarea, [role="radio"]').count()).toBe(0);
    expect(await params.getByRole('button', { name: lang === 'zh' ? '提交' : 'Submit' }).count()).toBe(0);
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await page.screenshot({ path: join(SHOTS, `hygs-sensors-${lang}.png`), fullPage: true });
    await page.context().close();
  });
});
