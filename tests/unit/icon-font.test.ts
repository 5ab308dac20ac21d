/*
 * Checks the build plugin that takes the icon font out of the Vant stylesheet, emits it as a woff2
 * file and cuts it down to the icons the built code names. The early tests call the plugin's hooks
 * by hand through `build`, with small made-up modules. The last one runs a whole Vite build of the
 * app. Both end in `holds`, which opens the resulting font and stylesheet and says for one icon
 * whether its glyph and its rule are there, because an icon needs both to be drawn.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import { Blob, Face } from 'harfbuzzjs';
import Components from 'unplugin-vue-components/vite';
import { build as viteBuild } from 'vite';
import { describe, expect, it } from 'vitest';
import { decompress } from 'wawoff2';
import { APP_ALIASES, APP_DEFINES } from '../../scripts/app-constants';
import { iconFontPlugin, splitIconRules } from '../../scripts/icon-font';

/**
 * An ES module has no `require` of its own; this one serves to resolve the stylesheet's path
 * inside the installed package.
 */
const require = createRequire(import.meta.url);
const ICON_CSS = require.resolve('vant/es/icon/index.css');
const LIBRARY_CSS = readFileSync(ICON_CSS, 'utf8');
/** Every icon of the library's font with its glyph's code point. */
const ALL_ICONS = splitIconRules(LIBRARY_CSS).icons;

interface Module {
  id: string;
  code: string;
}

/**
 * Runs the plugin over the library's real stylesheet and a bundle holding it, with scripts made of
 * `modules` as the build renders them.
 */
async function build(modules: Module[] = []) {
  const plugin = iconFontPlugin();
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  const out = transform(LIBRARY_CSS, ICON_CSS);
  const emitted: Array<{ name: string; source: Buffer }> = [];
  // The hook changes this asset in place. `css.source` is read again after `generateBundle`, so
  // the returned text is the one with the font's address and the cut rules.
  const css = { type: 'asset', fileName: 'assets/shell-abc.css', source: out?.code ?? '' };
  // The code is given both joined and per module id, as Rollup does, since the same word counts in
  // one module and not in another depending on where the module comes from.
  const chunk = {
    type: 'chunk',
    fileName: 'assets/shell-abc.js',
    code: modules.map((m) => m.code).join('\n'),
    modules: Object.fromEntries(modules.map((m) => [m.id, { code: m.code }])),
  };
  const bundle = { [css.fileName]: css, [chunk.fileName]: chunk };
  // The part of Rollup's plugin context that the hook is called with. `push` returns the new
  // length, so the first emitted file gets reference 0. The fixed file name makes the address in
  // the stylesheet predictable, and `error` throws as Rollup's does, so a failing hook fails the
  // test.
  const ctx = {
    emitFile: (f: { name: string; source: Buffer }) => emitted.push(f) - 1,
    getFileName: () => 'assets/icon-font-XYZ.woff2',
    error: (message: string) => {
      throw new Error(message);
    },
  };
  await (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => Promise<void>).call(ctx, {}, bundle);
  return { out, emitted, css: String(css.source) };
}

/** The code points a woff2 font has a glyph for. */
async function glyphsOf(woff2: Uint8Array): Promise<Set<number>> {
  // A woff2 file is compressed, so it is unpacked before HarfBuzz can read its character map.
  return new Set(new Face(new Blob(await decompress(woff2))).collectUnicodes());
}

/** What a built font and stylesheet hold of one icon: its glyph, and the rule that draws it. */
async function holds(font: Uint8Array, css: string) {
  // The font is decoded once, and the returned function then answers for as many names as a test
  // asks about.
  const glyphs = await glyphsOf(font);
  return (name: string) => {
    const code = ALL_ICONS.get(name);
    // Without this a misspelt name would simply read as absent, and the tests that expect an icon
    // to be dropped would pass for the wrong reason.
    if (code === undefined) throw new Error(`${name} is no icon of the font`);
    return { glyph: glyphs.has(code), rule: css.includes(`.van-icon-${name}:before{`) };
  };
}

describe('the icon font as a file of its own', () => {
  it('leaves the stylesheet without the inlined font or a remote source, pointing at the emitted file', async () => {
    const { css } = await build();
    expect(css).not.toMatch(/base64/);
    expect(css).not.toMatch(/url\(\/\//);
    // The stylesheet and the font both lie in `assets/`, so the address is the bare file name,
    // relative to the stylesheet.
    expect(css).toContain('src:url(icon-font-XYZ.woff2) format("woff2")');
  });

  it('emits the font itself, a real woff2', async () => {
    const { emitted } = await build();
    expect(emitted).toHaveLength(1);
    // The first four bytes of a woff2 file are its signature.
    expect(emitted[0]!.source.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it('leaves any other stylesheet alone', () => {
    const transform = iconFontPlugin().transform as (code: string, id: string) => unknown;
    // For Rollup a null from `transform` means that the module is left as it is.
    expect(transform('a{b:c}', '/x/vant/es/button/index.css')).toBeNull();
  });
});

const APP = '/app/src/kit/Part.vue';
const LIBRARY = '/app/node_modules/vant/es/cell/Cell.mjs';
const OTHER = '/app/node_modules/dompurify/dist/purify.es.mjs';

describe('only the icons the built code names', () => {
  // `kept` lists icons that must be there, not all that may be. In the run-time case the code
  // holds only the head `arrow-`, so the icons starting with it have to stay, while plain `arrow`
  // comes from the quoted name beside it.
  it.each([
    { use: 'a name in double quotes', module: { id: APP, code: 'h(Icon,{name:"scan"})' }, kept: ['scan'] },
    { use: 'a name in single quotes', module: { id: APP, code: "h(Icon,{name:'checked'})" }, kept: ['checked'] },
    { use: 'a name as a template', module: { id: APP, code: 'h(Icon,{name:`share-o`})' }, kept: ['share-o'] },
    {
      use: "the library's own default of a property",
      module: {
        id: '/app/node_modules/vant/es/uploader/Uploader.mjs',
        code: 'uploadIcon:makeStringProp("photograph")',
      },
      kept: ['photograph'],
    },
    {
      use: 'the head of a name made at run time',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the built code as text, a template in it
      module: { id: LIBRARY, code: 'const name=d?`arrow-${d}`:"arrow"' },
      kept: ['arrow', 'arrow-left', 'arrow-down', 'arrow-up'],
    },
    {
      use: 'a class written out',
      module: { id: APP, code: 'h("i",{class:"van-icon van-icon-location-o"})' },
      kept: ['location-o'],
    },
  ])('keeps the glyph and the rule of $use', async ({ module, kept }) => {
    const { emitted, css } = await build([module]);
    const of = await holds(emitted[0]!.source, css);
    // The name stands on both sides so that a failure tells which icon is missing.
    for (const name of kept) expect({ name, ...of(name) }).toEqual({ name, glyph: true, rule: true });
  });

  it('drops the icons nothing names, and words of libraries that draw no icon, glyph and rule alike', async () => {
    // The second module spells out real icon names, but it belongs to a package that draws no
    // icons. Only `scan` is named by code that counts.
    const { emitted, css } = await build([
      { id: APP, code: 'h(Icon,{name:"scan"})' },
      { id: OTHER, code: 'const TAGS=["video","audio","filter-o"]' },
    ]);
    const of = await holds(emitted[0]!.source, css);
    for (const name of ['video', 'audio', 'filter-o', 'gem-o', 'fire', 'arrow-left'])
      expect({ name, ...of(name) }).toEqual({ name, glyph: false, rule: false });
    // Every other rule of the stylesheet stays: the base class, the font and the image icons.
    expect(css).toContain('.van-icon:before{display:inline-block}');
    expect(css).toContain('.van-icon__image{');
    expect(css).toContain('@font-face{');
  });
});

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Every .vue file below `dir`. */
const views = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? views(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  );

/** The icons the app's templates name: van-icon's `name` and a component's `left-icon` or `right-icon`. */
function iconsTheViewsName(): Set<string> {
  const names = new Set<string>();
  for (const file of views(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // Only literal names are collected. The lookbehind refuses a `name` that follows a colon, a
    // hyphen or a word character, so `:name="icon"`, whose value is an expression, is not taken
    // for an icon called "icon".
    for (const tag of text.matchAll(/<van-icon\b[^>]*>/g))
      for (const m of tag[0].matchAll(/(?<![:\w-])name="([a-z0-9-]+)"/g)) names.add(m[1]!);
    for (const m of text.matchAll(/(?<![:\w-])(?:left|right)-icon="([a-z0-9-]+)"/g)) names.add(m[1]!);
  }
  return names;
}

/** The icons the library's components draw of themselves for what the app asks of them. */
const DRAWN_BY_THE_LIBRARY = [
  { asked: 'a success toast', icon: 'success' },
  { asked: 'a picture preview that can be closed', icon: 'clear' },
  { asked: 'a picture of the preview still loading', icon: 'photo' },
  { asked: 'a picture of the preview that could not load', icon: 'photo-fail' },
  { asked: 'an action sheet with a title', icon: 'cross' },
];

describe("the app's own build", () => {
  it('holds every icon the app draws', { timeout: 120_000 }, async () => {
    // The project's Vite configuration is not read, so aliases and defines are passed in from the
    // shared constants. With `write: false` the output stays in memory and no build folder is
    // touched.
    const built = await viteBuild({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [iconFontPlugin(), vue(), Components({ dts: false, resolvers: [VantResolver()] })],
      resolve: { alias: APP_ALIASES },
      define: APP_DEFINES,
      build: { write: false, target: 'es2022' },
    });
    // Vite's `build` may return one result, an array of them or a watcher. The `output` check
    // narrows the type and leaves a watcher out.
    const outputs = (Array.isArray(built) ? built : [built]).flatMap((b) => ('output' in b ? b.output : []));
    const font = outputs.find((f) => f.type === 'asset' && f.fileName.endsWith('.woff2'));
    const css = outputs
      .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
      .map((f) => String(f.type === 'asset' ? f.source : ''))
      .join('\n');
    expect(font?.type).toBe('asset');
    const of = await holds((font as { source: Uint8Array }).source, css);

    const named = iconsTheViewsName();
    // The search reads the views at all: the bar's back arrow and the search box's glass are there.
    expect([...named]).toEqual(expect.arrayContaining(['arrow-left', 'search']));
    // The icons the library draws by itself appear in no template, so they are added by hand to
    // those found in the views.
    for (const name of [...named, ...DRAWN_BY_THE_LIBRARY.map((d) => d.icon)])
      expect({ name, ...of(name) }).toEqual({ name, glyph: true, rule: true });
    // A cut font, not the whole one.
    expect(of('gem-o')).toEqual({ glyph: false, rule: false });
  });
});
