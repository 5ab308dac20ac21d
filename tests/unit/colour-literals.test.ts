/*
 * Keeps colour literals out of the sources, so that colours are written in the tokens file alone.
 * Each source is split into lines and every line is tried against a short list of patterns, built
 * partly from the CSS colour names and the properties that take a colour. Sample lines first prove
 * what the patterns catch and what they let through; the same function then runs over the files
 * under src/. The last case turns it on the tokens file, where it must find plenty.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own place, so the scan does not depend on the directory the run starts
 * in.
 */
const SRC = new URL('../../src', import.meta.url).pathname;
const TOKENS = 'kit/tokens.css';

// The CSS named colours (transparent and currentColor name no colour of their own, so they are allowed).
const NAMED = `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod
darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon
darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey
dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey
honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral
lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue
lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine
mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise
mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered
orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple
rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue
slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white
whitesmoke yellow yellowgreen`.split(/\s+/);
const NAMED_WORD = NAMED.join('|');
/**
 * Pattern fragments for the property name. The optional parts let border, border-top and
 * border-top-color match, while border-radius does not, because a colon has to follow.
 */
const PAINTING = [
  'color',
  'background(?:-color|-image)?',
  'border(?:-(?:top|right|bottom|left|block|inline))?(?:-color)?',
  'outline(?:-color)?',
  '(?:box|text)-shadow',
  'fill',
  'stroke',
  'caret-color',
  'accent-color',
  'column-rule(?:-color)?',
  'text-decoration(?:-color)?',
  '-webkit-text-fill-color',
].join('|');

/**
 * No pattern has the g flag: a global one would remember its position between calls to test and
 * could skip a match on the next line. A colour function counts only with a figure after the
 * bracket, so rgb(var(--x)) passes. The look-arounds on a named colour refuse a neighbouring
 * letter, dot, slash or hyphen, which lets red in /icons/red.svg through.
 */
const RULES: Array<{ name: string; pattern: RegExp }> = [
  // Not part of a longer word, so "#/pages/…" addresses and "#app" selectors pass.
  { name: 'hex colour', pattern: /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/i },
  { name: 'colour function', pattern: /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*[\d.]/i },
  // A named colour as the value of a colour-bearing CSS declaration (inline or in a style block).
  {
    name: 'named colour in CSS',
    pattern: new RegExp(`(?:^|[;{\\s"'])(?:${PAINTING})\\s*:[^;{}]*?(?<![\\w./-])(?:${NAMED_WORD})(?![\\w./-])`, 'i'),
  },
  // A named colour handed to a colour prop or a colour field of a table.
  {
    name: 'named colour as a value',
    pattern: new RegExp(`(?:color|background|fill|stroke)\\w*\\s*[:=]\\s*["'](?:${NAMED_WORD})["']`, 'i'),
  },
];

/** Lines that hold a colour literal, with the rule that caught each. */
function colourLiterals(source: string): Array<{ line: number; rule: string; text: string }> {
  const found: Array<{ line: number; rule: string; text: string }> = [];
  source.split('\n').forEach((text, i) => {
    // Every rule is tried, without stopping at the first hit, so one line can be recorded more
    // than once.
    for (const { name, pattern } of RULES)
      if (pattern.test(text)) found.push({ line: i + 1, rule: name, text: text.trim() });
  });
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : /\.(vue|ts|css|html)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('colour literals', () => {
  it.each([
    { source: '.a { color: #abc; }', rule: 'hex colour' },
    { source: '.a { border: 1px solid #0348A7 }', rule: 'hex colour' },
    { source: '.a { box-shadow: 0 0 4px rgba(3, 72, 167, 0.2); }', rule: 'colour function' },
    { source: "el.style.background = 'hsl(210 50% 40%)';", rule: 'colour function' },
    { source: '<van-icon name="arrow" color="#c8c9cc" />', rule: 'hex colour' },
    { source: '.a { background: white; }', rule: 'named colour in CSS' },
    { source: '.a { border-top: 1px solid black }', rule: 'named colour in CSS' },
    { source: "'display:flex;color:red'", rule: 'named colour in CSS' },
    { source: '<van-button color="navy">', rule: 'named colour as a value' },
    { source: "{ name: 'x', color: 'green' }", rule: 'named colour as a value' },
  ])('catches $rule in $source', ({ source, rule }) => {
    // Looks for the rule among the findings instead of expecting it alone: the { name: 'x', color:
    // 'green' } sample is caught by both named-colour rules.
    expect(colourLiterals(source).map((f) => f.rule)).toContain(rule);
  });

  it.each([
    '.a { color: var(--color-text); white-space: nowrap; }',
    '.a { background: transparent; color: currentColor; }',
    "void nav.navigateTo('#/pages/index/index');",
    '#app { height: 100%; }',
    '.a { font-family: "Helvetica Neue", sans-serif; }',
    '.a { background: url(/icons/red.svg); }',
    ' * Burns the lines into the picture at its full size: white type on a dark band.',
  ])('lets through %s', (source) => {
    // The last sample has a colon followed by white, as a declaration would, but the word before
    // the colon is size, which is no painting property.
    expect(colourLiterals(source)).toEqual([]);
  });

  it(`finds none in src/ outside ${TOKENS}`, () => {
    // The exemption compares the path relative to src/, so a tokens.css in another folder would
    // still be searched.
    const offenders = filesUnder(SRC)
      .filter((file) => relative(SRC, file) !== TOKENS)
      .flatMap((file) =>
        colourLiterals(readFileSync(file, 'utf8')).map((f) => `${relative(SRC, file)}:${f.line} ${f.rule}: ${f.text}`),
      );
    // Joined into one text, so a failure prints each offender on its own line with file, line
    // number and rule.
    expect(offenders.join('\n')).toBe('');
  });

  it('the tokens file itself holds the colours', () => {
    // Proves on a real file that the patterns still match; if they stopped matching, the search
    // above would find nothing and pass. The count is of findings, one for each rule that catches
    // a line, not of separate colours.
    expect(colourLiterals(readFileSync(join(SRC, TOKENS), 'utf8')).length).toBeGreaterThan(50);
  });
});
