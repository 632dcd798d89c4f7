/*
 * Reads, writes, compares and prints a food category, a frozen record of three nullable fields,
 * and defines a mutable holder for the lists of the food home. The reader and writer map imageSrc
 * to and from the server's image_src.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { recordText } from '../record_text';
import type { RecommendModel } from './recommend_model';

const schema = z.object({ id: optInt, name: optStr, image_src: optStr });

export interface FoodFields {
  /** Sent back as "category_id" in searches. */
  id: number | null;
  name: string | null;
  imageSrc: string | null;
}

/** One food category. */
export class FoodModel implements FoodFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly imageSrc: string | null;

  constructor(f: Partial<FoodFields> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.imageSrc = f.imageSrc ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FoodModel {
    const j = readJson(schema, json, 'FoodModel');
    return new FoodModel({ id: j.id, name: j.name, imageSrc: j.image_src });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, image_src: this.imageSrc };
  }

  equals(other: unknown): boolean {
    // Another class or null gives false at once; two categories are equal when all three written
    // values match.
    return other instanceof FoodModel && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return recordText('FoodModel', [['id', this.id], ['name', this.name], ['imageSrc', this.imageSrc]]);
  }
}

/** What the food home shows; filled by one load. */
export class FoodHomeModel {
  /**
   * Each holder starts with its own empty arrays, which can be filled or replaced, unlike the
   * frozen records inside them.
   */
  categories: FoodModel[] = [];
  recommends: RecommendModel[] = [];
}
