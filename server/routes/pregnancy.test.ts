// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_EMAIL, createUser } from '../access';
import { testStandIn, type Reply } from '../test_stand_in';
import { dateText } from '../cycle/engine';
import { pregnancyRows, reportMessage, seedPregnancy } from './pregnancy';

const standIn = testStandIn();
let token: string;
let userId: number;

const newUser = (email: string) => standIn.newUser(email);
/**
 * Sends the current test's token unless another is passed; the default is read at call time, after
 * beforeEach has set it.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, as = token): Promise<Reply> => standIn.call(method, url, body, as);

/**
 * Whole UTC days, counted from today; 2 gives the day after tomorrow.
 */
const daysFromToday = (n: number) => dateText(Math.floor(Date.now() / 86_400_000) + n);
/**
 * A valid set of readings without a date. Tests spread it and override one field, so a refusal can
 * be traced to that field.
 */
const values = { hcg: 120, hcg_unit: 'mIU/mL', p: 20, p_unit: 'ng/mL', e2: 300, e2_unit: 'pg/mL' };

beforeEach(() => {
  ({ id: userId, token } = newUser('ann@mail.com'));
});

describe('the report rule', () => {
  // Each row holds a label, the records, and how the message for 2024-05-07 must begin, or null
  // for no message. The expected answers fit a growth of (value / earlier value) ^ (2 / days) held
  // against 2: 400 from 100 in four days gives exactly 2 and counts as too high, while 300 gives
  // about 1.73. In the row with zeros, 150 is compared with 100, giving 1.5; measured from the 10
  // six days earlier it would be about 2.47 and the answer would flip.
  it.each([
    ['doubled in two days', [['2024-05-05', 100], ['2024-05-07', 200]], 'Too high'],
    ['just under a doubling', [['2024-05-05', 100], ['2024-05-07', 199]], 'Not enough'],
    ['quadrupled in four days: a doubling per two', [['2024-05-03', 100], ['2024-05-07', 400]], 'Too high'],
    ['tripled in four days', [['2024-05-03', 100], ['2024-05-07', 300]], 'Not enough'],
    ['the latest earlier value counts, zeros skipped', [['2024-05-01', 10], ['2024-05-05', 100], ['2024-05-06', 0], ['2024-05-07', 150]], 'Not enough'],
    ['a fall', [['2024-05-05', 100], ['2024-05-07', 0]], 'Not enough'],
    ['only zeros before', [['2024-05-05', 0], ['2024-05-07', 100]], null],
    ['no earlier record', [['2024-05-07', 100], ['2024-05-09', 900]], null],
    ['no record that day', [['2024-05-05', 100]], null],
  ] as const)('%s', (_, rows, start) => {
    // The rule is called directly with plain rows, which need only a date and an hCG value, so no
    // database is involved.
    const message = reportMessage(rows.map(([date, hcg]) => ({ date, hcg })), '2024-05-07');
    // Only the opening words are compared here; the route test below fixes the whole sentence.
    if (start === null) expect(message).toBeNull();
    else expect(message?.startsWith(start)).toBe(true);
  });

  it('answers the message in data, or null data', async () => {
    // 150 after 100 two days earlier is a growth of 1.50, the figure expected in the message.
    seedPregnancy(standIn.s.ctx.db, userId, { date: '2024-05-05', ...values, hcg: 100 });
    seedPregnancy(standIn.s.ctx.db, userId, { date: '2024-05-07', ...values, hcg: 150 });
    expect((await call('GET', '/pregnancy/report?date=2024-05-07')).data).toEqual({
      message: 'Not enough: hCG rose 1.50× per two days since 2024-05-05, under a doubling',
    });
    // This day has a record but nothing before it to compare with, so the data is null.
    expect((await call('GET', '/pregnancy/report?date=2024-05-05')).data).toBeNull();
  });
});

describe('records', () => {
  it('a save without id replaces that day; the list is newest first and bounded by total', async () => {
    // The saves are out of date order and name 2024-05-07 twice. That separates sorting by date
    // from sorting by insertion, and shows the second value, 60, replacing the first.
    for (const [date, hcg] of [['2024-05-05', 10], ['2024-05-09', 90], ['2024-05-07', 50], ['2024-05-07', 60]] as const) {
      const r = await call('POST', '/pregnancy/save', { date, ...values, hcg });
      expect(r.code).toBe(0);
    }
    const list = (await call('GET', '/pregnancy/list?total=2')).data as { date: string; hcg: number }[];
    // Three days are stored, so a total of 2 drops the oldest, 2024-05-05.
    expect(list.map((r) => [r.date, r.hcg])).toEqual([['2024-05-09', 90], ['2024-05-07', 60]]);
    // Object.keys keeps the order of the fields, so this also fails if they are merely rearranged.
    expect(Object.keys(list[0])).toEqual(['date', 'hcg', 'hcg_unit', 'p', 'p_unit', 'e2', 'e2_unit', 'id']);
    expect((await call('GET', '/pregnancy/info?date=2024-05-07')).data).toMatchObject({ hcg: 60 });
    expect((await call('GET', '/pregnancy/info?date=2024-05-08')).data).toBeNull();
  });

  it('answers its wording from hCG 50', async () => {
    // 50 is the lowest value with the positive wording; the 49 below is the highest without it.
    expect((await call('POST', '/pregnancy/save', { date: '2024-05-07', ...values, hcg: 50 })).data).toMatchObject({ title: 'You may be pregnant' });
    // The subtitle repeats the unit that was sent, IU/L here, not a fixed one.
    expect((await call('POST', '/pregnancy/save', { date: '2024-05-07', ...values, hcg: 49, hcg_unit: 'IU/L' })).data).toEqual({
      title: 'Not pregnant yet',
      sub_title: 'An hCG of 49 IU/L is below 50. Test again in two days.',
    });
  });

  it("an edit updates the user's own record only, and never onto another record's day", async () => {
    const mine = seedPregnancy(standIn.s.ctx.db, userId, { date: '2024-05-05', ...values });
    seedPregnancy(standIn.s.ctx.db, userId, { date: '2024-05-09', ...values });
    // Created directly rather than through newUser, because this account sends no request and
    // needs no token.
    const other = createUser(standIn.s.ctx.db, { account_type: ACCOUNT_EMAIL, email: 'bea@mail.com' });
    // On the same date as the first user's record, so the two accounts must not clash over a day.
    const theirs = seedPregnancy(standIn.s.ctx.db, other, { date: '2024-05-05', ...values, hcg: 7 });

    // Moves the record from 2024-05-05 to a free day, which an edit may do; the id stays the same.
    expect((await call('POST', '/pregnancy/save', { date: '2024-05-06', ...values, hcg: 77, id: mine })).code).toBe(0);
    expect(pregnancyRows(standIn.s.ctx.db, userId).map((r) => [r.id === mine, r.date, r.hcg])).toEqual([
      [false, '2024-05-09', 120],
      [true, '2024-05-06', 77],
    ]);
    // 2024-05-09 is held by the user's second record, so this edit is refused instead of merging
    // or replacing the two.
    expect(await call('POST', '/pregnancy/save', { date: '2024-05-09', ...values, id: mine })).toMatchObject({
      code: 400,
      msg: '"date" already has another record (2024-05-09)',
    });
    // The first user has no record on 2024-05-05 any more, so a date clash can't explain the
    // refusal: it comes from the id. Editing and reading another user's record get the same reply,
    // with code 1 rather than 400.
    for (const r of [await call('POST', '/pregnancy/save', { date: '2024-05-05', ...values, id: theirs }), await call('GET', `/pregnancy/info/${theirs}`)]) {
      expect(r).toMatchObject({ code: 1, msg: '"id" names no record of yours', data: null });
    }
    // The refused edit carried an hCG of 120, so a 7 here proves that nothing was written.
    expect(pregnancyRows(standIn.s.ctx.db, other).map((r) => r.hcg)).toEqual([7]);
    // Still on 2024-05-06, so the refused move to 2024-05-09 left the record untouched.
    expect((await call('GET', `/pregnancy/info/${mine}`)).data).toMatchObject({ id: mine, date: '2024-05-06' });
  });

  // Several rows sit one step past a limit: totals of 0 and 101, an hCG of 100001, a "p" of 8 and
  // an id of 0. The text "120" is refused because body numbers are not converted, unlike those in
  // a query.
  it.each([
    ['GET', '/pregnancy/list?total=0', undefined, '"total" must be from 1 to 100'],
    ['GET', '/pregnancy/list?total=101', undefined, '"total" must be from 1 to 100'],
    ['GET', '/pregnancy/list', undefined, '"total" is required'],
    ['GET', '/pregnancy/info?date=2024-02-30', undefined, '"date" must be a real date as yyyy-MM-dd'],
    ['GET', '/pregnancy/report?date=today', undefined, '"date" must be a real date as yyyy-MM-dd'],
    ['GET', '/pregnancy/info/abc', undefined, '"id" must be a record id'],
    ['POST', '/pregnancy/save', { ...values, date: daysFromToday(2) }, '"date" must not be after today'],
    ['POST', '/pregnancy/save', { ...values }, '"date" is required'],
    ['POST', '/pregnancy/save', { date: '2024-05-07', ...values, hcg: 12.5 }, '"hcg" must be a whole number'],
    ['POST', '/pregnancy/save', { date: '2024-05-07', ...values, hcg: '120' }, '"hcg" must be a number'],
    ['POST', '/pregnancy/save', { date: '2024-05-07', ...values, hcg: 100001 }, '"hcg" must be 100000 or less'],
    ['POST', '/pregnancy/save', { date: '2024-05-07', ...values, p: 8 }, '"p" must be 9 or more'],
    ['POST', '/pregnancy/save', { date: '2024-05-07', ...values, e2: -1 }, '"e2" must be 0 or more'],
    ['POST', '/pregnancy/save', { date: '2024-05-07', ...values, p_unit: 'mg/dL' }, '"p_unit" must be one of nmol/L, ng/mL'],
    ['POST', '/pregnancy/save', { date: '2024-05-07', ...values, id: 0 }, '"id" must be 1 or more'],
  ] as const)('%s %s is refused', async (method, url, body, msg) => {
    const r = await call(method, url, body);
    expect([r.code, r.msg]).toEqual([400, msg]);
    // A refusal must come before any write, so the user still has no records.
    expect(pregnancyRows(standIn.s.ctx.db, userId)).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    // The token matches no account, and the refusal shows as code 401 in the reply body.
    expect((await call('GET', '/pregnancy/list?total=10', undefined, 'nobody')).code).toBe(401);
  });
});
