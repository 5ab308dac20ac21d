/*
 * Opens the app's routes in English and gathers wording that is still a catalog key or Chinese.
 * For each route in turn a page is opened and left to settle, ownTexts reads it, and note files
 * what matches UNTRANSLATED under that route in found. The GIS card and the SCADA view appear only
 * after a click, so they follow the loop. The assertion on found stands at the very end, so that
 * one run lists the offending texts of all screens instead of stopping at the first.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '@/core/routes';
import { routeQueries, SHOTS, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Every text the page itself supplies, inside `root` and in the overlays over it: text, the
 * labels a screen reader reads, placeholders and read-only values. Service data is marked
 * translate="no" and skipped, so whatever is left must come from the catalog.
 */
function ownTexts(page: Page, root: string): Promise<string[]> {
  // This function runs inside the browser, where nothing from this module exists; the selector
  // therefore has to be handed over as an argument.
  return page.evaluate((rootSelector) => {
    const roots = [...document.querySelectorAll(`${rootSelector}, .van-toast, .van-dialog, .van-popup`)];
    const out: string[] = [];
    // closest starts at the element itself, so one translate="no" on a container covers its whole
    // subtree.
    const isData = (el: Element | null) => el?.closest('[translate="no"]') != null;
    for (const r of roots) {
      // offsetParent is null for an element that is not displayed, but also for a fixed one.
      // Without the second test an open overlay with fixed position would be passed over.
      if (!(r as HTMLElement).offsetParent && getComputedStyle(r).position !== 'fixed') continue;
      const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim();
        if (text && !isData(n.parentElement)) out.push(text);
      }
      for (const el of r.querySelectorAll('[placeholder], [aria-label], [title], img[alt], input[readonly]')) {
        if (isData(el)) continue;
        for (const a of ['placeholder', 'aria-label', 'title', 'alt']) {
          const v = el.getAttribute(a)?.trim();
          if (v) out.push(v);
        }
        // The current value of an input is a property, neither a text node nor one of the
        // attributes above, so it is read separately. Inputs that can be edited are left out, as
        // their content is the user's.
        if (el instanceof HTMLInputElement && el.readOnly && el.value.trim()) out.push(el.value.trim());
      }
    }
    return out;
  }, root);
}

/**
 * One matching character is enough: 'Total 5' passes, while '总数 5', 'Total：5' with its full-width
 * colon and 'i18n_12' are caught. There is no g flag, so test() carries no position over from one
 * text to the next.
 */
const UNTRANSLATED = /i18n_\d+|[\u3400-\u9fff\uff01-\uff5e\u3000-\u303f]/;

/**
 * Waits for the splash to go, then the loading toast, then the network to fall quiet; texts read
 * sooner could be those of a half-drawn screen.
 */
const settled = async (page: Page) => {
  await expect.poll(() => page.locator('#splash').count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => page.locator('.van-toast--loading').isVisible(), { timeout: 15_000 }).toBe(false);
  await page.waitForLoadState('networkidle');
};

/** A device screen has drawn its first answer once a value cell holds more than the placeholder. */
const answered = (page: Page, route: string) =>
  expect
    .poll(
      () =>
        page
          .locator(`[data-route="${route}"] [data-cell] strong`)
          .evaluateAll((cells) => cells.some((c) => c.textContent !== '--' && c.textContent !== '')),
      { timeout: 15_000 },
    )
    .toBe(true);

describe('the app in English', () => {
  it('shows no catalog key and no Chinese of its own on any route of the page table', async () => {
    const token = await stack.login();
    const queries = await routeQueries(stack, token, 'en');

    const found: Record<string, string[]> = {};
    const note = (route: string, texts: string[]) => {
      const bad = texts.filter((text) => UNTRANSLATED.test(text));
      // Adds to earlier finds under the same name. A route without finds gets no key, which the
      // final comparison with {} relies on.
      if (bad.length > 0) found[route] = [...(found[route] ?? []), ...bad];
    };

    for (const { route } of ROUTES) {
      // The SCADA view is handed its address by the tab that opens it, so it is reached through that tab.
      if (route === 'pages/zutai/detail') continue;
      const query = queries[route];
      const page =
        route === 'pages/login/index'
          ? await stack.phone('en-US')
          : await stack.signedInAt(token, query ? `${route}?${query}` : route, 'en');
      if (route === 'pages/login/index') {
        // An init script runs before the page's own scripts, so the language is already stored
        // when the app starts. The value is stored as JSON, quotes included.
        await page.addInitScript(() => localStorage.setItem('i18n-lang', JSON.stringify('en')));
        await page.goto(`${stack.address}/#/${route}`);
      }
      await settled(page);
      // Picks the detail screens with value cells: pages/index/zhps/detail waits for an answer,
      // pages/message/detail does not. A screen without such cells would run into the timeout
      // here.
      if (route.endsWith('/detail') && route.startsWith('pages/index/') && !/gdgl|xgxj/.test(route))
        await answered(page, route);
      // Several screens can be in the document at once; the last one is taken as the one on top.
      // Finds are still filed under the route that was asked for.
      const top = (await page.locator('[data-route]').last().getAttribute('data-route')) ?? route;
      note(route, await ownTexts(page, `[data-route="${top}"]`));
      if (/zhps\/detail|zhgf\/detail|hygs\/detail|ycgs\/setParameters|hygs\/setParameters/.test(route))
        await page.screenshot({ path: join(SHOTS, `english-${route.replaceAll('/', '-')}.png`) });
      await page.context().close();
    }

    // The GIS card opens on a marker.
    const gis = await stack.signedInAt(token, 'pages/index/gis/index', 'en');
    const pin = gis.locator('img.leaflet-marker-icon').first();
    await pin.waitFor();
    await pin.click();
    await gis.locator('.gis__card').waitFor();
    note('GIS card', await ownTexts(gis, '.gis__card'));
    await gis.screenshot({ path: join(SHOTS, 'english-gis-card.png') });
    await gis.context().close();

    // The SCADA view, and the page the service draws inside it.
    const scada = await stack.signedInAt(token, 'pages/zutai/index', 'en');
    await settled(scada);
    await scada
      .locator('[data-route="pages/zutai/index"] [role="button"], [data-route="pages/zutai/index"] button')
      .first()
      .click();
    const view = scada.locator('[data-route="pages/zutai/detail"]');
    await view.waitFor();
    const frame = scada.frameLocator('iframe').first();
    // Either word will do, since the state of the device is not fixed; first() keeps the combined
    // locator from failing when both are present.
    await frame.getByText('Online').or(frame.getByText('Offline')).first().waitFor();
    await frame.locator('.reading').first().waitFor();
    note('pages/zutai/detail', await ownTexts(scada, '[data-route="pages/zutai/detail"]'));
    // evaluate needs the Frame itself, not a frame locator. frames() also lists the main frame, so
    // that one is ruled out.
    const inside = scada.frames().find((f) => f !== scada.mainFrame());
    // ownTexts would search the outer document, so the walk is repeated inside the frame. Script
    // contents are text nodes too and have to be skipped, being code rather than wording.
    const pageTexts = await inside!.evaluate(() => {
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim();
        if (text && !n.parentElement?.closest('[translate="no"], script')) out.push(text);
      }
      return out;
    });
    note('SCADA page', pageTexts);
    await scada.screenshot({ path: join(SHOTS, 'english-scada.png') });
    await scada.context().close();

    expect(found).toEqual({});
  }, 600_000);
});
