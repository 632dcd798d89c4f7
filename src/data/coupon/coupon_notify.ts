/*
 * Turns the JSON of a discount notice into frozen value objects and back. Reading passes a zod
 * schema to readJson; the outer notice then hands its nested payload to the payload class, which
 * checks it against a schema of its own. Equality compares the written JSON forms, while hash and
 * text list the fields by hand, so a new field has to be added in each of those places.
 */
import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { hashFields } from '../../common/record';
import { recordText } from '../record_text';

const itemSchema = z.object({ id: optInt, head_image: optStr });
// The payload is read only from an object; absent or null is no payload, any other kind fails.
const notifySchema = z.object({
  id: optInt,
  title: optStr,
  content: optStr,
  data: z.record(z.string(), z.unknown()).nullable().default(null),
  notify_type: optInt,
});

/** The payload of a discount notice: the coupon it announces and its picture. */
export class CouponNotifyItem {
  readonly id: number | null;
  readonly headImage: string | null;

  constructor(f: { id?: number | null; headImage?: string | null } = {}) {
    this.id = f.id ?? null;
    this.headImage = f.headImage ?? null;
    // Freezing enforces the readonly fields at run time too, so a hash computed from them cannot
    // change later.
    Object.freeze(this);
  }

  static fromJson(json: unknown): CouponNotifyItem {
    const j = readJson(itemSchema, json, 'CouponNotifyItem');
    return new CouponNotifyItem({ id: j.id, headImage: j.head_image });
  }

  toJson(): { id: number | null; head_image: string | null } {
    return { id: this.id, head_image: this.headImage };
  }

  equals(other: unknown): boolean {
    // The class test comes first, so null or a plain object gives false and toJson is called only
    // on another item.
    return other instanceof CouponNotifyItem && dequal(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    return hashFields('CouponNotifyItem', [this.id, this.headImage]);
  }

  toString(): string {
    return recordText('CouponNotifyItem', [['id', this.id], ['headImage', this.headImage]]);
  }
}

/** One discount notice. */
export class CouponNotify {
  readonly id: number | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly data: CouponNotifyItem | null;
  readonly notifyType: number | null;

  constructor(f: { id?: number | null; title?: string | null; content?: string | null; data?: CouponNotifyItem | null; notifyType?: number | null } = {}) {
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.content = f.content ?? null;
    this.data = f.data ?? null;
    this.notifyType = f.notifyType ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CouponNotify {
    // At this point data is only known to be an object or null; its fields are checked by the
    // payload reader below, and a bad payload fails the whole notice.
    const j = readJson(notifySchema, json, 'CouponNotify');
    return new CouponNotify({
      id: j.id,
      title: j.title,
      content: j.content,
      data: j.data === null ? null : CouponNotifyItem.fromJson(j.data),
      notifyType: j.notify_type,
    });
  }

  toJson(): Record<string, unknown> {
    // Without a payload, `?.` yields undefined; the fallback to null keeps the data key in the
    // output, since JSON.stringify drops undefined values.
    return { id: this.id, title: this.title, content: this.content, data: this.data?.toJson() ?? null, notify_type: this.notifyType };
  }

  equals(other: unknown): boolean {
    return other instanceof CouponNotify && dequal(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    // The payload contributes its own hash, built from the same two fields that equality compares,
    // so separate but equal payload objects do not set two notices apart.
    return hashFields('CouponNotify', [this.id, this.title, this.content, this.data?.hashCode ?? null, this.notifyType]);
  }

  toString(): string {
    return recordText('CouponNotify', [
      ['id', this.id],
      ['title', this.title],
      ['content', this.content],
      ['data', this.data],
      ['notifyType', this.notifyType],
    ]);
  }
}
