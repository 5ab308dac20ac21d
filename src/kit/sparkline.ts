/** A plot's coordinates, to a tenth of a pixel. */
export const tenth = (n: number) => Math.round(n * 10) / 10;

/**
 * The vertical scale of a plot `height` tall whose values run from `low` to `high`, with `pad`
 * pixels kept free at the top and the bottom; a flat span gets a little room above and below.
 */
export function valueScale(low: number, high: number, height: number, pad: number) {
  let bottom = low;
  let top = high;
  if (top === bottom) {
    const room = Math.abs(top) * 0.05 || 1;
    top += room;
    bottom -= room;
  }
  const usable = Math.max(0, height - 2 * pad);
  return { top, bottom, y: (v: number) => pad + usable - ((v - bottom) / (top - bottom)) * usable };
}

/**
 * The SVG path of a small line chart over `values`, evenly spaced, fitted into width x height with
 * `pad` pixels kept free at the top and bottom. A flat series runs through the middle; a single
 * value is a short level stroke, so one reading still shows.
 *
 * Draws exactly what the trend chart's geometry draws for readings one step apart, without building
 * a point per reading first: every cell of a detail screen redraws its line at each poll.
 */
export function sparklinePath(values: readonly number[], width: number, height: number, pad = 1): string {
  const n = values.length;
  if (width <= 0 || height <= 0 || n === 0) return '';
  let low = values[0]!;
  let high = low;
  for (let i = 1; i < n; i++) {
    low = Math.min(low, values[i]!);
    high = Math.max(high, values[i]!);
  }
  const { y } = valueScale(low, high, height, pad);
  if (n === 1) return `M0 ${tenth(y(values[0]!))}H${tenth(width)}`;
  const span = n - 1;
  let path = '';
  for (let i = 0; i < n; i++) path += `${i === 0 ? 'M' : 'L'}${tenth((i / span) * width)} ${tenth(y(values[i]!))}`;
  return path;
}
