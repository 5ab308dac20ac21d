import { chartGeometry } from './trend-chart';

/**
 * The SVG path of a small line chart over `values`, evenly spaced, fitted into width x height with
 * `pad` pixels kept free at the top and bottom. A flat series runs through the middle; a single
 * value is a short level stroke, so one reading still shows.
 */
export function sparklinePath(values: readonly number[], width: number, height: number, pad = 1): string {
  if (width <= 0 || height <= 0) return '';
  return chartGeometry(
    values.map((value, at) => ({ at, value })),
    width,
    height,
    undefined,
    pad,
  ).path;
}
