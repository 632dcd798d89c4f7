/*
 * Turns test-strip replies into frozen value objects and back again. Each fromJson hands the raw
 * value to readJson with its zod schema, then builds the object through the constructor, which
 * fills gaps with null and freezes it. For a list reply, each element goes on to
 * TestStripRecord.fromJson. toJson gives the plain form back, a private fields list feeds equals
 * and hashCode, and copyWith makes changed copies, since an object's fields can't be reassigned.
 * Times are read into Date objects and written back as local-time text.
 */
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { hashFields, recordText, sameFields, frozenList } from '../../common/record';
import { parseIsoDateTime } from '../../common/iso_date_time';

// The strip readings as the server sends them. Every field may be null; a value of the wrong
// JSON kind fails the whole read.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm" in local time, as the save sends it. */
export function testTimeText(d: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March 2024, 07:09 local time, gives "2024-03-05
  // 07:09".
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** ISO with a "T" and milliseconds, in local time without a zone. */
export function isoLocalText(d: Date): string {
  // The text holds a single space, so one replace is enough: at 4 seconds and 7 milliseconds
  // "2024-03-05 07:09" becomes "2024-03-05T07:09:04.007".
  return `${testTimeText(d).replace(' ', 'T')}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

// Read by hand: a text without a zone is the phone's local time.
const testTime = z
  .string()
  .nullable()
  .default(null)
  .transform((s, ctx) => {
    // A missing key also arrives here as null, through the default above, and is not an error.
    if (s === null) return null;
    const t = parseIsoDateTime(s);
    if (!t) {
      ctx.addIssue({ code: 'custom', message: `not a date and time: "${s}"` });
      // The issue added above is what makes the parse fail; NEVER only keeps this branch out of
      // the result type.
      return z.NEVER;
    }
    return t.date;
  });

const stripSchema = z.object({ test_code: optInt, test_result: optInt, img_url: optStr });

export interface TestStripFields {
  test_code: number | null;
  test_result: number | null;
  img_url: string | null;
}

/** One reading as the recognition answers it. */
export class TestStrip implements TestStripFields {
  readonly test_code: number | null;
  readonly test_result: number | null;
  readonly img_url: string | null;

  constructor(f: Partial<TestStripFields> = {}) {
    this.test_code = f.test_code ?? null;
    this.test_result = f.test_result ?? null;
    this.img_url = f.img_url ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TestStrip {
    return new TestStrip(readJson(stripSchema, json, 'TestStrip'));
  }

  toJson(): Record<string, unknown> {
    return { test_code: this.test_code, test_result: this.test_result, img_url: this.img_url };
  }

  copyWith(f: Partial<TestStripFields>): TestStrip {
    // Keys present in f win over the current values, so { test_result: null } clears the result
    // and {} copies everything; a key given as undefined ends up null through the constructor.
    return new TestStrip({ ...this, ...f });
  }

  /**
   * equals and hashCode both work from this list, so a new field must be added here as well as to
   * toJson.
   */
  private get fields(): unknown[] {
    return [this.test_code, this.test_result, this.img_url];
  }

  equals(other: unknown): boolean {
    return other instanceof TestStrip && sameFields(this.fields, other.fields);
  }

  get hashCode(): number {
    return hashFields('TestStrip', this.fields);
  }

  toString(): string {
    return recordText('TestStrip', Object.entries(this.toJson()));
  }
}

const recordSchema = z.object({ id: optInt, test_code: optInt, test_result: optInt, test_time: testTime, test_image_name: optStr });

export interface TestStripRecordFields {
  id: number | null;
  test_code: number | null;
  test_result: number | null;
  test_time: Date | null;
  test_image_name: string | null;
}

/** A time as its instant, for equality. */
class TimeValue {
  constructor(readonly d: Date) {}
  equals(o: unknown): boolean {
    // Two Date objects are never === even for the same moment, so their milliseconds are compared.
    return o instanceof TimeValue && o.d.getTime() === this.d.getTime();
  }
  toString(): string {
    return isoLocalText(this.d);
  }
}

/** One saved reading. */
export class TestStripRecord implements TestStripRecordFields {
  readonly id: number | null;
  readonly test_code: number | null;
  readonly test_result: number | null;
  readonly test_time: Date | null;
  readonly test_image_name: string | null;

  constructor(f: Partial<TestStripRecordFields> = {}) {
    this.id = f.id ?? null;
    this.test_code = f.test_code ?? null;
    this.test_result = f.test_result ?? null;
    // A Date can be changed in place, so the record takes its own copy; later changes to the
    // caller's Date do not reach it.
    this.test_time = f.test_time ? new Date(f.test_time.getTime()) : null;
    this.test_image_name = f.test_image_name ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TestStripRecord {
    return new TestStripRecord(readJson(recordSchema, json, 'TestStripRecord'));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      test_code: this.test_code,
      test_result: this.test_result,
      test_time: this.test_time === null ? null : isoLocalText(this.test_time),
      test_image_name: this.test_image_name,
    };
  }

  copyWith(f: Partial<TestStripRecordFields>): TestStripRecord {
    return new TestStripRecord({ ...this, ...f });
  }

  private get fields(): unknown[] {
    return [this.id, this.test_code, this.test_result, this.test_time && new TimeValue(this.test_time), this.test_image_name];
  }

  equals(other: unknown): boolean {
    return other instanceof TestStripRecord && sameFields(this.fields, other.fields);
  }

  get hashCode(): number {
    return hashFields('TestStripRecord', this.fields);
  }

  toString(): string {
    return recordText('TestStripRecord', Object.entries(this.toJson()));
  }
}

const listSchema = z.object({
  period_date: optStr,
  // Each element is checked as an object here and read as a record below.
  list: z.array(z.record(z.string(), z.unknown())).nullable().default(null),
});

export interface TestStripListFields {
  period_date: string | null;
  list: readonly TestStripRecord[] | null;
}

/** The reply of the list: the last period's start and the readings, in the server's order. */
export class TestStripList implements TestStripListFields {
  readonly period_date: string | null;
  readonly list: readonly TestStripRecord[] | null;

  constructor(f: Partial<TestStripListFields> = {}) {
    this.period_date = f.period_date ?? null;
    // An empty array is truthy, so an empty list stays an empty list and only null or undefined
    // becomes null.
    this.list = f.list ? frozenList(f.list) : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TestStripList {
    const raw = readJson(listSchema, json, 'TestStripList');
    // For a null list the optional chaining gives undefined, which ?? turns back into null.
    return new TestStripList({ period_date: raw.period_date, list: raw.list?.map((r) => TestStripRecord.fromJson(r)) ?? null });
  }

  toJson(): Record<string, unknown> {
    return { period_date: this.period_date, list: this.list === null ? null : this.list.map((r) => r.toJson()) };
  }

  copyWith(f: Partial<TestStripListFields>): TestStripList {
    return new TestStripList({ ...this, ...f });
  }

  private get fields(): unknown[] {
    return [this.period_date, this.list];
  }

  equals(other: unknown): boolean {
    return other instanceof TestStripList && sameFields(this.fields, other.fields);
  }

  get hashCode(): number {
    return hashFields('TestStripList', this.fields);
  }

  toString(): string {
    // Built by hand instead of from toJson, so that each reading prints through its own toString
    // rather than as a plain object.
    return recordText('TestStripList', [
      ['period_date', this.period_date],
      ['list', this.list === null ? null : `[${this.list.map(String).join(', ')}]`],
    ]);
  }
}
