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
  for (const [stem, type] of Object.entries(STEMS)) {
    const rows = await stack.api<DeviceRow[]>(token, '/workOrder/getHrlDeviceList', {
      body: { type, pageNum: 1, pageSize: 20 },
    });
    first[stem] = rows[0]!;
  }
});
afterAll(async () => {
  await stack?.stop();
});

const STEMS = { hygs: 0, zhgf: 1, zhbf: 2, zhps: 3, ycgs: 5 } as const;
type Stem = keyof typeof STEMS;
const SIDEWAYS = { width: 844, height: 390 };
const UPRIGHT = { width: 390, height: 844 };

async function look(page: Page, theme: 'light' | 'dark' | 'sunlight', glove = false) {
  await page.evaluate(
    ([theme, glove]) => {
      const html = document.documentElement;
      if (theme === 'light') delete html.dataset.theme;
      else html.dataset.theme = theme as string;
      if (glove) html.dataset.glove = '';
      else delete html.dataset.glove;
    },
    [theme, glove] as const,
  );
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
  it.each((Object.keys(STEMS) as Stem[]).flatMap((stem) => (['zh', 'en'] as const).map((lang) => ({ stem, lang }))))(
    '$stem $lang: the status row and the first reading show without scrolling',
    async ({ stem, lang }) => {
      const { page, detail } = await detailOf(stem, lang, SIDEWAYS);
      for (const glove of [false, true]) {
        await look(page, 'sunlight', glove);
        const status = await detail.locator('.status-row').boundingBox();
        const cell = await detail.locator('[data-cell]').first().boundingBox();
        expect(status!.y + status!.height).toBeLessThanOrEqual(SIDEWAYS.height);
        expect(cell!.y + cell!.height, 'the first value cell ends on the first screen').toBeLessThanOrEqual(
          SIDEWAYS.height,
        );
      }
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
      const drawn = await run.evaluate((el) => {
        const probe = document.createElement('i');
        probe.style.color = 'var(--color-danger)';
        document.body.append(probe);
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
      open: async () => {
        const page = await stack.signedInAt(token, 'pages/index/zhbf/index', 'zh');
        const list = page.locator('[data-route="pages/index/zhbf/index"]');
        await list.locator('.device__img').first().waitFor();
        return { page, detail: list };
      },
    },
  ])('$screen are dimmed in dark and drawn as they are in the light themes', async ({ picture, open }) => {
    const { page, detail } = await open();
    const filter = () =>
      detail
        .locator(picture)
        .first()
        .evaluate((el) => getComputedStyle(el).filter);
    for (const theme of ['light', 'sunlight'] as const) {
      await look(page, theme);
      expect(await filter(), theme).toBe('none');
    }
    await look(page, 'dark');
    expect(await filter()).toMatch(/brightness\(0\.\d+\)/);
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
      await expect.poll(() => groups.count()).toBeGreaterThanOrEqual(3);
      await noLoadingOverlay(page);
      for (const [theme, glove] of [
        ['light', false],
        ['dark', false],
        ['sunlight', false],
        ['light', true],
      ] as const) {
        await look(page, theme, glove);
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
        expect(
          options.every((o) => o.frame && o.mark !== ''),
          where,
        ).toBe(true);
        const chosen = options.filter((o) => o.chosen);
        const others = options.filter((o) => !o.chosen);
        expect(chosen.length, where).toBeGreaterThanOrEqual(3);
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
    await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(0);
    await page.context().close();
  });
});
