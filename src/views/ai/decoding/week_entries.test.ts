/*
 * Pins the order and the codes of the guide's stages, and the English label behind the message key
 * of chosen entries.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { weekEntries } from './week_entries';

describe('weekEntries', () => {
  it('has 35 entries: four early groups with codes 1 to 4, then the weeks 10 to 40', () => {
    const entries = weekEntries();
    // The index runs from 0 to 30, giving 10 to 40; those 31 codes and the first four make 35.
    expect(entries.map((e) => e.code)).toEqual([1, 2, 3, 4, ...Array.from({ length: 31 }, (_, i) => i + 10)]);
  });

  it.each([
    [0, 'Weeks 1~5 of Pregnancy', 1],
    [1, 'Weeks 6~7 of Pregnancy', 2],
    [2, 'Weeks 8 of Pregnancy', 3],
    [3, 'Weeks 9 of Pregnancy', 4],
    [4, 'Weeks 10 of Pregnancy', 10],
    [5, 'Weeks 11 of Pregnancy', 11],
    [33, 'Weeks 39 of Pregnancy', 39],
    [34, 'Weeks 40 of Pregnancy', 40],
  ])('entry %i reads "%s" and asks for %i', (index, label, code) => {
    const entry = weekEntries()[index];
    expect([S[entry.key], entry.code]).toEqual([label, code]);
  });
});
