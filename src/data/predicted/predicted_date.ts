import { dequal } from 'dequal';
import { z } from 'zod';
import { jInt, jNum, jStr, optInt, readJson } from '../../common/json';
import { realText, recordText } from '../record_text';

const schema = z.object({
  date: jStr,
  day: jInt,
  probability: jNum,
  // Missing or null reads as 0, which every reader takes as a safe day.
  day_type: optInt.transform((v) => v ?? 0),
});

export interface PredictedDateFields {
  date: string;
  day: number;
  /** The server's pregnancy probability of the day, in percent. */
  probability: number;
  /** A day type's wire value. */
  day_type: number;
}

const KEYS: (keyof PredictedDateFields)[] = ['date', 'day', 'probability', 'day_type'];

/** One predicted day. */
export class PredictedDate implements PredictedDateFields {
  readonly date: string;
  readonly day: number;
  readonly probability: number;
  readonly day_type: number;

  constructor(f: Omit<PredictedDateFields, 'day_type'> & { day_type?: number }) {
    this.date = f.date;
    this.day = f.day;
    this.probability = f.probability;
    this.day_type = f.day_type ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PredictedDate {
    return new PredictedDate(readJson(schema, json, 'PredictedDate'));
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]]));
  }

  copyWith(f: Partial<PredictedDateFields>): PredictedDate {
    return new PredictedDate({ ...this, ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof PredictedDate && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return recordText('PredictedDate', KEYS.map((k) => [k, k === 'probability' ? realText(this.probability) : this[k]]));
  }
}

const FERTILE = 2;
const OVULATION = 3;

/** One run of consecutive days of one day type within a month. */
export class MenstrualDate {
  /** Day numbers of the run, ascending. */
  readonly days: number[];
  start: number;
  end: number;

  constructor(first: number) {
    this.days = [first];
    this.start = first;
    this.end = first;
  }

  append(day: number): void {
    this.days.push(day);
    this.end = day;
  }

  equals(other: unknown): boolean {
    return other instanceof MenstrualDate && dequal(this.days, other.days) && this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return recordText('MenstrualDate', [['days', `[${this.days.join(', ')}]`], ['start', this.start], ['end', this.end]]);
  }

  /**
   * The runs of one day type in a month's predictions, by ascending start.
   * The fertile runs take in the ovulation day; a repeated day number starts a new run.
   */
  static partOfMenstrual(type: number, dates: readonly PredictedDate[]): MenstrualDate[] {
    const days = dates
      .filter((d) => d.day_type === type || (type === FERTILE && d.day_type === OVULATION))
      .map((d) => d.day)
      .sort((a, b) => a - b);
    const runs: MenstrualDate[] = [];
    for (const day of days) {
      const current = runs.at(-1);
      if (current && day === current.end + 1) current.append(day);
      else runs.push(new MenstrualDate(day));
    }
    return runs;
  }
}
