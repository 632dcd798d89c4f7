// The chart card's texts and axis titles, apart from the drawing so that they can be checked.
import { format } from 'date-fns';
import type { PredictedDate } from '../../data/predicted/predicted_date';
import { fertileRuns } from './ring_geometry';

export interface ChartPoint {
  x: number;
  y: number;
}

/** The predictions as (day, probability), by ascending day; the input keeps its order. */
export function lineData(predictions: readonly PredictedDate[]): ChartPoint[] {
  return [...predictions].sort((a, b) => a.day - b.day).map((p) => ({ x: p.day, y: p.probability }));
}

/**
 * The longest fertile run of the month as "dd/MM - dd/MM"; the earliest of equal runs; "-" when
 * there is none. A run cut by the month's end counts its days within the month.
 */
export function fertileText(predictions: readonly PredictedDate[], date: Date): string {
  const runs = fertileRuns(predictions);
  if (runs.length === 0) return '-';
  const longest = Math.max(...runs.map((r) => r.days.length));
  const run = runs.find((r) => r.days.length === longest)!;
  const on = (day: number) => format(new Date(date.getFullYear(), date.getMonth(), day), 'dd/MM');
  return `${on(run.start)} - ${on(run.end)}`;
}

export const LEFT_INTERVAL = 20;
export const BOTTOM_INTERVAL = 7;

/** A probability tick's title: its own value. */
export function leftTitle(value: number): string {
  return String(Math.trunc(value));
}

/** A day tick's title: "month/day" on days 7, 14, 21 and 28; nothing elsewhere. */
export function bottomTitle(value: number, date: Date): string {
  const day = Math.trunc(value);
  if (day !== value || day < BOTTOM_INTERVAL || day > 28 || day % BOTTOM_INTERVAL !== 0) return '';
  return `${date.getMonth() + 1}/${day}`;
}

/** The day ticks: every multiple of the interval within the days shown. */
export function bottomTickValues(first: number, last: number): number[] {
  const out: number[] = [];
  for (let v = Math.ceil(first / BOTTOM_INTERVAL) * BOTTOM_INTERVAL; v <= last; v += BOTTOM_INTERVAL) out.push(v);
  return out;
}
