/*
 * Reads scan stages and their indicators from JSON into frozen objects that compare by value.
 * UltrasoundModel.fromJson checks the outer shape first and then passes each list element to
 * IndicatorModel.fromJson; both end in a constructor that fills gaps with null and freezes. toJson
 * is the base for equality in both classes, while toString lists its fields separately. copyWith
 * goes through the constructor again, so copies are frozen too.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optStr, readJson } from '../../common/json';
import { recordText } from '../record_text';

const indicatorSchema = z.object({ name: optStr, image: optStr, content: optStr, value: optStr });

export interface IndicatorFields {
  name: string | null;
  image: string | null;
  content: string | null;
  value: string | null;
}

/** One measurement a scan reports at a stage. */
export class IndicatorModel implements IndicatorFields {
  readonly name: string | null;
  readonly image: string | null;
  readonly content: string | null;
  readonly value: string | null;

  constructor(f: Partial<IndicatorFields> = {}) {
    // ?? replaces only null and undefined, so an empty text is kept as it is.
    this.name = f.name ?? null;
    this.image = f.image ?? null;
    this.content = f.content ?? null;
    this.value = f.value ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): IndicatorModel {
    return new IndicatorModel(readJson(indicatorSchema, json, 'IndicatorModel'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, image: this.image, content: this.content, value: this.value };
  }

  /** Whether the picture is to be shown: null, empty and "none" in any case mean there is none. */
  get hasImage(): boolean {
    return this.image !== null && this.image !== '' && this.image.toLowerCase() !== 'none';
  }

  equals(other: unknown): boolean {
    // The plain forms are compared, so a field left out of toJson would also be left out of
    // equality.
    return other instanceof IndicatorModel && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return recordText('IndicatorModel', [
      ['name', this.name],
      ['image', this.image],
      ['content', this.content],
      ['value', this.value],
    ]);
  }

  copyWith(f: Partial<IndicatorFields>): IndicatorModel {
    // f comes last, so a key it holds wins even when its value is null: { value: null } clears the
    // value and keeps the other three.
    return new IndicatorModel({ ...this.fields(), ...f });
  }

  private fields(): IndicatorFields {
    return { name: this.name, image: this.image, content: this.content, value: this.value };
  }
}

// Each indicator is read by its own reader, so a wrong kind inside one names the indicator.
const ultrasoundSchema = z.object({ title: optStr, desc: optStr, indicator: z.array(z.unknown()).nullable().default(null) });

export interface UltrasoundFields {
  title: string | null;
  desc: string | null;
  indicator: readonly IndicatorModel[] | null;
}

/** What a scan shows at one stage of a pregnancy: a heading, a description and its indicators. */
export class UltrasoundModel implements UltrasoundFields {
  readonly title: string | null;
  readonly desc: string | null;
  readonly indicator: readonly IndicatorModel[] | null;

  constructor(f: Partial<UltrasoundFields> = {}) {
    this.title = f.title ?? null;
    this.desc = f.desc ?? null;
    // The spread copies before freezing, so the caller's array is not frozen and later changes to
    // it do not show here. An empty array is truthy and stays an empty list.
    this.indicator = f.indicator ? Object.freeze([...f.indicator]) : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UltrasoundModel {
    const j = readJson(ultrasoundSchema, json, 'UltrasoundModel');
    return new UltrasoundModel({ title: j.title, desc: j.desc, indicator: j.indicator?.map((i) => IndicatorModel.fromJson(i)) ?? null });
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, desc: this.desc, indicator: this.indicator?.map((i) => i.toJson()) ?? null };
  }

  equals(other: unknown): boolean {
    // Lists are compared in order, so the same indicators swapped make two stages unequal.
    return other instanceof UltrasoundModel && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    const list = this.indicator === null ? null : `[${this.indicator.map((i) => i.toString()).join(', ')}]`;
    return recordText('UltrasoundModel', [
      ['title', this.title],
      ['desc', this.desc],
      ['indicator', list],
    ]);
  }

  copyWith(f: Partial<UltrasoundFields>): UltrasoundModel {
    // Copies share the indicator objects themselves, which works because each one is frozen.
    return new UltrasoundModel({ title: this.title, desc: this.desc, indicator: this.indicator, ...f });
  }
}
