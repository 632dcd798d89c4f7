/*
 * Holds a picture address and a question as a frozen value, mapping between the camel-case field
 * and the server's snake-case key. Reading goes through the schema, writing through toJson, and a
 * change means a new object from copyWith.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optStr, readJson } from '../../common/json';

const schema = z.object({ image_url: optStr, text: optStr });

export interface AiImageFields {
  imageUrl: string | null;
  text: string | null;
}

/** The body of a picture question: the uploaded picture's address and the question. */
export class AiImageModel implements AiImageFields {
  readonly imageUrl: string | null;
  readonly text: string | null;

  constructor(f: Partial<AiImageFields> = {}) {
    this.imageUrl = f.imageUrl ?? null;
    this.text = f.text ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AiImageModel {
    const j = readJson(schema, json, 'AiImageModel');
    return new AiImageModel({ imageUrl: j.image_url, text: j.text });
  }

  toJson(): { image_url: string | null; text: string | null } {
    return { image_url: this.imageUrl, text: this.text };
  }

  /**
   * A key left out of f keeps its value, while one given as null or undefined clears the field,
   * since the constructor turns both into null.
   */
  copyWith(f: Partial<AiImageFields>): AiImageModel {
    return new AiImageModel({ ...this, ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof AiImageModel && dequal({ ...this }, { ...other });
  }

  toString(): string {
    return `AiImageModel(imageUrl: ${this.imageUrl}, text: ${this.text})`;
  }
}
