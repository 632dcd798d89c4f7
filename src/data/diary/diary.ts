/*
 * Holds two immutable day records, one with the full log and one with the few facts of a grid day.
 * JSON enters through readJson and a schema whose keys equal the field names, so the parsed object
 * goes straight into the constructor. A key list for each class drives both writing and printing,
 * and equality compares the written forms, so a field left out of that list would be missing from
 * all three.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { jStr, optBool, optInt, optNum, optStr, readJson } from '../../common/json';
import { realText, recordText } from '../record_text';

/**
 * Only date is required; the other keys may be absent or null and then read as null.
 */
const diarySchema = z.object({
  moon: optInt,
  color: optInt,
  volumes: optInt,
  dysmenorrhoea: optInt,
  temperature: optNum,
  temperature_unit: optStr,
  in_period: optBool,
  date: jStr,
});

export interface DiaryFields {
  /** Mood: its position in the moods sheet plus 1. */
  moon: number | null;
  /** A `DiaryColor` value. */
  color: number | null;
  /** A `DiaryVolumes` value. */
  volumes: number | null;
  /** A `DiaryDysmenorrhoeas` value. */
  dysmenorrhoea: number | null;
  /**
   * A real number that keeps its fraction, unlike the integer codes above, where 2.9 reads as 2.
   */
  temperature: number | null;
  /** "C" or "F". */
  temperature_unit: string | null;
  in_period: boolean | null;
  /** "yyyy-MM-dd". */
  date: string;
}

/**
 * The type rejects a misspelt key but not a forgotten one, so a new field must be added here by
 * hand.
 */
const DIARY_KEYS: (keyof DiaryFields)[] = ['moon', 'color', 'volumes', 'dysmenorrhoea', 'temperature', 'temperature_unit', 'in_period', 'date'];

/** The log of one day. */
export class Diary implements DiaryFields {
  readonly moon: number | null;
  readonly color: number | null;
  readonly volumes: number | null;
  readonly dysmenorrhoea: number | null;
  readonly temperature: number | null;
  readonly temperature_unit: string | null;
  readonly in_period: boolean | null;
  readonly date: string;

  /**
   * A field left out becomes null, while 0 and false are kept, because `??` replaces only null and
   * undefined.
   */
  constructor(f: Partial<DiaryFields> & { date: string }) {
    this.moon = f.moon ?? null;
    this.color = f.color ?? null;
    this.volumes = f.volumes ?? null;
    this.dysmenorrhoea = f.dysmenorrhoea ?? null;
    this.temperature = f.temperature ?? null;
    this.temperature_unit = f.temperature_unit ?? null;
    this.in_period = f.in_period ?? null;
    this.date = f.date;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Diary {
    return new Diary(readJson(diarySchema, json, 'Diary'));
  }

  /** All eight keys in order, nulls included. */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(DIARY_KEYS.map((k) => [k, this[k]]));
  }

  copyWith(f: Partial<DiaryFields>): Diary {
    // Values in f override the copied ones. A null clears a nullable field, and so does an
    // explicit undefined, which the constructor stores as null.
    return new Diary({ ...this, ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof Diary && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    // Temperature alone goes through realText, which prints 98 as 98.0; the other fields are
    // passed on unchanged.
    return recordText('Diary', DIARY_KEYS.map((k) => [k, k === 'temperature' ? realText(this.temperature) : this[k]]));
  }
}

/**
 * These names must match DiaryDayFields, because fromJson passes the parsed object on without
 * mapping it.
 */
const daySchema = z.object({ day: optInt, in_period: optBool, prediction_day_type: optInt, date: jStr });

export interface DiaryDayFields {
  day: number | null;
  in_period: boolean | null;
  /** A day type's wire value. */
  prediction_day_type: number | null;
  date: string;
}

const DAY_KEYS: (keyof DiaryDayFields)[] = ['day', 'in_period', 'prediction_day_type', 'date'];

/** One day of the month grid. */
export class DiaryDay implements DiaryDayFields {
  readonly day: number | null;
  readonly in_period: boolean | null;
  readonly prediction_day_type: number | null;
  readonly date: string;

  constructor(f: Partial<DiaryDayFields> & { date: string }) {
    this.day = f.day ?? null;
    this.in_period = f.in_period ?? null;
    this.prediction_day_type = f.prediction_day_type ?? null;
    this.date = f.date;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DiaryDay {
    return new DiaryDay(readJson(daySchema, json, 'DiaryDay'));
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(DAY_KEYS.map((k) => [k, this[k]]));
  }

  copyWith(f: Partial<DiaryDayFields>): DiaryDay {
    return new DiaryDay({ ...this, ...f });
  }

  equals(other: unknown): boolean {
    // The class test keeps a full Diary, or a plain object with the same contents, from counting
    // as equal.
    return other instanceof DiaryDay && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return recordText('DiaryDay', DAY_KEYS.map((k) => [k, this[k]]));
  }
}
