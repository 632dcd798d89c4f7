/*
 * Carries a nickname, email and password as one frozen value and turns it into the plain object to
 * send.
 */
import { dequal } from 'dequal';

/** The registration body. */
export class CreateAccount {
  constructor(
    readonly nickname: string | null,
    readonly email: string | null,
    readonly password: string | null,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { nickname: this.nickname, email: this.email, password: this.password };
  }

  /**
   * Compares the password too, so two bodies that print alike can still differ.
   */
  equals(other: unknown): boolean {
    return other instanceof CreateAccount && dequal({ ...this }, { ...other });
  }

  /** Leaves the password out. */
  toString(): string {
    return `CreateAccount(nickname: ${this.nickname}, email: ${this.email})`;
  }
}
