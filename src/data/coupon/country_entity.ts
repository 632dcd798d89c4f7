/*
 * Holds a country's name and code as a frozen pair, read from JSON through a schema and written
 * back with the same two keys. Equality compares the written form.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { recordText } from '../record_text';

const schema = z.object({ name: optStr, value: optInt });

/** A country that has coupons; `value` is the code the coupon list is asked for. */
export class CountryEntity {
  readonly name: string | null;
  readonly value: number | null;

  /**
   * A missing or null field becomes null, while a value of 0 is kept.
   */
  constructor(f: { name?: string | null; value?: number | null } = {}) {
    this.name = f.name ?? null;
    this.value = f.value ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CountryEntity {
    // No mapping is needed, since the schema's keys are also the constructor's field names.
    return new CountryEntity(readJson(schema, json, 'CountryEntity'));
  }

  toJson(): { name: string | null; value: number | null } {
    return { name: this.name, value: this.value };
  }

  equals(other: unknown): boolean {
    return other instanceof CountryEntity && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return recordText('CountryEntity', [['name', this.name], ['value', this.value]]);
  }
}
