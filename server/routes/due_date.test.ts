// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testStandIn, type Reply } from '../test_stand_in';
import { dateText } from '../cycle/engine';

const standIn = testStandIn();
let token: string;
const call = (method: 'GET' | 'POST', url: string, body?: unknown, as = token): Promise<Reply> => standIn.call(method, url, body, as);

beforeEach(() => {
  ({ token } = standIn.newUser('ann@mail.com'));
});

describe('/profile/calc-due-date', () => {
  // Taken once, when the tests are collected, as a UTC day number.
  const day = Math.floor(Date.now() / 86_400_000);

  it('gives the last period plus 280 days, and ignores other keys', async () => {
    // 2024 is a leap year: 1 January is day 1, and 280 days later is day 281, which is 7 October.
    // The cycle_length of 30 must not shift that.
    expect(await call('POST', '/profile/calc-due-date', { last_period_date: '2024-01-01', cycle_length: 30 })).toMatchObject({
      code: 0,
      data: { due_date: '2024-10-07' },
    });
    // The current day itself is still accepted as a last period.
    expect((await call('POST', '/profile/calc-due-date', { last_period_date: dateText(day) })).data).toEqual({ due_date: dateText(day + 280) });
  });

  // The future case uses three days ahead because the route lets one day pass for users east of
  // the server; tomorrow would be accepted.
  it.each<[string, unknown, string]>([
    ['no date', {}, '"last_period_date" is required'],
    ['a number', { last_period_date: 20240101 }, '"last_period_date" must be a text'],
    ['a day that does not exist', { last_period_date: '2024-02-30' }, '"last_period_date" must be a real date as yyyy-MM-dd'],
    ['another form', { last_period_date: '01/02/2024' }, '"last_period_date" must be a real date as yyyy-MM-dd'],
    ['a future day', { last_period_date: dateText(day + 3) }, '"last_period_date" must not be in the future'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await call('POST', '/profile/calc-due-date', body)).toMatchObject({ code: 400, msg });
  });
});
