/*
 * Checks the pure helpers that turn hormone records into chart input: date order, bar heights,
 * labels and the verdict. Records are built in memory and handed straight to the helpers, so no
 * controller, chart or rendering takes part. The case tables pin down the edges, such as absent
 * values, negative halves and an empty report.
 */
import { describe, expect, it } from 'vitest';
import { Pregnancy } from '../../data/pregnancy/pregnancy';
import {
  barLabel,
  chartValues,
  labelOf,
  roundedLabel,
  sortedByDate,
  verdictOf,
  VERDICT_NONE,
  VERDICT_NOT_ENOUGH,
  VERDICT_TOO_HIGH,
} from './chart_data';

const rec = (date: string | null, hcg: number | null, p: number | null = null) => new Pregnancy({ date, hcg, p });

describe('chart data', () => {
  it('sorts a copy by date and reads absent values as 0', () => {
    // Given newest first and with gaps: in date order the hCG values null, 120, 240 read as 0,
    // 120, 240.
    const server = [rec('2024-05-09', 240, 20), rec('2024-05-07', 120), rec('2024-04-30', null, 9)];
    expect(chartValues(server, 'hcg')).toEqual([0, 120, 240]);
    expect(chartValues(server, 'p')).toEqual([9, 0, 20]);
    expect(sortedByDate(server).map((r) => r.date)).toEqual(['2024-04-30', '2024-05-07', '2024-05-09']);
    // An in-place sort would have reordered the caller's array as well.
    expect(server.map((r) => r.date)).toEqual(['2024-05-09', '2024-05-07', '2024-04-30']);
    expect(chartValues([], 'hcg')).toEqual([]);
  });

  it.each([
    ['2024-05-07', '05/07'],
    ['2023-12-31', '12/31'],
    [null, ''],
  ])('labels %s as %s', (date, label) => {
    expect(barLabel(date)).toBe(label);
  });

  it('labels a bar from the sorted list, and "-" for no records', () => {
    const sorted = sortedByDate([rec('2024-05-09', 1), rec('2024-05-07', 2)]);
    expect([labelOf(sorted, 0), labelOf(sorted, 1)]).toEqual(['05/07', '05/09']);
    expect(labelOf([], 0)).toBe('-');
  });

  it.each<[number | null | undefined, string]>([
    [12.5, '13'],
    [0.4, '0'],
    [12.49, '12'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [240, '240'],
    [null, '0'],
    [undefined, '0'],
  ])('rounds %s to %s', (value, shown) => {
    // Math.round(-2.5) is -2, so the -3 case holds only if the absolute value is rounded and the
    // sign put back.
    expect(roundedLabel(value)).toBe(shown);
  });

  it.each<[string | null, string, number]>([
    [null, '--', VERDICT_NONE],
    ['', '--', VERDICT_NONE],
    ['Not enough: hCG rose 1.20x', 'Not enough ', VERDICT_NOT_ENOUGH],
    ['It is Not enough', 'Not enough ', VERDICT_NOT_ENOUGH],
    ['not enough', 'Too high ', VERDICT_TOO_HIGH],
    ['Too high: hCG rose 2.4x', 'Too high ', VERDICT_TOO_HIGH],
  ])('reads the report %j as %j', (report, text, color) => {
    // The phrase may stand anywhere but must match in case; a non-empty report without it falls
    // through to the too-high verdict.
    expect(verdictOf(report, 'Not enough', 'Too high')).toEqual({ text, color });
  });
});
