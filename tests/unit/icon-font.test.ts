/*
 * Runs the icon font plugin by hand over the icon stylesheet of the installed vant package. The
 * helper calls transform, places the result in a small bundle and then calls generateBundle, and
 * the tests inspect the final CSS and the emitted font.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconFontPlugin } from '../../scripts/icon-font';

const require = createRequire(import.meta.url);
const ICON_CSS = require.resolve('vant/es/icon/index.css');

/** Runs the plugin over the library's real stylesheet and a bundle holding it. */
function build() {
  const plugin = iconFontPlugin();
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  const out = transform(readFileSync(ICON_CSS, 'utf8'), ICON_CSS);
  const emitted: Array<{ name: string; source: Buffer }> = [];
  const css = { type: 'asset', fileName: 'assets/shell-abc.css', source: out?.code ?? '' };
  const bundle = { [css.fileName]: css };
  const ctx = {
    // push returns the new length, so one less is the index of the file, which serves as its
    // reference id.
    emitFile: (f: { name: string; source: Buffer }) => emitted.push(f) - 1,
    getFileName: () => 'assets/icon-font-XYZ.woff2',
  };
  // The hook rewrites the asset inside the bundle, so css.source has to be read after this call.
  (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(ctx, {}, bundle);
  return { out, emitted, css: String(css.source) };
}

describe('the icon font as a file of its own', () => {
  it('leaves the stylesheet without the inlined font or a remote source, pointing at the emitted file', () => {
    const { css } = build();
    expect(css).not.toMatch(/base64/);
    expect(css).not.toMatch(/url\(\/\//);
    // Stylesheet and font share the assets folder, so the bare file name is enough. An empty
    // stylesheet would pass the two checks above but fails here.
    expect(css).toContain('src:url(icon-font-XYZ.woff2) format("woff2")');
  });

  it('emits the font itself, a real woff2', () => {
    const { emitted } = build();
    expect(emitted).toHaveLength(1);
    expect(emitted[0]!.source.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it('leaves any other stylesheet alone', () => {
    const transform = iconFontPlugin().transform as (code: string, id: string) => unknown;
    expect(transform('a{b:c}', '/x/vant/es/button/index.css')).toBeNull();
  });
});
