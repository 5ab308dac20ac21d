import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES, type Route } from '@/core/routes';
import { routeQueries, SHOTS, startStack } from './browser';

const THEMES = ['light', 'dark', 'sunlight'] as const;
type Theme = (typeof THEMES)[number];
const LANGS = ['zh', 'en'] as const;

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const THEME_SHOTS = join(SHOTS, 'themes');
const SHOT_ROUTES: Partial<Record<Route, string>> = {
  'pages/index/index': 'home',
  'pages/index/hygs/detail': 'device-detail',
  'pages/index/hygs/setParameters': 'parameters',
};
/** Pages shown to someone not signed in, walked on a phone without a login. */
const SIGNED_OUT = new Set<Route>(['pages/login/index', 'pages/login/forgetPwd']);

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

interface Finding {
  where: string;
  what: string;
}

/** The visible controls smaller than `min` on either side, and the neighbours closer than `gap`. */
function undersized(page: Page, min: number, gap: number) {
  return page.evaluate(
    ([min, gap]) => {
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
      ].join(',');
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
      const targets = [...document.querySelectorAll(selector)].filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.getClientRects().length > 0,
      );
      // A control inside another one (an input in its labelled row, an icon button in a field) is measured with it.
      const outer = targets.filter((el) => !targets.some((o) => o !== el && o.contains(el)));
      const out: string[] = [];
      const rects = new Map(outer.map((el) => [el, el.getBoundingClientRect()]));
      /** The part of a control its scrolling or clipping containers leave in view. */
      const shown = (el: Element): DOMRect => {
        let r = el.getBoundingClientRect();
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflow === 'visible') continue;
          const c = a.getBoundingClientRect();
          const left = Math.max(r.left, c.left);
          const top = Math.max(r.top, c.top);
          r = new DOMRect(
            left,
            top,
            Math.max(0, Math.min(r.right, c.right) - left),
            Math.max(0, Math.min(r.bottom, c.bottom) - top),
          );
        }
        return r;
      };
      for (const [el, r] of rects) {
        if (r.width + 0.5 < min || r.height + 0.5 < min)
          out.push(`${name(el)} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
      // Neighbours are judged where a finger meets them: a control scrolled out of its list, or under
      // a bar that stays on top, is not beside the controls drawn over it.
      const reachable = (el: Element, r: DOMRect) => {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && (el === hit || el.contains(hit));
      };
      // A control cut off by the edge of its scrolling list is passing through, not placed beside what lies past that edge.
      const whole = (el: Element, r: DOMRect) => {
        const full = rects.get(el)!;
        return r.width > 0 && Math.abs(full.height - r.height) < 1 && Math.abs(full.width - r.width) < 1;
      };
      const list = [...rects]
        .map(([el]) => [el, shown(el)] as const)
        .filter(([el, r]) => whole(el, r) && reachable(el, r));
      for (let i = 0; i < list.length; i++) {
        for (let j = i + 1; j < list.length; j++) {
          const [a, ra] = list[i]!;
          const [b, rb] = list[j]!;
          const dx = Math.max(ra.left - rb.right, rb.left - ra.right);
          const dy = Math.max(ra.top - rb.bottom, rb.top - ra.bottom);
          // Side by side in one row, or stacked in one column: the space between them must be a real gap.
          const sameRow = dy < 0 && dx + 0.5 < gap;
          const sameColumn = dx < 0 && dy + 0.5 < gap;
          if (sameRow || sameColumn) out.push(`${name(a)} and ${name(b)} ${Math.round(Math.max(dx, dy))}px apart`);
        }
      }
      return out;
    },
    [min, gap] as const,
  );
}

/** The page's landmarks, and whether the first control a keyboard reaches shows that it has the focus. */
async function landmarksAndFocus(page: Page, route: Route): Promise<string[]> {
  const out: string[] = [];
  const shown = (selector: string) =>
    page
      .locator(`[data-route="${route}"] ${selector}, body > .app-column > ${selector}`)
      .filter({ visible: true })
      .count();
  if ((await shown('main')) !== 1) out.push('no single visible <main> for the page content');
  if (
    (await page.locator(`[data-route="${route}"] .navbar`).count()) > 0 &&
    (await shown('.page__header > header')) !== 1
  )
    out.push('the title bar is not the page header');
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    // The ring may be drawn by the control or by the box that frames it (a search field).
    for (let a: Element | null = el, i = 0; a && i < 3; a = a.parentElement, i++) {
      const s = getComputedStyle(a);
      if ((s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none') return 'ring';
    }
    return `${el.tagName.toLowerCase()}.${el.className}`;
  });
  if (ring !== 'ring' && ring !== 'nothing') out.push(`the keyboard focus on ${ring} shows no ring`);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return out;
}

async function axeViolations(page: Page, theme: Theme): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async (theme) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
      rules: {
        // Sunlight promises 7:1 for every text, the others the usual 4.5:1.
        'color-contrast': { enabled: true },
        'color-contrast-enhanced': { enabled: theme === 'sunlight' },
      },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      );
  }, theme);
}

const settled = async (page: Page, route: Route) => {
  await expect.poll(() => page.locator('#splash').count()).toBe(0);
  await page.locator(`[data-route="${route}"]`).last().waitFor();
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
  await page.waitForLoadState('networkidle');
  // The document title follows the title bar once the page is up.
  await expect.poll(() => page.title()).not.toBe('');
  if (/^pages\/index\/\w+\/detail$/.test(route) && !/gdgl|xgxj/.test(route)) {
    await expect
      .poll(() =>
        page
          .locator(`[data-route="${route}"] [data-cell] strong`)
          .evaluateAll((cells) => cells.some((c) => c.textContent !== '--' && c.textContent !== '')),
      )
      .toBe(true);
  }
};

async function setLook(page: Page, theme: Theme, glove: boolean) {
  await page.evaluate(
    ([theme, glove]) => {
      const html = document.documentElement;
      if (theme === 'light') delete html.dataset.theme;
      else html.dataset.theme = theme;
      if (glove) html.dataset.glove = '';
      else delete html.dataset.glove;
    },
    [theme, glove] as const,
  );
  // Two frames: the new tokens are applied and drawn before anything is measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Every check of one drawn page, in every theme and with and without gloves. */
async function inspect(page: Page, where: string, route: Route, lang: string, findings: Finding[]) {
  for (const theme of THEMES) {
    await setLook(page, theme, false);
    for (const what of await axeViolations(page, theme)) findings.push({ where: `${where} ${theme}`, what });
    for (const what of await undersized(page, 44, 4)) findings.push({ where: `${where} ${theme}`, what });
    const shot = SHOT_ROUTES[route];
    if (shot && lang === 'zh') await page.screenshot({ path: join(THEME_SHOTS, `${theme}-${shot}.png`) });
    await setLook(page, theme, true);
    for (const what of await undersized(page, 48, 8)) findings.push({ where: `${where} ${theme} glove`, what });
  }
  await setLook(page, 'light', false);
}

async function walk(lang: (typeof LANGS)[number], token: string, findings: Finding[]) {
  const queries = await routeQueries(stack, token, lang);
  const signedIn = await stack.signedIn(token, lang);
  const signedOut = await stack.phone(lang === 'en' ? 'en-US' : 'zh-CN');
  await signedOut.addInitScript((l) => localStorage.setItem('i18n-lang', JSON.stringify(l)), lang);
  // A transition caught half-way would be judged on colours nobody sees for long.
  const still = '*, *::before, *::after { transition: none !important; animation: none !important; }';
  const titles = new Map<string, string>();
  let visits = 0;

  for (const { route } of ROUTES) {
    // The SCADA view is handed its address by the tab that opens it, so it is reached through that tab.
    if (route === 'pages/zutai/detail') continue;
    const page = SIGNED_OUT.has(route) ? signedOut : signedIn;
    const query = queries[route];
    // A new search part makes every visit a fresh start of the app, as a reload at that address would.
    visits += 1;
    await page.goto(`${stack.address}/?visit=${visits}#/${query ? `${route}?${query}` : route}`);
    await page.addStyleTag({ content: still });
    await settled(page, route);
    const where = `${lang} ${route}`;
    const barTitle = page.locator(`[data-route="${route}"] .navbar__title`);
    const bar = (await barTitle.count()) > 0 ? ((await barTitle.last().textContent())?.trim() ?? '') : '';
    const title = await page.title();
    if (bar && title !== bar)
      findings.push({ where, what: `document title "${title}" but the title bar says "${bar}"` });
    titles.set(route, title);
    for (const what of await landmarksAndFocus(page, route)) findings.push({ where, what });
    await inspect(page, where, route, lang, findings);

    if (route === 'pages/zutai/index') {
      await page.locator(`[data-route="${route}"] button.device`).first().click();
      await page.locator('[data-route="pages/zutai/detail"]').waitFor();
      await page.frameLocator('iframe').locator('.reading').first().waitFor();
      await inspect(page, `${lang} pages/zutai/detail`, 'pages/zutai/detail', lang, findings);
    }
  }
  await signedIn.context().close();
  await signedOut.context().close();
  return titles;
}

describe('the design walk', () => {
  it('finds no serious accessibility fault and no small target on any route, theme or language', async () => {
    mkdirSync(THEME_SHOTS, { recursive: true });
    const token = await stack.login();
    const findings: Finding[] = [];
    const [zh, en] = await Promise.all(LANGS.map((lang) => walk(lang, token, findings)));
    const lines = findings.map((f) => `${f.where}: ${f.what}`).sort();
    writeFileSync(join(SHOTS, 'design-walk.txt'), `${lines.join('\n')}\n`);
    expect(lines).toEqual([]);
    // The title speaks the language of the page: the two walks never share a home title.
    expect(zh!.get('pages/index/index')).not.toBe(en!.get('pages/index/index'));
  }, 600_000);

  it.each([
    { name: 'a phone upright', width: 390, height: 844, column: 390 },
    { name: 'a phone turned sideways', width: 844, height: 390, column: 844 },
    { name: 'a tablet', width: 1024, height: 1366, column: 480 },
  ])('on $name the column is $column px wide', async ({ width, height, column }) => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/index', 'zh', { viewport: { width, height } });
    await page.locator('[data-route="pages/index/index"] .navbar__title').waitFor();
    const box = await page.locator('.app-column').boundingBox();
    expect(Math.round(box!.width)).toBe(column);
    // A narrower column sits in the middle of the screen.
    expect(Math.round(box!.x)).toBe(Math.round((width - column) / 2));
    await page.context().close();
  });
});
