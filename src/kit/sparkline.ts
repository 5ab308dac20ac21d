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
  let bottom = values[0]!;
  let top = bottom;
  for (let i = 1; i < n; i++) {
    bottom = Math.min(bottom, values[i]!);
    top = Math.max(top, values[i]!);
  }
  if (top === bottom) {
    const room = Math.abs(top) * 0.05 || 1;
    top += room;
    bottom -= room;
  }
  const usable = Math.max(0, height - 2 * pad);
  const y = (v: number) => pad + usable - ((v - bottom) / (top - bottom)) * usable;
  const r = (v: number) => Math.round(v * 10) / 10;
  if (n === 1) return `M0 ${r(y(values[0]!))}H${r(width)}`;
  const span = n - 1;
  let path = '';
  for (let i = 0; i < n; i++) path += `${i === 0 ? 'M' : 'L'}${r((i / span) * width)} ${r(y(values[i]!))}`;
  return path;
}
