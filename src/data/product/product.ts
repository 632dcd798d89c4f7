import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import { recordText } from '../record_text';

const schema = z.object({
  id: optInt,
  title: optStr,
  desc: optStr,
  price: optStr,
  tags: optStr,
  origin_price: optStr,
  main_image: optStr,
  redirect_url: optStr,
  lang: optStr,
});

export interface ProductFields {
  id: number | null;
  title: string | null;
  desc: string | null;
  /** A decimal number as text. */
  price: string | null;
  /** Labels joined by commas. */
  tags: string | null;
  originPrice: string | null;
  mainImage: string | null;
  redirectUrl: string | null;
  lang: string | null;
}

const FIELDS = ['id', 'title', 'desc', 'price', 'tags', 'originPrice', 'mainImage', 'redirectUrl', 'lang'] as const;

/** One product of the maker's shop. */
export class Product implements ProductFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly desc: string | null;
  readonly price: string | null;
  readonly tags: string | null;
  readonly originPrice: string | null;
  readonly mainImage: string | null;
  readonly redirectUrl: string | null;
  readonly lang: string | null;

  constructor(f: Partial<ProductFields> = {}) {
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.desc = f.desc ?? null;
    this.price = f.price ?? null;
    this.tags = f.tags ?? null;
    this.originPrice = f.originPrice ?? null;
    this.mainImage = f.mainImage ?? null;
    this.redirectUrl = f.redirectUrl ?? null;
    this.lang = f.lang ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Product {
    const j = readJson(schema, json, 'Product');
    return new Product({
      id: j.id,
      title: j.title,
      desc: j.desc,
      price: j.price,
      tags: j.tags,
      originPrice: j.origin_price,
      mainImage: j.main_image,
      redirectUrl: j.redirect_url,
      lang: j.lang,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      desc: this.desc,
      price: this.price,
      tags: this.tags,
      origin_price: this.originPrice,
      main_image: this.mainImage,
      redirect_url: this.redirectUrl,
      lang: this.lang,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Product && dequal(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    let h = 17;
    for (const ch of JSON.stringify(this.toJson())) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    return recordText('Product', FIELDS.map((k) => [k, this[k]]));
  }
}
