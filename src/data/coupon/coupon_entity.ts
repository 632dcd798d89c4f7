/*
 * Turns a coupon from the server into a frozen object and back. fromJson checks the JSON and
 * renames three keys, store_type, start_time and end_time, and toJson undoes the renaming.
 * Equality compares the written form, while hash and text form walk a shared list of field names.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { hashFields } from '../../common/record';
import { recordText } from '../record_text';

/**
 * start_time and end_time are read as plain text; nothing here parses them as dates.
 */
const schema = z.object({
  id: optInt,
  title: optStr,
  desc: optStr,
  discount: optInt,
  store_type: optInt,
  start_time: optStr,
  end_time: optStr,
  content: optStr,
  code: optStr,
});

export interface CouponFields {
  id: number | null;
  title: string | null;
  desc: string | null;
  /** Percentage off. */
  discount: number | null;
  storeType: number | null;
  /** First day of validity, an ISO-8601 date-time text. */
  startAt: string | null;
  /** End of validity, an ISO-8601 date-time text. */
  endAt: string | null;
  /** The detail, as HTML. */
  content: string | null;
  /** What the user copies. */
  code: string | null;
}

/**
 * Drives hashCode and toString, and its order is the order of the text form. The type check
 * rejects unknown names but not gaps: a new field must be added here, in the schema and in both
 * mappings.
 */
const FIELDS: readonly (keyof CouponFields)[] = ['id', 'title', 'desc', 'discount', 'storeType', 'startAt', 'endAt', 'content', 'code'];

/** One coupon of the maker's shop. */
export class CouponEntity implements CouponFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly desc: string | null;
  readonly discount: number | null;
  readonly storeType: number | null;
  readonly startAt: string | null;
  readonly endAt: string | null;
  readonly content: string | null;
  readonly code: string | null;

  /**
   * Anything left out becomes null, so new CouponEntity() has nine null fields; a discount of 0
   * stays 0.
   */
  constructor(f: Partial<CouponFields> = {}) {
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.desc = f.desc ?? null;
    this.discount = f.discount ?? null;
    this.storeType = f.storeType ?? null;
    this.startAt = f.startAt ?? null;
    this.endAt = f.endAt ?? null;
    this.content = f.content ?? null;
    this.code = f.code ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CouponEntity {
    const j = readJson(schema, json, 'CouponEntity');
    return new CouponEntity({
      id: j.id,
      title: j.title,
      desc: j.desc,
      discount: j.discount,
      storeType: j.store_type,
      startAt: j.start_time,
      endAt: j.end_time,
      content: j.content,
      code: j.code,
    });
  }

  /** Every key in the server's order, absent fields as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      desc: this.desc,
      discount: this.discount,
      store_type: this.storeType,
      start_time: this.startAt,
      end_time: this.endAt,
      content: this.content,
      code: this.code,
    };
  }

  /**
   * Comparing through toJson covers the same nine fields that hashCode reads; keep the two in
   * step.
   */
  equals(other: unknown): boolean {
    return other instanceof CouponEntity && dequal(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    return hashFields('CouponEntity', FIELDS.map((k) => this[k]));
  }

  toString(): string {
    return recordText('CouponEntity', FIELDS.map((k) => [k, this[k]]));
  }
}
