import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { hashFields, sameFields } from '../../common/record';
import { recordText } from '../record_text';

const pregnancySchema = z.object({
  date: optStr,
  hcg: optInt,
  hcg_unit: optStr,
  p: optInt,
  p_unit: optStr,
  e2: optInt,
  e2_unit: optStr,
  id: optInt,
});

export interface PregnancyFields {
  /** The inspection date, "yyyy-MM-dd". */
  date: string | null;
  hcg: number | null;
  hcg_unit: string | null;
  p: number | null;
  p_unit: string | null;
  e2: number | null;
  e2_unit: string | null;
  /** The server's id; only a loaded record has one. */
  id: number | null;
}

export const PREGNANCY_KEYS: readonly (keyof PregnancyFields)[] = ['date', 'hcg', 'hcg_unit', 'p', 'p_unit', 'e2', 'e2_unit', 'id'];

/** One inspection day's hormone values, as typed, with their units. */
export class Pregnancy implements PregnancyFields {
  readonly date: string | null;
  readonly hcg: number | null;
  readonly hcg_unit: string | null;
  readonly p: number | null;
  readonly p_unit: string | null;
  readonly e2: number | null;
  readonly e2_unit: string | null;
  readonly id: number | null;

  constructor(f: Partial<PregnancyFields> = {}) {
    this.date = f.date ?? null;
    this.hcg = f.hcg ?? null;
    this.hcg_unit = f.hcg_unit ?? null;
    this.p = f.p ?? null;
    this.p_unit = f.p_unit ?? null;
    this.e2 = f.e2 ?? null;
    this.e2_unit = f.e2_unit ?? null;
    this.id = f.id ?? null;
    Object.freeze(this);
  }

  /** Strict: numbers keep their integer part; a wrong kind fails the read. */
  static fromJson(json: unknown): Pregnancy {
    return new Pregnancy(readJson(pregnancySchema, json, 'Pregnancy'));
  }

  /** All eight keys in order, nulls included. */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(PREGNANCY_KEYS.map((k) => [k, this[k]]));
  }

  /** A given null clears that field. */
  copyWith(f: Partial<PregnancyFields>): Pregnancy {
    return new Pregnancy({ ...this.fields(), ...f });
  }

  private fields(): PregnancyFields {
    return Object.fromEntries(PREGNANCY_KEYS.map((k) => [k, this[k]])) as unknown as PregnancyFields;
  }

  equals(other: unknown): boolean {
    return other instanceof Pregnancy && sameFields(PREGNANCY_KEYS.map((k) => this[k]), PREGNANCY_KEYS.map((k) => other[k]));
  }

  get hashCode(): number {
    return hashFields('Pregnancy', PREGNANCY_KEYS.map((k) => this[k]));
  }

  toString(): string {
    return recordText('Pregnancy', PREGNANCY_KEYS.map((k) => [k, this[k]]));
  }
}

/** The title and subtitle that a save answers; either may be missing. */
export class PregnancyReport {
  title: string | null = null;
  subTitle: string | null = null;
}
