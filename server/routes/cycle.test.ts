// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testStandIn, type Reply } from '../test_stand_in';
import { dateText } from '../cycle/engine';
import { seedCycle, seedDiary } from '../cycle/store';

const standIn = testStandIn();
let token: string;
let userId: number;

/**
 * The default for "as" is evaluated on each call, so it picks up the token that beforeEach has
 * just assigned. Pass a fourth argument to act as somebody else, with undefined as the body of a
 * GET.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, as = token): Promise<Reply> => standIn.call(method, url, body, as);

const newUser = (email: string) => standIn.newUser(email);

const todayText = () => dateText(Math.floor(Date.now() / 86_400_000));
/**
 * Counts whole UTC days since 1970, the same way the routes do, so dates that must lie near today
 * are worked out when the test runs and never go stale.
 */
const daysFromToday = (n: number) => dateText(Math.floor(Date.now() / 86_400_000) + n);

beforeEach(() => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two outer variables.
  ({ id: userId, token } = newUser('ann@mail.com'));
});

describe('home data', () => {
  it('a new user has no latest period, her settings and the preparing mode, each value of the type the app reads', async () => {
    const home = (await call('GET', '/home/info')).data as Record<string, Record<string, unknown>>;
    expect(home.latest_period).toBeNull();
    expect(home.setting.setting).toMatchObject({ hour_24: true, lenght_unit: 'cm', temperature_unit: 'F' });
    // Mode 1 is the fallback when no mode has been stored, and the pregnancy fields are then
    // present but null rather than left out.
    expect(home.expecting).toMatchObject({ mode: 1, due_date: null, crl: null, bw: null });
  });

  it('reports the saved period settings under the server keys', async () => {
    // prediction is sent as false on purpose: it must be stored and come back as false, not be
    // taken for a missing key.
    expect(await call('POST', '/period/setting', { start_date: '2024-03-01', period_length: 6, cycle_length: 30, prediction: false })).toMatchObject({ code: 0, data: true });
    const home = (await call('GET', '/home/info')).data as Record<string, unknown>;
    expect(home.latest_period).toEqual({
      period_date: '2024-03-01', cycle_length: 30, period_length: 6, prediction: false, volumes: null, color: null, dysmenorrhoea: null,
    });
    // Keys left out keep their value.
    await call('POST', '/period/setting', { period_length: 4 });
    expect((await call('GET', '/home/info')).data).toMatchObject({ latest_period: { period_date: '2024-03-01', period_length: 4, cycle_length: 30 } });
  });

  it('in expecting mode reports where the pregnancy stands today', async () => {
    // A due date 210 days ahead means that 280 - 210 = 70 days have passed, which is exactly 10
    // weeks and 0 days, with 210 days left.
    const due = daysFromToday(280 - 70);
    expect((await call('POST', '/profile/switch-expecting', { due_date: due })).code).toBe(0);
    const expecting = ((await call('GET', '/home/info')).data as { expecting: Record<string, unknown> }).expecting;
    expect(expecting).toMatchObject({ mode: 2, due_date: due, weeks: 10, days: 0, residue_days: 210, bw: '35', title: 'Week 10' });
    // The text belongs to week 10 of the week texts, so rewording that week without the word
    // "organs" breaks this line.
    expect(expecting.fetus_change).toMatch(/organs/);
    expect(typeof expecting.crl).toBe('string');
    // The switch back needs a real date in the body but does not keep it: the next read shows
    // due_date as null.
    expect((await call('POST', '/profile/switch-preparing', { due_date: todayText() })).code).toBe(0);
    expect((await call('GET', '/home/info')).data).toMatchObject({ expecting: { mode: 1, due_date: null } });
    // This endpoint builds its answer with the same function as the home data, so the mode must
    // agree there too.
    expect((await call('GET', `/home/pregnancy-info?date=${todayText()}`)).data).toMatchObject({ mode: 1 });
  });
});

describe('bad values are refused with the field named', () => {
  // Each row holds a path, a body and the expected message, where null means the body must be
  // accepted. The pair 10 and 21 shows that a long period with the shortest cycle passes, while 12
  // and 12 fails on the cycle alone, because 12 is under 21. The row with 36.6 °F is refused by
  // the handler, not by the schema, since its range depends on the unit.
  it.each([
    ['/period/setting', { period_length: 0 }, '"period_length" must be from 1 to 15'],
    ['/period/setting', { cycle_length: '28' }, '"cycle_length" must be a number'],
    ['/period/setting', { start_date: '2024-02-30' }, '"start_date" must be a real date as yyyy-MM-dd'],
    ['/period/setting', { start_date: '2999-01-01' }, '"start_date" must not be in the future'],
    ['/period/setting', { period_length: 10, cycle_length: 21 }, null],
    ['/period/setting', { period_length: 12, cycle_length: 12 }, '"cycle_length" must be from 21 to 90'],
    ['/date/save', { color: 2 }, '"date" is required'],
    ['/date/save', { date: '2024-03-01', color: 6 }, '"color" must be from 1 to 5'],
    ['/date/save', { date: '2024-03-01', temperature: '36.6' }, '"temperature" must be a number'],
    ['/date/save', { date: '2024-03-01', temperature: 36.6, temperature_unit: 'F' }, '"temperature" must be from 86 to 113 °F'],
    ['/date/save', { date: '2024-03-01', in_period: 'yes' }, '"in_period" must be true or false'],
    ['/profile/setting', { temperature_unit: 'K' }, '"temperature_unit" must be "C" or "F"'],
    ['/profile/switch-expecting', { due_date: '' }, '"due_date" must be a real date as yyyy-MM-dd'],
  ])('POST %s %j', async (url, body, msg) => {
    const reply = await call('POST', url, body);
    // The outcome is read from the code inside the reply's envelope. A refusal is compared as a
    // whole, so its data must be null as well.
    if (msg === null) expect(reply.code).toBe(0);
    else expect(reply).toEqual({ code: 400, msg, data: null });
  });

  it('refuses query values that are not numbers or dates', async () => {
    // A query that passes as it stands. The lines below spoil one value at a time, so each refusal
    // can only come from that value.
    const q = 'period_cycle=28&latest_period_date=2024-01-29&current_month=2&current_year=2024&period_length=5';
    expect((await call('GET', `/home/predicted-date?${q}`)).code).toBe(0);
    expect((await call('GET', `/home/predicted-date?${q.replace('period_cycle=28', 'period_cycle=abc')}`)).msg).toBe('"period_cycle" must be a whole number');
    expect((await call('GET', `/home/predicted-date?${q.replace('current_month=2', 'current_month=13')}`)).msg).toBe('"current_month" must be from 1 to 12');
    // February 2024 has 29 days, so the text has the right form but names no real day.
    expect((await call('GET', '/date/info?date=2024-02-31')).code).toBe(400);
    expect((await call('GET', '/date/days?year=2024')).msg).toBe('"month" is required');
  });
});

describe('day logs', () => {
  it('a save merges into the day: saving a colour keeps the temperature, an explicit null clears', async () => {
    expect(await call('POST', '/date/save', { temperature: 36.55, temperature_unit: 'C', date: '2024-03-05' })).toEqual({ code: 0, msg: 'success', data: true });
    // This body carries no temperature key at all, which is different from sending null: the
    // stored 36.55 and its unit must survive.
    await call('POST', '/date/save', { color: 2, in_period: true, date: '2024-03-05' });
    // The comparison covers the whole object, so fields that were never saved must appear as null,
    // and in_period must be a boolean.
    expect((await call('GET', '/date/info?date=2024-03-05')).data).toEqual({
      moon: null, color: 2, volumes: null, dysmenorrhoea: null, temperature: 36.55, temperature_unit: 'C', in_period: true, date: '2024-03-05',
    });
    // A null that is sent counts as a value to store. It clears the temperature and leaves the
    // colour from the earlier save alone.
    await call('POST', '/date/save', { temperature: null, temperature_unit: 'C', date: '2024-03-05' });
    expect((await call('GET', '/date/info?date=2024-03-05')).data).toMatchObject({ temperature: null, color: 2 });
    // A day without a log answers null, not an object full of nulls.
    expect((await call('GET', '/date/info?date=2024-03-06')).data).toBeNull();
  });

  it('lists every day of the month with its log and predicted type; a new logged period moves the last period', async () => {
    // With a start on 29 January and 5 days, the period runs to 2 February, so 1 February has type
    // 1. The next start falls on 26 February, and 12 February, 14 days before it, is expected to
    // have type 3.
    seedCycle(standIn.s.ctx.db, userId, { lastPeriod: '2024-01-29', periodLength: 5, cycleLength: 28 });
    const days = (await call('GET', '/date/days?year=2024&month=2')).data as Record<string, unknown>[];
    // 2024 is a leap year, and days without a log are listed too.
    expect(days).toHaveLength(29);
    expect(days[0]).toEqual({ day: 1, in_period: null, prediction_day_type: 1, date: '2024-02-01' });
    expect(days[11]).toMatchObject({ day: 12, prediction_day_type: 3 });
    // Written straight to the store. The logged day becomes the newest period start, ahead of the
    // seeded 29 January, for the month list and the home data alike. Index 19 below is day 20.
    seedDiary(standIn.s.ctx.db, userId, '2024-02-20', { in_period: true });
    const after = (await call('GET', '/date/days?year=2024&month=2')).data as Record<string, unknown>[];
    expect(after[19]).toMatchObject({ day: 20, in_period: true, prediction_day_type: 1 });
    expect((await call('GET', '/home/info')).data).toMatchObject({ latest_period: { period_date: '2024-02-20' } });
  });

  it('keeps each user to her own days', async () => {
    await call('POST', '/date/save', { color: 3, date: '2024-03-05' });
    // The second user asks for the very date the first one logged and must get null, while a token
    // that belongs to nobody is refused with 401.
    const other = newUser('bea@mail.com');
    expect((await call('GET', '/date/info?date=2024-03-05', undefined, other.token)).data).toBeNull();
    expect((await call('GET', '/date/info?date=2024-03-05', undefined, 'not-a-token')).code).toBe(401);
  });
});

describe('profile setting', () => {
  it('stores the units and language that the home data then reports; nulls keep the stored value', async () => {
    // hour_24, lenght_unit and temperature_unit differ here from what a new user gets, so a save
    // that did nothing would be noticed.
    const body = { hour_24: false, lenght_unit: 'in', weight_unit: 'lb', notification: false, lang: 'de', temperature_unit: 'C' };
    expect((await call('POST', '/profile/setting', body)).code).toBe(0);
    // Sends the body again with two nulls. The home data must still show "de" and "lb", so null
    // means "leave it" here, unlike in a day log.
    await call('POST', '/profile/setting', { ...body, lang: null, weight_unit: null });
    expect((await call('GET', '/home/info')).data).toMatchObject({ setting: { setting: body } });
  });
});
