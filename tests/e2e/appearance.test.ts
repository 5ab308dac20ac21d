/*
 * Checks that theme and glove mode reach the document root, the style tokens and the browser's
 * bar, and that a kept choice is in force from the first drawing after a reload. An observer
 * installed before the app runs records the root's state at that first drawing, while `drawn`
 * reads the state at the moment of the call. The second test stores each theme beforehand and
 * compares three screens with that theme's background, leaving screenshots behind.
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

type Drawn = { theme: string; glove: boolean };
declare global {
  interface Window {
    /**
     * Absent until the app has put its first element in place, so tests wait for a visible control
     * before reading it.
     */
    firstDraw?: Drawn;
  }
}

/** Notes how <html> was set when the app put its first page into the document. */
async function watchFirstDraw(page: Page) {
  // An init script runs in every new document ahead of the page's own scripts, so each reload
  // records a fresh value. It has to be installed before the navigation it should watch.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      // Earlier changes to the document are passed over until `#app` has a child. Observer
      // callbacks run before the browser paints, so a theme corrected later would not be mistaken
      // for the first one.
      if (!document.getElementById('app')?.firstElementChild) return;
      const data = document.documentElement.dataset;
      window.firstDraw = { theme: data.theme ?? 'light', glove: 'glove' in data };
      // Stops after one record, so later switches cannot overwrite it.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Light has no attribute of its own to rely on: a missing `data-theme` counts as light. Glove mode
 * is judged by the attribute's presence, whatever its value.
 */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const root = document.documentElement;
    const tokens = getComputedStyle(root);
    return {
      theme: root.dataset.theme ?? 'light',
      glove: 'glove' in root.dataset,
      targetMin: tokens.getPropertyValue('--target-min').trim(),
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      metaToken: tokens.getPropertyValue('--color-theme-meta').trim(),
    };
  });

describe('appearance', () => {
  it('a dark phone starts dark; the switches apply at once, are kept, and a reload draws them from the first frame', async () => {
    const page = await stack.signedIn(await stack.login(), 'zh', { colorScheme: 'dark' });
    await watchFirstDraw(page);
    await page.goto(`${stack.address}/#/pages/my/index`);
    const my = page.locator('[data-route="pages/my/index"]');
    const dark = my.getByRole('switch', { name: /深色模式/ });
    const sunlight = my.getByRole('switch', { name: /日光模式/ });
    const glove = my.getByRole('switch', { name: /手套模式/ });
    await sunlight.waitFor();

    expect(await page.evaluate(() => window.firstDraw)).toEqual({ theme: 'dark', glove: false });
    // Nothing has been chosen yet, so the switch reflects the phone's dark setting.
    expect(await dark.getAttribute('aria-checked')).toBe('true');
    const darkLook = await drawn(page);
    expect(darkLook).toMatchObject({ theme: 'dark', glove: false, targetMin: '44px' });
    expect(darkLook.meta).toBe(darkLook.metaToken);

    await sunlight.click();
    await expect.poll(() => sunlight.getAttribute('aria-checked')).toBe('true');
    const sunLook = await drawn(page);
    expect(sunLook).toMatchObject({ theme: 'sunlight', glove: false });
    // The browser's bar follows the theme too.
    expect(sunLook.meta).toBe(sunLook.metaToken);
    // Equality with the token alone would also hold if neither had changed, so the colour must
    // differ from the dark one as well.
    expect(sunLook.meta).not.toBe(darkLook.meta);

    await glove.click();
    await expect.poll(() => glove.getAttribute('aria-checked')).toBe('true');
    // Glove mode raises the minimum target from 44px to 48px and leaves the theme alone.
    expect(await drawn(page)).toMatchObject({ theme: 'sunlight', glove: true, targetMin: '48px' });
    // `dark` is true although its switch was never touched: the phone's setting was taken into the
    // kept choice. Sunlight wins over it while both are on.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('appearance') ?? 'null'))).toEqual({
      dark: true,
      sunlight: true,
      glove: true,
    });
    await page.screenshot({ path: join(SHOTS, 'appearance-switches.png') });

    await page.reload();
    await sunlight.waitFor();
    expect(await page.evaluate(() => window.firstDraw)).toEqual({ theme: 'sunlight', glove: true });

    // Turned back to light on a dark phone: the kept choice wins over the phone on the next start.
    await sunlight.click();
    // With sunlight off, the kept dark setting would show again, so it takes this second click to
    // reach light.
    await dark.click();
    await glove.click();
    await expect.poll(() => drawn(page).then((d) => [d.theme, d.glove])).toEqual(['light', false]);
    await page.reload();
    await sunlight.waitFor();
    expect(await page.evaluate(() => window.firstDraw)).toEqual({ theme: 'light', glove: false });
    expect(await dark.getAttribute('aria-checked')).toBe('false');
    await page.context().close();
  });

  it.each(['light', 'dark', 'sunlight'] as const)(
    'draws the home tab, a device detail and a parameter tab in %s',
    async (theme) => {
      const token = await stack.login();
      const screens = [
        { name: 'home', route: 'pages/index/index', heading: '智慧水务' },
        {
          name: 'detail',
          route: 'pages/index/hygs/detail?deviceNumber=HRL024050001&status=1&id=1001',
          heading: '设备详情',
        },
        {
          name: 'parameters',
          route: 'pages/index/hygs/setParameters?type=8&deviceNumber=HRL024050001',
          heading: '传感器参数',
        },
      ];
      for (const screen of screens) {
        // A new signed-in page for each screen, so the stored theme is in place before the app
        // first starts there.
        const page = await stack.signedIn(token, 'zh');
        // The function runs inside the browser and cannot see the test's variables, so the theme
        // is handed over as an argument. For light all three fields are false, which still counts
        // as a choice and not as an absent one.
        await page.addInitScript((t) => {
          const choice = { dark: t === 'dark', sunlight: t === 'sunlight', glove: false };
          localStorage.setItem('appearance', JSON.stringify(choice));
        }, theme);
        await page.goto(`${stack.address}/#/${screen.route}`);
        await page.getByRole('heading', { name: screen.heading }).waitFor();
        await page.locator('#splash').waitFor({ state: 'detached' });
        expect((await drawn(page)).theme).toBe(theme);
        // The page is painted from the theme's own background, not left in another theme's.
        const ground = await page.evaluate(
          () => getComputedStyle(document.querySelector('.page') as Element).backgroundColor,
        );
        // The browser resolves the token on a throwaway element, giving the colour in the same
        // computed form as the page's background. The token's raw text could be written
        // differently and fail to compare.
        const expected = await page.evaluate(() => {
          const probe = document.createElement('i');
          probe.style.color = 'var(--color-bg)';
          document.body.append(probe);
          const colour = getComputedStyle(probe).color;
          probe.remove();
          return colour;
        });
        expect(ground).toBe(expected);
        await page.screenshot({ path: join(SHOTS, `theme-${theme}-${screen.name}.png`) });
        await page.context().close();
      }
    },
  );
});
