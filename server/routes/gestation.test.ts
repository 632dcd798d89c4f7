// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testStandIn, type Reply } from '../test_stand_in';
import { dateText } from '../cycle/engine';
import { seedMode } from '../cycle/store';

const standIn = testStandIn();
let token: string;
let userId: number;

/**
 * The default for "as" is evaluated at each call, so a request carries the token that beforeEach
 * has just set, not the unset one from load time.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, as = token): Promise<Reply> => standIn.call(method, url, body, as);
/**
 * Counts whole UTC days since 1970 and adds n, so day(-1) is yesterday and day(3) is three days
 * ahead.
 */
const day = (n: number) => dateText(Math.floor(Date.now() / 86_400_000) + n);

beforeEach(() => {
  ({ id: userId, token } = standIn.newUser('ann@mail.com'));
});

describe('gestation days', () => {
  it('saves a day whole, reads it back with its pregnancy day, and lists the newest first', async () => {
    // The due date is put 280 - 87 = 193 days ahead, so today must come back as pregnancy day 280
    // - 193 = 87.
    seedMode(standIn.s.ctx.db, userId, 2, day(280 - 87));
    expect(await call('GET', `/gestation/info?date=${day(0)}`)).toMatchObject({ code: 0, data: null });
    // Yesterday is saved before today, so its record gets the lower id. The list sorts by id, and
    // the later saves of today update that record in place, which keeps today first.
    expect(await call('POST', '/gestation/save', { date: day(-1), body_weight: 61, moon: null })).toMatchObject({ code: 0 });
    expect(await call('POST', '/gestation/save', { date: day(0), body_weight: 62.5, moon: null })).toMatchObject({ code: 0 });
    // The whole record is sent: the weight stays only because it is sent again.
    await call('POST', '/gestation/save', { date: day(0), body_weight: 62.5, moon: 3 });
    expect((await call('GET', `/gestation/info?date=${day(0)}`)).data).toEqual({ date: day(0), day: 87, body_weight: 62.5, moon: 3 });
    // One null clears one value. The record survives because the mood is still set.
    await call('POST', '/gestation/save', { date: day(0), body_weight: null, moon: 3 });
    expect((await call('GET', `/gestation/info?date=${day(0)}`)).data).toMatchObject({ body_weight: null, moon: 3 });

    const list = (await call('GET', '/gestation/days?last_id=0&total=30')).data as { date: string }[];
    expect(list.map((r) => r.date)).toEqual([day(0), day(-1)]);
    // Two records exist at this point, so a single row back shows that "total" limits the page.
    expect(((await call('GET', '/gestation/days?last_id=0&total=1')).data as unknown[]).length).toBe(1);

    // Clearing both values removes the day.
    await call('POST', '/gestation/save', { date: day(0), body_weight: null, moon: null });
    expect((await call('GET', `/gestation/info?date=${day(0)}`)).data).toBeNull();
  });

  it("answers only the caller's own days", async () => {
    await call('POST', '/gestation/save', { date: day(0), body_weight: 70, moon: 2 });
    // A second account with no days of its own: the same date must look empty to it, although the
    // first user has a record there.
    const other = standIn.newUser('bea@mail.com').token;
    expect((await call('GET', `/gestation/info?date=${day(0)}`, undefined, other)).data).toBeNull();
    expect((await call('GET', '/gestation/days?last_id=0&total=30', undefined, other)).data).toEqual([]);
    // A token that belongs to no user is refused with code 401 in the reply body.
    expect((await call('GET', '/gestation/days?last_id=0&total=30', undefined, 'nobody')).code).toBe(401);
  });

  // Each row gives the URL, the method, the body and the exact message. The future date is three
  // days ahead because the save still accepts tomorrow.
  it.each<[string, 'GET' | 'POST', unknown, string]>([
    ['/gestation/info?date=2026-02-30', 'GET', undefined, '"date" must be a real date as yyyy-MM-dd'],
    ['/gestation/days?last_id=-1&total=30', 'GET', undefined, '"last_id" must be a whole number'],
    ['/gestation/days?last_id=0&total=51', 'GET', undefined, '"total" must be from 1 to 50'],
    ['/gestation/days?last_id=0', 'GET', undefined, '"total" is required'],
    ['/gestation/save', 'POST', { date: day(3), body_weight: 60, moon: null }, '"date" must not be in the future'],
    ['/gestation/save', 'POST', { date: day(0), body_weight: 900, moon: null }, '"body_weight" must be from 20 to 300 kg'],
    ['/gestation/save', 'POST', { date: day(0), body_weight: '60', moon: null }, '"body_weight" must be a number'],
    ['/gestation/save', 'POST', { date: day(0), body_weight: null, moon: 6 }, '"moon" must be from 1 to 5'],
    ['/gestation/save', 'POST', { date: day(0), body_weight: null, moon: 2.5 }, '"moon" must be a whole number'],
    ['/gestation/save', 'POST', { body_weight: 60, moon: null }, '"date" is required'],
  ])('%s %j is refused', async (url, method, body, msg) => {
    expect(await call(method, url, body)).toMatchObject({ code: 400, msg });
  });
});
