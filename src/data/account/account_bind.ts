/*
 * Reads and writes the record of a user's sign-in bindings. Server JSON goes through the schema
 * into a frozen object, and toJson gives back the plain form, which equality also compares.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optBool, optStr, readJson } from '../../common/json';

const schema = z.object({ email: optBool, facebook: optBool, google: optBool, apple: optBool, email_address: optStr });

/** Which sign-in methods the signed-in user has bound. */
export class AccountBind {
  readonly email: boolean | null;
  readonly facebook: boolean | null;
  readonly google: boolean | null;
  readonly apple: boolean | null;
  readonly email_address: string | null;

  /**
   * Uses ?? so that false stays false and only a missing or null flag becomes null; "not bound"
   * and "not known" stay distinct.
   */
  constructor(f: Partial<Omit<AccountBind, 'toJson' | 'equals' | 'toString'>> = {}) {
    this.email = f.email ?? null;
    this.facebook = f.facebook ?? null;
    this.google = f.google ?? null;
    this.apple = f.apple ?? null;
    this.email_address = f.email_address ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AccountBind {
    // The schema's keys and the field names are the same, so the parsed object goes in unmapped.
    return new AccountBind(readJson(schema, json, 'AccountBind'));
  }

  toJson(): Record<string, unknown> {
    return { email: this.email, facebook: this.facebook, google: this.google, apple: this.apple, email_address: this.email_address };
  }

  equals(other: unknown): boolean {
    return other instanceof AccountBind && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return `AccountBind(email: ${this.email}, facebook: ${this.facebook}, google: ${this.google}, apple: ${this.apple}, email_address: ${this.email_address})`;
  }
}
