/*
 * Walks through the alarm list, the device map and the SCADA view as a user on a phone would,
 * against one running stack shared by all the tests. Each test opens its own page and closes its
 * context at the end. The SCADA view is a screen of the app with a second page in a frame inside
 * it: the tests press the button in that frame and then check that the screen around it has gone.
 * The last test opens that screen by a link to another origin and expects no frame at all.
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

/** A phone that is already signed in, opened at `route`. */
const signedInAt = async (route: string, lang: 'zh' | 'en' = 'zh') =>
  stack.signedInAt(await stack.login(), route, lang);

/**
 * Finds the frame by its title and resolves it on each use, so it can be called before the frame
 * has finished loading.
 */
const scadaFrame = (page: Page) => page.getByTitle('SCADA').contentFrame();

describe('field operations in a phone-sized browser', () => {
  it('alarm monitor: rows with their badges, and the ignored tab shows only ignored alarms', async () => {
    const page = await signedInAt('pages/index/gjjk/index');
    const badges = page.locator('[data-route="pages/index/gjjk/index"] .badge');
    await badges.first().waitFor();
    // At least two different badges must show on the first tab, so that the single badge text
    // expected after the switch proves the list was filtered.
    expect(new Set(await badges.allTextContents()).size).toBeGreaterThan(1);
    await page.screenshot({ path: join(SHOTS, 'alarms-zh.png') });

    await page.getByRole('tab', { name: '已忽略' }).click();
    await expect
      .poll(async () => {
        const texts = (await badges.allTextContents()).map((s) => s.trim());
        // The length check is needed because every() is true for an empty list, which the tab may
        // show while its rows load.
        return texts.length > 0 && texts.every((s) => s === '已忽略');
      })
      .toBe(true);
    await page.context().close();
  });

  it('GIS map: markers show without map tiles, a marker opens its card, the card opens the detail', async () => {
    const page = await signedInAt('pages/index/gis/index', 'en');
    const pin = page.locator('img.leaflet-marker-icon').first();
    await pin.waitFor();
    // The notice has to appear while the marker is already there: missing tiles must not keep the
    // devices off the map.
    await expect.poll(() => page.getByText('Map tiles are unavailable').isVisible()).toBe(true);
    await pin.click();
    const details = page.getByRole('button', { name: 'View details' });
    await details.waitFor();
    expect(await page.getByText('Device number:').isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'gis-card-en.png') });
    await details.click();
    // The first marker can belong to any of four device screens, so the address may name any one
    // of them, but it must carry a device number.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/(hygs|zhgf|zhbf|zhps)\/detail\?deviceNumber=/);
    await page.context().close();
  });

  it('SCADA: a row opens the view in landscape, the page closes it from inside, back on the tab in portrait', async () => {
    const page = await signedInAt('pages/zutai/index');
    const tab = page.locator('[data-route="pages/zutai/index"]');
    await tab.getByRole('button', { name: /泵房/ }).first().click();
    const view = page.locator('[data-route="pages/zutai/detail"]');
    await view.waitFor();
    // A desktop browser refuses the orientation lock, so the view turns itself the long way.
    expect(await view.getAttribute('class')).toContain('page--rotated');
    const frame = scadaFrame(page);
    // Either state will do, as the test is not about the device. Both words may be on the page at
    // once, and first() keeps the locator from failing on two matches.
    await frame.getByText('在线').or(frame.getByText('离线')).first().waitFor();
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await page.screenshot({ path: join(SHOTS, 'scada-view.png') });

    await frame.getByRole('button', { name: '返回' }).click();
    // A count of 0 means the screen has left the page altogether and is not merely hidden.
    await expect.poll(() => view.count()).toBe(0);
    expect(await tab.isVisible()).toBe(true);
    // The rotation must go with the view, or the tab would stay turned on its side.
    expect(await page.locator('.page--rotated').count()).toBe(0);
    await page.context().close();
  });

  it('SCADA from a detail screen: "实况" opens the view with keep-alive reads, and closing it returns to the detail', async () => {
    const page = await signedInAt('pages/index/hygs/detail?deviceNumber=HRL024050001&status=1&id=1001');
    const detail = page.locator('[data-route="pages/index/hygs/detail"]');
    await detail.getByRole('button', { name: '实况' }).click();
    const view = page.locator('[data-route="pages/zutai/detail"]');
    await view.waitFor();
    expect(page.url()).toContain('deviceNumber=HRL024050001');
    // While the view shows, the device is kept awake every 5 s with the view's own register list.
    const keepAlive = await page.waitForRequest(
      (r) => r.url().endsWith('/api/publish/getDeviceIndexData') && (r.postData() ?? '').includes('"0x402A"'),
      { timeout: 15000 },
    );
    // The wait above passes over reads of the same address that don't list 0x402A. Its 15 seconds
    // leave room for about three of the 5-second rounds.
    expect(JSON.parse(keepAlive.postData() ?? '{}').deviceNumber).toBe('HRL024050001');

    await scadaFrame(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => view.count()).toBe(0);
    // The view was opened over the detail, so closing it must show that screen again and not the
    // SCADA tab.
    expect(await detail.isVisible()).toBe(true);
    expect(await page.locator('.page--rotated').count()).toBe(0);
    await page.context().close();
  });

  // The same link is tried with and without a session. The framing checks are equal for both; only
  // the screen reached by the back button differs, home or login.
  it.each([
    { signedIn: true, backTo: 'pages/index/index' },
    { signedIn: false, backTo: 'pages/login/index' },
  ])(
    'SCADA view opened by a link to an outside page frames nothing (signed in: $signedIn)',
    async ({ signedIn, backTo }) => {
      // A real page of another origin: were it framed, the browser would fetch it.
      const outside = `${stack.address.replace('127.0.0.1', 'localhost')}/?phish=1`;
      const page = signedIn ? await stack.signedIn(await stack.login(), 'zh') : await stack.phone();
      const fetched: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(outside)) fetched.push(r.url());
      });
      // The url parameter is a JSON string, quotes included, and is then percent-encoded so that
      // its own ? and = stay part of the value.
      await page.goto(`${stack.address}/#/pages/zutai/detail?url=${encodeURIComponent(JSON.stringify(outside))}`);
      const view = page.locator('[data-route="pages/zutai/detail"]');
      await view.getByText('加载失败').waitFor();
      expect(await page.locator('iframe').count()).toBe(0);
      // The list of frames includes the page's own main frame, so a length of 1 means that there
      // is no child frame.
      expect(page.frames()).toHaveLength(1);
      expect(fetched).toEqual([]);
      await page.screenshot({ path: join(SHOTS, `scada-link-${signedIn ? 'signed-in' : 'signed-out'}.png`) });

      await view.getByRole('button', { name: '返回' }).click();
      // Waiting for the target screen first gives the change of screen time to finish, so the
      // count below can be read at once.
      await page.locator(`[data-route="${backTo}"]`).waitFor();
      expect(await view.count()).toBe(0);
      await page.context().close();
    },
  );
});
