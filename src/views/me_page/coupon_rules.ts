import { parseIsoDateTime } from '../../common/iso_date_time';
import type { CouponEntity } from '../../data/coupon/coupon_entity';

/** The instant of a date-time text; none when absent or unreadable. A text without a zone is local. */
export function couponTime(text: string | null): number | null {
  if (text === null || text === '') return null;
  return parseIsoDateTime(text.trim())?.millis ?? null;
}

function monthName(d: Date, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale.replace(/_/g, '-'), { month: 'short' }).format(d);
  } catch {
    return new Intl.DateTimeFormat('en', { month: 'short' }).format(d);
  }
}

/** "MMM dd, yyyy" with the language's month names; empty for an absent or unreadable text. */
export function couponDate(text: string | null, locale: string): string {
  const t = couponTime(text);
  if (t === null) return '';
  const d = new Date(t);
  return `${monthName(d, locale)} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()}`;
}

export interface CouponGroups {
  valid: CouponEntity[];
  expired: CouponEntity[];
  /** Whether the divider and the expired group show at all. */
  hasExpired: boolean;
}

/**
 * Valid coupons first, expired ones below the divider. A coupon without a readable end counts
 * as valid: nothing says it has ended. Without any expired coupon the list stays whole.
 */
export function groupCoupons(coupons: readonly CouponEntity[], now: number): CouponGroups {
  const end = (c: CouponEntity) => couponTime(c.endAt);
  const ended = (c: CouponEntity) => {
    const e = end(c);
    return e !== null && e < now;
  };
  if (!coupons.some(ended)) return { valid: [...coupons], expired: [], hasExpired: false };
  return {
    valid: coupons.filter((c) => {
      const e = end(c);
      return e === null || e > now;
    }),
    expired: coupons.filter(ended),
    hasExpired: true,
  };
}

/** The strip's label: the discount and "% OFF", or the label alone without a discount. */
export function discountLabel(discount: number | null): string {
  return discount === null ? '% OFF' : `${discount}% OFF`;
}
