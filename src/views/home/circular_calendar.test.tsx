/*
 * Renders the ring under a test root and reads back its SVG marks and centre texts. A new root is
 * made before each case. Cases that need the day figures first store a last period in it, because
 * the centre's choice of content depends on that and not on the predictions.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PredictedDate } from '../../data/predicted/predicted_date';
import { Menstrual } from '../../data/diary/menstrual';
import { RootContext, type Root } from '../../root';
import { testRoot } from '../../routing/nav_test_support';
import { CircularCalendar } from './circular_calendar';

/**
 * In these cases type 1 yields a period arc, 2 and 3 a fertile arc, and 3 an ovulation marker as
 * well.
 */
const pred = (day: number, day_type: number, probability = 0) =>
  new PredictedDate({ date: `2026-12-${String(day).padStart(2, '0')}`, day, probability, day_type });

describe('CircularCalendar', () => {
  let root: Root;
  afterEach(cleanup);
  beforeEach(async () => {
    root = await testRoot();
  });

  const ring = (predictions: PredictedDate[], date = new Date(2026, 11, 14), n = 31) =>
    render(
      <RootContext.Provider value={root}>
        <CircularCalendar predictions={predictions} date={date} daysInMonth={n} size={351} />
      </RootContext.Provider>,
    );

  it('with a last period and no predictions: ticks, numbers and the shown day, but no arcs, day 0 and 0.0 %', async () => {
    await root.baseMenstrual.update(new Menstrual({ lastPeriod: '2026-12-01', periodLength: 5 }));
    // January has 31 days, but 28 is passed: the number of slots follows daysInMonth, not the
    // date.
    const { container } = ring([], new Date(2027, 1, 9), 28);
    expect(container.querySelectorAll('[data-layer="ticks"] line')).toHaveLength(28);
    expect(container.querySelectorAll('[data-day]')).toHaveLength(28);
    expect(container.querySelectorAll('[data-arc]')).toHaveLength(0);
    expect(container.querySelector('[data-shown]')?.getAttribute('data-day')).toBe('9');
    expect(screen.getByTestId('ring-day-of-period')).toHaveTextContent('0');
    expect(screen.getByTestId('ring-probability')).toHaveTextContent('0.0%');
  });

  it('without a last period the centre asks for one, whatever the predictions hold', () => {
    const { container } = ring([pred(1, 1), pred(2, 1), pred(14, 3, 33)]);
    expect(screen.getByTestId('ring-empty-content')).toHaveTextContent('Log Period');
    expect(screen.queryByTestId('ring-period-content')).toBeNull();
    expect(container.querySelectorAll('[data-day]')).toHaveLength(31);
    // Days 1 and 2 are neighbours and merge into one arc, which is drawn even while the centre is
    // empty.
    expect(container.querySelectorAll('[data-arc="period"]')).toHaveLength(1);
  });

  it('a shown day that is also an ovulation day gets both markers, the ovulation one on top, the number over them', async () => {
    await root.baseMenstrual.update(new Menstrual({ lastPeriod: '2026-12-01', periodLength: 5 }));
    const { container } = ring([pred(13, 2, 31), pred(14, 3, 33), pred(15, 2, 10)]);
    const day = container.querySelector('[data-day="14"]')!;
    // SVG paints children in document order, so this list is also the stacking order, bottom
    // first.
    expect([...day.children].map((c) => c.getAttribute('data-marker') ?? c.tagName.toLowerCase())).toEqual(['shown', 'ovulation', 'text']);
    // Day 14 has another type than its neighbours, yet 13 to 15 stay one arc.
    expect(container.querySelectorAll('[data-arc="fertile"]')).toHaveLength(1);
    expect(screen.getByTestId('ring-probability')).toHaveTextContent('33.0%');
  });
});
