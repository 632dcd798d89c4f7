/*
 * Turns one question-and-answer record from the server into a frozen object and back. Reading
 * checks the JSON with the schema, then renames the two time keys; toJson reverses the renaming,
 * so what it writes can be read again. Equality compares field by field, and the text form follows
 * a separate name list.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';

const schema = z.object({
  id: optInt,
  answer: optStr,
  question: optStr,
  type: optInt,
  created_at: optStr,
  answered_at: optStr,
});

export interface AiRecordFields {
  id: number | null;
  answer: string | null;
  question: string | null;
  type: number | null;
  createdAt: string | null;
  answeredAt: string | null;
}

/**
 * Fixes the order of toString. The type check catches a wrong name but not a forgotten one, so a
 * new field must be added here by hand.
 */
const FIELD_ORDER: (keyof AiRecordFields)[] = ['id', 'answer', 'question', 'type', 'createdAt', 'answeredAt'];

/** One question and its answer as the server keeps them. */
export class AiRecordModel implements AiRecordFields {
  readonly id: number | null;
  readonly answer: string | null;
  readonly question: string | null;
  readonly type: number | null;
  readonly createdAt: string | null;
  readonly answeredAt: string | null;

  constructor(f: Partial<AiRecordFields> = {}) {
    this.id = f.id ?? null;
    this.answer = f.answer ?? null;
    this.question = f.question ?? null;
    this.type = f.type ?? null;
    this.createdAt = f.createdAt ?? null;
    this.answeredAt = f.answeredAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AiRecordModel {
    const j = readJson(schema, json, 'AiRecordModel');
    return new AiRecordModel({
      id: j.id,
      answer: j.answer,
      question: j.question,
      type: j.type,
      createdAt: j.created_at,
      answeredAt: j.answered_at,
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      answer: this.answer,
      question: this.question,
      type: this.type,
      created_at: this.createdAt,
      answered_at: this.answeredAt,
    };
  }

  /**
   * Builds a new object because this one is frozen. With { answer: 'a' } the other five fields
   * carry over; an explicit null or undefined clears its field.
   */
  copyWith(f: Partial<AiRecordFields>): AiRecordModel {
    return new AiRecordModel({ ...this, ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof AiRecordModel && dequal({ ...this }, { ...other });
  }

  toString(): string {
    return `AiRecordModel(${FIELD_ORDER.map((k) => `${k}: ${this[k]}`).join(', ')})`;
  }
}
