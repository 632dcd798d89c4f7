/*
 * Checks the pure functions behind the community search with tables of inputs and expected
 * results, without building a controller or touching stored preferences.
 */
import { describe, expect, it } from 'vitest';
import { chooseKeyword, nextHistory, rotateDefault } from './community_search_controller';

/**
 * Exactly as many words as the history may hold. A new word pushes out `word 30`, while a known
 * word is taken out of its old place first, so the length stays 30.
 */
const thirty = Array.from({ length: 30 }, (_, i) => `word ${i + 1}`);

describe('the history step', () => {
  it.each([
    ['nothing stored', null, 'baby', ['baby']],
    ['a new word goes first', ['cycle', 'folic'], 'baby', ['baby', 'cycle', 'folic']],
    ['a known word moves to the front', ['cycle', 'baby', 'folic'], 'baby', ['baby', 'cycle', 'folic']],
    ['letter case makes two entries', ['baby'], 'Baby', ['Baby', 'baby']],
    ['with 30 stored the oldest goes', thirty, 'new', ['new', ...thirty.slice(0, 29)]],
    ['with 30 stored a known word drops nothing', thirty, 'word 30', ['word 30', ...thirty.slice(0, 29)]],
  ])('%s', (_, stored, keyword, want) => {
    expect(nextHistory(stored, keyword)).toEqual(want);
  });
});

describe('the keyword choice', () => {
  // The length is counted on trimmed text, so ' ab ' counts as 2 and gives null, yet ' baby ' is
  // returned with its blanks.
  it.each([
    ['the box as typed', ' baby ', 'ovulation', { keyword: ' baby ', fromDefault: false }],
    ['a blank box takes the default word, trimmed', '   ', ' ovulation ', { keyword: 'ovulation', fromDefault: true }],
    ['two letters are too short', 'ab', 'ovulation', null],
    ['blanks do not make up the length', ' ab ', 'ovulation', null],
    ['a blank box without a default word', '', '', null],
    ['three letters are enough', 'abc', '', { keyword: 'abc', fromDefault: false }],
  ])('%s', (_, box, fallback, want) => {
    expect(chooseKeyword(box, fallback)).toEqual(want);
  });
});

describe('the default-word rotation', () => {
  const words = ['ovulation', 'folic acid', 'cycle'];
  // Index -1 means no step yet: the word is clamped to the first one while the index stays -1, so
  // the first step lands on 0. From index 2, second 0 is a multiple of 7 and wraps to 0.
  it.each([
    ['before the first step the first word', -1, 3, { index: -1, word: 'ovulation' }],
    ['a multiple of 7 steps on', -1, 7, { index: 0, word: 'ovulation' }],
    ['and on again', 0, 14, { index: 1, word: 'folic acid' }],
    ['past the end back to the first', 2, 0, { index: 0, word: 'ovulation' }],
    ['other seconds keep the word', 1, 15, { index: 1, word: 'folic acid' }],
  ])('%s', (_, index, seconds, want) => {
    expect(rotateDefault(words, index, seconds)).toEqual(want);
  });

  it('without default words the default word stays empty', () => {
    expect(rotateDefault([], -1, 7)).toEqual({ index: -1, word: '' });
  });
});
