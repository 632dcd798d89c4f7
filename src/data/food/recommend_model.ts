/*
 * Carries a food as an immutable list entry between the server's snake_case keys and camelCase
 * fields. The reader and writer spell out the mapping by hand, so a new field must be added to the
 * schema, the interface, the class, its constructor and both mappings. Equality works on the
 * written form, while the text form takes the instance's own keys and picks up a new field by
 * itself.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { recordText } from '../record_text';

/**
 * Ids and codes are cut to integers, so 6.7 reads as 6; text in their place, or a number as a
 * name, fails the read.
 */
const schema = z.object({
  id: optInt,
  name: optStr,
  category: optStr,
  desc: optStr,
  eat_for_pregnancy: optInt,
  eat_for_lactating: optInt,
  eat_for_newborn: optInt,
  eat_for_postpartum: optInt,
  image_src: optStr,
  pregnancy: optStr,
  lactating: optStr,
  newborn: optStr,
  postpartum: optStr,
});

export interface RecommendFields {
  id: number | null;
  name: string | null;
  category: string | null;
  desc: string | null;
  eatForPregnancy: number | null;
  eatForLactating: number | null;
  eatForNewborn: number | null;
  eatForPostpartum: number | null;
  imageSrc: string | null;
  pregnancy: string | null;
  lactating: string | null;
  newborn: string | null;
  postpartum: string | null;
}

/** One food as the food lists show it. */
export class RecommendModel implements RecommendFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly category: string | null;
  readonly desc: string | null;
  readonly eatForPregnancy: number | null;
  readonly eatForLactating: number | null;
  readonly eatForNewborn: number | null;
  readonly eatForPostpartum: number | null;
  readonly imageSrc: string | null;
  readonly pregnancy: string | null;
  readonly lactating: string | null;
  readonly newborn: string | null;
  readonly postpartum: string | null;

  /**
   * With no argument the record is all nulls. A code of 0 or an empty name is kept, because `??`
   * replaces only null and undefined.
   */
  constructor(f: Partial<RecommendFields> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.category = f.category ?? null;
    this.desc = f.desc ?? null;
    this.eatForPregnancy = f.eatForPregnancy ?? null;
    this.eatForLactating = f.eatForLactating ?? null;
    this.eatForNewborn = f.eatForNewborn ?? null;
    this.eatForPostpartum = f.eatForPostpartum ?? null;
    this.imageSrc = f.imageSrc ?? null;
    this.pregnancy = f.pregnancy ?? null;
    this.lactating = f.lactating ?? null;
    this.newborn = f.newborn ?? null;
    this.postpartum = f.postpartum ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecommendModel {
    const j = readJson(schema, json, 'RecommendModel');
    return new RecommendModel({
      id: j.id,
      name: j.name,
      category: j.category,
      desc: j.desc,
      eatForPregnancy: j.eat_for_pregnancy,
      eatForLactating: j.eat_for_lactating,
      eatForNewborn: j.eat_for_newborn,
      eatForPostpartum: j.eat_for_postpartum,
      imageSrc: j.image_src,
      pregnancy: j.pregnancy,
      lactating: j.lactating,
      newborn: j.newborn,
      postpartum: j.postpartum,
    });
  }

  toJson(): Record<string, unknown> {
    // The newborn entries come before the postpartum ones here, the reverse of FoodDetailModel,
    // and a test pins this order.
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      desc: this.desc,
      eat_for_pregnancy: this.eatForPregnancy,
      eat_for_lactating: this.eatForLactating,
      eat_for_newborn: this.eatForNewborn,
      eat_for_postpartum: this.eatForPostpartum,
      image_src: this.imageSrc,
      pregnancy: this.pregnancy,
      lactating: this.lactating,
      newborn: this.newborn,
      postpartum: this.postpartum,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RecommendModel && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    // Own keys come back in the order they were created, which is the same in the declarations and
    // the constructor. Reordering the fields there would change the printed text.
    const fields = Object.keys(this) as (keyof RecommendFields)[];
    return recordText('RecommendModel', fields.map((f) => [f, this[f]]));
  }

  copyWith(f: Partial<RecommendFields>): RecommendModel {
    // Spreading an instance copies its fields but not its methods, which is what the constructor
    // takes. Passing a null name clears it, and fields not mentioned keep their values.
    return new RecommendModel({ ...this, ...f });
  }
}
