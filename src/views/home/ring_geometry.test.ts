/*
 * Checks the ring's geometry on small made-up months. `month` and `days` build the predictions,
 * which then pass through the real run splitting before the arc, counter and probability functions
 * see them, so a change in how runs are formed shows up here too. The angle functions are tested
 * directly with day numbers and month lengths.
 */
import { describe, expect, it } from 'vitest';
import { PredictedDate } from '../../data/predicted/predicted_date';
import { arcSpan, dayLabelAngle, dayOfPeriod, fertileArcs, ovulationDays, periodArcs, probabilityOf, probabilityText } from './ring_geometry';

/** A month of `n` days: the listed days get their type and probability, the rest are safe days. */
function month(n: number, typed: Record<number, [type: number, probability?: number]>): PredictedDate[] {
  // The table is keyed by day of the month, counted from 1, hence `i + 1`. An entry without a
  // probability gets 0. The date is in December whatever `n` is, so `n` must not exceed 31.
  return Array.from({ length: n }, (_, i) => {
    const [type, probability] = typed[i + 1] ?? [4, 0];
    return new PredictedDate({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, day: i + 1, probability: probability ?? 0, day_type: type });
  });
}

/**
 * Both ends are included: `days(29, 31, 1)` gives days 29, 30 and 31. The result is spread into a
 * larger table, where a later entry for the same day wins.
 */
const days = (from: number, to: number, type: number): Record<number, [number]> =>
  Object.fromEntries(Array.from({ length: to - from + 1 }, (_, i) => [from + i, [type]]));

describe('arcs', () => {
  // The day-1 run joins the month-end run only when it is strictly shorter than the limit. With
  // limit 5, a run of 2 joins 29–31 into 3 + 2 = 5 days from day 29; with limit 2 it stays apart.
  // A joined arc comes last in the list, and `toEqual` checks that order.
  it.each([
    ['a run across the month end joins the short run of day 1', 5, { ...days(1, 2, 1), ...days(29, 31, 1) }, [{ startDay: 29, dayCount: 5 }]],
    ['a day-1 run as long as the period is a period of its own', 2, { ...days(1, 2, 1), ...days(29, 31, 1) }, [{ startDay: 1, dayCount: 2 }, { startDay: 29, dayCount: 3 }]],
    ['with no period length a day-1 run shorter than 7 joins', null, { ...days(1, 6, 1), ...days(30, 31, 1) }, [{ startDay: 30, dayCount: 8 }]],
    ['no run on the last day: one arc per run', 5, { ...days(1, 2, 1), ...days(27, 30, 1) }, [{ startDay: 1, dayCount: 2 }, { startDay: 27, dayCount: 4 }]],
    // The Part drops the middle run here; every predicted run keeps its arc.
    ['a run between the joined two keeps its own arc', 5, { ...days(1, 2, 1), ...days(12, 15, 1), ...days(30, 31, 1) }, [{ startDay: 12, dayCount: 4 }, { startDay: 30, dayCount: 4 }]],
  ] as const)('%s', (_, periodLength, typed, expected) => {
    expect(periodArcs(month(31, typed), 31, periodLength)).toEqual(expected);
  });

  it('fertile runs join across the month end whatever their length, and take in the ovulation day', () => {
    // Days 1–10 form one run because day 10, of type 3, counts as fertile here; joined to 28–30
    // that makes 10 + 3 = 13.
    const preds = month(30, { ...days(1, 9, 2), 10: [3, 33], ...days(28, 30, 2) });
    expect(fertileArcs(preds, 30)).toEqual([{ startDay: 28, dayCount: 13 }]);
    expect(ovulationDays(preds)).toEqual([10]);
  });

  it('a month fertile throughout is one arc over its own days; an empty month has none', () => {
    // One run is both the start and the end of the month, so it must not be joined to itself and
    // counted as 56 days.
    expect(fertileArcs(month(28, days(1, 28, 2)), 28)).toEqual([{ startDay: 1, dayCount: 28 }]);
    expect(periodArcs([], 31, 5)).toEqual([]);
    expect(fertileArcs([], 31)).toEqual([]);
  });

  it('an arc leaves 5° inside each end of its slots', () => {
    expect(arcSpan({ startDay: 1, dayCount: 1 }, 28)).toEqual({ from: 5, sweep: 360 / 28 - 10 });
    // A slot is 360 / 31 ≈ 11.61°, so the arc starts near 330.16° and sweeps about 48.06°, running
    // past 360° instead of wrapping.
    const span = arcSpan({ startDay: 29, dayCount: 5 }, 31);
    expect(span.from).toBeCloseTo((360 / 31) * 28 + 5);
    expect(span.sweep).toBeCloseTo((360 / 31) * 5 - 10);
  });

  it.each([28, 31])('day numbers sit 5.8° into their slots and turn with them (N = %i)', (n) => {
    expect(dayLabelAngle(1, n)).toEqual({ at: 5.8, turn: 0 });
    expect(dayLabelAngle(n, n).at - dayLabelAngle(n, n).turn).toBeCloseTo(5.8);
    expect(dayLabelAngle(2, n).turn).toBeCloseTo(360 / n);
  });
});

describe('centre values', () => {
  // A two-day run from day 1, shared by the first four rows. With period length 5, three days are
  // taken to lie in the previous month, so day 1 counts as 1 + 3 = 4; with none, 6 is used and day
  // 1 counts as 5.
  const shortStart = month(31, days(1, 2, 1));
  it.each([
    ['a day-1 run shorter than the period counts on from last month', shortStart, 1, 5, 4],
    ['… and its second day', shortStart, 2, 5, 5],
    ['with no period length it counts from 6', shortStart, 1, null, 5],
    ['… and its second day', shortStart, 2, null, 6],
    ['a run in the month counts from its start', month(31, days(18, 22, 1)), 21, 5, 4],
    ['a day outside every run', month(31, days(18, 22, 1)), 23, 5, 0],
    ['no predictions', [], 3, 5, 0],
  ] as const)('%s', (_, preds, shown, periodLength, expected) => {
    expect(dayOfPeriod(preds, shown, periodLength)).toBe(expected);
  });

  it('the probability is the shown day’s, 0 when absent, always with a fractional part', () => {
    const preds = month(31, { 14: [3, 33], 12: [2, 27.5] });
    expect(probabilityText(probabilityOf(preds, 14))).toBe('33.0');
    expect(probabilityText(probabilityOf(preds, 12))).toBe('27.5');
    expect(probabilityText(probabilityOf(preds, 2))).toBe('0.0');
    expect(probabilityText(probabilityOf([], 2))).toBe('0.0');
  });
});
