import { BarController, BarElement, CategoryScale, Chart, LinearScale, type ChartConfiguration, type Plugin } from 'chart.js';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { roundedLabel } from './chart_data';

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

export const DEFAULT_BAR_COLORS: readonly [number, number] = [0xfff3ecfc, 0xffa469ea];
const BAR_WIDTH = 20;
const MIN_SLOT = 40;
const VALUE_COLOR = 0xff3c2e36;
const LABEL_COLOR = 0xff644c5a;
const GRID = 'rgba(185, 169, 178, 0.2)';

export interface LogBarChartProps {
  /** The gradient of every bar, bottom colour first. */
  colors?: readonly [number, number];
  /** Bar heights in order; none or empty draws no bars. */
  values?: readonly number[] | null;
  labelOf: (index: number) => string;
  testId?: string;
}

// Each bar's rounded value just above it. Drawn here, since the chart draws no value labels.
const valueLabels: Plugin<'bar'> = {
  id: 'valueLabels',
  afterDatasetsDraw(chart) {
    const meta = chart.getDatasetMeta(0);
    const values = chart.data.datasets[0]?.data ?? [];
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = argb(VALUE_COLOR);
    ctx.font = `600 ${sp(12)}px Inter, system-ui, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    meta.data.forEach((bar, i) => {
      // Where the bar is now, so the value rides up with it while it grows.
      const { x, y } = bar.getProps(['x', 'y']);
      ctx.fillText(roundedLabel(values[i] as number), x, y - 4);
    });
    ctx.restore();
  },
};

/** What the canvas shows, in words: each bar's label and the value above it. */
export function chartDescription(values: readonly number[], labelOf: (i: number) => string): string {
  if (values.length === 0) return 'No bars';
  return values.map((v, i) => `${labelOf(i)}: ${roundedLabel(v)}`).join(', ');
}

function config(values: readonly number[], labels: string[], colors: readonly [number, number]): ChartConfiguration<'bar', number[], string> {
  return {
    type: 'bar',
    data: {
      labels,
      datasets: [
        {
          data: [...values],
          barThickness: BAR_WIDTH,
          borderRadius: { topLeft: 6, topRight: 6, bottomLeft: 0, bottomRight: 0 },
          borderSkipped: false,
          backgroundColor: (ctx) => {
            const area = ctx.chart.chartArea;
            if (!area) return argb(colors[1]);
            const g = ctx.chart.ctx.createLinearGradient(0, area.bottom, 0, area.top);
            g.addColorStop(0, argb(colors[0]));
            g.addColorStop(1, argb(colors[1]));
            return g;
          },
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      animation: {
        duration: 250,
        easing: 'linear',
        onComplete: ({ chart }) => {
          chart.canvas.dataset.settled = 'true';
        },
      },
      // Room above the tallest bar for its value.
      layout: { padding: { top: sp(20) } },
      scales: {
        x: {
          type: 'category',
          border: { display: false },
          grid: { color: GRID, tickLength: 4 },
          afterFit: (scale) => {
            scale.height = 30;
          },
          ticks: { color: argb(LABEL_COLOR), font: { size: 12, family: 'Inter, system-ui, sans-serif' }, maxRotation: 0, autoSkip: false },
        },
        y: {
          type: 'linear',
          beginAtZero: true,
          border: { display: false },
          grid: { color: GRID },
          ticks: { display: false },
          afterFit: (scale) => {
            scale.width = 0;
          },
        },
      },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
    plugins: [valueLabels],
  };
}

/** The records as bars: one per value, with its rounded value above it and its label below. */
export function LogBarChart({ colors = DEFAULT_BAR_COLORS, values, labelOf, testId }: LogBarChartProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart<'bar', number[], string> | null>(null);
  const shown = values ?? [];
  const labels = shown.map((_, i) => labelOf(i));
  const key = JSON.stringify([shown, labels, colors]);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const c = new Chart(el, config([], [], colors));
    chart.current = c;
    return () => {
      c.destroy();
      chart.current = null;
    };
    // The chart is made once; data changes animate through update().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const c = chart.current;
    if (!c) return;
    const [v, l, col] = JSON.parse(key) as [number[], string[], [number, number]];
    const next = config(v, l, col);
    c.data.labels = next.data.labels;
    c.data.datasets[0].data = next.data.datasets[0].data;
    c.data.datasets[0].backgroundColor = next.data.datasets[0].backgroundColor;
    c.canvas.dataset.settled = 'false';
    c.update();
    // The latest days are the ones to see first.
    const box = frame.current;
    if (box) box.scrollLeft = box.scrollWidth;
  }, [key]);

  return (
    <div className="log-chart" ref={frame} data-testid={testId}>
      {/* Many bars scroll sideways, so each label keeps room of its own. */}
      <div className="log-chart__inner" style={{ minWidth: shown.length * MIN_SLOT }}>
        <canvas ref={canvas} role="img" aria-label={chartDescription(shown, labelOf)} data-bars={shown.length} />
      </div>
    </div>
  );
}
