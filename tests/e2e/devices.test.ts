/*
 * Drives the device lists in a browser against one running stack that the tests share. The path
 * starts at a list, opened from the home tab or by its address, and goes on to a search, a newly
 * added device or a device's detail screen. Locators are scoped by data-route, so a match on
 * another screen cannot satisfy a check. A test opens its own signed-in page and closes that
 * page's context as its last step.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS, startStack } from './browser';

/**
 * Filled in beforeAll, so it can be read inside hooks and tests but not while the describe body is
 * being collected.
 */
let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack rejects, stack is still undefined here; the optional call keeps the teardown
  // from adding a second error.
  await stack?.stop();
});

async function signedInHome(locale: 'zh' | 'en', extra = {}): Promise<Page> {
  const page = await stack.signedInAt(await stack.login(), '', locale, extra);
  await page.locator('[data-route="pages/index/index"]').waitFor();
  return page;
}

describe('device lists in a phone-sized browser', () => {
  it.each([
    { locale: 'zh', entry: '恒压供水', title: '恒压供水', online: '在线', search: '锦城' },
    { locale: 'en', entry: 'Rural water supply', title: 'Rural water supply', online: 'Online', search: '锦城' },
  ] as const)(
    '$locale: the "$entry" entry opens the constant-pressure list; search narrows it; a card opens the device',
    async ({ locale, entry, title, online, search }) => {
      const page = await signedInHome(locale);
      await page.getByText(entry, { exact: true }).click();
      const list = page.locator('[data-route="pages/index/hygs/index"]');
      await list.getByRole('heading', { name: title }).waitFor();
      const cards = list.locator('.device');
      await cards.first().waitFor();
      expect(await list.locator('.badge--success').first().textContent()).toBe(online);
      // Taken before the search, because the poll below needs the full count to prove that the
      // list shrank.
      const before = await cards.count();
      await page.screenshot({ path: join(SHOTS, `device-list-${locale}.png`) });

      const box = list.getByRole('searchbox');
      await box.fill(search);
      await box.press('Enter');
      await expect
        .poll(async () => {
          // The names come from one read, so count and content are judged on the same state. The
          // check for more than 0 is needed because every() is true for an empty array, which a
          // reloading list could show for a moment.
          const names = await list.locator('.device__name').allTextContents();
          return names.length > 0 && names.length < before && names.every((n) => n.includes(search));
        })
        .toBe(true);

      await cards.first().click();
      await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/hygs\/detail\?deviceNumber=HRL0/);
      await page.context().close();
    },
  );

  it('scan to add: without a camera the code is typed, checked, confirmed and the device joins the list', async () => {
    const page = await signedInHome('zh', {
      permissions: ['geolocation'],
      geolocation: { latitude: 30.64, longitude: 104.09 },
    });
    await page.getByText('恒压供水', { exact: true }).click();
    const list = page.locator('[data-route="pages/index/hygs/index"]');
    await list.locator('.device').first().waitFor();
    const before = await list.locator('.device').count();

    await list.getByRole('button', { name: '扫码添加设备' }).click();
    const code = page.getByRole('textbox', { name: '请输入设备编码' });
    await code.waitFor();
    await code.fill('HRL024060101');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('HRL024060101:是否添加此设备？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('添加设备成功！').waitFor();
    // The locator is evaluated again on each poll, so the reloaded list is counted: with 7 cards
    // before, only 8 passes.
    await expect.poll(() => list.locator('.device').count()).toBe(before + 1);
    await page.context().close();
  });

  it('scan to open: a drainage plate scanned on another type list lands on its drainage detail; an unknown code says so', async () => {
    const token = await stack.login();
    const drains = await stack.api<Array<{ deviceNumber: string }>>(token, '/workOrder/getHrlDeviceList', {
      body: { pageNum: 1, pageSize: 10, name: '', type: 3 },
    });
    // The number is taken from the service's drainage list (type 3), so the test depends on no
    // fixed plate; it does need that list to hold at least one device.
    const plate = drains[0]!.deviceNumber;
    const page = await stack.signedInAt(token, 'pages/index/zhgf/index', 'en');
    const list = page.locator('[data-route="pages/index/zhgf/index"]');
    const scan = list.getByRole('button', { name: 'Scan a device to open it' });

    await scan.click();
    await page.getByRole('textbox', { name: 'Device code' }).fill('NO-SUCH-PLATE');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('None of your devices has this code').waitFor();
    // The closing $ matters: after an unknown code the address must still be the bare list route,
    // with no detail path or query behind it.
    expect(page.url()).toMatch(/#\/pages\/index\/zhgf\/index$/);

    await scan.click();
    await page.getByRole('textbox', { name: 'Device code' }).fill(plate);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.url()).toContain(`#/pages/index/zhps/detail?deviceNumber=${plate}`);
    await page.locator('[data-route="pages/index/zhps/detail"]').waitFor();
    await page.context().close();
  });
});
