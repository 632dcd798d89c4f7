/*
 * Checks how coupon end dates are read and shown, how coupons split into valid and expired against
 * a fixed instant, and how the discount label is built. No test depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { CouponEntity } from '../../data/coupon/coupon_entity';
import { couponDate, discountLabel, groupCoupons } from './coupon_rules';

/**
 * Months count from 0, so this is noon on 15 June 2024 in local time, the same zone in which texts
 * without an offset are read.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const c = (id: number, endAt: string | null) => new CouponEntity({ id, endAt });
const ids = (list: CouponEntity[]) => list.map((x) => x.id);

describe('coupon dates', () => {
  // 30 February must give nothing, not roll over into March, and 'fr_FR' has to work although Intl
  // wants a hyphen.
  it.each<[string | null, string, string]>([
    ['2024-06-30', 'en', 'Jun 30, 2024'],
    ['2024-06-03T23:59:59', 'en', 'Jun 03, 2024'],
    ['2024-05-03 08:00', 'de', 'Mai 03, 2024'],
    ['2024-01-09T10:00:00', 'fr_FR', 'janv. 09, 2024'],
    [null, 'en', ''],
    ['', 'en', ''],
    ['soon', 'en', ''],
    ['2024-02-30', 'en', ''],
  ])('%j in %s reads %j', (text, locale, shown) => {
    expect(couponDate(text, locale)).toBe(shown);
  });

  it('reads a time without a zone as local', () => {
    // Half past midnight is the telling hour: read as UTC, it would show Jun 29 in zones west of
    // Greenwich.
    expect(couponDate('2024-06-30T00:30:00', 'en')).toBe('Jun 30, 2024');
  });
});

describe('coupon groups', () => {
  it('keeps the server order whole when nothing has ended', () => {
    const g = groupCoupons([c(3, '2024-06-16'), c(1, null), c(2, 'not a date')], NOW);
    expect(g).toEqual({ valid: [c(3, '2024-06-16'), c(1, null), c(2, 'not a date')], expired: [], hasExpired: false });
  });

  it('puts ended coupons below; an unreadable end counts as valid, an end at this instant in neither', () => {
    const list = [
      c(1, '2024-06-14T23:59:59'),
      c(2, '2024-06-16T23:59:59'),
      c(3, null),
      c(4, '2024-06-15T12:00:00'),
      c(5, '2024-07-15'),
      c(6, '??'),
      c(7, '2024-06-01'),
    ];
    // Coupon 4 ends exactly at NOW, so it is neither before nor after it and appears in no group.
    const g = groupCoupons(list, NOW);
    expect([ids(g.valid), ids(g.expired), g.hasExpired]).toEqual([[2, 3, 5, 6], [1, 7], true]);
  });

  it('has no valid group when all have ended', () => {
    const g = groupCoupons([c(1, '2024-06-01'), c(2, '2024-06-02')], NOW);
    expect([ids(g.valid), ids(g.expired)]).toEqual([[], [1, 2]]);
  });

  it.each([
    [25, '25% OFF'],
    [0, '0% OFF'],
    [null, '% OFF'],
  ])('labels a discount of %s as %j', (d, label) => {
    expect(discountLabel(d)).toBe(label);
  });
});
