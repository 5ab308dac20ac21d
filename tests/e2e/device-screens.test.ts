/*
 * Drives the built-up stack through a real browser page and checks how the device list, detail and
 * parameter screens are drawn and worded. One stack and one login token serve the whole file, and
 * a setup step stores a sample device for each route stem before any test body runs. Tests open a
 * screen for a stem and language, switch the appearance on the live page, then measure computed
 * styles, boxes or text inside it. Measurements run in the page and return plain data, so the
 * assertions stay on the test side. Each test closes its own browser context at the end.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { DeviceRow } from '@contract/devices';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noLoadingOverlay, SHOTS, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
let token: string;
/** The first device of each type, by its route stem. */
const first: Record<string, DeviceRow> = {};
beforeAll(async () => {
  stack = await startStack();
  token = await stack.login();
  // STEMS is declared further down as a const. That works because this callback runs after the
  // whole module has been evaluated; reading STEMS at the top level here would throw.
  for (const [stem, type] of Object.entries(STEMS)) {
    const rows = await stack.api<DeviceRow[]>(token, '/workOrder/getHrlDeviceList', {
      body: { type, pageNum: 1, pageSize: 20 },
    });
    // An empty list would store undefined here, and the failure would surface later, when a test
    // reads deviceNumber from it.
    first[stem] = rows[0]!;
  }
});
afterAll(async () => {
  // The optional call matters when startStack itself fails: stack is then still unset, and a plain
  // call would add a second error on top of the real one.
  await stack?.stop();
});

/**
 * The key builds the page route and the number is sent as the type in the device list request. The
 * describe blocks read the keys while tests are being collected, so this has to stay above them.
 */
const STEMS = { hygs: 0, zhgf: 1, zhbf: 2, zhps: 3, ycgs: 5 } as const;
type Stem = keyof typeof STEMS;
const SIDEWAYS = { width: 844, height: 390 };
const UPRIGHT = { width: 390, height: 844 };

/**
 * Puts the open page into one look without reloading it. Both attributes are set or removed on
 * every call, so nothing carries over from the previous look: after sunlight with gloves, a call
 * with just 'light' clears both.
 */
async function look(page: Page, theme: 'light' | 'dark' | 'sunlight', glove = false) {
  // The function runs inside the browser and cannot see this scope, so theme and glove travel as a
  // serialised argument.
  await page.evaluate(
    ([theme, glove]) => {
      const html = document.documentElement;
      // Light is the absence of data-theme, not a value of it.
      if (theme === 'light') delete html.dataset.theme;
      else html.dataset.theme = theme as string;
      if (glove) html.dataset.glove = '';
      else delete html.dataset.glove;
    },
    [theme, glove] as const,
  );
  // The first callback fires before the next frame is painted and the second one frame later, so
  // by then the new attributes have been through a style and layout pass. Measuring sooner could
  // catch the old look.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** A device's detail, opened with its values read. */
async function detailOf(stem: Stem, lang: 'zh' | 'en', viewport = UPRIGHT) {
  const d = first[stem]!;
  const route = `pages/index/${stem}/detail`;
  const page = await stack.signedInAt(token, `${route}?deviceNumber=${d.deviceNumber}&status=1&id=${d.id}`, lang, {
    viewport,
  });
  const detail = page.locator(`[data-route="${route}"]`);
  // The screen counts as read once at least one cell holds something other than '--' or an empty
  // text. With no cells yet, some() gives false and the poll goes on.
  await expect
    .poll(() =>
      detail
        .locator('[data-cell] strong')
        .evaluateAll((cells) => cells.some((c) => c.textContent !== '--' && c.textContent !== '')),
    )
    .toBe(true);
  await noLoadingOverlay(page);
  return { page, detail };
}

describe('a device detail turned sideways', () => {
  // Crosses the five stems with the two languages, giving ten separately reported cases.
  it.each((Object.keys(STEMS) as Stem[]).flatMap((stem) => (['zh', 'en'] as const).map((lang) => ({ stem, lang }))))(
    '$stem $lang: the status row and the first reading show without scrolling',
    async ({ stem, lang }) => {
      const { page, detail } = await detailOf(stem, lang, SIDEWAYS);
      for (const glove of [false, true]) {
        await look(page, 'sunlight', glove);
        // boundingBox measures from the top of the viewport and the page has not been scrolled, so
        // the bottom edge is simply y plus height. A row at y 300 that is 80 high ends at 380 and
        // fits in 390; at y 320 it ends at 400 and fails.
        const status = await detail.locator('.status-row').boundingBox();
        const cell = await detail.locator('[data-cell]').first().boundingBox();
        expect(status!.y + status!.height).toBeLessThanOrEqual(SIDEWAYS.height);
        expect(cell!.y + cell!.height, 'the first value cell ends on the first screen').toBeLessThanOrEqual(
          SIDEWAYS.height,
        );
      }
      // The loop leaves the page in sunlight with gloves, so the look is reset before the picture
      // is taken.
      await look(page, 'light');
      await page.screenshot({ path: join(SHOTS, `device-sideways-${stem}-${lang}.png`) });
      await page.context().close();
    },
  );
});

describe('the controls of a detail say what they do', () => {
  it.each([
    { lang: 'zh', stop: '停止设备', live: '实况' },
    { lang: 'en', stop: 'Stop device', live: 'Live' },
  ] as const)('$lang: the run button reads "$stop" in the danger colour; "$live" shows no share icon', async (c) => {
    const { page, detail } = await detailOf('hygs', c.lang);
    const run = detail.locator('.run-button');
    for (const theme of ['light', 'dark', 'sunlight'] as const) {
      await look(page, theme);
      expect((await run.textContent())?.trim()).toBe(c.stop);
      // A custom property reads back as written, while a computed colour is resolved. Giving the
      // variable to a throwaway element yields the danger colour in the same form as the button's
      // background, so the two strings can be compared, and it follows the current theme.
      const drawn = await run.evaluate((el) => {
        const probe = document.createElement('i');
        probe.style.color = 'var(--color-danger)';
        document.body.append(probe);
        // Read before the probe is removed, because a computed style is live and gives an empty
        // value for a detached element.
        const danger = getComputedStyle(probe).color;
        probe.remove();
        return { danger, fill: getComputedStyle(el).backgroundColor };
      });
      expect(drawn.fill, theme).toBe(drawn.danger);
    }
    expect(await detail.getByRole('button', { name: c.stop, exact: true }).isVisible()).toBe(true);
    const live = detail.getByRole('button', { name: c.live, exact: true });
    expect(await live.locator('.van-icon-share-o').count()).toBe(0);
    await page.context().close();
  });
});

describe('pictures in the dark theme', () => {
  it.each([
    { screen: 'the detail picture', picture: '.device-detail__picture img', open: () => detailOf('zhbf', 'zh') },
    {
      screen: 'the list thumbnails',
      picture: '.device__img',
      // Both rows give a function rather than a page, since the stack does not exist yet when the
      // table is built. This one returns the same shape as detailOf, with the list standing in as
      // detail.
      open: async () => {
        const page = await stack.signedInAt(token, 'pages/index/zhbf/index', 'zh');
        const list = page.locator('[data-route="pages/index/zhbf/index"]');
        await list.locator('.device__img').first().waitFor();
        return { page, detail: list };
      },
    },
  ])('$screen turn dark-grounded in dark and are drawn as they are in light', async ({ picture, open }) => {
    const { page, detail } = await open();
    // A function, so that the computed filter is read afresh after each change of look.
    const filter = () =>
      detail
        .locator(picture)
        .first()
        .evaluate((el) => getComputedStyle(el).filter);
    for (const theme of ['light', 'sunlight'] as const) {
      await look(page, theme);
      expect(await filter(), theme).toBe('none');
    }
    // A drawing's light ground turns dark with its lines light, rather than staying a dimmed light panel.
    await look(page, 'dark');
    // Asks for a partial inversion: invert(0.9) matches, while none and invert(1) do not. The
    // pattern is not anchored, so other filters may stand beside it.
    expect(await filter()).toMatch(/invert\(0\.\d+\)/);
    await page.context().close();
  });
});

describe('parameter options read as choices', () => {
  it.each(['zh', 'en'] as const)(
    '%s: each option is framed with its mark; the chosen one is drawn apart',
    async (lang) => {
      const d = first.zhbf!;
      const route = 'pages/index/zhbf/setParameters';
      const page = await stack.signedInAt(token, `${route}?type=2&deviceNumber=${d.deviceNumber}`, lang);
      const params = page.locator(`[data-route="${route}"]`);
      const groups = params.getByRole('radiogroup');
      // Waits for the groups to be drawn, because evaluateAll below does not wait and would take
      // whatever is there.
      await expect.poll(() => groups.count()).toBeGreaterThanOrEqual(3);
      await noLoadingOverlay(page);
      for (const [theme, glove] of [
        ['light', false],
        ['dark', false],
        ['sunlight', false],
        ['light', true],
      ] as const) {
        await look(page, theme, glove);
        // Elements cannot leave the page, so each option is reduced to plain values. Its look
        // joins background, border colour, shadow and weight into one string, so a difference in
        // any one of them tells two options apart.
        const options = await params.locator('.param-radio').evaluateAll((labels) =>
          labels.map((label) => {
            const s = getComputedStyle(label);
            const mark = label.querySelector('.van-icon');
            return {
              chosen: (label.querySelector('input') as HTMLInputElement).checked,
              frame: Number.parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none',
              look: `${s.backgroundColor} ${s.borderTopColor} ${s.boxShadow} ${s.fontWeight}`,
              mark: mark ? `${mark.className} ${getComputedStyle(mark).color}` : '',
              size: Number.parseFloat(s.fontSize),
            };
          }),
        );
        const where = `${theme}${glove ? ' glove' : ''}`;
        // every() is true for an empty list; the count of chosen options below is what rules out a
        // page without options.
        expect(
          options.every((o) => o.frame && o.mark !== ''),
          where,
        ).toBe(true);
        const chosen = options.filter((o) => o.chosen);
        const others = options.filter((o) => !o.chosen);
        expect(chosen.length, where).toBeGreaterThanOrEqual(3);
        // Compares each chosen option with each one not chosen, across all groups, so no unchosen
        // option anywhere may share the look or the mark of a chosen one.
        for (const c of chosen) {
          for (const o of others) {
            expect(c.look, where).not.toBe(o.look);
            expect(c.mark, where).not.toBe(o.mark);
          }
        }
        expect(Math.min(...options.map((o) => o.size)), where).toBeGreaterThanOrEqual(glove ? 16 : 14);
      }
      await look(page, 'light');
      await page.screenshot({ path: join(SHOTS, `device-options-${lang}.png`) });
      await page.context().close();
    },
  );
});

describe('a parameter page with nothing to show', () => {
  it.each([
    { lang: 'zh', caption: '此设备没有这组可设置的参数', back: '返回' },
    { lang: 'en', caption: 'This device has no such group of parameters to set', back: 'Back' },
  ] as const)('$lang: says what is not here and leads back', async ({ lang, caption, back }) => {
    const d = first.hygs!;
    const route = 'pages/index/hygs/setParameters';
    const page = await stack.signedInAt(token, `${route}?type=99&deviceNumber=${d.deviceNumber}`, lang);
    const params = page.locator(`[data-route="${route}"]`);
    await params.getByText(caption, { exact: true }).waitFor();
    await page.screenshot({ path: join(SHOTS, `device-params-empty-${lang}.png`) });
    await params.getByRole('button', { name: back, exact: true }).last().click();
    // Going back takes a moment, so this polls until the element of the parameter route has left
    // the page.
    await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(0);
    await page.context().close();
  });
});

/** The smallest type of each part the selectors name; NaN for a part the screen does not draw. */
const typeOf = (page: Page, root: string, parts: Record<string, string>) =>
  page.locator(root).evaluate((el, parts) => {
    const out: Record<string, number> = {};
    for (const [name, selector] of Object.entries(parts)) {
      const sizes = [...el.querySelectorAll(selector)].map((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      // Math.min of nothing is Infinity, which would pass any lower bound. NaN fails every
      // comparison, so a selector that matches nothing fails the test instead of slipping through.
      out[name] = sizes.length === 0 ? Number.NaN : Math.min(...sizes);
    }
    return out;
  }, parts);

describe('readings and their labels are large enough to read', () => {
  const DETAIL_PARTS = {
    label: '.value-cell__title',
    reading: '.value-cell__value strong',
    unit: '.value-cell__value small',
    status: '.status-item',
  };
  it.each((Object.keys(STEMS) as Stem[]).flatMap((stem) => (['zh', 'en'] as const).map((lang) => ({ stem, lang }))))(
    '$stem $lang: the detail and the list',
    async ({ stem, lang }) => {
      const { page } = await detailOf(stem, lang);
      const root = `[data-route="pages/index/${stem}/detail"]`;
      // The pump selectors are left out for zhgf and zhbf; a part that is not drawn would come
      // back as NaN and fail the size check.
      const parts = {
        ...DETAIL_PARTS,
        ...(stem === 'zhgf' || stem === 'zhbf'
          ? {}
          : { pumps: '.pumps th, .pumps td, .pumps__unit, .pump-row__state' }),
      };
      // Kept by look name so that sunlight and glove sizes can be set against the light ones after
      // the loop.
      const sizes: Record<string, Record<string, number>> = {};
      for (const [name, theme, glove] of [
        ['light', 'light', false],
        ['dark', 'dark', false],
        ['sunlight', 'sunlight', false],
        ['glove', 'light', true],
      ] as const) {
        await look(page, theme, glove);
        sizes[name] = await typeOf(page, root, parts);
        for (const [part, size] of Object.entries(sizes[name]!))
          expect(size, `${name} ${part}`).toBeGreaterThanOrEqual(14);
      }
      // The labels and readings grow in sunlight and with gloves.
      for (const part of ['label', 'reading'] as const) {
        expect(sizes.sunlight![part]).toBeGreaterThan(sizes.light![part]!);
        expect(sizes.glove![part]).toBeGreaterThan(sizes.light![part]!);
      }

      // A change after the # alone would stay in the same document. The new document also starts
      // without the attributes look() sets, so the look is applied again after this.
      await page.goto(`${stack.address}/?list#/pages/index/${stem}/index`);
      const list = `[data-route="pages/index/${stem}/index"]`;
      await page.locator(`${list} .device__line`).first().waitFor();
      // Filled in the order of the loop: index 0 is light, 1 is sunlight, 2 is light with gloves.
      const lines: number[] = [];
      for (const [theme, glove] of [
        ['light', false],
        ['sunlight', false],
        ['light', true],
      ] as const) {
        await look(page, theme, glove);
        lines.push((await typeOf(page, list, { line: '.device__line' })).line!);
      }
      expect(lines[0]).toBeGreaterThanOrEqual(14);
      expect(lines[1]).toBeGreaterThan(lines[0]!);
      expect(lines[2]).toBeGreaterThan(lines[0]!);
      await page.context().close();
    },
  );
});

/** Latin words of the parts the selector names that the layout split over two lines. */
const splitWords = (page: Page, root: string, selector: string) =>
  page.locator(root).evaluate((el, selector) => {
    const split: string[] = [];
    for (const part of el.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Runs of Latin letters and digits are judged, so Chinese text is passed over and "Wi-Fi"
        // counts as two words that may part at the hyphen. The match index is an offset into this
        // one text node, which is what the range needs.
        for (const word of (node.textContent ?? '').matchAll(/[A-Za-z0-9]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range gives a separate box for each line it touches. Rounding merges tops that
          // differ by a fraction: 100.2 and 100.4 count as one line, 100 and 118 as two.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) split.push(word[0]);
        }
      }
    }
    return split;
  }, selector);

describe('words stay whole in sunlight', () => {
  it.each(Object.keys(STEMS) as Stem[])(
    '%s in English: no word of a label, a state or a list line is split',
    async (stem) => {
      const { page } = await detailOf(stem, 'en');
      const detail = `[data-route="pages/index/${stem}/detail"]`;
      for (const glove of [false, true]) {
        await look(page, 'sunlight', glove);
        expect(
          await splitWords(page, detail, '.value-cell__title, .value-cell__value, .status-item, .pumps th, .pump-row'),
        ).toEqual([]);
      }
      await page.goto(`${stack.address}/?list#/pages/index/${stem}/index`);
      const list = `[data-route="pages/index/${stem}/index"]`;
      await page.locator(`${list} .device__line`).first().waitFor();
      for (const glove of [false, true]) {
        await look(page, 'sunlight', glove);
        expect(await splitWords(page, list, '.device__name, .device__line')).toEqual([]);
      }
      await page.context().close();
    },
  );
});

/**
 * The library's source is read as text once, to be evaluated inside pages. An ES module has no
 * require of its own, so one is created to find the package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Unnamed dialogs and controls axe finds in the document. */
async function unnamed(page: Page): Promise<string[]> {
  // A loaded document keeps axe on its window, so the script is injected just the first time and
  // later calls on the same document reuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: ['aria-dialog-name', 'button-name', 'aria-command-name', 'aria-toggle-field-name', 'label'],
      resultTypes: ['violations'],
    });
    // One line per offending element, as rule and selector. A rule broken by two elements gives
    // two lines, and an empty array means these rules found nothing.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  });
}

/** The name a dialog takes from the element its aria-labelledby points at. */
const dialogName = (page: Page, selector: string) =>
  page
    .locator(selector)
    .filter({ visible: true })
    .evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent?.trim() ?? '');

describe('sheets and popups of the device screens', () => {
  it.each([
    { lang: 'zh', sheet: '切换设备', trend: '设定压力' },
    { lang: 'en', sheet: 'Switch device', trend: 'Set pressure' },
  ] as const)('$lang: the trend and switch sheets are named dialogs whose every control is named', async (c) => {
    const { page, detail } = await detailOf('hygs', c.lang);
    // Gloves are on because the close button is measured below against 48 pixels on its shorter
    // side.
    await look(page, 'light', true);
    const cell = detail.locator('button.value-cell').first();
    await cell.waitFor();
    await cell.click();
    await page.locator('.trend-sheet h2').filter({ visible: true }).waitFor();
    expect(await dialogName(page, '.trend-sheet')).toBe(c.trend);
    const close = await page.locator('.trend-sheet__close').boundingBox();
    expect(Math.min(close!.width, close!.height)).toBeGreaterThanOrEqual(48);
    expect(await unnamed(page)).toEqual([]);
    await page.locator('.trend-sheet__close').click();
    // Counts visible sheets, so one that stays hidden in the page still counts as closed. The next
    // sheet is opened after this one has gone.
    await expect.poll(() => page.locator('.trend-sheet').filter({ visible: true }).count()).toBe(0);

    await detail.locator('.name-line__name').click();
    await page.locator('.device-sheet').filter({ visible: true }).waitFor();
    expect(await dialogName(page, '.device-sheet')).toBe(c.sheet);
    expect(await unnamed(page)).toEqual([]);
    await page.context().close();
  });

  it('the unbind popup a long press opens is named by its question', async () => {
    const page = await stack.signedInAt(token, 'pages/index/hygs/index', 'zh');
    const card = page.locator('[data-route="pages/index/hygs/index"] .device').first();
    await card.waitFor();
    await noLoadingOverlay(page);
    const box = await card.boundingBox();
    // The pointer must be on the card before the button goes down. A card at x 12 that is 366 wide
    // is pressed at 195.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    // The button is held until the popup shows, so the test needs no fixed press time; releasing
    // earlier could end the press too soon.
    await page.locator('.unbind').filter({ visible: true }).waitFor({ timeout: 10_000 });
    await page.mouse.up();
    expect(await dialogName(page, '.unbind')).toBe('确认解绑设备?');
    expect(await unnamed(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the same thing is said the same way', () => {
  it('English: pumps read "Running" or "Stopped", and an address line has a space after its colon', async () => {
    const { page, detail } = await detailOf('hygs', 'en');
    // allTextContents does not wait, and an empty list would pass the check on the wording, so at
    // least one state must be there first.
    await expect.poll(() => detail.locator('.pump-row__state').count()).toBeGreaterThan(0);
    const states = await detail.locator('.pump-row__state').allTextContents();
    expect(states.filter((s) => !['Running', 'Stopped', 'Fault', 'Not in service'].includes(s.trim()))).toEqual([]);
    for (const stem of ['hygs', 'zhbf', 'ycgs'] as const) {
      // The stem in the query makes each address differ before the #, so every turn of the loop
      // loads a new document.
      await page.goto(`${stack.address}/?${stem}#/pages/index/${stem}/index`);
      const lines = page.locator(`[data-route="pages/index/${stem}/index"] .device__line`);
      await lines.first().waitFor();
      // Picks the lines by the bare word, then reports those without a colon and space:
      // "Address:Main" is picked here and fails below. The count check keeps a list with no
      // address lines from passing.
      const addresses = (await lines.allTextContents()).filter((l) => l.startsWith('Address'));
      expect(addresses.length, stem).toBeGreaterThan(0);
      expect(
        addresses.filter((l) => !l.startsWith('Address: ')),
        stem,
      ).toEqual([]);
    }
    await page.context().close();
  });
});
