/*
 * Draws the period panel of the home view: a line with the day count, a line with the fertile
 * text, and a curve. The predictions go through the plain functions of `ring_geometry` and
 * `chart_rules`, and the results are rendered here. The curve component is loaded on demand, so
 * the two text lines show without waiting for it. With no predictions the day is 0, the fertile
 * text is a dash and no chart is mounted.
 */
import { lazy, Suspense, useMemo, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { useNotifier } from '../../common/easy_notifier';
import type { PredictedDate } from '../../data/predicted/predicted_date';
import { useS } from '../../generated/l10n';
import { useRoot } from '../../root';
import { FontSizes } from '../../styles/text_styles';
import { fertileText, lineData } from './chart_rules';
import { dayOfPeriod } from './ring_geometry';

// Chart.js loads with the chart, not with the first screen.
const LinerChart = lazy(() => import('./liner_chart'));
/**
 * Imports the same module as the lazy component, so calling this early means the later mount finds
 * it already loaded or on its way.
 */
export const preloadLinerChart = (): Promise<unknown> => import('./liner_chart');

export interface PeriodChartProps {
  date: Date;
  height: number;
  predictions: readonly PredictedDate[];
}

const DARK = 0xff3c2e36;

/** The shown day's place in its period, the month's longest fertile run and the probability curve. */
export function PeriodChart({ date, height, predictions }: PeriodChartProps): ReactElement {
  const s = useS();
  const root = useRoot();
  // Read through the notifier hook, so a changed period length recounts the day below.
  const { periodLength } = useNotifier(root.baseMenstrual);
  const empty = predictions.length === 0;
  const day = empty ? 0 : dayOfPeriod(predictions, date.getDate(), periodLength);
  const fertile = empty ? '-' : fertileText(predictions, date);
  // Keeps the same array while `predictions` is the same object, so a change of `date` alone does
  // not hand the chart new points.
  const points = useMemo(() => lineData(predictions), [predictions]);
  return (
    <div className="period-chart" style={{ height }} data-testid="period-chart">
      <div className="period-chart__row">
        <AppIcon icon="time" size={20} />
        <span data-testid="period-chart-day" style={{ fontWeight: 700, fontSize: FontSizes.s18, color: argb(DARK) }}>
          {`${s.inPeriod} ${day} ${s.daysTittle}`}
        </span>
      </div>
      <p className="period-chart__fertile" data-testid="period-chart-fertile" style={{ fontSize: FontSizes.s13 }}>
        <span style={{ color: argb(DARK), whiteSpace: 'pre' }}>{s.easyPeriod}</span>
        <span style={{ color: argb(0xffff929a), fontWeight: 600 }}>{fertile}</span>
      </p>
      <div className="period-chart__plot">
        {!empty && (
          <Suspense fallback={null}>
            <LinerChart points={points} date={date} />
          </Suspense>
        )}
      </div>
    </div>
  );
}
