/*
 * Reads custom properties out of the stylesheet text and does the colour arithmetic for contrast
 * checks. Token values stay strings until `parseColour` turns them into channels; a translucent
 * colour must then go through `over` before `contrast`, which ignores alpha.
 */
import { readFileSync } from 'node:fs';

export type Theme = 'light' | 'dark' | 'sunlight';

/**
 * The brace must follow the selector directly, so a block that also requires `[data-glove]` is not
 * taken for the plain theme block. Each body ends at the first closing brace.
 */
const BLOCKS: Record<Theme, RegExp> = {
  light: /(?:^|\n):root\s*\{([^}]*)\}/,
  dark: /html\[data-theme="dark"\]\s*\{([^}]*)\}/,
  sunlight: /html\[data-theme="sunlight"\]\s*\{([^}]*)\}/,
};

function declarations(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Comments go first, or a declaration inside one would be picked up as a token.
  const clean = body.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of clean.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) out[m[1]!] = m[2]!.trim().replace(/\s+/g, ' ');
  return out;
}

/** Every custom property of a theme: the light values with the theme's own over them. */
export function themeTokens(css: string, theme: Theme): Record<string, string> {
  const light = css.match(BLOCKS.light);
  if (!light) throw new Error('no :root block');
  const base = declarations(light[1]!);
  if (theme === 'light') return base;
  const own = css.match(BLOCKS[theme]);
  if (!own) throw new Error(`no block for ${theme}`);
  return { ...base, ...declarations(own[1]!) };
}

const GLOVE = /html\[data-glove\]\s*\{([^}]*)\}/;

/** A theme's custom properties with the glove mode on: its own block over the theme, and the theme's glove block over that. */
export function gloveTokens(css: string, theme: Theme): Record<string, string> {
  const glove = css.match(GLOVE);
  if (!glove) throw new Error('no glove block');
  // This block is optional: a theme without one gets just the shared glove values.
  const both = css.match(new RegExp(`html\\[data-theme="${theme}"\\]\\[data-glove\\]\\s*\\{([^}]*)\\}`));
  return { ...themeTokens(css, theme), ...declarations(glove[1]!), ...(both ? declarations(both[1]!) : {}) };
}

export const readTokens = () => readFileSync(new URL('../../src/kit/tokens.css', import.meta.url), 'utf8');

export type Rgba = [number, number, number, number];

export function parseColour(value: string): Rgba {
  const v = value.trim().toLowerCase();
  const hex = v.match(/^#([0-9a-f]{3}|[0-9a-f]{6})$/);
  if (hex) {
    // Short form doubles each digit: `#fa0` becomes `ffaa00`, giving [255, 170, 0, 1].
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
    return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgb = v.match(/^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  throw new Error(`not a colour: ${value}`);
}

/** A translucent colour as it shows over an opaque one. */
export function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  // Channels are not rounded: white at alpha 0.5 over black gives 127.5.
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG 2 contrast ratio of two opaque colours. */
export function contrast(a: Rgba, b: Rgba): number {
  // Sorting puts the lighter first, so argument order does not matter; black and white give 1.05 /
  // 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
