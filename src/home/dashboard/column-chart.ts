/*
 * Draws a bar chart on a canvas and hands back a handle that can feed it new data or tear it down.
 * The same builder makes the configuration for the first drawing and for each update, so series,
 * colours and axis limits come from one data object. A plugin passed with that configuration
 * writes the values over the columns after the datasets are drawn.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  LinearScale,
  type Plugin,
  Tooltip,
} from 'chart.js';
import { type ChartData, valueAxis } from './chart-data';

// Chart.js finds controllers, elements and scales by registration; without these a 'bar' chart
// throws when constructed.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** Each column's value, drawn just above it; columns without a value get no label. */
const valueLabels: Plugin<'bar'> = {
  id: 'valueLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    ctx.save();
    ctx.font = '600 12px -apple-system, "Helvetica Neue", "PingFang SC", "WenQuanYi Micro Hei", sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    chart.data.datasets.forEach((dataset, i) => {
      const meta = chart.getDatasetMeta(i);
      if (meta.hidden) return;
      meta.data.forEach((bar, j) => {
        const value = dataset.data[j];
        // Zero passes this test, so an empty-looking column still reads "0".
        if (value === null || value === undefined) return;
        // `true` asks for the end position of the animation, so labels stand still while the
        // columns grow towards them.
        const { x, y } = bar.getProps(['x', 'y'], true) as { x: number; y: number };
        ctx.fillStyle = String(dataset.backgroundColor);
        // The 4px gap plus 12px text needs about 16px, which fits the 18px top padding when a
        // column reaches the axis maximum.
        ctx.fillText(String(value), x, y - 4);
      });
    });
    ctx.restore();
  },
};

function config(data: ChartData): ChartConfiguration<'bar', Array<number | null>, string> {
  const axis = valueAxis(data);
  return {
    type: 'bar',
    data: {
      labels: data.categories,
      datasets: data.series.map((s) => ({
        label: s.name,
        data: s.data,
        backgroundColor: s.color,
        barThickness: 30,
        borderRadius: 4,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 1000, easing: 'easeOutCubic' },
      layout: { padding: { top: 18 } },
      events: ['touchstart', 'touchmove', 'click', 'mousemove', 'mouseout'],
      interaction: { mode: 'nearest', intersect: true },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: true, displayColors: true },
      },
      scales: {
        x: { grid: { display: false }, border: { display: true, color: '#d9dee7' }, ticks: { display: false } },
        y: {
          beginAtZero: true,
          min: 0,
          max: axis.max,
          ticks: { stepSize: axis.step, color: '#8a94a6', font: { size: 11 } },
          grid: { color: '#e3e7ee' },
          border: { display: false, dash: [4, 4] },
        },
      },
    },
    plugins: [valueLabels],
  };
}

export interface ColumnChart {
  update(data: ChartData): void;
  destroy(): void;
}

export function drawColumnChart(canvas: HTMLCanvasElement, data: ChartData): ColumnChart {
  const chart = new Chart(canvas, config(data));
  return {
    update(next) {
      const fresh = config(next);
      chart.data = fresh.data;
      // The axis maximum and step depend on the data, so the options are replaced along with it.
      chart.options = fresh.options ?? {};
      // Every new answer animates in again, from the axis up.
      chart.reset();
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
