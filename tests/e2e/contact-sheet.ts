import type { Browser } from 'playwright-core';

export interface Tile {
  caption: string;
  png: Buffer;
}

/**
 * Lays `tiles` out side by side, each under its caption, on a page of their own, and shoots that
 * page whole: every screen of a walk in one picture.
 */
export async function contactSheet(browser: Browser, title: string, tiles: Tile[], path: string, columns = 10) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const html = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const figures = tiles
    .map(
      (t) =>
        `<figure><figcaption>${html(t.caption)}</figcaption><img alt="" src="data:image/png;base64,${t.png.toString('base64')}"></figure>`,
    )
    .join('');
  await page.setContent(`<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; padding: 16px; background: #3a3f47; font: 14px/1.3 sans-serif; color: #fff; width: max-content; }
    h1 { margin: 0 0 12px; font-size: 20px; }
    main { display: grid; grid-template-columns: repeat(${columns}, auto); gap: 16px; align-items: start; }
    figure { margin: 0; }
    figcaption { margin-bottom: 4px; max-width: 390px; overflow-wrap: anywhere; }
    img { display: block; outline: 1px solid #000; }
  </style><h1>${html(title)}</h1><main>${figures}</main>`);
  // Every tile decoded and laid out before the shot.
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
  await page.screenshot({ path, fullPage: true });
  await context.close();
}
