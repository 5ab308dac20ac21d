/**
 * The component library's icon font comes inlined in its stylesheet as a base64 data address,
 * with a rule for each of its 259 icons: about a third of the stylesheet every page must load
 * before it draws, for the thirty or so icons the app shows. The build takes the font out into a
 * file of its own, cut down to the icons the built code names, and keeps only those icons' rules.
 *
 * Which icons are named is read off the finished bundle, the library's own components included,
 * so a new screen or component brings its icons along without a list to keep up to date. A name
 * counts as used when a quoted string or a class says it whole; a quoted string that ends in "-"
 * (the head of `arrow-${direction}`, say) keeps every icon it begins. That reads some words as
 * icons that never draw as one ("close", "success"): a few glyphs too many, never one too few.
 */
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/;
/**
 * The modules that can draw an icon: the app's own and the component library's. Other libraries
 * (the sanitizer, the map, the code reader) never do, and their strings ("video", "cluster") would
 * only keep glyphs nobody sees.
 */
const DRAWS_ICONS = /^(?![^?]*[\\/]node_modules[\\/])|[\\/]node_modules[\\/]vant[\\/]/;
const FONT_FACE_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/;
/** One icon's rule as the library writes it: the class names the icon, the content its glyph. */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
// A data address the stylesheet pipeline leaves alone, replaced by the file's name once it has one.
const PLACEHOLDER = 'data:font/woff2;placeholder,icon-font';
// A rule the stylesheet pipeline leaves as it is, where the used icons' rules go once they are known.
const RULES_PLACEHOLDER = '.van-icon-kept-rules:before{content:"icon-rules"}';

/** The icons of the font: each name with its glyph's code point. */
export type IconTable = ReadonlyMap<string, number>;

/** The icons that `texts` (the built scripts and stylesheets) name, out of `icons`. */
export function namedIcons(texts: readonly string[], icons: Iterable<string>): Set<string> {
  const quoted = new Set<string>();
  const heads: string[] = [];
  for (const text of texts) {
    for (const m of text.matchAll(/["'`]([a-z][a-z0-9-]*)(?=["'`]|\$\{)/g)) {
      const word = m[1]!;
      if (word.endsWith('-')) heads.push(word);
      else quoted.add(word);
    }
    for (const m of text.matchAll(/\bvan-icon-([a-z0-9-]+)/g)) quoted.add(m[1]!);
  }
  const used = new Set<string>();
  for (const name of icons) if (quoted.has(name) || heads.some((h) => name.startsWith(h))) used.add(name);
  return used;
}

/** Takes the icons' rules out of the library's stylesheet, leaving the place where they go. */
export function splitIconRules(css: string): { css: string; icons: IconTable; rules: ReadonlyMap<string, string> } {
  const icons = new Map<string, number>();
  const rules = new Map<string, string>();
  let placed = false;
  const rest = css.replace(ICON_RULE, (rule, name: string, code: string) => {
    icons.set(name, Number.parseInt(code, 16));
    rules.set(name, rule);
    if (placed) return '';
    placed = true;
    return RULES_PLACEHOLDER;
  });
  return { css: rest, icons, rules };
}

export function iconFontPlugin(): Plugin {
  let font: Buffer | undefined;
  let icons: IconTable = new Map();
  let rules: ReadonlyMap<string, string> = new Map();
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null;
      const m = FONT_FACE_SRC.exec(code);
      if (!m?.[1]) return null;
      font = Buffer.from(m[1], 'base64');
      const split = splitIconRules(code);
      icons = split.icons;
      rules = split.rules;
      // The second, remote source is dropped as well: the app never loads fonts from elsewhere.
      return { code: split.css.replace(m[0], `src:url(${PLACEHOLDER}) format("woff2")`), map: null };
    },
    async generateBundle(_options, bundle) {
      if (!font) return;
      const files = Object.values(bundle);
      const texts = files.flatMap((f) =>
        f.type === 'chunk'
          ? Object.entries(f.modules).flatMap(([id, m]) => (DRAWS_ICONS.test(id) && m.code ? [m.code] : []))
          : f.fileName.endsWith('.css')
            ? [String(f.source)]
            : [],
      );
      const used = [...namedIcons(texts, icons.keys())].sort();
      const glyphs = String.fromCodePoint(...used.map((name) => icons.get(name)!));
      const source = await subsetFont(font, glyphs, { targetFormat: 'woff2' });
      const ref = this.emitFile({ type: 'asset', name: 'icon-font.woff2', source });
      const file = this.getFileName(ref);
      const kept = used.map((name) => rules.get(name)).join('');
      let placed = false;
      for (const asset of files) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const text = String(asset.source);
        if (!text.includes(PLACEHOLDER)) continue;
        if (!text.includes(RULES_PLACEHOLDER)) this.error(`the icons' rules have no place in ${asset.fileName}`);
        placed = true;
        // Both files sit in the same folder of the build.
        asset.source = text.replaceAll(PLACEHOLDER, file.split('/').pop() as string).replace(RULES_PLACEHOLDER, kept);
      }
      if (!placed) this.error('no stylesheet of the build holds the icon font');
    },
  };
}
