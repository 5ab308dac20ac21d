import { describe, expect, it } from 'vitest';
import {
  contrast,
  gloveTokens,
  over,
  parseColour,
  type Rgba,
  readTokens,
  type Theme,
  themeTokens,
} from '../support/tokens';

/** Text role on the background role it is drawn on, as the screens pair them. */
const PAIRS: Array<[text: string, background: string]> = [
  ['--color-text-strong', '--color-surface'],
  ['--color-text', '--color-surface'],
  ['--color-text', '--color-bg'],
  ['--color-text', '--color-surface-sunken'],
  ['--color-text-secondary', '--color-surface'],
  ['--color-text-secondary', '--color-bg'],
  ['--color-text-secondary', '--color-surface-muted'],
  ['--color-text-secondary', '--color-surface-sunken'],
  ['--color-text-placeholder', '--color-surface'],
  ['--color-text-placeholder', '--color-surface-sunken'],
  ['--color-brand', '--color-surface'],
  ['--color-brand', '--color-bg'],
  ['--color-brand', '--color-brand-soft'],
  ['--color-brand', '--color-surface-muted'],
  ['--color-on-brand', '--color-brand'],
  ['--color-on-header', '--color-header'],
  ['--color-on-header', '--color-header-2'],
  ['--color-success', '--color-success-soft'],
  ['--color-warning', '--color-warning-soft'],
  ['--color-danger', '--color-danger-soft'],
  ['--color-info', '--color-info-soft'],
  ['--color-neutral', '--color-neutral-soft'],
  ['--color-accent', '--color-accent-soft'],
  ['--color-success', '--color-surface'],
  ['--color-warning', '--color-surface'],
  ['--color-danger', '--color-surface'],
  ['--color-accent', '--color-surface'],
  // Vant draws the text of its filled buttons in the surface colour.
  ['--color-surface', '--color-danger'],
  ['--color-surface', '--color-success'],
  ['--color-on-tooltip', '--color-tooltip'],
  ['--color-surface', '--color-tooltip'],
  ['--chart-series-1-text', '--color-surface'],
  ['--chart-series-2-text', '--color-surface'],
  ['--chart-series-3-text', '--color-surface'],
  ['--chart-label', '--color-surface'],
  ['--color-on-media', '--color-media-bar'],
  ['--color-on-media', '--color-media-control'],
  ['--color-on-media-secondary', '--color-media-bar'],
];

const MINIMUM: Record<Theme, number> = { light: 4.5, dark: 4.5, sunlight: 7 };

/**
 * What a text box must show. Its boundary is what tells that there is a box at all, so it keeps
 * the 3:1 that WCAG asks of a control's edge against every surface a box sits on. Its placeholder
 * is text, so it keeps the theme's minimum on the grounds a box is filled with; and it must not
 * pass for a value: fainter than a value on the same ground, and 2.5:1 or more from it. WCAG has
 * no figure for telling two texts apart. The sunlight placeholder that made empty boxes look
 * filled was 2.0:1 from its black values (#404040); 3:1 cannot be had in the light theme while
 * the placeholder keeps 4.5:1 on white, as a value there is itself about 12.6:1 (12.6 / 4.5 = 2.8).
 */
const FIELD_BOUNDARY = 3;
const PLACEHOLDER_FROM_VALUE = 2.5;
/** The page and the list head, a card or a sheet, a tinted panel, and the box's own ground. */
const FIELD_SURROUNDS = ['--color-bg', '--color-surface', '--color-surface-muted', '--field-ground'];
/** The grounds a box is filled with: its own, and the card's and the tinted panel's the screens use. */
const FIELD_GROUNDS = ['--field-ground', '--color-surface', '--color-surface-muted'];

function resolver(tokens: Record<string, string>) {
  const value = (name: string, seen: string[] = []): string => {
    const raw = tokens[name];
    if (raw === undefined) throw new Error(`${name} is not defined`);
    const ref = raw.match(/^var\((--[\w-]+)\)$/);
    if (!ref) return raw;
    if (seen.includes(name)) throw new Error(`${name} refers to itself`);
    return value(ref[1]!, [...seen, name]);
  };
  // A translucent background shows over the surface, which is opaque in every theme.
  const surface = () => parseColour(value('--color-surface'));
  const opaque = (name: string, under: Rgba = surface()) => over(parseColour(value(name)), under);
  return { value, opaque, surface };
}

describe.each(['light', 'dark', 'sunlight'] as const)('the %s theme', (theme) => {
  const tokens = themeTokens(readTokens(), theme);
  const { opaque, surface } = resolver(tokens);

  it('keeps an opaque surface, so what is drawn on it can be measured', () => {
    expect(surface()[3]).toBe(1);
  });

  it.each(PAIRS)(`%s on %s reads at ${MINIMUM[theme]}:1 or more`, (text, background) => {
    const bg = opaque(background);
    const ratio = contrast(opaque(text, bg), bg);
    expect(ratio, `${text} on ${background} is ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(MINIMUM[theme]);
  });

  it.each(FIELD_SURROUNDS)(`draws a text box's boundary at ${FIELD_BOUNDARY}:1 or more on %s`, (surround) => {
    const bg = opaque(surround);
    const ratio = contrast(opaque('--field-border', bg), bg);
    expect(ratio, `the boundary on ${surround} is ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(FIELD_BOUNDARY);
  });

  it.each(FIELD_GROUNDS)(
    `writes a placeholder on %s at ${MINIMUM[theme]}:1, fainter than a value and ${PLACEHOLDER_FROM_VALUE}:1 from it`,
    (ground) => {
      const bg = opaque(ground);
      const hint = opaque('--field-placeholder', bg);
      const value = opaque('--field-text', bg);
      expect(contrast(hint, bg), 'placeholder on its ground').toBeGreaterThanOrEqual(MINIMUM[theme]);
      expect(contrast(hint, bg), 'placeholder fainter than a value').toBeLessThan(contrast(value, bg));
      expect(contrast(hint, value), 'placeholder from a value').toBeGreaterThanOrEqual(PLACEHOLDER_FROM_VALUE);
    },
  );
});

describe('the reading sizes', () => {
  const css = readTokens();
  const px = (v: string | undefined) => Number.parseFloat(v ?? 'NaN');
  const ROLES = ['--font-size-reading', '--font-size-reading-label'];
  const LOOKS = {
    light: themeTokens(css, 'light'),
    'light with gloves': gloveTokens(css, 'light'),
    dark: themeTokens(css, 'dark'),
    'dark with gloves': gloveTokens(css, 'dark'),
    sunlight: themeTokens(css, 'sunlight'),
    'sunlight with gloves': gloveTokens(css, 'sunlight'),
  };
  type Look = keyof typeof LOOKS;

  it.each(Object.keys(LOOKS) as Look[])('are 14 px or more in %s', (look) => {
    for (const role of ROLES) expect(px(LOOKS[look][role]), role).toBeGreaterThanOrEqual(14);
  });

  it.each([
    ['light', 'light with gloves'],
    ['dark', 'dark with gloves'],
    ['light', 'sunlight'],
    ['sunlight', 'sunlight with gloves'],
    ['light with gloves', 'sunlight with gloves'],
  ] satisfies Array<[Look, Look]>)('grow from %s to %s', (smaller, larger) => {
    for (const role of ROLES) expect(px(LOOKS[larger][role]), role).toBeGreaterThan(px(LOOKS[smaller][role]));
  });
});

describe('the sunlight theme', () => {
  const tokens = themeTokens(readTokens(), 'sunlight');
  const { opaque } = resolver(tokens);
  const light = themeTokens(readTokens(), 'light');

  it('draws no grey on grey: cards are white and every text is near black', () => {
    for (const role of ['--color-surface', '--color-surface-muted']) {
      expect(opaque(role), role).toEqual([255, 255, 255, 1]);
    }
    for (const role of ['--color-text-strong', '--color-text', '--color-text-secondary', '--color-text-placeholder']) {
      expect(Math.max(...opaque(role).slice(0, 3)), role).toBeLessThanOrEqual(0x40);
    }
  });

  it('draws heavier lines and every step of the type scale larger than light', () => {
    const px = (v: string | undefined) => Number.parseFloat(v ?? 'NaN');
    expect(px(tokens['--border-width'])).toBeGreaterThan(px(light['--border-width']));
    const steps = Object.keys(light).filter((k) => k.startsWith('--font-size-'));
    expect(steps.length).toBeGreaterThan(0);
    for (const k of steps) expect(px(tokens[k]), k).toBeGreaterThan(px(light[k]));
  });
});

describe('the contrast maths', () => {
  it.each([
    { a: '#000', b: '#fff', ratio: 21 },
    { a: '#777', b: '#fff', ratio: 4.48 },
    { a: '#0348a7', b: '#ffffff', ratio: 8.44 },
    { a: 'rgba(0, 0, 0, 0.5)', b: '#fff', ratio: 3.95 },
  ])('$a on $b is $ratio:1', ({ a, b, ratio }) => {
    const bg = parseColour(b);
    expect(contrast(over(parseColour(a), bg), bg)).toBeCloseTo(ratio, 1);
  });

  it('fails a theme block that does not resolve', () => {
    expect(() => resolver({ '--a': 'var(--b)' }).value('--a')).toThrow(/--b/);
  });
});
