/*
 * Draws a month of daily percentages as a smooth line on a canvas through Chart.js. The component
 * owns the chart's lifetime: an effect builds it from the points and the date, and its cleanup
 * destroys it before the next one is made. The config builder is a plain function that fixes axes,
 * ticks, colors and tooltip, and leaves label texts to the shared chart rules. A small plugin
 * copies the drawn axis labels to data attributes on the canvas.
 */
import { Chart, LinearScale, LineController, LineElement, PointElement, Tooltip, type ChartConfiguration, type Plugin } from 'chart.js';
import { useEffect, useRef, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { bottomTickValues, bottomTitle, BOTTOM_INTERVAL, leftTitle, LEFT_INTERVAL, type ChartPoint } from './chart_rules';

// The modular Chart.js build knows only what is registered, and this must happen before the first
// chart is built. Both axes are linear, so no other scale is needed; another chart type or axis
// would have to be added here.
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip);

const MUTED = 0xffb9a9b2;

export interface LinerChartProps {
  /**
   * Each x is a day of the month and y a percentage, as the tooltip shows them. The chart takes
   * these pairs as they are, because parsing is switched off.
   */
  points: ChartPoint[];
  /**
   * Supplies the month for the axis and tooltip texts; the day comes from the points.
   */
  date: Date;
}

// Puts the titles Chart.js actually drew on the canvas, for assistive tech and tests.
const titlesOnCanvas: Plugin<'line'> = {
  id: 'titlesOnCanvas',
  // Runs after each chart update, when the ticks already have their final labels. Labels that are
  // not strings, or are empty, are left out of the comma-separated lists.
  afterUpdate(chart) {
    const labels = (axis: 'x' | 'y') =>
      chart.scales[axis].ticks
        .map((t) => (typeof t.label === 'string' ? t.label : ''))
        .filter((l) => l !== '')
        .join(',');
    chart.canvas.dataset.bottomTitles = labels('x');
    chart.canvas.dataset.leftTitles = labels('y');
  },
};

function config(points: ChartPoint[], date: Date): ChartConfiguration<'line', ChartPoint[]> {
  const font = { size: sp(12), family: 'Inter, system-ui, sans-serif' };
  // Sets the ends of the x axis. An empty list must give undefined there, since Math.min of
  // nothing is Infinity and Math.max is -Infinity.
  const xs = points.map((p) => p.x);
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: points,
          parsing: false,
          cubicInterpolationMode: 'monotone',
          tension: 0.4,
          borderWidth: 2,
          borderCapStyle: 'round',
          borderJoinStyle: 'round',
          fill: false,
          pointRadius: 2.5,
          pointHoverRadius: 4,
          pointBackgroundColor: argb(0xffa469ea),
          pointBorderWidth: 0,
          // A function, because the gradient is in canvas pixels and has to follow the plot area
          // when it changes size. Before the first layout there is no area, so a solid color
          // stands in. For an area from 40 to 340, the first color holds up to 70, the second
          // peaks at 190 and the third is reached at 340.
          borderColor: (ctx) => {
            const area = ctx.chart.chartArea;
            if (!area) return argb(0xffa469ea);
            const g = ctx.chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
            g.addColorStop(0.1, argb(0xffff929a));
            g.addColorStop(0.5, argb(0xffa469ea));
            g.addColorStop(1, argb(0xff3c2e36));
            return g;
          },
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 250, easing: 'linear' },
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      layout: { padding: { right: 8, top: 8 } },
      scales: {
        x: {
          type: 'linear',
          min: xs.length ? Math.min(...xs) : undefined,
          max: xs.length ? Math.max(...xs) : undefined,
          bounds: 'data',
          grid: { display: true, drawTicks: false, color: 'rgba(185, 169, 178, 0.15)' },
          border: { display: true, color: 'rgba(185, 169, 178, 0.3)' },
          // Chart.js counts steps from the first day; the titles belong on the multiples of 7.
          afterBuildTicks: (scale) => {
            // Only the values are set here; Chart.js fills in the labels afterwards through the
            // ticks callback below.
            scale.ticks = bottomTickValues(scale.min, scale.max).map((value) => ({ value }));
          },
          ticks: {
            stepSize: BOTTOM_INTERVAL,
            autoSkip: false,
            maxRotation: 0,
            padding: 10,
            color: argb(MUTED),
            font,
            callback: (value) => bottomTitle(Number(value), date),
          },
        },
        y: {
          type: 'linear',
          grid: { display: false },
          border: { display: false },
          // Overrides the measured width so the plot starts at the same place whatever the length
          // of the percentage labels.
          afterFit: (scale) => {
            scale.width = 40;
          },
          ticks: {
            stepSize: LEFT_INTERVAL,
            color: argb(MUTED),
            font,
            callback: (value) => leftTitle(Number(value)),
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: 'rgba(158, 158, 158, 0.3)',
          cornerRadius: 4,
          padding: { left: 16, right: 16, top: 8, bottom: 8 },
          caretPadding: 16,
          xAlign: 'center',
          displayColors: false,
          titleColor: argb(0xff3c2e36),
          bodyColor: argb(0xff3c2e36),
          callbacks: {
            // getMonth counts from 0, so the 5th of December reads 11 + 1 and gives "12/5". With
            // no item under the pointer the title is empty.
            title: (items) => (items[0] ? `${date.getMonth() + 1}/${items[0].parsed.x}` : ''),
            label: (item) => `${item.parsed.y}%`,
          },
        },
      },
    },
    plugins: [titlesOnCanvas],
  };
}

/** The month's daily pregnancy probability as a curve. */
export default function LinerChart({ points, date }: LinerChartProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', ChartPoint[]> | null>(null);

  // Chart.js refuses a second chart on a canvas that is still in use, so the cleanup has to
  // destroy the old one first. Dependencies are compared by identity: a caller that passes a new
  // array or Date on every render would rebuild the chart and replay its animation each time.
  useEffect(() => {
    if (!canvas.current) return;
    const c = new Chart(canvas.current, config(points, date));
    chart.current = c;
    return () => {
      c.destroy();
      chart.current = null;
    };
    // A new month or list makes a new chart; the data animates in over 250 ms.
  }, [points, date]);

  // With maintainAspectRatio off, the chart takes its size from this wrapper, so the wrapper needs
  // a height of its own from the styles.
  return (
    <div className="liner-chart">
      <canvas ref={canvas} data-testid="liner-chart" role="img" aria-label="Pregnancy probability by day" />
    </div>
  );
}
