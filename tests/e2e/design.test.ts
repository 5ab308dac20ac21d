import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { WorkOrderRow } from '@contract/work';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_ROUTE_ROWS, ROUTES, type Route } from '@/core/routes';
import { en } from '@/service/i18n/en';
import { zh } from '@/service/i18n/zh';
import { routeQueries, SHOTS, startStack } from './browser';
import { contactSheet } from './contact-sheet';
import { firstValue, type LayoutCheck, layoutFaults, layoutSettled } from './layout';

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

/** The looks a user can choose: the three themes, and gloves (over the light theme). */
const LOOKS = ['light', 'dark', 'sunlight', 'glove'] as const;
type Look = (typeof LOOKS)[number];
/** The phone upright and turned sideways. */
const TURNS = [
  { turn: 'upright', width: 390, height: 844 },
  { turn: 'sideways', width: 844, height: 390 },
] as const;
const SHEETS = join(SHOTS, 'design-sheets');

/** Every check of the layout pass, and the one a device detail turned sideways must pass, with what it holds. */
type Check = LayoutCheck | 'landscape';
const CHECKS: Record<Check, string> = {
  cut: 'no text is cut without an ellipsis, or through a line',
  wide: 'nothing reaches past the sides of the screen',
  word: 'no word, date or identifier is broken over two lines or cut off',
  boundary: 'every field has an edge of 3:1 against its surroundings',
  placeholder: 'every placeholder is clearly lighter than a typed value',
  dialog: 'every dialog and sheet has a name',
  // The whole cell, not a sliver of its top: a value half under the edge is not read.
  landscape: 'a device detail opened from its list shows its first value cell whole on the first screen sideways',
};

/**
 * Faults the walk still finds today, each on one line: the route, the check, and why. Fixing a
 * screen means deleting its line; a line whose fault is no longer seen fails the walk.
 */
const KNOWN_FAULTS: ReadonlyArray<readonly [Route, Check, string]> = [];

/** The dialogs and sheets a screen opens, and how a user opens them there. */
interface Opener {
  route: Route;
  name: string;
  /** The record the screen must show for the control to be there, when the walk's own one does not. */
  orderStatus?: number;
  open: (screen: Locator, page: Page, say: (key: keyof typeof zh) => string) => Promise<unknown>;
}
const OPENERS: readonly Opener[] = [
  { route: 'pages/index/index', name: 'the period sheet', open: (s) => s.locator('.stats__period').click() },
  { route: 'pages/index/hygs/index', name: 'the scanner', open: (s) => s.locator('.devices__scan').click() },
  {
    route: 'pages/index/hygs/index',
    name: 'the unbind dialog',
    // A long press on a card, held until the dialog shows.
    async open(s, page) {
      const card = await s.locator('.device').first().boundingBox();
      await page.mouse.move(card!.x + card!.width / 2, card!.y + card!.height / 2);
      await page.mouse.down();
      await page.locator('.unbind').waitFor();
      await page.mouse.up();
    },
  },
  { route: 'pages/index/hygs/detail', name: 'the switch sheet', open: (s) => s.locator('.name-line__name').click() },
  {
    route: 'pages/index/hygs/detail',
    name: 'the trend sheet',
    open: (s) => s.locator('.value-cell[data-cell]').first().click(),
  },
  { route: 'pages/index/hygs/detail', name: 'the run question', open: (s) => s.locator('.run-button').click() },
  {
    route: 'pages/index/gdgl/detail',
    name: 'the deny dialog',
    orderStatus: 1,
    open: (s, _, say) => s.getByRole('button', { name: say('workOrders.reject') }).click(),
  },
  {
    route: 'pages/index/gdgl/detail',
    name: 'the attachment sheet',
    orderStatus: 3,
    open: (s) => s.locator('.attachments__add').click(),
  },
  {
    route: 'pages/index/gis/index',
    name: 'the device card',
    open: (_, page) => page.locator('img.leaflet-marker-icon').first().click(),
  },
  {
    route: 'pages/my/index',
    name: 'the logout question',
    open: (s, _, say) => s.getByRole('button', { name: say('my.logOut') }).click(),
  },
  {
    route: 'pages/my/index',
    name: 'the alert level sheet',
    open: (s, _, say) => s.getByRole('button', { name: say('my.alertLevel') }).click(),
  },
  {
    route: 'pages/index/gjjk/index',
    name: 'the acknowledge dialog',
    open: (s, _, say) =>
      s
        .getByRole('button', { name: say('alarms.acknowledge'), exact: true })
        .first()
        .click(),
  },
  {
    route: 'pages/index/gjjk/index',
    name: 'the shelve dialog',
    open: (s, _, say) =>
      s
        .getByRole('button', { name: say('alarms.shelve'), exact: true })
        .first()
        .click(),
  },
  { route: 'pages/my/grzl', name: 'the camera question', open: (s) => s.locator('.profile__avatar').click() },
  { route: 'pages/my/logOff', name: 'the cancellation dialog', open: (s) => s.locator('.acct-form__submit').click() },
];
const SHOWN_DIALOG = '[role="dialog"]:not(.van-toast), [role="alertdialog"], .van-popup:not(.van-toast)';

interface LayoutFinding {
  route: Route;
  check: Check;
  where: string;
  what: string;
}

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

function applyLook(page: Page, theme: Theme, glove: boolean) {
  return page.evaluate(
    ([theme, glove]) => {
      const html = document.documentElement;
      if (theme === 'light') delete html.dataset.theme;
      else html.dataset.theme = theme;
      if (glove) html.dataset.glove = '';
      else delete html.dataset.glove;
    },
    [theme, glove] as const,
  );
}

async function setLook(page: Page, theme: Theme, glove: boolean) {
  await applyLook(page, theme, glove);
  // Two frames: the new tokens are applied and drawn before anything is measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** A look of the layout pass, laid out as it stays. */
async function showLook(page: Page, look: Look) {
  await applyLook(page, look === 'glove' ? 'light' : look, look === 'glove');
  await layoutSettled(page);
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

/**
 * The layout pass over one drawn state of a screen, in every look, upright and sideways; upright,
 * each look's picture is kept for that look's contact sheet.
 */
async function inspectLayout(page: Page, route: Route, where: string, walk: Walked, lang?: string) {
  for (const { turn, width, height } of TURNS) {
    await page.setViewportSize({ width, height });
    for (const look of LOOKS) {
      await showLook(page, look);
      for (const f of await layoutFaults(page))
        walk.layout.push({ route, check: f.check, where: `${where} ${look} ${turn}`, what: f.what });
      if (lang && turn === 'upright')
        walk.tiles.push({ look, route, lang, png: await page.screenshot({ scale: 'css' }) });
    }
  }
  await page.setViewportSize({ width: TURNS[0].width, height: TURNS[0].height });
  await showLook(page, 'light');
}

interface Walked {
  findings: Finding[];
  layout: LayoutFinding[];
  tiles: Array<{ look: Look; route: Route; lang: string; png: Buffer }>;
  titles: Record<string, Map<string, string>>;
}

// A transition caught half-way would be judged on colours nobody sees for long.
const STILL = '*, *::before, *::after { transition: none !important; animation: none !important; }';

/** A fresh start of the app at `route`, drawn and still. */
function visitor() {
  let visits = 0;
  return async (page: Page, route: Route, query: string | undefined) => {
    // A new search part makes every visit a fresh start of the app, as a reload at that address would.
    visits += 1;
    await page.goto(`${stack.address}/?visit=${visits}#/${query ? `${route}?${query}` : route}`);
    await page.addStyleTag({ content: STILL });
    await settled(page, route);
  };
}

/** Every route of the page table, as it opens. */
async function walk(lang: (typeof LANGS)[number], token: string, out: Walked) {
  const { findings } = out;
  const queries = await routeQueries(stack, token, lang);
  const signedIn = await stack.signedIn(token, lang);
  const signedOut = await stack.phone(lang === 'en' ? 'en-US' : 'zh-CN');
  await signedOut.addInitScript((l) => localStorage.setItem('i18n-lang', JSON.stringify(l)), lang);
  const titles = new Map<string, string>();
  const visit = visitor();

  for (const { route } of ROUTES) {
    // The SCADA view is handed its address by the tab that opens it, so it is reached through that tab;
    // the empty page that closes it leaves at once and draws nothing.
    if (route === 'pages/zutai/detail' || route === 'pages/zutai/null') continue;
    const page = SIGNED_OUT.has(route) ? signedOut : signedIn;
    await visit(page, route, queries[route]);
    const where = `${lang} ${route}`;
    const barTitle = page.locator(`[data-route="${route}"] .navbar__title`);
    const bar = (await barTitle.count()) > 0 ? ((await barTitle.last().textContent())?.trim() ?? '') : '';
    const title = await page.title();
    if (bar && title !== bar)
      findings.push({ where, what: `document title "${title}" but the title bar says "${bar}"` });
    titles.set(route, title);
    for (const what of await landmarksAndFocus(page, route)) findings.push({ where, what });
    await inspect(page, where, route, lang, findings);
    await inspectLayout(page, route, where, out, lang);

    if (route === 'pages/zutai/index') {
      await page.locator(`[data-route="${route}"] button.device`).first().click();
      await page.locator('[data-route="pages/zutai/detail"]').waitFor();
      await page.frameLocator('iframe').locator('.reading').first().waitFor();
      await inspect(page, `${lang} pages/zutai/detail`, 'pages/zutai/detail', lang, findings);
      await inspectLayout(page, 'pages/zutai/detail', `${lang} pages/zutai/detail`, out, lang);
    }
  }
  await signedIn.context().close();
  await signedOut.context().close();
  out.titles[lang] = titles;
}

/**
 * Each dialog and sheet, opened as a user opens it and then laid out and named like a screen; and
 * each type's device detail opened from its list on a phone turned sideways.
 */
async function walkOpened(lang: (typeof LANGS)[number], token: string, out: Walked) {
  const queries = await routeQueries(stack, token, lang);
  const page = await stack.signedIn(token, lang);
  const visit = visitor();
  const say = (key: keyof typeof zh) => (lang === 'zh' ? zh : en)[key];
  const orders = new Map<number, WorkOrderRow>();
  for (const opener of OPENERS) {
    let query = queries[opener.route];
    if (opener.orderStatus !== undefined) {
      const status = opener.orderStatus;
      if (!orders.has(status)) {
        const rows = await stack.api<WorkOrderRow[]>(token, '/workOrder/getUserWorkOrderList', {
          query: { pageNum: '1', pageSize: '10', status: String(status), orderNo: '' },
        });
        orders.set(status, rows[0]!);
      }
      query = `status=${status}&id=${orders.get(status)!.id}`;
    }
    await visit(page, opener.route, query);
    await opener.open(page.locator(`[data-route="${opener.route}"]`).last(), page, say);
    await page.locator(SHOWN_DIALOG).filter({ visible: true }).first().waitFor();
    await inspectLayout(page, opener.route, `${lang} ${opener.route} with ${opener.name}`, out);
  }

  // Turned sideways, a device opened from its list shows a value before anything is scrolled.
  await page.setViewportSize({ width: TURNS[1].width, height: TURNS[1].height });
  for (const { stem } of Object.values(DEVICE_ROUTE_ROWS)) {
    const list = `${stem}/index` as Route;
    const detail = `${stem}/detail` as Route;
    await visit(page, list, queries[list]);
    await page.locator(`[data-route="${list}"] .device`).first().click();
    await settled(page, detail);
    for (const look of LOOKS) {
      await showLook(page, look);
      const cell = await firstValue(page, detail);
      const where = `${lang} ${detail} ${look} sideways`;
      if (!cell) out.layout.push({ route: detail, check: 'landscape', where, what: 'shows no value cell' });
      else if (cell.bottom > cell.screen)
        out.layout.push({
          route: detail,
          check: 'landscape',
          where,
          what: `the first value cell spans y ${cell.top}..${cell.bottom} on a ${cell.screen}px high screen`,
        });
    }
  }
  await page.context().close();
}

let walked: Promise<Walked> | undefined;
/** The walk, once for all the tests below: each of them judges a part of what it found. */
function walkOnce(): Promise<Walked> {
  walked ??= (async () => {
    mkdirSync(THEME_SHOTS, { recursive: true });
    mkdirSync(SHEETS, { recursive: true });
    const token = await stack.login();
    const out: Walked = { findings: [], layout: [], tiles: [], titles: {} };
    await Promise.all(LANGS.flatMap((lang) => [walk(lang, token, out), walkOpened(lang, token, out)]));
    const order = new Map<string, number>(ROUTES.map((r, i) => [r.route, i]));
    for (const look of LOOKS) {
      const tiles = out.tiles
        .filter((t) => t.look === look)
        .sort((a, b) => (order.get(a.route) ?? 0) - (order.get(b.route) ?? 0) || a.lang.localeCompare(b.lang))
        .map((t) => ({ caption: `${t.route} · ${t.lang}`, png: t.png }));
      await contactSheet(stack.browser, `Every route, ${look}`, tiles, join(SHEETS, `${look}.png`));
    }
    writeFileSync(join(SHOTS, 'design-layout.txt'), layoutReport(out.layout));
    return out;
  })();
  return walked;
}

const knownReason = (route: Route, check: Check) => KNOWN_FAULTS.find(([r, c]) => r === route && c === check)?.[2];

/** Every layout finding, by route and check, each group marked with its known-fault line if it has one. */
function layoutReport(found: LayoutFinding[]): string {
  const groups = new Map<string, LayoutFinding[]>();
  for (const f of found) groups.set(`${f.route} ${f.check}`, [...(groups.get(`${f.route} ${f.check}`) ?? []), f]);
  const lines: string[] = [];
  for (const [key, list] of [...groups].sort(([a], [b]) => a.localeCompare(b))) {
    const reason = knownReason(list[0]!.route, list[0]!.check);
    lines.push(`${key}: ${list.length} (${reason ? `known: ${reason}` : 'NEW'})`);
    for (const f of list) lines.push(`  ${f.where}: ${f.what}`);
  }
  return `${lines.join('\n')}\n`;
}

describe('the design walk', () => {
  it('finds no serious accessibility fault and no small target on any route, theme or language', async () => {
    const { findings, titles } = await walkOnce();
    const lines = findings.map((f) => `${f.where}: ${f.what}`).sort();
    writeFileSync(join(SHOTS, 'design-walk.txt'), `${lines.join('\n')}\n`);
    expect(lines).toEqual([]);
    // The title speaks the language of the page: the two walks never share a home title.
    expect(titles.zh!.get('pages/index/index')).not.toBe(titles.en!.get('pages/index/index'));
  }, 600_000);

  it.each(Object.entries(CHECKS).map(([check, holds]) => ({ check: check as Check, holds })))(
    '$check: $holds, in every look, language and turn',
    async ({ check }) => {
      const { layout } = await walkOnce();
      const fresh = layout
        .filter((f) => f.check === check && !knownReason(f.route, f.check))
        .map((f) => `${f.where}: ${f.what}`);
      expect(fresh, `not on the known-fault list (all findings: ${join(SHOTS, 'design-layout.txt')})`).toEqual([]);
    },
    600_000,
  );

  it('every known fault is still seen, so a fixed screen loses its line', async () => {
    const { layout } = await walkOnce();
    const keys = KNOWN_FAULTS.map(([route, check]) => `${route} ${check}`);
    expect(
      keys.filter((k, i) => keys.indexOf(k) !== i),
      'listed twice',
    ).toEqual([]);
    const gone = KNOWN_FAULTS.filter(([route, check]) => !layout.some((f) => f.route === route && f.check === check));
    expect(
      gone.map(([route, check, reason]) => `${route} ${check}: ${reason}`),
      'fixed: delete these lines',
    ).toEqual([]);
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
