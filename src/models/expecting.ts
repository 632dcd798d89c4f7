/*
 * Holds the current pregnancy as an immutable-by-type value and shares it through one observable
 * store. Server JSON with snake_case keys is parsed by the schema, renamed into an Expecting, and
 * can be written back under the same keys. Changes are made by building a new Expecting with
 * copyWith and handing it to ExpectingModel.setExpecting, since observers react to the replaced
 * reference and not to edits inside the value.
 */
import { z } from 'zod';
import { makeAutoObservable } from 'mobx';
import { dequal } from 'dequal';
import { optInt, optStr, readJson } from '../common/json';

const schema = z.object({
  due_date: optStr,
  crl: optStr,
  bw: optStr,
  mode: optInt,
  days: optInt,
  weeks: optInt,
  title: optStr,
  mother_change: optStr,
  fetus_change: optStr,
  residue_days: optInt,
  last_period_date: optStr,
});

export interface ExpectingFields {
  dueDate: string | null;
  crl: string | null;
  bw: string | null;
  mode: number | null;
  days: number | null;
  weeks: number | null;
  title: string | null;
  motherChanges: string | null;
  babyChanges: string | null;
  residueDays: number | null;
  lastPeriodDate: string | null;
}

/**
 * Fixes the order of fields in toString; a new field must be added here too or it is missing from
 * the text.
 */
const FIELD_ORDER: (keyof ExpectingFields)[] = [
  'dueDate', 'crl', 'bw', 'mode', 'days', 'weeks', 'title', 'motherChanges', 'babyChanges', 'residueDays', 'lastPeriodDate',
];

/** The current pregnancy as the server reports it. */
export class Expecting implements ExpectingFields {
  readonly dueDate: string | null;
  readonly crl: string | null;
  readonly bw: string | null;
  readonly mode: number | null;
  readonly days: number | null;
  readonly weeks: number | null;
  readonly title: string | null;
  readonly motherChanges: string | null;
  readonly babyChanges: string | null;
  readonly residueDays: number | null;
  readonly lastPeriodDate: string | null;

  /**
   * Missing and undefined entries both become null, so a field is never undefined and toJson
   * writes all its keys.
   */
  constructor(f: Partial<ExpectingFields> = {}) {
    this.dueDate = f.dueDate ?? null;
    this.crl = f.crl ?? null;
    this.bw = f.bw ?? null;
    this.mode = f.mode ?? null;
    this.days = f.days ?? null;
    this.weeks = f.weeks ?? null;
    this.title = f.title ?? null;
    this.motherChanges = f.motherChanges ?? null;
    this.babyChanges = f.babyChanges ?? null;
    this.residueDays = f.residueDays ?? null;
    this.lastPeriodDate = f.lastPeriodDate ?? null;
  }

  /**
   * Two names change beyond their case: mother_change becomes motherChanges and fetus_change
   * becomes babyChanges. toJson must mirror any change made here.
   */
  static fromJson(json: unknown): Expecting {
    const j = readJson(schema, json, 'Expecting');
    return new Expecting({
      dueDate: j.due_date,
      crl: j.crl,
      bw: j.bw,
      mode: j.mode,
      days: j.days,
      weeks: j.weeks,
      title: j.title,
      motherChanges: j.mother_change,
      babyChanges: j.fetus_change,
      residueDays: j.residue_days,
      lastPeriodDate: j.last_period_date,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      due_date: this.dueDate,
      crl: this.crl,
      bw: this.bw,
      mode: this.mode,
      days: this.days,
      weeks: this.weeks,
      title: this.title,
      mother_change: this.motherChanges,
      fetus_change: this.babyChanges,
      residue_days: this.residueDays,
      last_period_date: this.lastPeriodDate,
    };
  }

  /**
   * A key left out keeps its value, but a key present with null or undefined clears the field:
   * copyWith({ title: undefined }) gives title null, because the spread copies the undefined and
   * the constructor turns it into null.
   */
  copyWith(f: Partial<ExpectingFields>): Expecting {
    return new Expecting({ ...this, ...f });
  }

  /**
   * Compares plain copies of the fields by value. An ordinary object with the same fields is not
   * equal, because of the instanceof check.
   */
  equals(other: unknown): boolean {
    return other instanceof Expecting && dequal({ ...this }, { ...other });
  }

  toString(): string {
    return `Expecting(${FIELD_ORDER.map((k) => `${k}: ${this[k]}`).join(', ')})`;
  }
}

/** Observable holder of the current pregnancy. */
export class ExpectingModel {
  expecting: Expecting | null = null;

  constructor() {
    // Makes expecting observable and setExpecting an action. MobX does not convert class
    // instances, so the stored Expecting itself stays a plain object.
    makeAutoObservable(this, {}, { name: 'ExpectingModelBase' });
  }

  setExpecting(value: Expecting): void {
    this.expecting = value;
  }

  toString(): string {
    return `expecting: ${this.expecting}\n    `;
  }
}

let _expectingModel: ExpectingModel | undefined;
/**
 * Created on the first call; later calls return the same store.
 */
export function expectingModel(): ExpectingModel {
  return (_expectingModel ??= new ExpectingModel());
}
