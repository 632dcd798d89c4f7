// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNT_GUEST, createSession, createUser } from '../access';
import { defaultCouponSeed } from '../seed/coupon_seed';
import { testStandIn } from '../test_stand_in';
import { couponCopies } from './coupon';

/**
 * A single handle for the whole file, so the tests share it and rely on fresh users, not a fresh
 * server, to keep their data apart.
 */
const t = testStandIn();
/**
 * Writes the guest and its session straight to the database instead of going through a sign-in
 * route. Each call makes another user, so copies recorded for one guest never show up under the
 * next.
 */
const guest = () => {
  const id = createUser(t.s.ctx.db, { account_type: ACCOUNT_GUEST });
  return { id, token: createSession(t.s.ctx.db, id) };
};
type Coupon = { id: number; start_time: string | null; end_time: string | null; content: string };

describe('coupon routes', () => {
  // Each row breaks one parameter and keeps the others valid, so the message can come from one
  // rule only. Totals 0 and 51 sit just outside the range, -1 fails because the digit pattern has
  // no room for a sign, and 99 is a proper number that no seeded country uses.
  it.each([
    ['country=3&total=30', 'the "last_id"', '"last_id" is required'],
    ['last_id=0&total=30&country=99', 'an unknown country', '"country" must be a country of /coupon/countries'],
    ['last_id=0&total=51&country=3', 'a total over 50', '"total" must be from 1 to 50'],
    ['last_id=0&total=0&country=3', 'a total of 0', '"total" must be from 1 to 50'],
    ['last_id=-1&total=30&country=3', 'a negative cursor', '"last_id" must be a whole number'],
    ['last_id=0&total=30&country=x', 'a text country', '"country" must be a whole number'],
  ])('/coupon/index?%s refuses %s', async (query, _what, msg) => {
    const r = await t.call('GET', `/coupon/index?${query}`, undefined, guest().token);
    expect(r).toEqual({ code: 400, msg, data: null });
  });

  it("gives a guest the country's coupons newest first, with dates around today", async () => {
    const g = guest();
    const r = await t.call('GET', '/coupon/index?last_id=0&total=30&country=3', undefined, g.token);
    expect(r.code).toBe(0);
    const list = r.data as Coupon[];
    expect(list.map((c) => c.id)).toEqual([304, 303, 302, 301]);
    const now = Date.now();
    // A null end_time would count as ended here, since new Date(null) is 1970 and the "!" only
    // quiets the type check. Expecting just 301 therefore also shows that 302 to 304 carry an end
    // date.
    const ended = list.filter((c) => new Date(c.end_time!).getTime() < now).map((c) => c.id);
    expect(ended).toEqual([301]);
    expect(list.find((c) => c.start_time === null)?.id).toBe(304);
    // The cursor is exclusive: 303 drops 304 and 303, leaving 302 and 301, and total=1 then keeps
    // 302.
    const below = await t.call('GET', '/coupon/index?last_id=303&total=1&country=3', undefined, g.token);
    expect((below.data as Coupon[]).map((c) => c.id)).toEqual([302]);
  });

  it('answers a detail by id; a text id and an unknown one are refused', async () => {
    const { token } = guest();
    const r = await t.call('GET', '/coupon/detail/302', undefined, token);
    expect((r.data as Coupon).content).toContain('<a href="https://shop.example.com/coupons/');
    // "abc" fails the format check and gets 400, while 9 is well formed but matches no coupon, so
    // it gets the refusal with code 1.
    expect(await t.call('GET', '/coupon/detail/abc', undefined, token)).toEqual({ code: 400, msg: '"id" must be a whole number', data: null });
    expect(await t.call('GET', '/coupon/detail/9', undefined, token)).toMatchObject({ code: 1, msg: 'This coupon does not exist or has been withdrawn' });
  });

  it('records a copy for the caller only, and refuses a bad or unknown id', async () => {
    const a = guest();
    // This user never posts a copy; the empty list expected for it at the end shows that copies
    // are filtered by user.
    const b = t.newUser('b@mail.com');
    expect((await t.call('POST', '/events/coupon-copy', { id: 302 }, a.token)).code).toBe(0);
    // A JSON body must carry a real number, so the text "302" is refused here although the same
    // digits are accepted in a path.
    expect(await t.call('POST', '/events/coupon-copy', { id: '302' }, a.token)).toMatchObject({ code: 400, msg: '"id" must be a number' });
    expect(await t.call('POST', '/events/coupon-copy', { id: 1.5 }, a.token)).toMatchObject({ code: 400, msg: '"id" must be a whole number' });
    // Zero passes the body schema, whose minimum is 0, and is turned down by the coupon lookup
    // instead, hence code 1 and not 400.
    expect(await t.call('POST', '/events/coupon-copy', { id: 0 }, a.token)).toMatchObject({ code: 1 });
    // Four posts were made and one row exists, so the refused ones wrote nothing.
    expect(couponCopies(t.s.ctx, a.id)).toEqual([302]);
    expect(couponCopies(t.s.ctx, b.id)).toEqual([]);
  });

  it('gives the same discount notices to everyone, newest first, with the cursor counting down', async () => {
    const a = guest();
    const b = t.newUser('n@mail.com');
    const first = await t.call('GET', '/notify/list?last_id=0&total=30&type=4', undefined, a.token);
    const list = first.data as { id: number; notify_type: number; data: { id?: number; head_image: string } }[];
    expect(list).toHaveLength(30);
    expect(list[0].id).toBe(35);
    expect(list.every((n) => n.notify_type === 4 && /^http:\/\/.+\/api\/coupon\/picture\/offer-\d\.svg$/.test(n.data.head_image))).toBe(true);
    // A notice without a coupon must lack the key altogether; an id of null would fail this check.
    expect(list.find((n) => n.id === 33)?.data).not.toHaveProperty('id');
    expect((await t.call('GET', '/notify/list?last_id=0&total=30&type=4', undefined, b.token)).data).toEqual(list);
    // With ids running without gaps, the first 30 go from 35 down to 6, so 6 is the cursor for the
    // next page and five notices remain.
    const next = await t.call('GET', '/notify/list?last_id=6&total=30&type=4', undefined, a.token);
    expect((next.data as { id: number }[]).map((n) => n.id)).toEqual([5, 4, 3, 2, 1]);
    expect((await t.call('GET', '/notify/list?type=5', undefined, a.token)).code).toBe(400);
    // Sent with the full /api path and no token, the way an image element would ask for it.
    const picture = await t.s.app.inject({ method: 'GET', url: '/api/coupon/picture/offer-2.svg' });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    // The encoded slash keeps the name within one path segment, so the picture route still matches
    // and its name lookup gives the 404.
    expect((await t.s.app.inject({ method: 'GET', url: '/api/coupon/picture/..%2Fx.svg' })).statusCode).toBe(404);
  });

  it('takes a test seed until the next reset', async () => {
    const { token } = guest();
    const seed = defaultCouponSeed();
    const one = { ...seed.coupons[0], id: 77, country: 2, content: '<p>seeded</p>' };
    // No notices are sent, so the default ones must stay in force, which the count of 30 below
    // confirms. The coupons are replaced, not merged: country 2 shows only 77 in place of its
    // usual four.
    const set = await t.s.app.inject({ method: 'POST', url: '/__test/coupon-seed', payload: { coupons: [one] } });
    expect(set.json()).toMatchObject({ code: 0 });
    expect(((await t.call('GET', '/coupon/index?last_id=0&total=30&country=2', undefined, token)).data as Coupon[]).map((c) => c.id)).toEqual([77]);
    expect(((await t.call('GET', '/notify/list?last_id=0&total=30&type=4', undefined, token)).data as unknown[]).length).toBe(30);
    await t.s.app.inject({ method: 'POST', url: '/__test/reset' });
    // A new guest is made so that the last check does not depend on the earlier session outliving
    // the reset.
    const again = guest();
    expect(((await t.call('GET', '/coupon/index?last_id=0&total=30&country=2', undefined, again.token)).data as Coupon[]).length).toBe(4);
  });
});
