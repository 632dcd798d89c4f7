// What the ring draws, as plain numbers: runs, arcs, the period counter and the angles.
import { MenstrualDate, type PredictedDate } from '../../data/predicted/predicted_date';
import { realText } from '../../data/record_text';

export const MENSTRUAL = 1;
export const FERTILE = 2;
export const OVULATION = 3;

export interface Arc {
  startDay: number;
  dayCount: number;
}

export const periodRuns = (predictions: readonly PredictedDate[]) => MenstrualDate.partOfMenstrual(MENSTRUAL, predictions);
export const fertileRuns = (predictions: readonly PredictedDate[]) => MenstrualDate.partOfMenstrual(FERTILE, predictions);

/**
 * One arc per run, except that a run ending on the month's last day and a run starting on day 1
 * are one arc across 12 o'clock. `startLimit` bounds the day-1 run's length (a longer one is a
 * period of its own); none takes any length.
 */
export function arcsOf(runs: readonly MenstrualDate[], daysInMonth: number, startLimit: number | null): Arc[] {
  const own = (r: MenstrualDate): Arc => ({ startDay: r.start, dayCount: r.days.length });
  const startRun = runs.find((r) => r.start === 1 && (startLimit === null || r.days.length < startLimit));
  const endRun = runs.find((r) => r.end === daysInMonth);
  if (!startRun || !endRun || startRun === endRun) return runs.map(own);
  // The runs between the two still get their own arcs: every predicted run shows.
  const merged: Arc = { startDay: endRun.start, dayCount: endRun.days.length + startRun.days.length };
  return [...runs.filter((r) => r !== startRun && r !== endRun).map(own), merged];
}

export function periodArcs(predictions: readonly PredictedDate[], daysInMonth: number, periodLength: number | null): Arc[] {
  return arcsOf(periodRuns(predictions), daysInMonth, periodLength ?? 7);
}

export function fertileArcs(predictions: readonly PredictedDate[], daysInMonth: number): Arc[] {
  return arcsOf(fertileRuns(predictions), daysInMonth, null);
}

/**
 * The shown day's place in its period, 0 outside one. A run that starts the month and is
 * shorter than the period began last month, so it counts on from there.
 */
export function dayOfPeriod(predictions: readonly PredictedDate[], shownDay: number, periodLength: number | null): number {
  const run = periodRuns(predictions).find((r) => r.start <= shownDay && shownDay <= r.end);
  if (!run) return 0;
  const p = periodLength ?? 6;
  const i = run.days.indexOf(shownDay);
  return run.days.length < p && run.start === 1 ? i + 1 + (p - run.days.length) : i + 1;
}

export function probabilityOf(predictions: readonly PredictedDate[], shownDay: number): number {
  return predictions.find((p) => p.day === shownDay)?.probability ?? 0;
}

/** The probability as the centre shows it: always a fractional part (0 → "0.0"). */
export const probabilityText = (value: number): string => realText(value);

export function ovulationDays(predictions: readonly PredictedDate[]): number[] {
  return predictions.filter((p) => p.day_type === OVULATION).map((p) => p.day);
}

/** Degrees of one day's slot. */
export const slotDegrees = (daysInMonth: number): number => 360 / daysInMonth;

/** An arc's span in clock degrees (0 at 12 o'clock, clockwise): 5° inside each end of its slots. */
export function arcSpan(arc: Arc, daysInMonth: number): { from: number; sweep: number } {
  const b = slotDegrees(daysInMonth);
  return { from: b * (arc.startDay - 1) + 5, sweep: b * arc.dayCount - 10 };
}

/** A point on a circle at a clock angle. */
export function clockPoint(cx: number, cy: number, r: number, degrees: number): { x: number; y: number } {
  const t = (degrees * Math.PI) / 180;
  return { x: cx + r * Math.sin(t), y: cy - r * Math.cos(t) };
}

/** The SVG path of an arc on a circle, from a clock angle over a sweep below 360°. */
export function arcPath(cx: number, cy: number, r: number, from: number, sweep: number): string {
  const a = clockPoint(cx, cy, r, from);
  const b = clockPoint(cx, cy, r, from + sweep);
  const large = sweep > 180 ? 1 : 0;
  return `M ${a.x.toFixed(3)} ${a.y.toFixed(3)} A ${r} ${r} 0 ${large} 1 ${b.x.toFixed(3)} ${b.y.toFixed(3)}`;
}

/** Where a day number sits: 5.8° into its slot, turned to read along the ring. */
export function dayLabelAngle(day: number, daysInMonth: number): { at: number; turn: number } {
  const turn = (day - 1) * slotDegrees(daysInMonth);
  return { at: turn + 5.8, turn };
}
