/*
 * Scans the sources for picture paths and checks that each one, once assetUrl has mapped it, leads
 * to a file under public/. The later cases pin that mapping and the inlined form: carried turns a
 * table of SVG texts into a look-up, and homePicture answers with a data address for a drawing it
 * carries and with the file's address otherwise. The directories are found from the working
 * directory, so the run has to start at the project root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl, carried } from '@/core/assets';
import { homePicture } from '@/home/dashboard/pictures';
import { WORKBENCH } from '@/home/dashboard/workbench';

const root = process.cwd();
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  );

describe('pictures named by path', () => {
  it('resolves every picture a screen names to a file the build ships', () => {
    // Only paths written out in full are found: one built with an inserted part, such as
    // static/x/${name}.png, does not match the pattern.
    const named = new Set(
      sources(join(root, 'src')).flatMap((f) => readFileSync(f, 'utf8').match(/static\/[\w@/.-]+\.(?:png|svg)/g) ?? []),
    );
    // A scan that matched nothing would leave the missing list empty as well, and the check below
    // would pass.
    expect(named.size).toBeGreaterThan(40);
    const missing = [...named].filter((name) => !existsSync(join(root, 'public', assetUrl(name))));
    expect(missing).toEqual([]);
  });

  it.each([
    ['static/home/gdgl.png', './static/home/gdgl.svg'],
    ['/static/home/gdgl.png', './static/home/gdgl.svg'],
    ['static/devices/start.svg', './static/devices/start.svg'],
    // Only the app's own pictures are drawings; any other name stays as it was given.
    ['icons/icon-192.png', './icons/icon-192.png'],
  ])('%s is served as %s', (name, url) => {
    expect(assetUrl(name)).toBe(url);
  });
});

describe('pictures carried in the code', () => {
  it('carries every home workbench picture and the notice mark, the same drawing as the file', () => {
    for (const name of [...WORKBENCH.map((e) => e.icon), 'static/home/notice.png']) {
      const address = homePicture(name);
      expect(address.startsWith('data:image/svg+xml,'), name).toBe(true);
      const file = readFileSync(join(root, 'public', assetUrl(name)), 'utf8');
      // Decoded before comparing, so a drawing edited only in the file or only in the code shows
      // up here.
      expect(decodeURIComponent(address.slice('data:image/svg+xml,'.length)), name).toBe(file);
    }
  });

  it('finds a carried drawing by the name screens give it, and leaves any other to its file', () => {
    const picture = carried({ '../../public/static/tabbar/home.svg': '<svg viewBox="0 0 1 1"/>' });
    expect(picture('static/tabbar/home.png')).toBe(
      `data:image/svg+xml,${encodeURIComponent('<svg viewBox="0 0 1 1"/>')}`,
    );
    expect(picture('static/tabbar/xx.png')).toBe('./static/tabbar/xx.svg');
    expect(homePicture('static/my/tx.png')).toBe('./static/my/tx.svg');
  });
});
