/*
 * Keeps the four values of the current cycle summary and merges updates into them. An update is
 * read through toJson, loses its null and undefined entries, and has its known values checked for
 * their kind while they are assigned within a single notify. Setting lastPeriod directly also
 * notifies, whereas the other three are plain fields that change silently.
 */
import { EasyNotifier } from '../common/easy_notifier';

/** Anything that writes the cycle record's JSON map. */
export interface MenstrualJson {
  toJson(): Record<string, unknown>;
}

/**
 * A number must be whole: 28 passes, while 28.5 and NaN throw a TypeError that names the key.
 */
function expect<T>(value: unknown, kind: 'string' | 'number' | 'boolean', key: string): T {
  if (typeof value !== kind || (kind === 'number' && !Number.isInteger(value))) {
    throw new TypeError(`BaseMenstrual.${key}: expected ${kind === 'number' ? 'integer' : kind}, got ${typeof value}`);
  }
  return value as T;
}

/** The current cycle summary. A null field of an update never clears it. */
export class BaseMenstrual extends EasyNotifier {
  private _lastPeriod: string | null = null;
  periodLength: number | null = null;
  cycleLength: number | null = null;
  prediction: boolean | null = null;

  get lastPeriod(): string | null {
    return this._lastPeriod;
  }

  set lastPeriod(value: string | null) {
    this._lastPeriod = value;
    this.notify();
  }

  /**
   * Null alone counts as empty; an empty text does not.
   */
  get isEmpty(): boolean {
    return this._lastPeriod === null;
  }

  update(menstrual: MenstrualJson): Promise<void> {
    // Because nulls are dropped here, an update with periodLength 6 and cycleLength null keeps a
    // stored cycleLength of 28.
    const entries = Object.entries(menstrual.toJson()).filter(([, v]) => v !== null && v !== undefined);
    this.notify(() => {
      for (const [key, value] of entries) {
        if (key === 'lastPeriod') this._lastPeriod = expect<string>(value, 'string', key);
        else if (key === 'periodLength') this.periodLength = expect<number>(value, 'number', key);
        else if (key === 'cycleLength') this.cycleLength = expect<number>(value, 'number', key);
        else if (key === 'prediction') this.prediction = expect<boolean>(value, 'boolean', key);
      }
    });
    return Promise.resolve();
  }

  toJson(): Record<string, unknown> {
    return {
      lastPeriod: this._lastPeriod,
      periodLength: this.periodLength,
      cycleLength: this.cycleLength,
      prediction: this.prediction,
    };
  }
}
