/*
 * Follows a reading from cell text to drawn line and wording: the text is read as a number, kept
 * in a ring per device and cell, summed up, then turned into an SVG path and short phrases.
 * Expected paths are written out as whole strings, so a change in rounding or in the path commands
 * fails here even if the picture would look alike. Each test creates the book it needs, and times
 * are plain numbers handed in, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { createTrendBook, readingOf, statsOf } from '@/core/trends';
import { changeText, decimalsIn, trendLabel } from '@/devices/core/trend-text';
import { sparklinePath } from '@/kit/sparkline';
import { chartGeometry } from '@/kit/trend-chart';
import { catalogIn } from '../support/catalog';

describe('readings of cell texts', () => {
  it.each([
    ['3.5', 3.5],
    [' 12 ', 12],
    ['-0.25', -0.25],
    [7, 7],
    ['--', undefined],
    ['-', undefined],
    ['', undefined],
    ['正常', undefined],
    ['12 m³', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('%j → %j', (text, value) => {
    // The cast lets numbers and undefined past the parameter type. toBe compares with Object.is,
    // so a NaN result would fail where undefined is expected. A number followed by a unit, such as
    // 12 m³, must be refused whole and not read as 12.
    expect(readingOf(text as string)).toBe(value);
  });
});

describe('trend book', () => {
  it('keeps readings per device and cell, in order, and skips cells without a number', () => {
    const book = createTrendBook();
    book.record('CP-1', 1000, { pressure: '3.4', state: '运行' });
    book.record('CP-2', 1500, { pressure: '9' });
    book.record('CP-1', 2000, { pressure: '3.6', state: '停止' });
    expect(book.readings('CP-1', 'pressure')).toEqual([
      { at: 1000, value: 3.4 },
      { at: 2000, value: 3.6 },
    ]);
    // A cell whose texts held no number yields an empty array, not undefined.
    expect(book.readings('CP-1', 'state')).toEqual([]);
    expect(book.readings('CP-2', 'pressure')).toEqual([{ at: 1500, value: 9 }]);
  });

  it('drops the oldest reading once the ring is full', () => {
    const book = createTrendBook(3);
    // Five readings go into a ring of three, so 1 and 2 are pushed out and 3, 4, 5 stay, oldest
    // first.
    for (let i = 1; i <= 5; i++) book.record('D', i, { a: String(i) });
    expect(book.readings('D', 'a').map((r) => r.value)).toEqual([3, 4, 5]);
  });

  it('forgets everything on clear', () => {
    const book = createTrendBook();
    book.record('D', 1, { a: '1' });
    book.clear();
    expect(book.readings('D', 'a')).toEqual([]);
  });

  it('gives count, first, last, min, max and the change', () => {
    const readings = [4, 2, 9, 5].map((value, at) => ({ at, value }));
    // The change is last minus first, 5 − 4 = 1, not the spread from min to max, which would be 7.
    expect(statsOf(readings)).toEqual({ count: 4, first: 4, last: 5, min: 2, max: 9, change: 1 });
    expect(statsOf([])).toBeUndefined();
  });
});

describe('sparkline path', () => {
  it.each([
    { name: 'rising', values: [0, 5, 10], path: 'M0 9L5 5L10 1' },
    { name: 'flat', values: [3, 3], path: 'M0 5L10 5' },
    { name: 'one reading', values: [3], path: 'M0 5H10' },
    { name: 'none', values: [], path: '' },
  ])('$name', ({ values, path }) => {
    // With the default padding the line keeps one unit off the top and bottom: 0 lands at y 9, 5
    // at y 5 and 10 at y 1, while x runs the full width. Equal values have no span to scale by, so
    // they sit at mid-height.
    expect(sparklinePath(values, 10, 10)).toBe(path);
  });

  // The cells' lines and the sheet's chart must never disagree about where a reading lies.
  it.each([
    { name: 'uneven', values: [3.41, 3.38, 3.5, 3.47, 3.29, 3.5], width: 64, height: 18, pad: 1.5 },
    { name: 'negative and zero', values: [-2, 0, -0.5, 1.25, -0], width: 64, height: 18, pad: 1.5 },
    { name: 'flat at zero', values: [0, 0, 0], width: 64, height: 18, pad: 1.5 },
    { name: 'one reading', values: [-4.2], width: 30, height: 12, pad: 1 },
    {
      name: 'long',
      values: Array.from({ length: 720 }, (_, i) => Math.sin(i / 7) * 3 + i / 100),
      width: 64,
      height: 18,
      pad: 1.5,
    },
  ])('$name draws as the trend chart does', ({ values, width, height, pad }) => {
    // The index serves as the time, which spaces the readings evenly; sparklinePath is given no
    // times, so the two strings can match only then. The undefined argument is the allowed range,
    // which would widen the chart's scale and shift its points.
    const chart = chartGeometry(
      values.map((value, at) => ({ at, value })),
      width,
      height,
      undefined,
      pad,
    );
    expect(sparklinePath(values, width, height, pad)).toBe(chart.path);
  });
});

describe('trend book values', () => {
  it('gives the values in ring order, the same array until a reading comes', () => {
    const book = createTrendBook(3);
    book.record('D', 1, { a: '1' });
    const once = book.values('D', 'a');
    // toBe checks identity, not content: an unchanged series must return the very same array.
    expect(book.values('D', 'a')).toBe(once);
    // Recording past the capacity of three makes the ring wrap, so the order is checked where
    // storage order and age may differ.
    for (let i = 2; i <= 5; i++) book.record('D', i, { a: String(i) });
    const after = book.values('D', 'a');
    expect(after).not.toBe(once);
    expect(after).toEqual([3, 4, 5]);
    expect(after).toEqual(book.readings('D', 'a').map((r) => r.value));
    expect(book.values('D', 'missing')).toEqual([]);
  });
});

describe('trend words', () => {
  it.each([
    { readings: [3.4, 3.55], decimals: 2, change: '+0.15' },
    { readings: [3.4, 3.3], decimals: 2, change: '−0.10' },
    { readings: [12, 12], decimals: 0, change: '±0' },
    { readings: [0.1, 0.30000000000000004], decimals: 1, change: '+0.2' },
  ])('change of $readings is $change', ({ readings, decimals, change }) => {
    // Rounding to the given decimals hides floating-point residue: 0.30000000000000004 − 0.1 shows
    // as +0.2. A fall is written with the minus sign −, not a hyphen.
    expect(changeText(readings, decimals)).toBe(change);
  });

  it('names how many readings, the first and the last, with the unit', () => {
    expect(trendLabel(catalogIn('en').t, [3.4, 3.5, 3.6], 'Bar')).toBe('3 readings, first 3.4 Bar, last 3.6 Bar');
    expect(trendLabel(catalogIn('zh').t, [7], '')).toBe('读数 1 个，首个 7，最新 7');
  });

  it('counts the decimals a cell text shows', () => {
    expect([decimalsIn('3.50'), decimalsIn('12'), decimalsIn('0.1')]).toEqual([2, 0, 1]);
  });
});

describe('trend chart layout', () => {
  const pts = (...vs: number[]) => vs.map((value, i) => ({ at: 1000 + i * 5000, value }));

  it('spreads readings over time and the value scale over their span', () => {
    // The times 1000, 6000 and 11000 map to x 0, 50 and 100. SVG y grows downwards, so the lowest
    // value 1 is at 40, the highest 3 at 0, and 2 at 20.
    const g = chartGeometry(pts(1, 3, 2), 100, 40);
    expect(g.path).toBe('M0 40L50 0L100 20');
    expect([g.bottom, g.top, g.from, g.to]).toEqual([1, 3, 1000, 11000]);
    expect(g.band).toBeUndefined();
  });

  it('takes in the allowed range, so a value near a limit is drawn near it', () => {
    // The scale becomes 0 to 4 instead of 2 to 3, so 2 is drawn at y 20 and 3 at y 10, and the
    // band fills the full height.
    const g = chartGeometry(pts(2, 3), 100, 40, [0, 4]);
    expect([g.bottom, g.top]).toEqual([0, 4]);
    expect(g.band).toEqual({ y: 0, height: 40 });
    expect(g.path).toBe('M0 20L100 10');
  });

  it('gives a flat series room, and draws a single reading as a level line', () => {
    const g = chartGeometry(pts(5), 100, 40);
    // If bottom and top were both 5 the scale would have no span; with room on both sides the
    // value lands halfway, at y 20 of 40.
    expect(g.top).toBeGreaterThan(5);
    expect(g.bottom).toBeLessThan(5);
    expect(g.path).toBe('M0 20H100');
  });
});
