/*
 * Carries one sign-in's credentials as a frozen value; toJson holds the password in full for the
 * request, while toString passes it through mask.
 */
import { mask } from '../common/redact';

/** The body of an e-mail sign-in. */
export class LoginUser {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }

  equals(other: unknown): boolean {
    return other instanceof LoginUser && other.email === this.email && other.password === this.password;
  }

  toString(): string {
    return `LoginUser(email: ${this.email}, password: ${mask(this.password)})`;
  }
}
