/*
 * Checks passwordChecks against a table of inputs, each row giving the three passwords and the
 * full set of expected messages.
 */
import { describe, expect, it } from 'vitest';
import { passwordChecks } from './password_pages';

/**
 * Both texts must equal the localised strings under the locale the tests run in.
 */
const BAD = 'Please enter a compliant password';
const MISMATCH = 'confirm password not match password';

describe('password change checks', () => {
  // The last row fixes the precedence: "short" matches itself, yet the confirmation still reports
  // the format error.
  it.each([
    ['all valid and matching', 'Old0pass', 'N3wPassword', 'N3wPassword', { old: '', pass: '', confirm: '' }],
    ['an old password without a digit', 'oldpassword', 'N3wPassword', 'N3wPassword', { old: BAD, pass: '', confirm: '' }],
    ['a confirmation without a capital letter', 'Old0pass', 'N3wPassword', 'n3wpassword', { old: '', pass: '', confirm: BAD }],
    ['a valid confirmation that differs', 'Old0pass', 'N3wPassword', 'N3wPassword2', { old: '', pass: '', confirm: MISMATCH }],
    ['all three failing', '', 'short', ' ', { old: BAD, pass: BAD, confirm: BAD }],
    ['a confirmation that matches an invalid new password', 'Old0pass', 'short', 'short', { old: '', pass: BAD, confirm: BAD }],
  ])('%s', (_, oldPass, pass, confirm, expected) => {
    expect(passwordChecks(oldPass, pass, confirm)).toEqual(expected);
  });
});
