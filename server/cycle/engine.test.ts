// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DAY_TYPE, dayNumber, latestPeriodStart, predictMonth, pregnancyOn, type CycleSettings } from './engine';

/**
 * Cycle 0 of these settings runs from 29 January to 25 February 2024. Tests spread this object and
 * change one or two fields, so the expected days below depend on its values.
 */
const base: CycleSettings = { lastPeriod: '2024-01-29', periodLength: 5, cycleLength: 28, prediction: true };

/** Day numbers of a month by type. */
function byType(settings: CycleSettings, year: number, month: number, logged?: Set<string>) {
  const days = predictMonth(settings, year, month, logged);
  const of = (t: number) => days.filter((d) => d.day_type === t).map((d) => d.day);
  return { days, period: of(DAY_TYPE.menstrual), fertile: of(DAY_TYPE.fertile), ovulation: of(DAY_TYPE.ovulation) };
}

describe('calendar method', () => {
  it('cycle 28, period 5 from 29 January: period over the month boundary, ovulation 14 days before the next period', () => {
    expect(byType(base, 2024, 1).days).toHaveLength(31);
    const feb = byType(base, 2024, 2);
    expect(feb.days).toHaveLength(29);
    // 29 Jan to 2 Feb; the next period starts 26 Feb, so ovulation is 12 Feb.
    expect(feb.period).toEqual([1, 2, 26, 27, 28, 29]);
    expect(feb.ovulation).toEqual([12]);
    expect(feb.fertile).toEqual([7, 8, 9, 10, 11, 13]);
    const safe = feb.days.filter((d) => d.day_type === DAY_TYPE.safe).map((d) => d.day);
    expect(safe).toContain(3);
    expect(safe).toContain(25);
  });

  it('gives each day its probability from the published table, and text-free JSON types', () => {
    const feb = predictMonth(base, 2024, 2);
    const p = (day: number) => feb[day - 1].probability;
    // Day 13 is still a fertile day, but its offset of +1 has no entry in the percentage table, so
    // it falls back to 0.
    expect([7, 8, 9, 10, 11, 12, 13].map(p)).toEqual([10, 16, 14, 27, 31, 33, 0]);
    expect(p(1)).toBe(0);
    expect(feb[0]).toEqual({ date: '2024-02-01', day: 1, probability: 0, day_type: 1 });
  });

  it('a cycle longer than a month leaves a month without a period, and a change of settings moves the prediction', () => {
    const long = { ...base, lastPeriod: '2024-01-01', cycleLength: 45 };
    expect(byType(long, 2024, 1).period).toEqual([1, 2, 3, 4, 5]);
    // The cycle before started on 17 November, so December has no period.
    expect(byType(long, 2023, 12).period).toEqual([]);
    // 45 − 14 puts ovulation on day 31 counted from 0, and 1 January plus 31 days is 1 February,
    // so January has none.
    expect(byType(long, 2024, 1).ovulation).toEqual([]);
    expect(byType(long, 2024, 2).ovulation).toEqual([1]);
    expect(byType(long, 2024, 2).period).toEqual([15, 16, 17, 18, 19]);
    // A 30-day cycle starts again on 31 January.
    expect(byType({ ...long, cycleLength: 30 }, 2024, 2).period).toEqual([1, 2, 3, 4]);
    expect(byType({ ...long, periodLength: 3 }, 2024, 2).period).toEqual([15, 16, 17]);
  });

  // Before the start, the cycle number must round down, not towards zero: 5 January is 24 days
  // earlier, floor(−24 / 28) is −1, and −24 + 28 leaves day 4, the last period day.
  it("draws earlier cycles by the same rule, and only the last period's cycle with prediction off", () => {
    // 28 days before 29 January.
    expect(byType(base, 2024, 1).period).toEqual([1, 2, 3, 4, 5, 29, 30, 31]);
    const off = { ...base, prediction: false };
    expect(byType(off, 2024, 1).period).toEqual([29, 30, 31]);
    expect(byType(off, 2024, 2).period).toEqual([1, 2]);
    expect(byType(off, 2024, 2).ovulation).toEqual([12]);
    expect(byType(off, 2024, 3).period).toEqual([]);
  });

  it('a logged period day counts as a period day, and the latest logged run moves the last period', () => {
    expect(byType(base, 2024, 2, new Set(['2024-02-20'])).period).toContain(20);
    // 25 February has a logged day before it, so it starts no run. 30 January and 24 February do,
    // and the later one wins.
    expect(latestPeriodStart('2024-01-29', ['2024-02-24', '2024-02-25', '2024-01-30'])).toBe('2024-02-24');
    expect(latestPeriodStart('2024-03-01', ['2024-02-24'])).toBe('2024-03-01');
    expect(latestPeriodStart(null, [])).toBeNull();
  });
});

describe('dates', () => {
  // 29 February 2023 and month 13 have the right shape, but Date.UTC rolls them over, so reading
  // the date back exposes them. The last two rows already fail the pattern.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-05', false],
    ['05.01.2024', false],
  ])('%s is a date: %s', (text, real) => {
    expect(dayNumber(text) !== null).toBe(real);
  });

  // 4 March is 63 days after 1 January: nine full weeks, with a length but no weight, as the
  // weight table starts at week 10. 3 June is day 154, past the 98 days up to which a length is
  // given.
  it('places a pregnancy by its due date, with text sizes', () => {
    // Due 280 days after 1 January 2024.
    expect(pregnancyOn('2024-10-07', '2024-03-04')).toEqual({
      weeks: 9, days: 0, residue_days: 217, crl: '23.8', bw: null, last_period_date: '2024-01-01',
    });
    expect(pregnancyOn('2024-10-07', '2024-06-03')).toMatchObject({ weeks: 22, crl: null, bw: '478' });
  });
});
