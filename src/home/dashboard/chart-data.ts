import type { WorkOrderSummary } from '@contract/work';

export interface ChartSeries {
  /** Fixed texts in both languages. */
  name: '总数' | '未完成' | '已完成';
  color: string;
  /** One value per category; null draws no column. */
  data: Array<number | null>;
}

export interface ChartData {
  /** One category, with an empty label. */
  categories: string[];
  series: ChartSeries[];
}

const SERIES = [
  { name: '总数', color: '#0348A7', field: 'number' },
  { name: '未完成', color: '#EC9D62', field: 'incomplete' },
  { name: '已完成', color: '#4AC4A1', field: 'complete' },
] as const satisfies ReadonlyArray<{ name: ChartSeries['name']; color: string; field: keyof WorkOrderSummary }>;

/** A missing, zero or unusable count has no data point, so no column of height 0 is drawn. */
function point(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null;
}

export function chartData(summary: Partial<WorkOrderSummary> | null | undefined): ChartData {
  return {
    categories: [''],
    series: SERIES.map(({ name, color, field }) => ({ name, color, data: [point(summary?.[field])] })),
  };
}

export const AXIS_DIVISIONS = 5;

/**
 * The value axis: from 0 to a whole step times five, so the five divisions fall on whole counts
 * (counts of work orders have no fractions). With no column at all it still shows 0 to 5.
 */
export function valueAxis(data: ChartData): { max: number; step: number } {
  const values = data.series.flatMap((s) => s.data).filter((v): v is number => v !== null);
  const top = Math.max(0, ...values);
  const step = Math.max(1, Math.ceil(top / AXIS_DIVISIONS));
  return { max: step * AXIS_DIVISIONS, step };
}
