import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { recordText } from '../record_text';

const schema = z.object({
  lastPeriod: optStr,
  periodLength: optInt,
  cycleLength: optInt,
  // Missing or null reads as false.
  prediction: z.boolean().nullable().default(null).transform((v) => v ?? false),
  volumes: optStr,
  color: optStr,
  dysmenorrhoea: optStr,
});

export interface MenstrualFields {
  lastPeriod: string | null;
  periodLength: number | null;
  cycleLength: number | null;
  prediction: boolean;
  volumes: string | null;
  color: string | null;
  dysmenorrhoea: string | null;
}

const KEYS: (keyof MenstrualFields)[] = ['lastPeriod', 'periodLength', 'cycleLength', 'prediction', 'volumes', 'color', 'dysmenorrhoea'];

// The server's latest-period object names three facts differently.
const SERVER_KEYS: Record<string, string> = { period_date: 'lastPeriod', cycle_length: 'cycleLength', period_length: 'periodLength' };

/** The cycle settings, under the app's own keys. */
export class Menstrual implements MenstrualFields {
  readonly lastPeriod: string | null;
  readonly periodLength: number | null;
  readonly cycleLength: number | null;
  readonly prediction: boolean;
  readonly volumes: string | null;
  readonly color: string | null;
  readonly dysmenorrhoea: string | null;

  constructor(f: Partial<MenstrualFields> = {}) {
    this.lastPeriod = f.lastPeriod ?? null;
    this.periodLength = f.periodLength ?? null;
    this.cycleLength = f.cycleLength ?? null;
    this.prediction = f.prediction ?? false;
    this.volumes = f.volumes ?? null;
    this.color = f.color ?? null;
    this.dysmenorrhoea = f.dysmenorrhoea ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Menstrual {
    return new Menstrual(readJson(schema, json, 'Menstrual'));
  }

  /** Reads the `latest_period` object of the home data. */
  static fromServerJson(json: unknown): Menstrual {
    return Menstrual.fromJson(renameServerKeys(json));
  }

  /** All seven keys in order, nulls included. */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]]));
  }

  copyWith(f: Partial<MenstrualFields>): Menstrual {
    return new Menstrual({ ...this, ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof Menstrual && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return recordText('Menstrual', KEYS.map((k) => [k, this[k]]));
  }
}

/** Renames "period_date", "cycle_length" and "period_length"; every other key stays. A non-object is left as it is. */
export function renameServerKeys(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [SERVER_KEYS[k] ?? k, v]));
}
