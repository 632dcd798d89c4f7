import { describe, expect, it } from 'vitest';
import { StringUtils } from './string_utils';

describe('StringUtils', () => {
  it.each([
    ['isEmail', 'a@b.co', true],
    ['isEmail', 'a@b.co!!', true],
    ['isEmail', 'x@y.z@w', true],
    ['isEmail', 'a,b-c@d.ef', true],
    ['isEmail', 'a(b@d.ef', false],
    ['isEmail', 'no-at-sign', false],
    ['isEmail', '  ', false],
    ['isPassword', 'abcdef1A', true],
    ['isPassword', 'abcdefg1', false],
    ['isPassword', 'abcdefgA', false],
    ['isPassword', 'ab1A', false],
    ['isPassword', 'Passw0rd!', true],
    ['isNickname', 'ann_1', true],
    ['isNickname', 'ab', false],
    ['isNickname', 'an n', false],
  ] as const)('%s(%j) is %s', (rule, text, expected) => {
    // A misspelt rule name fails type checking, thanks to the const table.
    expect(StringUtils[rule](text)).toBe(expected);
  });
});
