/**
 * The component library's icon font comes inlined in its stylesheet as a base64 data address:
 * about a third of the stylesheet every page must load before it draws. The build takes it out
 * into a file of its own, fetched once and cached like every hashed asset.
 */
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/;
const FONT_FACE_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/;
// A data address the stylesheet pipeline leaves alone, replaced by the file's name once it has one.
const PLACEHOLDER = 'data:font/woff2;placeholder,icon-font';

export function iconFontPlugin(): Plugin {
  let font: Buffer | undefined;
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null;
      const m = FONT_FACE_SRC.exec(code);
      if (!m?.[1]) return null;
      font = Buffer.from(m[1], 'base64');
      // The second, remote source is dropped as well: the app never loads fonts from elsewhere.
      return { code: code.replace(m[0], `src:url(${PLACEHOLDER}) format("woff2")`), map: null };
    },
    generateBundle(_options, bundle) {
      if (!font) return;
      const ref = this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: font });
      const file = this.getFileName(ref);
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const text = String(asset.source);
        if (!text.includes(PLACEHOLDER)) continue;
        // Both files sit in the same folder of the build.
        asset.source = text.replaceAll(PLACEHOLDER, file.split('/').pop() as string);
      }
    },
  };
}
