// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app';
import { seedCycle, seedDiary, seedMode } from '../../../server/cycle/store';
import { resetAll } from '../../../server/db';
// The root first: it loads the command base before the commands that extend it.
import { apiRequests, freshRoot, signInAnn, startStandIn, stopStandIn } from '../../services/live_stand_in_test_support';
import type { Root } from '../../root';
import { setup } from '../../common/locator';
import { Diary } from '../../data/diary/diary';
import { MenstrualDate } from '../../data/predicted/predicted_date';
import { expectingViewModel } from '../../models/viewmodel/expecting_view_model';
import { ViewState } from '../../models/view_state';
import { Result } from '../commands';
import { UserMenstrualCommand } from '../user/user_commands';
import { DiaryInfoCommand, DiaryListCommand, DiaryMenstrualCommand, DiaryTemperatureCommand, PredictedDateCommand } from './diary_commands';

/**
 * One server instance serves the whole suite, while the root and the user id are replaced before
 * each test, so neither may be carried from one test into the next.
 */
let standIn: StandIn;
let root: Root;
let userId: number;

/**
 * A function, not a constant: standIn is assigned only in beforeAll, and the list has to be read
 * after the commands under test have run.
 */
const requests = () => apiRequests(standIn);

beforeAll(async () => {
  setup();
  ({ standIn } = await startStandIn('cycle'));
});

afterAll(() => stopStandIn(standIn));

beforeEach(async () => {
  // The reset comes before the sign-in so that userId names a user that still exists when a test
  // seeds rows for it.
  resetAll(standIn.ctx.db);
  ({ root } = await freshRoot({ deviceId: 'dev-1' }));
  ({ userId } = await signInAnn(standIn, root.appState));
});

describe('predictions of a month', () => {
  it('with no last period here or on the server: one home-data request, no prediction request, an empty list', async () => {
    // Month indexes start at 0, so this is 15 March. The summary is empty, the home data brings no
    // period either, and the run ends in the empty list before the prediction request is built.
    const result = await new PredictedDateCommand().run({ input: new Date(2024, 2, 15) });
    expect([result.success, result.result]).toEqual([true, []]);
    expect(requests().map((r) => r.line)).toEqual(['GET /home/info']);
  });

  it('takes the summary, settings and mode from the home data, then asks for the month in the fixed query order', async () => {
    // Only the server knows this period; the local summary is still empty, which is what forces
    // the home-data request first.
    seedCycle(standIn.ctx.db, userId, { lastPeriod: '2024-01-29', periodLength: 5, cycleLength: 28 });
    seedMode(standIn.ctx.db, userId, 1);
    const command = new PredictedDateCommand();
    const result = await command.run({ input: new Date(2024, 1, 10) });
    // The refresh has copied the server's period into the app-wide summary, where the second run
    // below finds it.
    expect(root.baseMenstrual.toJson()).toEqual({ lastPeriod: '2024-01-29', periodLength: 5, cycleLength: 28, prediction: true });
    expect(command.latestPeriodDate).toBe('2024-01-29');
    expect(root.appState.currentModel?.value).toBe(1);
    expect(expectingViewModel().state.equals(ViewState.data(1, 'int'))).toBe(true);
    // Whole lines are compared, so the order of the query keys counts as well as their values.
    // Month index 1 has become current_month=2.
    expect(requests().map((r) => r.line)).toEqual([
      'GET /home/info',
      'GET /home/predicted-date?period_cycle=28&latest_period_date=2024-01-29&current_month=2&current_year=2024&period_length=5',
    ]);
    // February 2024 falls in a leap year, hence 29 entries, one for each day.
    const days = result.result!;
    expect(days).toHaveLength(29);
    expect(MenstrualDate.partOfMenstrual(3, days).map((r) => r.start)).toEqual([12]);
    expect(MenstrualDate.partOfMenstrual(2, days).map((r) => [r.start, r.end])).toEqual([[7, 13]]);

    // The summary is known now: the next month goes straight to the prediction.
    await command.run({ input: new Date(2024, 2, 1) });
    // The same command object is run again: it reads the last period afresh from the summary and,
    // finding one, skips the refresh. The count below covers both runs, so one home-data request
    // in total proves the skip.
    expect(requests().map((r) => r.line).at(-1)).toMatch(/^GET \/home\/predicted-date\?.*current_month=3/);
    expect(requests().filter((r) => r.line === 'GET /home/info')).toHaveLength(1);
  });

  it('fails when the home data has no setting member', async () => {
    // The replacement answers a single call and keeps the home-data request from being sent. A
    // null latest_period is tolerated; it is the absent setting that throws, and the error rejects
    // the run instead of becoming an unsuccessful result.
    vi.spyOn(UserMenstrualCommand.prototype, 'run').mockResolvedValueOnce(new Result(true, { latest_period: null }));
    await expect(new PredictedDateCommand().run({ input: new Date(2024, 1, 1) })).rejects.toThrow(TypeError);
    expect(requests()).toEqual([]);
  });

  it('fails before sending when the last period is known but a length is not', async () => {
    // With a last period in the summary there is no refresh, so the lengths stay null and the
    // length check throws before any request.
    await root.baseMenstrual.update({ toJson: () => ({ lastPeriod: '2024-01-29' }) });
    await expect(new PredictedDateCommand().run({ input: new Date(2024, 1, 1) })).rejects.toThrow(/cycle length/);
    expect(requests()).toEqual([]);
  });
});

describe('day logs', () => {
  it('the period save leaves out nulls and zeros but keeps a false flag; the temperature save sends exactly its three keys', async () => {
    // The color is set here on purpose: the temperature save must not pass it on, and the merged
    // day further down must come back without it.
    await new DiaryTemperatureCommand().run({ input: new Diary({ date: '2024-03-05', temperature: 97.7, temperature_unit: 'F', color: 3 }) });
    const saved = await new DiaryMenstrualCommand().run({ input: new Diary({ date: '2024-03-05', in_period: false, color: 0 }) });
    await new DiaryTemperatureCommand().run({ input: new Diary({ date: '2024-03-06', temperature_unit: 'F' }) });
    expect(saved.success && saved.result).toBe(true);
    // The second body lost its color because 0 is filtered out, whereas the third keeps its null
    // temperature because that save does not filter.
    expect(requests().map((r) => r.body)).toEqual([
      { temperature: 97.7, temperature_unit: 'F', date: '2024-03-05' },
      { in_period: false, date: '2024-03-05' },
      { temperature: null, temperature_unit: 'F', date: '2024-03-06' },
    ]);
    // toEqual ignores the order of object keys, so the order is checked separately.
    expect(Object.keys(requests()[2].body as object)).toEqual(['temperature', 'temperature_unit', 'date']);
    // The server merged the two saves of the 5th.
    const day = await new DiaryInfoCommand().run({ input: new Date(2024, 2, 5) });
    expect(day.result?.equals(new Diary({ date: '2024-03-05', temperature: 97.7, temperature_unit: 'F', in_period: false }))).toBe(true);
    // A day without a log is a null result, not an error.
    expect((await new DiaryInfoCommand().run({ input: new Date(2024, 2, 7) })).result).toBeNull();
  });

  it('lists the month grid, and hands a refusal back with the server message', async () => {
    seedDiary(standIn.ctx.db, userId, '2024-02-03', { in_period: true });
    const month = await new DiaryListCommand().run({ input: new Date(2024, 1, 20) });
    expect(requests().at(-1)?.line).toBe('GET /date/days?year=2024&month=2');
    expect(month.result).toHaveLength(29);
    // The grid starts with day 1, so index 2 holds day 3.
    expect(month.result?.[2]).toMatchObject({ day: 3, in_period: true, date: '2024-02-03' });
    // A color of 9 is neither null nor 0, so it passes the filter and reaches the server, whose
    // refusal arrives as an unsuccessful result and not as an exception.
    const refused = await new DiaryMenstrualCommand().run({ input: new Diary({ date: '2024-03-05', color: 9 }) });
    expect([refused.success, refused.msg]).toEqual([false, '"color" must be from 1 to 5']);
  });
});
