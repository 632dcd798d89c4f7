/*
 * Converts one food's full record between the server's snake_case keys and camelCase fields. The
 * pair list KEYS drives the work: reading looks up each server key and stores its value under the
 * field name, writing goes the other way, and printing uses the field names alone. Equality
 * compares the written forms, so it covers exactly the fields in that list. Instances are frozen
 * once the constructor has filled them.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { recordText } from '../record_text';

/**
 * The integer readers cut 2.7 to 2 and refuse text such as '12'. Missing keys read as null, so an
 * empty object gives a record full of nulls.
 */
const schema = z.object({
  id: optInt,
  name: optStr,
  category: optStr,
  desc: optStr,
  image_src: optStr,
  eat_for_pregnancy: optInt,
  eat_for_lactating: optInt,
  eat_for_postpartum: optInt,
  eat_for_newborn: optInt,
  pregnancy: optStr,
  lactating: optStr,
  postpartum: optStr,
  newborn: optStr,
  share_url: optStr,
  nutrition_value: optStr,
});

/**
 * Null marks a value that was not given. The constructor accepts any subset of these fields.
 */
export interface FoodDetailFields {
  id: number | null;
  name: string | null;
  category: string | null;
  desc: string | null;
  imageSrc: string | null;
  eatForPregnancy: number | null;
  eatForLactating: number | null;
  eatForPostpartum: number | null;
  eatForNewborn: number | null;
  pregnancy: string | null;
  lactating: string | null;
  postpartum: string | null;
  newborn: string | null;
  shareUrl: string | null;
  nutritionValue: string | null;
}

// The server's key of each field, in the order the reply and the text form use.
const KEYS: [keyof FoodDetailFields, string][] = [
  ['id', 'id'],
  ['name', 'name'],
  ['category', 'category'],
  ['desc', 'desc'],
  ['imageSrc', 'image_src'],
  ['eatForPregnancy', 'eat_for_pregnancy'],
  ['eatForLactating', 'eat_for_lactating'],
  ['eatForPostpartum', 'eat_for_postpartum'],
  ['eatForNewborn', 'eat_for_newborn'],
  ['pregnancy', 'pregnancy'],
  ['lactating', 'lactating'],
  ['postpartum', 'postpartum'],
  ['newborn', 'newborn'],
  ['shareUrl', 'share_url'],
  ['nutritionValue', 'nutrition_value'],
];

/** One food in full, for its detail page. */
export class FoodDetailModel implements FoodDetailFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly category: string | null;
  readonly desc: string | null;
  readonly imageSrc: string | null;
  readonly eatForPregnancy: number | null;
  readonly eatForLactating: number | null;
  readonly eatForPostpartum: number | null;
  readonly eatForNewborn: number | null;
  readonly pregnancy: string | null;
  readonly lactating: string | null;
  readonly postpartum: string | null;
  readonly newborn: string | null;
  readonly shareUrl: string | null;
  readonly nutritionValue: string | null;

  /**
   * Storing null instead of undefined keeps every key in the encoded JSON, because JSON.stringify
   * leaves out undefined values.
   */
  constructor(f: Partial<FoodDetailFields> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.category = f.category ?? null;
    this.desc = f.desc ?? null;
    this.imageSrc = f.imageSrc ?? null;
    this.eatForPregnancy = f.eatForPregnancy ?? null;
    this.eatForLactating = f.eatForLactating ?? null;
    this.eatForPostpartum = f.eatForPostpartum ?? null;
    this.eatForNewborn = f.eatForNewborn ?? null;
    this.pregnancy = f.pregnancy ?? null;
    this.lactating = f.lactating ?? null;
    this.postpartum = f.postpartum ?? null;
    this.newborn = f.newborn ?? null;
    this.shareUrl = f.shareUrl ?? null;
    this.nutritionValue = f.nutritionValue ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FoodDetailModel {
    // The cast permits lookup by the plain string keys in KEYS, so the compiler no longer compares
    // them with the schema. A key present in KEYS but absent from the schema would end up as null.
    const j = readJson(schema, json, 'FoodDetailModel') as Record<string, unknown>;
    // For the pair imageSrc and image_src, this reads j.image_src and stores it as imageSrc.
    return new FoodDetailModel(Object.fromEntries(KEYS.map(([field, key]) => [field, j[key]])) as Partial<FoodDetailFields>);
  }

  toJson(): Record<string, unknown> {
    // Keys are inserted in KEYS order, so reordering that list reorders the output.
    return Object.fromEntries(KEYS.map(([field, key]) => [key, this[field]]));
  }

  equals(other: unknown): boolean {
    return other instanceof FoodDetailModel && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return recordText('FoodDetailModel', KEYS.map(([field]) => [field, this[field]]));
  }
}
