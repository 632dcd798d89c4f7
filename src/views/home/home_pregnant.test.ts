/*
 * Checks the picture choice and the title text of the expecting home at their limits, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { getWeekPicture, pregnantTitle } from './home_pregnant';

describe('the pregnant home', () => {
  it.each([
    [-1, 'Week2'], [0, 'Week2'], [3, 'Week2'], [4, 'Week4'], [5, 'Week4'], [12, 'Week12'], [39, 'Week38'], [40, 'Week40'], [41, 'Week40'],
  ])('week %i shows %s', (week, name) => {
    expect(getWeekPicture(week)).toBe(`assets/images/${name}.png`);
  });

  // Day counts of 10 and -1 wrap to 3 and 6 while the week stays unchanged; month index 11 is
  // December.
  it.each<[number | null, number | null, Date | null, string]>([
    [12, 3, new Date(2026, 11, 26), '12 wk 3 d ( Dec.26) '],
    [12, 10, null, '12 wk 3 d  '],
    [null, null, null, '0 wk 0 d  '],
    [5, -1, null, '5 wk 6 d  '],
  ])('title of %s weeks and %s days', (weeks, days, date, text) => {
    expect(pregnantTitle(weeks, days, date, 'en')).toBe(text);
  });
});
