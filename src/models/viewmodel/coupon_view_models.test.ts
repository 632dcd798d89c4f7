// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { register, setup } from '../../common/locator';
import { CouponEntity } from '../../data/coupon/coupon_entity';
import { CouponNotify, CouponNotifyItem } from '../../data/coupon/coupon_notify';
import { RestClient, type RestRequest, type RestResponse } from '../../services/rest_client';
import { ViewState } from '../view_state';
import { CouponDetailViewModel, CouponViewModel, DiscountsViewModel } from './coupon_view_models';

/**
 * Requests the fake client received, in call order. `answer` starts a new array each time, so
 * `sent[0]` is the first request since the latest `answer` or `ok`, not since the test began.
 */
let sent: RestRequest[];

/** The REST client answers the calls with these replies, in turn; the last one repeats. */
function answer(...replies: Partial<RestResponse>[]): void {
  const client = new RestClient({ lang: () => 'en', token: () => 't' });
  sent = [];
  let i = 0;
  // Only `send` is replaced, so the method, path and query recorded here are those the API layer
  // built for the store.
  vi.spyOn(client, 'send').mockImplementation((r) => {
    sent.push(r);
    // The index stops at the last reply: with two replies, calls one, two and three read indexes
    // 0, 1 and 1.
    const reply = replies[Math.min(i++, replies.length - 1)];
    // The defaults describe a 200 success without a body, and the reply overrides them field by
    // field. `isSuccessful` isn't derived from `status`, so a failing reply has to set both.
    return Promise.resolve({ status: 200, isSuccessful: true, body: null, error: null, ...reply });
  });
  // Calling this again in mid-test gives the same store new replies, because the stores look up
  // their API on each call.
  register(client, RestClient);
}
/**
 * Each argument becomes the body of its own successful reply, so two arguments answer two calls.
 */
const ok = (...bodies: unknown[]) => answer(...bodies.map((body) => ({ body })));
/**
 * Turns a rejection into a value, since the stores may throw plain strings that can be compared
 * directly. A promise that resolves gives 'no failure', which matches none of the expected errors.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'no failure', (e: unknown) => e);
/**
 * An empty state gives the text 'empty', which keeps it apart from a data state holding an empty
 * list.
 */
const ids = (s: ViewState<{ id: number | null }[]>) => (ViewState.isData(s) ? s.value.map((c) => c.id) : 'empty');

beforeEach(() => setup());

describe('coupon records', () => {
  it('read strictly, write every key in order, and print their field names', () => {
    // The fractional discount shows truncation: 12.7 is read as 12.
    const json = { id: 7, title: 'Spring', desc: 'All strips', discount: 12.7, store_type: 1, start_time: '2024-06-01', end_time: null, content: '<p>x</p>', code: 'SPRING' };
    const c = CouponEntity.fromJson(json);
    expect(c.discount).toBe(12);
    // Key order is compared as an array because `toEqual` on two objects ignores it.
    expect(Object.keys(c.toJson())).toEqual(['id', 'title', 'desc', 'discount', 'store_type', 'start_time', 'end_time', 'content', 'code']);
    // Unset fields must be written as null. A key left undefined would not equal the null expected
    // here.
    expect(new CouponEntity({ id: 1 }).toJson()).toEqual({ id: 1, title: null, desc: null, discount: null, store_type: null, start_time: null, end_time: null, content: null, code: null });
    // Equality looks at the values after reading, so 12.7 and 12 give equal coupons.
    expect(c.equals(CouponEntity.fromJson({ ...json, discount: 12 }))).toBe(true);
    expect(c.hashCode).toBe(CouponEntity.fromJson(json).hashCode);
    // The same id in another record class must not count as equal.
    expect(c.equals(new CouponNotify({ id: 7 }))).toBe(false);
    // The printed names are the field names, so `startAt` appears rather than the JSON key
    // `start_time`.
    expect(String(new CouponEntity({ id: 1, startAt: 'a' }))).toBe(
      'CouponEntity(id: 1, title: null, desc: null, discount: null, storeType: null, startAt: a, endAt: null, content: null, code: null)',
    );
    expect(() => CouponEntity.fromJson({ title: 3 })).toThrow(/CouponEntity: title/);
  });

  // The last column is the payload expected, null for none, or 'fails' when reading must throw.
  // The fractional id 42.9 is expected as 42, while the text '42' is refused instead of converted.
  it.each<[string, unknown, CouponNotifyItem | null | 'fails']>([
    ['an object payload', { id: 42.9, head_image: 'https://x/a.png' }, new CouponNotifyItem({ id: 42, headImage: 'https://x/a.png' })],
    ['a null payload', null, null],
    ['no payload key', undefined, null],
    ['a text payload', 'x', 'fails'],
    ['a payload with a text id', { id: '42' }, 'fails'],
  ])('a notice with %s', (_case, data, expected) => {
    // The conditional spread leaves `data` out altogether for the undefined case; the null case
    // keeps the key with a null value.
    const json = { id: 3, title: 'Sale', content: 'c', notify_type: 4, ...(data === undefined ? {} : { data }) };
    if (expected === 'fails') {
      expect(() => CouponNotify.fromJson(json)).toThrow(TypeError);
      return;
    }
    const n = CouponNotify.fromJson(json);
    // Both sides become null or true. A missing payload where one is expected compares null with
    // true, and an unexpected payload compares false with null, so either mismatch fails.
    expect(n.data === null ? null : n.data.equals(expected)).toBe(expected === null ? null : true);
    // `data` is written even when the notice came without it.
    expect(Object.keys(n.toJson())).toEqual(['id', 'title', 'content', 'data', 'notify_type']);
  });

  it('print a notice with its payload', () => {
    expect(String(new CouponNotify({ id: 1, data: new CouponNotifyItem({ id: 2, headImage: 'h' }) }))).toBe(
      'CouponNotify(id: 1, title: null, content: null, data: CouponNotifyItem(id: 2, headImage: h), notifyType: null)',
    );
  });
});

describe('CouponViewModel', () => {
  it('asks for the country and follows the table of replies', async () => {
    const store = new CouponViewModel();
    // One reply for each of the four loads below: a list, no `data` key, null data and an empty
    // list.
    ok({ code: 0, data: [{ id: 2 }, { id: 1 }] }, { code: 0 }, { code: 0, data: null }, { code: 0, data: [] });
    await store.load(3);
    expect(store.country).toBe(3);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/coupon/index', query: { last_id: 0, total: 30, country: 3 } });
    // `toMatchObject` above doesn't check the order of the query keys, so it is pinned separately.
    expect(Object.keys(sent[0].query!)).toEqual(['last_id', 'total', 'country']);
    // The ids stay in server order, 2 before 1, without sorting.
    expect(ids(store.state)).toEqual([2, 1]);
    // No "data" and a null one keep the list; an empty list empties it.
    await store.load(3);
    await store.load(3);
    expect(ids(store.state)).toEqual([2, 1]);
    await store.load(3);
    expect(ViewState.isData(store.state)).toBe(false);
  });

  // In the first row a valid coupon precedes the bad one. The list is converted in full before the
  // state is set, so the valid one must not appear either.
  it.each<[string, Partial<RestResponse>, unknown]>([
    ['a numeric title', { body: { code: 0, data: [{ id: 1, title: 'A' }, { id: 2, title: 5 }] } }, /CouponEntity: title/],
    ['a refusal with msg', { body: { code: 3, msg: 'No shop here' } }, 'No shop here'],
    ['a refusal without msg', { body: { code: 3 } }, 'Error occurred'],
  ])('fails on %s and keeps the state', async (_case, reply, error) => {
    const store = new CouponViewModel();
    // Seeds the state with coupon 9, so that a failed load has something to lose.
    ok({ code: 0, data: [{ id: 9 }] });
    await store.load(1);
    answer(reply);
    const e = await failure(store.load(1));
    // A bad record throws an error object whose text names the field; a refusal throws the bare
    // message, which is compared exactly.
    if (error instanceof RegExp) expect(String(e)).toMatch(error);
    else expect(e).toBe(error);
    expect(ids(store.state)).toEqual([9]);
  });

  it('ends quietly on a 401 reply', async () => {
    const store = new CouponViewModel();
    // An unsuccessful reply makes `load` return before it reads the body, so the await below
    // resolves and the state stays empty.
    answer({ status: 401, isSuccessful: false, error: { code: 401 } });
    await store.load(2);
    expect(ViewState.isData(store.state)).toBe(false);
  });

  it('posts the copied id; only a server refusal fails', async () => {
    const store = new CouponViewModel();
    ok({ code: 0 });
    await store.copyStat(7);
    // `toEqual` treats an undefined `query` like a missing one, so this pins the method, path and
    // body.
    expect(sent).toEqual([{ method: 'POST', path: '/events/coupon-copy', body: { id: 7 }, query: undefined }]);
    ok({ code: 1, msg: 'Copying is paused' });
    expect(await failure(store.copyStat(7))).toBe('Copying is paused');
    answer({ status: 401, isSuccessful: false, error: 'expired' });
    // The await is the check: a rejection here would fail the test, whereas the code 1 reply above
    // had to reject.
    await store.copyStat(7);
  });
});

describe('CouponDetailViewModel', () => {
  it('keeps the coupon, and keeps it when the reply has no data', async () => {
    const store = new CouponDetailViewModel();
    // The second reply has null data, which makes the store return before `setState`.
    ok({ code: 0, data: { id: 42, content: '<p>Hi</p>' } }, { code: 0, data: null });
    await store.getCouponDetail(42);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/coupon/detail/42' });
    // For an empty state the `&&` yields false, which fails the comparison; it also narrows the
    // type so that `value` can be read.
    expect(ViewState.isData(store.state) && store.state.value.content).toBe('<p>Hi</p>');
    await store.getCouponDetail(42);
    expect(ViewState.isData(store.state) && store.state.value.id).toBe(42);
  });

  // The rows follow the order of precedence: the reply's error, then the envelope's `msg`, then
  // the fallback text. The first row carries both an error and a `msg`, and the error must win.
  it.each<[string, Partial<RestResponse>, unknown]>([
    ['an error body', { status: 401, isSuccessful: false, error: 'sign in', body: { code: 401, msg: 'm' } }, 'sign in'],
    ['a msg', { body: { code: 2, msg: 'Unknown coupon' } }, 'Unknown coupon'],
    ['nothing', { body: { code: 2 } }, 'Error occurred'],
  ])('fails with %s first', async (_case, reply, error) => {
    const store = new CouponDetailViewModel();
    answer(reply);
    expect(await failure(store.getCouponDetail(1))).toBe(error);
    expect(ViewState.isData(store.state)).toBe(false);
  });
});

describe('DiscountsViewModel', () => {
  // The notice id and the payload's coupon id differ on purpose, so a cursor taken from the wrong
  // one shows up. Without `couponId` the payload is null.
  const notice = (id: number, couponId?: number) => ({ id, title: `n${id}`, notify_type: 4, data: couponId === undefined ? null : { id: couponId } });

  it('pages by the payload id of the last notice, each page replacing the last', async () => {
    const store = new DiscountsViewModel();
    ok({ code: 0, data: [notice(50, 7), notice(49, 5)] }, { code: 0, data: [notice(48, 3), notice(47)] }, { code: 0, data: [] });
    await store.getCoupons();
    expect(sent[0]).toMatchObject({ path: '/notify/list', query: { last_id: 0, total: 30, type: 4 } });
    expect(ids(store.state)).toEqual([50, 49]);
    // The last notice is 49 with coupon 5, so the cursor becomes 5, not 49.
    expect(store.lastId).toBe(5);
    await store.getCoupons();
    expect(sent[1].query).toMatchObject({ last_id: 5 });
    // The second page stands alone; 50 and 49 are not kept in front of it.
    expect(ids(store.state)).toEqual([48, 47]);
    // A last notice without a payload keeps the cursor; an empty page changes nothing.
    expect(store.lastId).toBe(5);
    await store.getCoupons();
    expect(ids(store.state)).toEqual([48, 47]);
  });

  // Success without `data` is an error here, whereas `CouponViewModel.load` accepts it quietly and
  // keeps its list.
  it.each<[string, Partial<RestResponse>, unknown]>([
    ['no "data"', { body: { code: 0 } }, /TypeError: the notification data is not a list/],
    ['a refusal', { body: { code: 1, msg: 'Later' } }, 'Later'],
    ['a refusal without msg', { body: { code: 1 } }, 'Error occurred'],
  ])('fails on %s', async (_case, reply, error) => {
    const store = new DiscountsViewModel();
    answer(reply);
    const e = await failure(store.getCoupons());
    if (error instanceof RegExp) expect(String(e)).toMatch(error);
    else expect(e).toBe(error);
    expect(ViewState.isData(store.state)).toBe(false);
  });
});
