/*
 * Checks the date functions behind the month grid without rendering it: the days shown, paging,
 * taps, swipes and the outer limits. Dates are built and printed in local time, so no UTC
 * conversion can shift a day.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { gridDays, isDisabled, pageFocus, swipeFormat, tapFocus, type CalendarFormat } from './month_grid';

/**
 * Takes months from 1 to 12, while `Date` counts them from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const ymd = (x: Date) => format(x, 'yyyy-MM-dd');

describe('the month grid', () => {
  it('shows whole weeks from Sunday with the neighbouring days, as many rows as the month needs', () => {
    const may = gridDays(d(2026, 5, 15), 'month');
    // 1 May 2026 is a Friday, so the grid starts on 26 April; 31 May is a Sunday and opens a sixth
    // row, giving 42 days.
    expect([ymd(may[0]), ymd(may[may.length - 1]), may.length]).toEqual(['2026-04-26', '2026-06-06', 42]);
    const feb = gridDays(d(2026, 2, 10), 'month'); // 1 Feb 2026 is a Sunday, 28 days: four rows
    expect([ymd(feb[0]), feb.length]).toEqual(['2026-02-01', 28]);
    expect(gridDays(d(2026, 5, 15), 'week').map(ymd)).toEqual(['2026-05-10', '2026-05-11', '2026-05-12', '2026-05-13', '2026-05-14', '2026-05-15', '2026-05-16']);
  });

  // The last two rows meet the limits: 1 February 1983 is held at 4 March, and 1 January 2050 is
  // itself the last allowed day.
  it.each<[CalendarFormat, 1 | -1, Date, string]>([
    ['month', 1, d(2026, 5, 15), '2026-06-01'],
    ['month', -1, d(2026, 1, 31), '2025-12-01'],
    ['week', 1, d(2026, 5, 15), '2026-05-22'],
    ['twoWeeks', -1, d(2026, 5, 15), '2026-05-01'],
    ['month', -1, d(1983, 3, 10), '1983-03-04'],
    ['month', 1, d(2049, 12, 20), '2050-01-01'],
  ])('paging in %s format (%i) from %s', (fmt, dir, from, to) => {
    expect(ymd(pageFocus(from, fmt, dir))).toBe(to);
  });

  it('a tap on a grey neighbouring day stays in the shown month', () => {
    const focus = d(2026, 5, 15);
    expect(ymd(tapFocus(d(2026, 4, 28), focus, 'month'))).toBe('2026-05-01');
    expect(ymd(tapFocus(d(2026, 6, 1), focus, 'month'))).toBe('2026-05-31');
    expect(ymd(tapFocus(d(2026, 5, 20), focus, 'month'))).toBe('2026-05-20');
    expect(ymd(tapFocus(d(2026, 6, 1), focus, 'week'))).toBe('2026-06-01');
  });

  it('a vertical swipe goes between a month and one week, never two weeks', () => {
    // True is a swipe up. The last two cases are already at the end of the order, so the format
    // stays.
    expect([swipeFormat('month', true), swipeFormat('week', false), swipeFormat('month', false), swipeFormat('week', true)]).toEqual([
      'week',
      'month',
      'month',
      'week',
    ]);
  });

  it('days outside 4 March 1983 to 1 January 2050 are disabled', () => {
    expect([isDisabled(d(1983, 3, 3)), isDisabled(d(1983, 3, 4)), isDisabled(d(2050, 1, 1)), isDisabled(d(2050, 1, 2))]).toEqual([true, false, false, true]);
  });
});
