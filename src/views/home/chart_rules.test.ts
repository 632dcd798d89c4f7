/*
 * Checks the chart card's texts, points and axis ticks against fixtures in December 2026. Most
 * cases are table rows, pairing an input with the exact text expected.
 */
import { describe, expect, it } from 'vitest';
import { PredictedDate } from '../../data/predicted/predicted_date';
import { bottomTickValues, bottomTitle, fertileText, leftTitle, lineData } from './chart_rules';

/**
 * The day is padded to two digits, so 3 gives 2026-12-03. The cases count types 2 and 3 as
 * fertile, 1 and 4 as not.
 */
const day = (d: number, type = 4, probability = 0) =>
  new PredictedDate({ date: `2026-12-${String(d).padStart(2, '0')}`, day: d, probability, day_type: type });
/**
 * Months count from 0, so 11 is December. The 3 has no effect on the results, which use the year
 * and month.
 */
const december = new Date(2026, 11, 3);

describe('fertile text', () => {
  it.each([
    ['no predictions', [], '-'],
    ['a month without fertile days', [day(1, 1), day(2, 4)], '-'],
    ['a run of days 10 to 15', [9, 10, 11, 12, 13, 14, 15, 16].map((d) => day(d, d === 9 || d === 16 ? 4 : d === 14 ? 3 : 2)), '10/12 - 15/12'],
    ['two runs of the longest length: the earlier one', [2, 3, 4, 20, 21, 22].map((d) => day(d, 2)), '02/12 - 04/12'],
    ['a run cut by the month end counts its days within the month', [1, 2, 3, 4, 29, 30, 31].map((d) => day(d, 2)), '01/12 - 04/12'],
  ] as const)('%s', (_, preds, expected) => {
    expect(fertileText(preds, december)).toBe(expected);
  });
});

describe('chart points and titles', () => {
  it('points run by ascending day and the input keeps its order', () => {
    const preds = [day(3, 2, 14), day(1, 2, 10), day(2, 2, 16)];
    expect(lineData(preds)).toEqual([{ x: 1, y: 10 }, { x: 2, y: 16 }, { x: 3, y: 14 }]);
    // Sorting in place would leave 1, 2, 3 here.
    expect(preds.map((p) => p.day)).toEqual([3, 1, 2]);
  });

  it.each([
    [0, '0'],
    [20, '20'],
    [60, '60'],
    // The left titles name their own value, above 60 too.
    [80, '80'],
    [100, '100'],
  ])('left title of %i is "%s"', (value, text) => {
    expect(leftTitle(value)).toBe(text);
  });

  it.each([
    [7, '12/7'],
    [14, '12/14'],
    [28, '12/28'],
    [29, ''],
    [31, ''],
    [1, ''],
    [10, ''],
    [14.5, ''],
  ])('bottom title of %s is "%s"', (value, text) => {
    expect(bottomTitle(value, december)).toBe(text);
  });

  it('the day ticks are the multiples of 7 within the shown days', () => {
    // The filter drops 35, leaving 7 to 28.
    expect(bottomTickValues(1, 31)).toEqual([7, 14, 21, 28, 35].filter((v) => v <= 31));
    expect(bottomTickValues(1, 28)).toEqual([7, 14, 21, 28]);
    // The first multiple from 8 up is 14, already past 13.
    expect(bottomTickValues(8, 13)).toEqual([]);
  });
});
