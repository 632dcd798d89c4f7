/*
 * Checks the range rules of the date wheel against a fixed clock, so results do not depend on the
 * day the tests run. One closed range, `past`, serves most cases; the open range is built where it
 * is needed. Months are zero-based throughout, as in `Date`.
 */
import { describe, expect, it } from 'vitest';
import { choices, clampToRange, pickerRange, withField } from './date_wheel';

const now = new Date(2026, 5, 15, 10, 30); // 15 June 2026, 10:30 local
/**
 * Without the future the first argument has no effect on the range; only `now` sets both ends.
 */
const past = pickerRange(new Date(2026, 5, 1), false, now);

describe('date wheel range', () => {
  it('without the future: the last 90 days up to now', () => {
    expect(past.min).toEqual(new Date(now.getTime() - 90 * 86_400_000));
    expect(past.max).toEqual(now);
    // 90 days before 15 June is 17 March.
    expect(choices('year', now, past)).toEqual([2026]);
    // March counts although the range starts inside it: a value is offered when its span overlaps
    // the range, and 31 March lies after the minimum.
    expect(choices('month', now, past)).toEqual([2, 3, 4, 5]);
    expect(choices('day', new Date(2026, 2, 20), past)[0]).toBe(17);
    expect(choices('day', now, past).at(-1)).toBe(15);
    // On today, the clock stops at now.
    expect(choices('hour', now, past).at(-1)).toBe(10);
    // Minute 30 starts exactly at the maximum, and the bound is inclusive.
    expect(choices('minute', now, past).at(-1)).toBe(30);
    expect(choices('hour', new Date(2026, 5, 14), past)).toHaveLength(24);
  });

  it('with the future: from the starting date on, with no end', () => {
    const start = new Date(2026, 10, 20);
    const open = pickerRange(start, true, now);
    expect(open.max).toBeNull();
    expect(choices('year', start, open)[0]).toBe(2026);
    // An open range reaches 50 years past the later of start and shown year, here 2026 to 2076, so
    // 51 rows.
    expect(choices('year', start, open).length).toBeGreaterThan(10);
    expect(choices('month', start, open)).toEqual([10, 11]);
    expect(choices('day', start, open)[0]).toBe(20);
    expect(choices('month', new Date(2027, 0, 1), open)).toHaveLength(12);
    // Opened on a later date, the range still starts on its first day.
    const later = pickerRange(new Date(2027, 2, 9), true, now, start);
    expect(later.min).toEqual(start);
    expect(clampToRange(new Date(2027, 2, 9), later)).toEqual(new Date(2027, 2, 9));
  });

  // The number is the raw field value, so month 3 is April. Moving 20 May to June allows days 1 to
  // 15, and 20 drops to 15. Moving 5 May to March allows 17 to 31, and 5 rises to 17.
  it.each<[string, Date, 'day' | 'month' | 'year', number, Date]>([
    ['a 31st moved to a 30-day month ends on the 30th', new Date(2026, 4, 31), 'month', 3, new Date(2026, 3, 30)],
    ['a day moved to a month that ends today keeps within today', new Date(2026, 4, 20), 'month', 5, new Date(2026, 5, 15)],
    ['a day moved to the earliest month starts on its first allowed day', new Date(2026, 4, 5), 'month', 2, new Date(2026, 2, 17)],
    ['a plain day change', new Date(2026, 4, 5), 'day', 9, new Date(2026, 4, 9)],
  ])('%s', (_what, from, field, v, expected) => {
    const got = withField(from, field, v, past);
    // Compares the date only, because the hour and minute may be moved too: midnight on 17 March
    // lies before the range starts.
    expect([got.getFullYear(), got.getMonth(), got.getDate()]).toEqual([expected.getFullYear(), expected.getMonth(), expected.getDate()]);
    expect(got >= past.min! && got <= past.max!).toBe(true);
  });

  it('a start outside the range shows at its nearest end', () => {
    expect(clampToRange(new Date(2025, 0, 1), past)).toEqual(past.min);
    expect(clampToRange(new Date(2027, 0, 1), past)).toEqual(past.max);
  });
});
