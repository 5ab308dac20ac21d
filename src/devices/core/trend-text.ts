import type { Translate } from '@/service/i18n/catalog';

/** Decimals a cell's text shows ("3.50" has two), so a change is written as finely as the value. */
export function decimalsIn(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** Last minus first, rounded to `decimals`, with its sign; no change reads "±0". */
export function changeText(readings: readonly number[], decimals: number): string {
  const first = readings[0] ?? 0;
  const last = readings[readings.length - 1] ?? 0;
  const d = Math.min(6, Math.max(0, decimals));
  const rounded = Number((last - first).toFixed(d));
  if (rounded === 0) return '±0';
  return `${rounded > 0 ? '+' : '−'}${Math.abs(rounded).toFixed(d)}`;
}

/** The words screen readers hear for a trend: how many readings, the first and the last, with the unit. */
export function trendLabel(t: Translate, readings: readonly number[], unit: string): string {
  const withUnit = (n: number | undefined) => (n === undefined ? '' : unit ? `${n} ${unit}` : String(n));
  return t('device.trendSummary', {
    count: readings.length,
    first: withUnit(readings[0]),
    last: withUnit(readings[readings.length - 1]),
  });
}
