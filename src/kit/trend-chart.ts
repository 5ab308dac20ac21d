import { tenth, valueScale } from './sparkline';
import { two } from './stamp';

export interface ChartPoint {
  at: number;
  value: number;
}

export interface ChartGeometry {
  /** The line through the readings, in the plot's own pixels. */
  path: string;
  /** The values at the top and the bottom of the plot. */
  top: number;
  bottom: number;
  /** Where the allowed range lies, as a band between two heights; absent without a range. */
  band: { y: number; height: number } | undefined;
  /** The first and the last time, for the axis. */
  from: number | undefined;
  to: number | undefined;
}

/**
 * Lays readings out over time in a width x height plot, keeping `pad` pixels free at the top and
 * the bottom so a thick stroke is never cut. The value scale takes in the allowed range too, so a
 * reading near a limit is seen near it; a flat series gets a little room.
 */
export function chartGeometry(
  points: readonly ChartPoint[],
  width: number,
  height: number,
  range?: readonly [number, number],
  pad = 0,
): ChartGeometry {
  const values = points.map((p) => p.value);
  if (range) values.push(range[0], range[1]);
  const { top, bottom, y } = valueScale(
    values.length > 0 ? Math.min(...values) : 0,
    values.length > 0 ? Math.max(...values) : 1,
    height,
    pad,
  );
  const first = points[0]?.at;
  const last = points[points.length - 1]?.at;
  const span = first !== undefined && last !== undefined ? last - first : 0;
  const x = (at: number) => (span === 0 ? width / 2 : ((at - (first as number)) / span) * width);
  const path =
    points.length === 1
      ? `M0 ${tenth(y(points[0]!.value))}H${tenth(width)}`
      : points.map((p, i) => `${i === 0 ? 'M' : 'L'}${tenth(x(p.at))} ${tenth(y(p.value))}`).join('');
  const band = range ? { y: tenth(y(range[1])), height: tenth(y(range[0]) - y(range[1])) } : undefined;
  return { path, top, bottom, band, from: first, to: last };
}

/** A time of day as the axis shows it, in the phone's own zone. */
export function timeOfDay(at: number): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
