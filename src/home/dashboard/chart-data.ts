import type { WorkOrderSummary } from '@contract/work';

export interface ChartSeries {
  /** Fixed texts in both languages. */
  name: 'home.total' | 'common.unfinished' | 'common.completed';
  /** CSS colours: the theme's series colour, and its variant that reads as text on the card. */
  color: string;
  labelColor: string;
  /** One value per category; null draws no column. */
  data: Array<number | null>;
}

export interface ChartData {
  /** One category, with an empty label. */
  categories: string[];
  series: ChartSeries[];
}

const SERIES = [
  { name: 'home.total', color: 'var(--chart-series-1)', labelColor: 'var(--chart-series-1-text)', field: 'number' },
  {
    name: 'common.unfinished',
    color: 'var(--chart-series-2)',
    labelColor: 'var(--chart-series-2-text)',
    field: 'incomplete',
  },
  {
    name: 'common.completed',
    color: 'var(--chart-series-3)',
    labelColor: 'var(--chart-series-3-text)',
    field: 'complete',
  },
] as const satisfies ReadonlyArray<{
  name: ChartSeries['name'];
  color: string;
  labelColor: string;
  field: keyof WorkOrderSummary;
}>;

/** A missing, zero or unusable count has no data point, so no column of height 0 is drawn. */
function point(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null;
}

export function chartData(summary: Partial<WorkOrderSummary> | null | undefined): ChartData {
  return {
    categories: [''],
    series: SERIES.map(({ name, color, labelColor, field }) => ({
      name,
      color,
      labelColor,
      data: [point(summary?.[field])],
    })),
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

/** Room around the plot: the value ticks sit left of it, the value labels above the tallest column. */
export const PLOT_INSET = { top: 18, right: 8, bottom: 6, left: 30 } as const;
const COLUMN_WIDTH = 30;
/** Share of the category the three columns spread over, as the old canvas chart had it. */
const GROUP_SHARE = 0.8;

export interface ColumnBox {
  series: number;
  name: ChartSeries['name'];
  color: string;
  labelColor: string;
  value: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ColumnLayout {
  plot: { left: number; top: number; right: number; bottom: number };
  /** One per division line, bottom (0) first. */
  ticks: Array<{ value: number; y: number }>;
  columns: ColumnBox[];
}

/**
 * Where everything goes in a `width` x `height` drawing. Each series keeps its slot even without a
 * value, so a column never moves sideways when another one disappears.
 */
export function columnLayout(data: ChartData, width: number, height: number): ColumnLayout {
  const plot = {
    left: PLOT_INSET.left,
    top: PLOT_INSET.top,
    right: Math.max(PLOT_INSET.left + 1, width - PLOT_INSET.right),
    bottom: Math.max(PLOT_INSET.top + 1, height - PLOT_INSET.bottom),
  };
  const axis = valueAxis(data);
  const plotHeight = plot.bottom - plot.top;
  const yOf = (v: number) => plot.bottom - (v / axis.max) * plotHeight;
  const ticks = Array.from({ length: AXIS_DIVISIONS + 1 }, (_, i) => ({ value: i * axis.step, y: yOf(i * axis.step) }));

  const categories = Math.max(1, data.categories.length);
  const categoryWidth = (plot.right - plot.left) / categories;
  const slot = (categoryWidth * GROUP_SHARE) / Math.max(1, data.series.length);
  const columns: ColumnBox[] = [];
  data.categories.forEach((_, c) => {
    const groupLeft = plot.left + c * categoryWidth + (categoryWidth * (1 - GROUP_SHARE)) / 2;
    data.series.forEach((s, i) => {
      const value = s.data[c];
      if (value === null || value === undefined) return;
      const columnWidth = Math.min(COLUMN_WIDTH, slot);
      const y = yOf(value);
      columns.push({
        series: i,
        name: s.name,
        color: s.color,
        labelColor: s.labelColor,
        value,
        x: groupLeft + slot * i + (slot - columnWidth) / 2,
        y,
        width: columnWidth,
        height: plot.bottom - y,
      });
    });
  });
  return { plot, ticks, columns };
}
