/*
 * Checks the table of files a start fetches ahead, from both ends. The source modules listed for
 * each route are held against the device registry and the route rows, so the tables can't drift
 * apart. Then `startFiles` turns those modules into chunk and stylesheet addresses using a made-up
 * bundle, which needs a chunk for each listed module.
 */
import type { DeviceTypeCode } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import { DEVICE_ROUTE_ROWS, HOME_ROUTE } from '@/core/routes';
import { DEVICE_TYPES, type DeviceTypeRow } from '@/devices/registry';
import { startFiles, startModules } from '../../scripts/start-files';

const ROWS = Object.values(DEVICE_TYPES as Record<DeviceTypeCode, DeviceTypeRow>);

describe('the start files of the build', () => {
  it.each(ROWS.map((row) => [row.routes.detail, row] as const))(
    '%s fetches ahead the folder its registry row loads',
    async (route, row) => {
      // A detail route lists the shared detail page and the folder of its own device type; leaving
      // out the page gives the folder. An unlisted route gives undefined and fails the next check.
      const folder = startModules()[route]?.find((m) => m !== 'devices/pages/detail.ts');
      const named = DEVICE_ROUTE_ROWS[row.code].folder;
      expect(folder).toBe(`devices/${named}/index.ts`);
      const listed = await import(`../../src/devices/${named}/index.ts`);
      // Compared by identity: a module is evaluated once, so the same object proves that the row
      // loads this very folder and not one that looks like it.
      expect(await row.load()).toBe(listed.default);
    },
  );

  it('lists the home tab and every device detail, and only those', () => {
    expect(Object.keys(startModules()).sort()).toEqual([HOME_ROUTE, ...ROWS.map((r) => r.routes.detail)].sort());
  });

  // A page chunk, the chunk it shares with another page, and the shell both import.
  const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId: facade,
    imports,
    dynamicImports: [],
    name: fileName,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  });
  // `leave` drops the chunk of one module to imitate a build that made none. Without it nothing is
  // dropped, since a facade of null is not equal to undefined.
  const bundle = (leave?: string) =>
    Object.fromEntries(
      [
        chunk('assets/shell.js', '/app/index.html', ['assets/vue.js'], ['assets/shell.css'], true),
        chunk('assets/vue.js', null, []),
        chunk('assets/page.js', '/app/src/home/dashboard/page.ts', ['assets/home.js']),
        chunk('assets/home.js', null, ['assets/common.js', 'assets/vue.js'], ['assets/home.css']),
        chunk('assets/common.js', null, ['assets/vue.js'], ['assets/common.css']),
        chunk('assets/detail-page.js', '/app/src/devices/pages/detail.ts', ['assets/common.js']),
        ...Object.values(DEVICE_ROUTE_ROWS).map(({ folder: f }) =>
          chunk(`assets/${f}.js`, `/app/src/devices/${f}/index.ts`, []),
        ),
        chunk('assets/zh.js', '/app/src/service/i18n/zh.ts', []),
        chunk('assets/en.js', '/app/src/service/i18n/en.ts', []),
      ]
        .filter((c) => c.facadeModuleId !== leave)
        .map((c) => [c.fileName, c]),
    );

  it("lists a page's chunks with what they import and their stylesheets, but nothing the shell carries", () => {
    // From page.js the walk goes to home.js and on to common.js, each followed by its stylesheet.
    // vue.js is imported on the way too but is left out, because the shell already brings it.
    const files = startFiles(bundle(), './');
    expect(files.routes[HOME_ROUTE]).toEqual([
      './assets/page.js',
      './assets/home.js',
      './assets/home.css',
      './assets/common.js',
      './assets/common.css',
    ]);
    // The shared detail page and its imports come first, then the chunk of the device folder for
    // this route.
    expect(files.routes['pages/index/zhps/detail']).toEqual([
      './assets/detail-page.js',
      './assets/common.js',
      './assets/common.css',
      './assets/drainage.js',
    ]);
    expect(files.tables).toEqual({ zh: ['./assets/zh.js'], en: ['./assets/en.js'] });
  });

  it('fails the build when a listed module makes no chunk, rather than fetching nothing ahead unseen', () => {
    // `toThrow` with a string looks for it in the message, so the error has to name the module
    // that is missing.
    expect(() => startFiles(bundle('/app/src/home/dashboard/page.ts'), './')).toThrow('src/home/dashboard/page.ts');
  });
});
