/*
 * Models pregnancy day records in three frozen forms: a single day, a view with a list of days
 * plus a selected one, and the smaller body of a save. JSON comes in through readJson, and the
 * view passes each nested record to the day's own reader. Equality and hash use the same field
 * values in the same order, so they must change together. Writing a view hands over the records
 * themselves, and JSON.stringify then encodes them through their toJSON.
 */
import { z } from 'zod';
import { optInt, optNum, optStr, readJson } from '../../common/json';
import { frozenList, hashFields, sameFields } from '../../common/record';
import { realText, recordText } from '../record_text';

const gestationSchema = z.object({ date: optStr, day: optInt, body_weight: optNum, moon: optInt });
/**
 * A save has no day, so a day key in the input does not reach the record.
 */
const saveSchema = z.object({ date: optStr, body_weight: optNum, moon: optInt });

export interface GestationFields {
  /** The day, "yyyy-MM-dd". */
  date: string | null;
  /** As the server sends it; the app does not use it. */
  day: number | null;
  /** Body weight in kg. */
  bodyWeight: number | null;
  /** Mood code 1 to 5. */
  moon: number | null;
}

/**
 * `as const` keeps the entries as literal field names instead of plain strings, which lets
 * values() index the record with them.
 */
const GESTATION_KEYS = ['date', 'day', 'bodyWeight', 'moon'] as const;

/** One day's pregnancy record. */
export class GestationModel implements GestationFields {
  readonly date: string | null;
  readonly day: number | null;
  readonly bodyWeight: number | null;
  readonly moon: number | null;

  constructor(f: Partial<GestationFields> = {}) {
    this.date = f.date ?? null;
    this.day = f.day ?? null;
    this.bodyWeight = f.bodyWeight ?? null;
    this.moon = f.moon ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): GestationModel {
    const j = readJson(gestationSchema, json, 'GestationModel');
    return new GestationModel({ date: j.date, day: j.day, bodyWeight: j.body_weight, moon: j.moon });
  }

  toJson(): Record<string, unknown> {
    return { date: this.date, day: this.day, body_weight: this.bodyWeight, moon: this.moon };
  }

  /** So that encoding a map that holds the record writes it by its own writer. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /** A given null clears that field. */
  copyWith(f: Partial<GestationFields>): GestationModel {
    // f is spread last so that it wins over the current values; a key it leaves out keeps its old
    // value.
    return new GestationModel({ date: this.date, day: this.day, bodyWeight: this.bodyWeight, moon: this.moon, ...f });
  }

  /**
   * TypeScript's private applies to the class, not the instance, so equals can call this on the
   * other record as well.
   */
  private values(): unknown[] {
    return GESTATION_KEYS.map((k) => this[k]);
  }

  equals(other: unknown): boolean {
    return other instanceof GestationModel && sameFields(this.values(), other.values());
  }

  get hashCode(): number {
    return hashFields('GestationModel', this.values());
  }

  toString(): string {
    // A whole weight prints with a decimal part, 60 as 60.0; null is sorted out before realText is
    // called.
    return recordText('GestationModel', [
      ['date', this.date],
      ['day', this.day],
      ['bodyWeight', this.bodyWeight === null ? null : realText(this.bodyWeight)],
      ['moon', this.moon],
    ]);
  }
}

/** What the gestation store shows: the recent days and the selected day's record. */
export class GestationUIModel {
  /**
   * Null means that no list was given, which stays distinct from an empty list.
   */
  readonly list: readonly GestationModel[] | null;
  readonly dayInfo: GestationModel | null;

  constructor(f: { list?: readonly GestationModel[] | null; dayInfo?: GestationModel | null } = {}) {
    // Loose comparison catches undefined as well as null. The list is frozen separately because
    // Object.freeze on this object is shallow and would not reach into the array.
    this.list = f.list == null ? null : frozenList(f.list);
    this.dayInfo = f.dayInfo ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): GestationUIModel {
    // Entries stay unknown at this stage and are checked one by one by GestationModel.fromJson, so
    // one bad entry fails the whole view. dayInfo may be absent or null.
    const j = readJson(z.object({ list: z.array(z.unknown()).nullable().default(null), dayInfo: z.unknown().optional() }), json, 'GestationUIModel');
    return new GestationUIModel({
      list: j.list === null ? null : j.list.map((e) => GestationModel.fromJson(e)),
      dayInfo: j.dayInfo === null || j.dayInfo === undefined ? null : GestationModel.fromJson(j.dayInfo),
    });
  }

  /** The records themselves; a JSON encoding writes each through its own writer. */
  toJson(): Record<string, unknown> {
    // Read directly, a record in this map still has bodyWeight; in the text from JSON.stringify
    // the same value appears as body_weight.
    return { list: this.list, dayInfo: this.dayInfo };
  }

  copyWith(f: { list?: readonly GestationModel[] | null; dayInfo?: GestationModel | null }): GestationUIModel {
    // Passing a null list or dayInfo clears it, while leaving the key out keeps the current one.
    return new GestationUIModel({ list: this.list, dayInfo: this.dayInfo, ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof GestationUIModel && sameFields([this.list, this.dayInfo], [other.list, other.dayInfo]);
  }

  get hashCode(): number {
    return hashFields('GestationUIModel', [this.list, this.dayInfo]);
  }

  toString(): string {
    // join calls each record's toString, so an empty list prints as [] and a null one is passed on
    // as null.
    return recordText('GestationUIModel', [
      ['list', this.list === null ? null : `[${this.list.join(', ')}]`],
      ['dayInfo', this.dayInfo],
    ]);
  }
}

/** The body of a gestation save. */
export class SaveGestationModel {
  readonly date: string | null;
  readonly bodyWeight: number | null;
  readonly moon: number | null;

  constructor(f: { date?: string | null; bodyWeight?: number | null; moon?: number | null } = {}) {
    this.date = f.date ?? null;
    this.bodyWeight = f.bodyWeight ?? null;
    this.moon = f.moon ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SaveGestationModel {
    const j = readJson(saveSchema, json, 'SaveGestationModel');
    return new SaveGestationModel({ date: j.date, bodyWeight: j.body_weight, moon: j.moon });
  }

  /** All three keys in order, nulls included. */
  toJson(): Record<string, unknown> {
    return { date: this.date, body_weight: this.bodyWeight, moon: this.moon };
  }

  equals(other: unknown): boolean {
    // sameFields gets two bare arrays without names, so both must list the fields in the same
    // order.
    return other instanceof SaveGestationModel && sameFields([this.date, this.bodyWeight, this.moon], [other.date, other.bodyWeight, other.moon]);
  }

  get hashCode(): number {
    // Takes the same three fields as equals; a field hashed here but not compared there would let
    // equal bodies have different hashes.
    return hashFields('SaveGestationModel', [this.date, this.bodyWeight, this.moon]);
  }

  toString(): string {
    return recordText('SaveGestationModel', [
      ['date', this.date],
      ['bodyWeight', this.bodyWeight === null ? null : realText(this.bodyWeight)],
      ['moon', this.moon],
    ]);
  }
}
