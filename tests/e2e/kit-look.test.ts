import type { WorkOrderRow } from '@contract/work';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeQueries, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
let token: string;
let queries: Awaited<ReturnType<typeof routeQueries>>;
beforeAll(async () => {
  stack = await startStack();
  token = await stack.login();
  queries = await routeQueries(stack, token, 'en');
});
afterAll(async () => {
  await stack?.stop();
});

type Look = { dark: boolean; sunlight: boolean; glove: boolean };
const LOOKS: Record<string, Look> = {
  light: { dark: false, sunlight: false, glove: false },
  dark: { dark: true, sunlight: false, glove: false },
  sunlight: { dark: false, sunlight: true, glove: false },
  'sunlight with gloves': { dark: false, sunlight: true, glove: true },
};

/** An English phone in one look, opened at a route once its page is up and the service has answered. */
async function open(look: Look, route: string, width = 390, height = 844): Promise<Page> {
  const page = await stack.signedIn(token, 'en', { viewport: { width, height } });
  await page.addInitScript((l) => localStorage.setItem('appearance', JSON.stringify(l)), look);
  const [path] = route.split('?');
  const query = route.includes('?') ? route.slice(route.indexOf('?') + 1) : queries[path as keyof typeof queries];
  await page.goto(`${stack.address}/#/${query ? `${path}?${query}` : path}`);
  await expect.poll(() => page.locator('#splash').count()).toBe(0);
  await page.locator(`[data-route="${path}"]`).last().waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * The words of the kit's texts on the page that are drawn on more than one line, with where they
 * are. Words of Chinese script (which breaks between any two characters) and words joined by a
 * hyphen between letters (which may break after it) are not judged.
 */
function splitWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (!(el as HTMLElement).checkVisibility()) continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
          if (/[\u3400-\u9fff]|[A-Za-z]-[A-Za-z]/.test(m[0])) continue;
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) out.push(`${el.className}: "${m[0]}"`);
        }
      }
    }
    return out;
  }, selector);
}

/** The list tabs' labels that overflow their tab or come closer than `gap` to the next one. */
function crowdedTabs(page: Page, gap: number): Promise<string[]> {
  return page.evaluate((gap) => {
    const labels = [...document.querySelectorAll<HTMLElement>('.list-head .van-tab__text')].filter((el) =>
      el.checkVisibility(),
    );
    const out: string[] = [];
    labels.forEach((el, i) => {
      if (el.scrollWidth > el.clientWidth + 1) out.push(`"${el.textContent}" overflows its tab`);
      const next = labels[i + 1];
      if (next && next.getBoundingClientRect().left - el.getBoundingClientRect().right < gap)
        out.push(`"${el.textContent}" and "${next.textContent}" closer than ${gap}px`);
    });
    return out;
  }, gap);
}

/**
 * Each visible text box's boundary and placeholder: the boundary's contrast with what the box sits
 * on, the placeholder's with the box's own ground and with the colour a value is written in.
 */
function boxes(page: Page) {
  return page.evaluate(() => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const ratio = (a: string, b: string) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The first ground drawn at or above an element (the theme's page colour at the top). */
    const ground = (from: Element | null): string => {
      for (let el = from; el; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        if (rgb(bg)[3] !== 0 && bg !== 'transparent') return bg;
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    return [...document.querySelectorAll('.van-field, .search')]
      .filter((el) => (el as HTMLElement).checkVisibility())
      .map((box) => {
        const input = box.querySelector('input, textarea')!;
        const style = getComputedStyle(box);
        const hint = getComputedStyle(input, '::placeholder').color;
        return {
          box: box.className,
          boundary: ratio(style.borderTopColor, ground(box.parentElement)),
          hintOnGround: ratio(hint, ground(input)),
          hintFromValue: ratio(hint, getComputedStyle(input).color),
        };
      });
  });
}

describe("the kit's text in English with the larger sunlight type", () => {
  it.each([
    'pages/index/gdgl/index',
    'pages/index/gjjk/index',
    'pages/index/xgxj/index',
    'pages/index/hygs/setParameters',
  ])('splits no word and keeps the tabs apart on %s', async (route) => {
    for (const [name, look] of Object.entries(LOOKS).filter(([n]) => n.startsWith('sunlight'))) {
      const page = await open(look, route);
      const selector = '.van-tab__text, .card-head__name, .badge, .ro-field, .navbar__title, .value-unit';
      expect(await splitWords(page, selector), name).toEqual([]);
      expect(await crowdedTabs(page, 4), name).toEqual([]);
      await page.context().close();
    }
  });

  it("shows an alarm's whole device number in its card's first line", async () => {
    const page = await open(LOOKS['sunlight with gloves']!, 'pages/index/gjjk/index');
    const head = page.locator('.alarm__device').first();
    await head.waitFor();
    expect(await head.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(
      true,
    );
    expect(await head.textContent()).toMatch(/HRL\d+/);
    await page.context().close();
  });
});

describe('text boxes', () => {
  it.each(Object.keys(LOOKS))('show their edge and a fainter placeholder in %s', async (name) => {
    const orders = await stack.api<WorkOrderRow[]>(token, '/workOrder/getUserWorkOrderList', {
      query: { pageNum: '1', pageSize: '50', status: '3', orderNo: '' },
    });
    const routes = [
      'pages/index/gjjk/index',
      'pages/index/zhbf/setParameters',
      `pages/index/gdgl/detail?id=${orders[0]!.id}`,
    ];
    const minimum = name.startsWith('sunlight') ? 7 : 4.5;
    let seen = 0;
    for (const route of routes) {
      const page = await open(LOOKS[name]!, route);
      await page.locator('.van-field, .search').first().waitFor();
      for (const b of await boxes(page)) {
        seen += 1;
        expect(b.boundary, `${route} ${b.box} boundary`).toBeGreaterThanOrEqual(3);
        expect(b.hintOnGround, `${route} ${b.box} placeholder`).toBeGreaterThanOrEqual(minimum);
        expect(b.hintFromValue, `${route} ${b.box} placeholder from a value`).toBeGreaterThanOrEqual(2.5);
      }
      await page.context().close();
    }
    // The search box, the parameter boxes and the remark box.
    expect(seen).toBeGreaterThanOrEqual(routes.length);
  });
});
