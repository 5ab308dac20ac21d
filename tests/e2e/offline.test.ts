/*
 * Checks the built folder on disk and then drives a browser against a running stack, first online
 * and then with its network cut. The file checks read only the build output, while the other tests
 * share the one stack started before them. The offline test depends on its order: the worker must
 * control the page before the network goes, and only then come the reload and the screens not
 * opened before. Response listeners fill arrays along the way, which are asserted near the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DIST } from '../../demo-service/src/serve';
import { builtFiles, controlledByWorker, SHOTS, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If the start fails, `stack` stays undefined and this hook still runs; the optional call keeps
  // a second error from joining the first.
  await stack?.stop();
});

const dist = process.env.E2E_DIST ?? DEFAULT_DIST;
/**
 * Scoping a lookup to one route matters where a text occurs on two pages, as 切换语言 does: an entry
 * on one and the heading of the next.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

describe('the built worker', () => {
  it('precaches the shell and every page, stylesheet and picture, leaves the install icons and the map library to the network, and nothing of the service', () => {
    const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
    // Matches the bare key with a double-quoted value, so `url:"assets/a.js"` yields
    // `assets/a.js`. A worker written with quoted keys would leave the set empty and fail the
    // checks below.
    const precached = new Set([...sw.matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1]!));
    // The pattern is anchored at the end, so compressed twins such as `sw.js.br` drop out by
    // themselves. The worker is taken out because it is not expected in its own list.
    const wanted = builtFiles(dist).filter((f) => /\.(?:js|css|html|svg|png|woff2?)$/.test(f) && f !== 'sw.js');
    // Guards the comparisons with an empty list further down, which would also pass if the build
    // folder held next to nothing.
    expect(wanted.filter((f) => f.startsWith('assets/')).length).toBeGreaterThan(50);
    const left = wanted.filter((f) => !precached.has(f));
    // Fetched when needed (tests/unit/service-worker.test.ts tells the native layer's files apart).
    expect(left.filter((f) => f.startsWith('icons/'))).toEqual(wanted.filter((f) => /^icons\/.+\.png$/.test(f)));
    // Fails when no map file stays out of the precache, whether they were all taken in or the
    // build has none under this prefix.
    expect(left.filter((f) => /^assets\/map-/.test(f)).length).toBeGreaterThan(0);
    expect(
      wanted.filter((f) => /\.(?:css|html|svg|woff2?)$/.test(f) && !/^assets\/map-/.test(f) && !precached.has(f)),
    ).toEqual([]);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // Captures the part after `./`, so `src="./assets/x.js"` becomes `assets/x.js`, the form the
    // precache set uses.
    const shell = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
    expect(shell.length).toBeGreaterThan(0);
    expect(shell.filter((f) => !precached.has(f))).toEqual([]);
    // Looks for `api` as a whole path segment: `api/x` and `a/api/b` are caught, `assets/api-1.js`
    // is not.
    expect([...precached].filter((u) => /(?:^|\/)api(?:\/|$)/.test(u))).toEqual([]);
  });

  it('is compressed after it is written: the twins the service sends hold this same worker', () => {
    // Read without an encoding, so the comparison is byte for byte on buffers.
    const sw = readFileSync(join(dist, 'sw.js'));
    // A twin written before the worker would be the previous build's, and browsers would keep it.
    expect(brotliDecompressSync(readFileSync(join(dist, 'sw.js.br'))).equals(sw)).toBe(true);
    expect(gunzipSync(readFileSync(join(dist, 'sw.js.gz'))).equals(sw)).toBe(true);
  });
});

/** Width and height from a PNG's header chunk. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

describe('installing', () => {
  it('the shell names a manifest the service delivers, with icons of the sizes it declares', async () => {
    const shell = await (await fetch(`${stack.address}/`)).text();
    const href = /<link rel="manifest" href="([^"]+)"/.exec(shell)?.[1];
    expect(href).toBeDefined();
    // The link may be relative, so it is resolved against the service's root. Addresses inside the
    // manifest are then resolved against the manifest's own URL, as a browser does.
    const manifestUrl = new URL(href!, `${stack.address}/`);
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      name: string;
      start_url: string;
      scope: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'Harlune IoT',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0348A7',
      background_color: '#ffffff',
    });
    // The app opens inside the worker's scope, or an installed app would start past it.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${stack.address}/`);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(`${stack.address}/`);

    const sizes = new Set<string>();
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, manifestUrl));
      expect(answer.headers.get('content-type')).toBe(icon.type);
      const { width, height } = pngSize(Buffer.from(await answer.arrayBuffer()));
      // The declared size has to be a single `WxH` pair: an image 512 wide and 512 high gives
      // `512x512`, and a list of sizes would not match.
      expect(`${width}x${height}`).toBe(icon.sizes);
      // Size and purpose are joined because 512x512 is wanted twice, once as `any` and once as
      // `maskable`; the size alone would merge the two.
      sizes.add(`${icon.sizes} ${icon.purpose}`);
    }
    expect([...sizes]).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });
});

describe('with no signal', () => {
  it('opens the shell and a page never opened before from the worker, and never answers for the service', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, '', 'zh');
    const fromWorker: string[] = [];
    // Stays attached through the reload and until the last assertion, so it also covers the
    // requests made offline.
    page.on('response', (r) => {
      if (r.url().includes('/api/') && r.fromServiceWorker()) fromWorker.push(r.url());
    });
    await route(page, 'pages/index/index').getByRole('heading', { name: '智慧水务' }).waitFor();
    // Without a worker in control, the offline reload below would have nothing to answer it.
    await controlledByWorker(page);
    // The worker keeps its copies once it has installed; the page is controlled only after that.
    const precachedPages = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls = (await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))).flat();
      // Keeps only the path, so a query string on a cache key cannot spoil the `endsWith` check.
      return urls.map((r) => new URL(r.url).pathname);
    });
    expect(precachedPages.some((p) => p.endsWith('/index.html'))).toBe(true);
    expect(precachedPages.filter((p) => p.startsWith('/api'))).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();
    const home = route(page, 'pages/index/index');
    await home.getByRole('heading', { name: '智慧水务' }).waitFor();
    await page.screenshot({ path: join(SHOTS, 'offline-home.png') });

    // The "my" tab and the language page load their chunks now, with the network gone.
    const chunks: Array<{ url: string; fromWorker: boolean }> = [];
    // Attached after the home screen is back, so the scripts of the reload itself are not counted.
    page.on('response', (r) => {
      if (/\/assets\/.+\.js$/.test(r.url())) chunks.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
    });
    await page.getByRole('tab', { name: '我的' }).click();
    const my = route(page, 'pages/my/index');
    await my.getByRole('heading', { name: '我的' }).waitFor();
    await my.getByText('切换语言').click();
    await route(page, 'pages/my/yyqh').getByRole('heading', { name: '切换语言' }).waitFor();
    // With no chunk recorded, the next assertion would pass without having shown anything.
    expect(chunks.length).toBeGreaterThan(0);
    expect(chunks.filter((c) => !c.fromWorker)).toEqual([]);
    await page.screenshot({ path: join(SHOTS, 'offline-language.png') });

    // The service is asked for real or not at all: no answer of it comes from a cache.
    const asked = await page.evaluate(() =>
      fetch('./api/appLogin/getInfo').then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      ),
    );
    expect(asked).toBe('failed');
    // A navigation is tested apart from the fetch: a worker that answered it with the shell would
    // make `goto` succeed. The error text is Chromium's.
    await expect(page.goto(`${stack.address}/api/appLogin/getInfo`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    expect(fromWorker).toEqual([]);
    await page.context().close();
  });
});
