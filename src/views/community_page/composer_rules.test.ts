/*
 * Pins the small rules behind composing a post and saving a nickname, each with a table of inputs
 * and the results they must give.
 */
import { describe, expect, it } from 'vitest';
import { classifyStart } from './classify_bottom_sheet';
import { cellCount, keptFromSelection } from './image_picker_mul';
import { canPost } from './post_page';
import { nicknameError } from './save_nick_page';

describe('the composer rules', () => {
  // A category of 0 is a valid choice and only null blocks posting; besides the category, either
  // text or media is enough.
  it.each<[number, number, number | null, boolean]>([
    [5, 0, null, false],
    [0, 3, null, false],
    [0, 0, 0, false],
    [3, 0, 0, true],
    [0, 1, 2, true],
    [1, 9, 4, true],
  ])('text %i, media %i, category %s: Post enabled %s', (text, media, category, enabled) => {
    expect(canPost(text, media, category)).toBe(enabled);
  });

  // One cell more than the pictures, up to nine: 8 make 9, and 9 still make 9.
  it.each([
    [0, 1],
    [1, 2],
    [8, 9],
    [9, 9],
  ])('%i pictures make %i cells', (n, cells) => expect(cellCount(n)).toBe(cells));

  // The total stops at nine: with 7 present, only 2 of 4 selected fit.
  it.each([
    [7, 4, 2],
    [0, 12, 9],
    [9, 3, 0],
    [3, 2, 2],
  ])('with %i present, %i selected keep %i', (present, selected, kept) => expect(keptFromSelection(present, selected)).toBe(kept));

  // An index beyond the list, such as 7 of 5, opens at 0, just as null does.
  it.each<[number | null, number, number]>([
    [null, 5, 0],
    [3, 5, 3],
    [7, 5, 0],
    [0, 0, 0],
  ])('the category wheel opens on %s of %i at %i', (held, count, at) => expect(classifyStart(held, count)).toBe(at));

  it.each<[string, string | null]>([
    ['', 'Enter your name'],
    ['   ', 'Enter your name'],
    [' Quinn ', null],
  ])('nickname %j gives %s', (text, error) => expect(nicknameError(text, 'Enter your name')).toBe(error));
});
