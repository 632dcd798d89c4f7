// Text checks of the forms. The patterns are case-sensitive and not Unicode-aware on purpose.
// "+-/" is a range: it takes the comma, hyphen and full stop as well.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const PASSWORD = /^(?=.*[A-Z])(?=.*\d)[A-Za-z\d!@#?$&*~]{8,}$/;
const NICKNAME = /^[A-Za-z0-9_]{3,}$/;
const NUMERIC = /^-?[0-9.]+$/;

export const StringUtils = {
  isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim() === '';
  },
  isNotEmpty(text: string | null | undefined): boolean {
    return !StringUtils.isEmpty(text);
  },
  isNumeric(text: string | null | undefined): boolean {
    return typeof text === 'string' && NUMERIC.test(text);
  },
  /** Only the start of the text must look like an address; anything may follow. */
  isEmail(text: string | null | undefined): boolean {
    return !StringUtils.isEmpty(text) && EMAIL.test(text!);
  },
  isPassword(text: string | null | undefined): boolean {
    return !StringUtils.isEmpty(text) && PASSWORD.test(text!);
  },
  isNickname(text: string | null | undefined): boolean {
    return !StringUtils.isEmpty(text) && NICKNAME.test(text!);
  },
};
