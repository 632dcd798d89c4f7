// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { cycleRow, seedCycle } from '../../server/cycle/store';
import { resetAll } from '../../server/db';
import { loggedRequests } from '../../server/request_log';
// The root first: it loads the command base before the commands that extend it.
import { freshRoot, refuseNext as refuse, signInAnn, startStandIn, stopStandIn } from '../services/live_stand_in_test_support';
import type { Root } from '../root';
import { periodSettingBody } from '../commands/period/menstrual_setting_command';
import { setup } from '../common/locator';
import { Menstrual } from '../data/diary/menstrual';
import { expectingViewModel } from '../models/viewmodel/expecting_view_model';
import { AppUserMenstrualController, AppUserMenstrualPeriodController } from './menstrual_controllers';

let standIn: StandIn;
let origin: string;
let root: Root;
let userId: number;

/**
 * The bodies of the settings requests in the order they were logged; comparing the whole array
 * also proves that no second request went out.
 */
const sent = () => loggedRequests(standIn.ctx).filter((r) => r.url === '/api/period/setting').map((r) => r.body);
/**
 * The path is given without the `/api` prefix that the logged URLs carry.
 */
const refuseNext = (msg: string, path = '/period/setting') => refuse(standIn, path, msg);

beforeAll(async () => {
  setup();
  ({ standIn, origin } = await startStandIn('period'));
  // The stand-in's first start compiles its schema; a busy machine needs more than the default.
}, 30_000);

afterAll(() => stopStandIn(standIn));

// Each test gets a reset database, a new root and a fresh sign-in, so `root` and `userId` must be
// read inside a test, not captured when the describe blocks are set up.
beforeEach(async () => {
  resetAll(standIn.ctx.db);
  ({ root } = await freshRoot({ deviceId: 'dev-1', origin }));
  ({ userId } = await signInAnn(standIn, root.appState));
});

describe('the settings body', () => {
  // Expected bodies are JSON text, not objects, because toEqual on objects would ignore the key
  // order and would treat an undefined key as missing.
  it.each<[string, Partial<ConstructorParameters<typeof Menstrual>[0]>, string]>([
    [
      'every key, renamed, in the record order',
      { lastPeriod: '2024-03-01', periodLength: 6, cycleLength: 30, prediction: true, volumes: 'a', color: 'b', dysmenorrhoea: 'c' },
      '{"start_date":"2024-03-01","period_length":6,"cycle_length":30,"prediction":true,"volumes":"a","color":"b","dysmenorrhoea":"c"}',
    ],
    ['zeros and nulls are left out; a false prediction is sent', { periodLength: 0, cycleLength: 0.0, prediction: false }, '{"prediction":false}'],
    ['no last period: no start date is invented', { periodLength: 5, cycleLength: 28, prediction: true }, '{"period_length":5,"cycle_length":28,"prediction":true}'],
  ])('%s', (_what, fields, body) => {
    expect(JSON.stringify(periodSettingBody(new Menstrual(fields)))).toBe(body);
  });
});

describe('the full form', () => {
  const filled = () => {
    const c = new AppUserMenstrualPeriodController();
    // Months count from 0, so this is 1 March 2024 at 23:30 local time. The late hour matters: in
    // a zone behind UTC that moment is already 2 March in UTC, so formatting the UTC day would
    // break the expected start_date there.
    c.onDataChange({ selectedDate: new Date(2024, 2, 1, 23, 30), periodLength: 6, cycleLength: 30 });
    return c;
  };

  it('starts empty with prediction on; a change map sets named fields, nulls included, and ignores the rest', () => {
    const c = new AppUserMenstrualPeriodController();
    expect([c.selectedDate, c.periodLength, c.cycleLength, c.prediction]).toEqual([null, null, null, true]);
    c.onDataChange({ periodLength: 7, other: 1 });
    c.onDataChange({ prediction: null });
    // The second map has no periodLength key, so 7 survives, while the explicit null for
    // prediction is stored. The form keeps that null, but the record built from it turns it into
    // false.
    expect([c.periodLength, c.prediction, c._menstrual.prediction]).toEqual([7, null, false]);
  });

  it('an accepted submit sends the picked day, not today, and only then updates the summary', async () => {
    const c = filled();
    let lastPeriodWhileSending: string | null = 'unset';
    // `??=` writes only while the variable is null, so the listener keeps the first non-null
    // lastPeriod it sees. The placeholder 'unset' blocks recording until the reset on the next
    // line.
    const off = root.baseMenstrual.addListener(() => (lastPeriodWhileSending ??= root.baseMenstrual.lastPeriod));
    lastPeriodWhileSending = null;
    await c.submit(false);
    off();
    expect(sent()).toEqual([{ start_date: '2024-03-01', period_length: 6, cycle_length: 30, prediction: true }]);
    expect(root.baseMenstrual.toJson()).toEqual({ lastPeriod: '2024-03-01', periodLength: 6, cycleLength: 30, prediction: true });
    expect(lastPeriodWhileSending).toBe('2024-03-01');
  });

  // Each row arranges its failure on an already filled form. The second moves only selectedDate,
  // ten days ahead (10 × 86,400,000 ms), so the lengths stay 6 and 30 for the final check.
  it.each<[string, (c: AppUserMenstrualPeriodController) => void, string]>([
    ['a refusal of the server', () => refuseNext('Try again later'), 'Try again later'],
    [
      'a start the server bounds',
      (c) => c.onDataChange({ selectedDate: new Date(Date.now() + 10 * 86_400_000) }),
      '"start_date" must not be in the future',
    ],
  ])('%s is thrown as its text; the summary and the form stay', async (_what, arrange, msg) => {
    const c = filled();
    arrange(c);
    // toBe compares with the bare string, since submit throws the text itself and not an Error;
    // wrapping it would break this check.
    await expect(c.submit(false)).rejects.toBe(msg);
    expect(root.baseMenstrual.toJson()).toEqual({ lastPeriod: null, periodLength: null, cycleLength: null, prediction: null });
    expect([c.periodLength, c.cycleLength]).toEqual([6, 30]);
  });

  it('with the mode switch: settings, then the switch, then the summary; a refused switch leaves the summary', async () => {
    await expectingViewModel().selectModel(1);
    refuseNext('The mode cannot change now', '/profile/switch-preparing');
    // Here the settings request succeeds and the switch is refused. That rejection comes out of
    // the view model's save as an object with a message, and submit passes it on unchanged, unlike
    // its own plain-string refusal.
    await expect(filled().submit(true)).rejects.toMatchObject({ message: 'The mode cannot change now' });
    // The summary is written last in submit, so a failed switch leaves it untouched even though
    // the server has already accepted the settings.
    expect(root.baseMenstrual.lastPeriod).toBeNull();

    await filled().submit(true);
    // Query strings are cut off so that the comparison rests on method and path alone.
    const lines = loggedRequests(standIn.ctx).map((r) => `${r.method} ${r.url.replace(/\?.*$/, '')}`);
    // Only the last three lines count, because the refused attempt above has logged requests of
    // its own.
    expect(lines.slice(-3)).toEqual(['POST /api/period/setting', 'POST /api/profile/switch-preparing', 'GET /api/home/info']);
    expect(root.baseMenstrual.toJson()).toMatchObject({ lastPeriod: '2024-03-01', periodLength: 6, cycleLength: 30 });
  });

  it("another user's form is cleared, the same user's kept", () => {
    const c = filled();
    // The owner starts as null, so the first keepFor('ann') counts as a change of user and clears
    // the filled form. The second call finds the same owner and returns early, which keeps the 4.
    c.keepFor('ann');
    expect(c.periodLength).toBeNull();
    c.onDataChange({ periodLength: 4 });
    c.keepFor('ann');
    expect(c.periodLength).toBe(4);
    c.keepFor('bea');
    // Clearing restores the constructor's defaults, so prediction returns to true and not to null.
    expect([c.periodLength, c.prediction]).toEqual([null, true]);
  });
});

describe('the short form', () => {
  // It carries no lastPeriod, which is what the tests below rely on: the short form must neither
  // erase a known start nor make one up.
  const change = new Menstrual({ periodLength: 5, cycleLength: 35, prediction: true });

  it('accepted: the server and then the summary take the lengths; the known start stays', async () => {
    // The start is set on both sides, in the server's row and in the local summary, because the
    // request omits start_date and each side has to keep its own copy.
    seedCycle(standIn.ctx.db, userId, { lastPeriod: '2024-03-01', periodLength: 5, cycleLength: 28 });
    root.baseMenstrual.lastPeriod = '2024-03-01';
    await new AppUserMenstrualController().onDataChange(change);
    expect(sent()).toEqual([{ period_length: 5, cycle_length: 35, prediction: true }]);
    expect(cycleRow(standIn.ctx.db, userId)).toMatchObject({ start_date: '2024-03-01', cycle_length: 35 });
    expect(root.baseMenstrual.toJson()).toEqual({ lastPeriod: '2024-03-01', periodLength: 5, cycleLength: 35, prediction: true });
  });

  it('with no last period known, none is invented here or on the server', async () => {
    await new AppUserMenstrualController().onDataChange(change);
    expect(sent()).toEqual([{ period_length: 5, cycle_length: 35, prediction: true }]);
    expect(root.baseMenstrual.lastPeriod).toBeNull();
    // toBeNull fails on undefined, so this also requires that the server has a row for the user,
    // one whose start is null.
    expect(cycleRow(standIn.ctx.db, userId)?.start_date).toBeNull();
  });

  it('refused: the refusal is thrown and the summary keeps its values', async () => {
    // Fills the summary directly, without a settings request, so the refusal armed next is still
    // there for onDataChange.
    await root.baseMenstrual.update(new Menstrual({ lastPeriod: '2024-03-01', periodLength: 5, cycleLength: 28, prediction: true }));
    refuseNext('Not now');
    await expect(new AppUserMenstrualController().onDataChange(change)).rejects.toBe('Not now');
    // The refusal is thrown before the summary command runs, so the 28 stays and the 35 from
    // `change` never arrives.
    expect(root.baseMenstrual.cycleLength).toBe(28);
  });
});
