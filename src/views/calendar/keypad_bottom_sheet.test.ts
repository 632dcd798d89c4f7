/*
 * Checks two pure functions from tables, without rendering: the key rules of the display text, and
 * the temperature check in each unit.
 */
import { describe, expect, it } from 'vitest';
import { isTemperature } from '../../controller/calendar_controllers';
import type { KeyboardKey } from '../../styled_widgets/keyboard';
import { applyKey } from './keypad_bottom_sheet';

/**
 * An ignored key returns null and keeps the text so far. The ?? matters: an empty string from del
 * is a real result and must not be replaced.
 */
const type = (keys: KeyboardKey[], from = '') => keys.reduce((s, k) => applyKey(s, k) ?? s, from);

describe('the keypad rules', () => {
  it.each<[string, KeyboardKey[], string]>([
    ['a temperature', ['3', '6', '.', '5'], '36.5'],
    ['0 and . on an empty display', ['0', '.'], ''],
    ['no sixth character', ['1', '0', '0', '.', '5', '7'], '100.5'],
    ['0 is never the fifth character', ['1', '0', '0', '.', '0'], '100.'],
    ['one point only', ['3', '.', '6', '.'], '3.6'],
    ['del takes the point with the digit after it', ['3', '6', '.', '5', 'del'], '36'],
    ['del on one character empties', ['3', 'del'], ''],
  ])('%s', (_what, keys, shown) => {
    expect(type(keys)).toBe(shown);
  });

  it('del on an empty display is ignored', () => {
    expect(applyKey('', 'del')).toBeNull();
  });
});

describe("a temperature is checked against the user's own unit only", () => {
  // Both ends of the Celsius range, 33 and 43, are accepted. 98.6 passes only in Fahrenheit, and
  // an unfinished "3." fails.
  it.each<[string, 'C' | 'F', boolean]>([
    ['36.5', 'C', true],
    ['98.6', 'C', false],
    ['98.6', 'F', true],
    ['36.6', 'F', false],
    ['33', 'C', true],
    ['43', 'C', true],
    ['44', 'C', false],
    ['94.9', 'F', false],
    ['107.5', 'F', false],
    ['', 'C', false],
    ['3.', 'C', false],
  ])('%s °%s → %s', (text, unit, ok) => {
    expect(isTemperature(text, unit)).toBe(ok);
  });
});
