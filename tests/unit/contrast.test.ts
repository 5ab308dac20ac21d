import { describe, expect, it } from 'vitest';
import { contrast, over, parseColour, type Rgba, readTokens, type Theme, themeTokens } from '../support/tokens';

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
