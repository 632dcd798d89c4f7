/*
 * Tables of input and expected output pin how a card splits its tag text into rows and writes a
 * price in a language's currency.
 */
import { describe, expect, it } from 'vitest';
import { priceText, tagRows } from './product_format';

describe('product card', () => {
  it.each<[string | null, string[][]]>([
    ['Best seller', [['Best seller']]],
    ['A,B', [['A'], ['B']]],
    ['A, B,C', [['A'], [' B', 'C']]],
    ['A,B,C,D', [['A']]],
    ['A,B,C,D,E', [['A']]],
    ['', []],
    [null, []],
  ])('lays out the tags %j as %j', (tags, rows) => {
    expect(tagRows(tags)).toEqual(rows);
  });

  // "12,50" comes back unchanged because the decimal pattern accepts only a point; the unknown
  // language "xx" uses the English entry.
  it.each<[string | null, string, string]>([
    ['19.99', 'en', '$19.99'],
    [null, 'en', '$0.00'],
    ['1234.5', 'de', '1.234,50\u00a0€'],
    ['7', 'pt', 'R$\u00a07,00'],
    ['12.5', 'hi', '₹12.50'],
    // The number as sent, whatever the language: no conversion.
    ['19.99', 'fr', '19,99\u00a0€'],
    ['19.99', 'xx', '$19.99'],
    ['ask us', 'en', 'ask us'],
    ['12,50', 'en', '12,50'],
  ])('shows the price %j in %s as %j', (price, lang, text) => {
    expect(priceText(price, lang)).toBe(text);
  });
});
