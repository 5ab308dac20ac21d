/**
 * The SVG path of a small line chart over `values`, fitted into width x height with `pad` pixels
 * kept free at the top and bottom so the stroke is never cut. A flat series is drawn through the
 * middle; a single value as a short level stroke, so one reading still shows.
 */
export function sparklinePath(values: readonly number[], width: number, height: number, pad = 1): string {
  if (values.length === 0 || width <= 0 || height <= 0) return '';
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = max - min;
  const usable = Math.max(0, height - 2 * pad);
  const y = (v: number) => (span === 0 ? height / 2 : pad + usable - ((v - min) / span) * usable);
  const round = (n: number) => Math.round(n * 100) / 100;
  if (values.length === 1) {
    const yy = round(y(values[0] as number));
    return `M0 ${yy}H${round(width)}`;
  }
  const step = width / (values.length - 1);
  return values.map((v, i) => `${i === 0 ? 'M' : 'L'}${round(i * step)} ${round(y(v))}`).join('');
}
