/*
 * Checks the starting points of the record form's sheets: the date sheet opens inside the range
 * its wheels allow, and the unit sheet on a valid row.
 */
import { describe, expect, it } from 'vitest';
import { pickerRange } from '../period_setting/date_wheel';
import { sheetDate } from './add_record_page';
import { e2Units, hcgUnits, pUnits, startIndex } from './unit_bottom_sheet';

describe('where the sheets open', () => {
  // Months count from zero, so this is 20 May; 21 February is 89 days earlier, just inside the
  // range.
  const now = new Date(2024, 4, 20, 9, 15);

  it.each([
    ['no date chosen: now', null, now],
    ['a chosen day at the time of now, inside the 90-day range', '2024-02-21', new Date(2024, 1, 21, 9, 15)],
    ['an unreadable date: now', '2024/02/21', now],
  ])('date: %s', (_, chosen, expected) => {
    const opened = sheetDate(chosen, now);
    expect(opened).toEqual(expected);
    const range = pickerRange(opened, false, now);
    expect(opened >= range.min! && opened <= range.max!).toBe(true);
  });

  // A unit from another list, like ng/mL for hCG, falls back to 0 just as null does.
  it.each([
    [hcgUnits, 'IU/L', 1],
    [pUnits, 'ng/mL', 1],
    [e2Units, 'pg/mL', 0],
    [hcgUnits, null, 0],
    [hcgUnits, 'ng/mL', 0],
  ])('units %#: the chosen one, else the first', (units, chosen, index) => {
    expect(startIndex(units, chosen)).toBe(index);
  });

});
