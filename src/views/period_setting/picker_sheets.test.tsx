/*
 * Drives the two picker sheets as a user would: open one, wait for it to mount, click a row to
 * turn a wheel, then tap Confirm or Cancel and check what the promise gives. The sheets are opened
 * by plain function calls and not rendered by the tests, so an overlay host is mounted before each
 * test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StyledOverlayHost, resetOverlaysForTests } from '../../styled_widgets/styled_overlay';
import { openDatePicker } from './date_picker_bottom_sheet';
import { openDayPicker } from './day_picker_bottom_sheet';

beforeEach(() => {
  render(<StyledOverlayHost />);
});
// The reset comes first, while the host is still mounted, and inside act so the updates it causes
// are flushed; only then is the host unmounted.
afterEach(() => {
  act(() => resetOverlaysForTests());
  cleanup();
});

/**
 * Searching inside one wheel matters because two wheels can hold the same text, such as an hour
 * and a minute.
 */
const rows = (wheel: string) => within(screen.getByTestId(wheel)).getAllByRole('option');
/**
 * Gives undefined when no row is selected, which then fails the comparison in the test.
 */
const selected = (wheel: string) => rows(wheel).find((r) => r.getAttribute('aria-selected') === 'true')?.textContent;

describe('DayPickerBottomSheep', () => {
  // The range sets the row count: 3 to 15 makes 13 rows, 28 to 35 makes 8. A start of 40 lies
  // above the second range and lands on its minimum, 28, not on the nearer end, 35.
  it.each<[string, number, number, number, () => void, number | null, string]>([
    ['opened with 5, Confirm at once gives 5', 5, 3, 15, () => {}, 5, '5 Days'],
    ['turned to 7 and confirmed gives 7', 5, 3, 15, () => fireEvent.click(screen.getByText('7 Days')), 7, '5 Days'],
    ['opened with 40 on 28 to 35 starts on 28', 40, 28, 35, () => {}, 28, '28 Days'],
  ])('%s', async (_what, initialValue, minValue, maxValue, turn, answer, bold) => {
    let p!: Promise<number | null>;
    // The braces keep the promise from being returned: act would wait for it, and it settles only
    // after Confirm or Cancel.
    act(() => {
      p = openDayPicker({ title: 'Period Length', initialValue, minValue, maxValue });
    });
    await screen.findByTestId('day-picker-sheet');
    expect(rows('wheel-days')).toHaveLength(maxValue - minValue + 1);
    expect(selected('wheel-days')).toBe(bold);
    act(turn);
    // The row it opened on is the bold one, whatever the wheel shows now.
    expect(screen.getByText(bold)).toHaveStyle({ fontWeight: '700' });
    fireEvent.click(screen.getByText('Confirm'));
    await expect(p).resolves.toBe(answer);
  });

  it('Cancel gives nothing, even after a turn', async () => {
    let p!: Promise<number | null>;
    act(() => {
      p = openDayPicker({ title: 'Cycle Length', initialValue: 30, minValue: 28, maxValue: 35 });
    });
    fireEvent.click(await screen.findByText('33 Days'));
    expect(selected('wheel-days')).toBe('33 Days');
    fireEvent.click(screen.getByText('Cancel'));
    await expect(p).resolves.toBeNull();
    // Polled, so the check also holds if the sheet leaves the DOM after the promise has settled.
    await waitFor(() => expect(screen.queryByTestId('day-picker-sheet')).toBeNull());
  });
});

describe('DatePickerBottomSheet', () => {
  const today = new Date();
  // Counts calendar days at local midnight; a day number of zero or less rolls into the month
  // before, so 3 March 2023 less 5 days is 26 February.
  const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);

  it('opens on the given date, and Confirm at once gives it unchanged', async () => {
    // setHours returns a timestamp, hence the outer Date. The odd time of day proves that Confirm
    // keeps hours and minutes too.
    const start = new Date(daysAgo(3).setHours(7, 15, 0, 0));
    let p!: Promise<Date | null>;
    act(() => {
      p = openDatePicker({ title: 'Last period', initialDate: start });
    });
    await screen.findByTestId('date-picker-sheet');
    expect(selected('wheel-day')).toBe(String(start.getDate()));
    expect(selected('wheel-year')).toBe(String(start.getFullYear()));
    fireEvent.click(screen.getByText('Confirm'));
    expect(await p).toEqual(start);
  });

  it('never offers tomorrow; Cancel gives nothing', async () => {
    let p!: Promise<Date | null>;
    act(() => {
      p = openDatePicker({ title: 'Last period', initialDate: daysAgo(0) });
    });
    await screen.findByTestId('date-picker-sheet');
    expect(Math.max(...rows('wheel-day').map((r) => Number(r.textContent)))).toBe(today.getDate());
    fireEvent.click(screen.getByText('Cancel'));
    await expect(p).resolves.toBeNull();
  });

  it('a turned day is what Confirm gives', async () => {
    // Forty days back is a whole month inside the range.
    const start = daysAgo(40);
    let p!: Promise<Date | null>;
    act(() => {
      p = openDatePicker({ title: 'Last period', initialDate: start });
    });
    await screen.findByTestId('date-picker-sheet');
    // Avoids the day the wheel already shows, so the click is a real turn; both 9 and 10 exist in
    // every month.
    const target = start.getDate() === 9 ? 10 : 9;
    fireEvent.click(within(screen.getByTestId('wheel-day')).getByText(String(target)));
    expect(selected('wheel-day')).toBe(String(target));
    fireEvent.click(screen.getByText('Confirm'));
    const got = (await p)!;
    expect([got.getFullYear(), got.getMonth(), got.getDate()]).toEqual([start.getFullYear(), start.getMonth(), target]);
  });

  it('the date-and-time wheel has the 24-hour clock', async () => {
    const start = new Date(daysAgo(1).setHours(21, 5, 0, 0));
    // Here void keeps act synchronous, as the braces do above; the sheet is left open for the
    // teardown to clear.
    act(() => void openDatePicker({ title: 'Test time', initialDate: start, mode: 'dateAndTime' }));
    await screen.findByTestId('date-picker-sheet');
    expect(selected('wheel-hour')).toBe('21');
    expect(selected('wheel-minute')).toBe('05');
    expect(rows('wheel-hour')).toHaveLength(24);
  });
});
