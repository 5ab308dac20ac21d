import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('../../src', import.meta.url).pathname;
const TOKENS = 'kit/tokens.css';
/** The folders under src/ whose parts take every size from the tokens. */
const SCOPES = ['kit', 'app', 'home', 'account', 'operations', 'devices'];
/**
 * The properties that set a size a token should name: spacing, type, radii, the sizes and places
 * of boxes. Borders, outlines and shadows are left out: a 1px line is a line, not a size.
 */
const SIZED = [
  'padding(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?',
  'margin(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?',
  '(?:row-|column-)?gap',
  'font(?:-size)?',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-indent',
  'border(?:-(?:top|bottom|start|end)-(?:left|right|start|end))?-radius',
  '(?:min-|max-)?(?:width|height|inline-size|block-size)',
  'inset(?:-(?:block|inline))?(?:-(?:start|end))?',
  'top|right|bottom|left',
  'flex(?:-basis)?',
  'grid-(?:template|auto)-(?:columns|rows)',
].join('|');
/** A length in pixels or rems other than zero, either way; em, %, vw, vh and fr are proportions, not sizes. */
const RAW = /(?<![\w.-])-?(?!0+(?:\.0+)?(?:px|rem)\b)\d*\.?\d+(?:px|rem)\b/;
/** A size-bearing declaration, or a custom property (a part's own variable defaults to a token, not a length). */
const DECLARATION = new RegExp(`(?:^|[;{\\s"'])(--[\\w-]+|${SIZED})\\s*:\\s*([^;{}"']*)(?=[;}"']|$)`, 'gi');
/** A size handed to a library part as an attribute (an icon's size, a tab line's width). */
const ATTRIBUTE =
  /(?:^|\s)(size|icon-size|image-size|line-width|line-height|gutter|width|height)="(\d*\.?\d+(?:px|rem)?)"/g;
/** A size written into a style object in a script. */
const STYLE_KEY = new RegExp(
  `\\b(?:${['padding', 'margin', 'gap', 'fontSize', 'lineHeight', 'borderRadius', 'width', 'height'].join('|')})\\w*\\s*:\\s*['"\`][^'"\`]*?${RAW.source}`,
);

/** Lines that hold a raw size, with what caught each. */
function rawSizes(source: string): Array<{ line: number; what: string; text: string }> {
  const found: Array<{ line: number; what: string; text: string }> = [];
  // Comments are blanked, keeping their line breaks so the line numbers stay true.
  const clean = source.replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->/g, (c) => c.replace(/[^\n]/g, ' '));
  clean.split('\n').forEach((text, i) => {
    const note = (what: string) => found.push({ line: i + 1, what, text: text.trim() });
    for (const [, prop, value] of text.matchAll(DECLARATION)) if (RAW.test(value!)) note(`${prop}: ${value!.trim()}`);
    for (const [, attr, value] of text.matchAll(ATTRIBUTE)) if (value !== '0') note(`${attr}="${value}"`);
    if (STYLE_KEY.test(text)) note('style object');
  });
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('raw sizes', () => {
  it.each([
    '.a { padding: 12px; }',
    '.a { margin: 0 8px 0 0; }',
    '.a { gap: 4px var(--space-2); }',
    '.a { font-size: 0.875rem; }',
    '.a { font: 600 14px/1.2 sans-serif; }',
    '.a { line-height: 18px; }',
    '.a { border-radius: 8px; }',
    '.a { border-bottom-left-radius: 6px; }',
    '.a { width: 96px; height: 96px; }',
    '.a { min-height: 50px; }',
    '.a { left: 56px; }',
    '.a { margin-top: -14px; }',
    '.a { flex: 0 0 120px; }',
    '.a { letter-spacing: 0.5px; }',
    '.a { top: calc(var(--bar-height, 46px) + env(safe-area-inset-top)); }',
    '.a { --card-gap: 10px; }',
    '<van-icon name="arrow" size="16" />',
    '<van-tabs line-width="24px">',
    '<div style="padding: 2px 6px">',
    "const style = { fontSize: '12px' };",
  ])('catches %s', (source) => {
    expect(rawSizes(source)).not.toEqual([]);
  });

  it.each([
    '.a { padding: var(--space-3) var(--space-4); }',
    '.a { margin: 0; gap: 0px; }',
    '.a { border: 1px solid var(--color-line); outline-offset: var(--focus-offset); }',
    '.a { box-shadow: 0 1px 0 var(--color-divider); }',
    '.a { width: 100%; max-height: 70vh; }',
    '.a { line-height: 1.45; font-size: 0.8em; }',
    '.a { grid-template-columns: repeat(3, 1fr); }',
    '.a { -webkit-line-clamp: 2; }',
    '.a { --value-size: var(--font-size-reading); }',
    '.a:hover { color: var(--color-brand); }',
    '@media (min-width: 900px) and (min-height: 600px) {',
    '<van-icon name="arrow" size="var(--icon-size-sm)" />',
    '<path stroke-width="1.5" />',
    '/* The title bar is 46px high. */',
    '<!-- a 12px gap -->',
  ])('lets through %s', (source) => {
    expect(rawSizes(source)).toEqual([]);
  });

  it('finds the two raw sizes of the fixture part, on their lines', () => {
    const fixture = readFileSync(new URL('./fixtures/raw-sizes.vue', import.meta.url), 'utf8');
    expect(rawSizes(fixture).map((f) => [f.line, f.what])).toEqual([
      [4, 'size="16"'],
      [11, 'padding: 12px var(--space-2)'],
    ]);
  });

  it(`finds none in ${SCOPES.map((s) => `src/${s}/`).join(', ')} outside ${TOKENS}`, () => {
    const offenders = SCOPES.flatMap((scope) => filesUnder(join(SRC, scope)))
      .filter((file) => relative(SRC, file) !== TOKENS)
      .flatMap((file) => rawSizes(readFileSync(file, 'utf8')).map((f) => `${relative(SRC, file)}:${f.line} ${f.what}`));
    expect(offenders.join('\n')).toBe('');
  });

  it('the tokens file itself holds the sizes', () => {
    expect(rawSizes(readFileSync(join(SRC, TOKENS), 'utf8')).length).toBeGreaterThan(30);
  });
});
