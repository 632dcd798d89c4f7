// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { seedCycle, seedDiary } from '../../server/cycle/store';
import { resetAll } from '../../server/db';
import { loggedRequests } from '../../server/request_log';
// The root first: it loads the command base before the commands that extend it.
import { freshRoot, refuseNext as refuse, signInAnn, startStandIn, stopStandIn } from '../services/live_stand_in_test_support';
import type { Root } from '../root';
import { setup } from '../common/locator';
import { Diary } from '../data/diary/diary';
import { BaseLogPeriodController, CalendarPageController, TemperatureController } from './calendar_controllers';

/**
 * The server runs once for all tests here, while root and userId are replaced before each one.
 */
let standIn: StandIn;
let origin: string;
let root: Root;
let userId: number;

/**
 * Bodies of the save requests in the order they were logged. Flow saves and temperature saves
 * share this address, so both show up here.
 */
const saves = () => loggedRequests(standIn.ctx).filter((r) => r.url === '/api/date/save').map((r) => r.body);
/**
 * Matches by prefix, so a request with a query string counts, and so does a longer path with the
 * same beginning.
 */
const asked = (path: string) => loggedRequests(standIn.ctx).filter((r) => r.url.startsWith(`/api${path}`)).length;
const refuseNext = (path: string, msg: string) => refuse(standIn, path, msg);

beforeAll(async () => {
  setup();
  ({ standIn, origin } = await startStandIn('cal'));
  // The stand-in's first start compiles its schema; a busy machine needs more than the default.
}, 30_000);

afterAll(() => stopStandIn(standIn));

beforeEach(async () => {
  // Data is wiped before the new root signs in, so the fresh user is not wiped with it. Tests
  // compare saves() with whole lists and therefore need a log without requests of an earlier test.
  resetAll(standIn.ctx.db);
  ({ root } = await freshRoot({ deviceId: 'dev-1', origin }));
  ({ userId } = await signInAnn(standIn, root.appState));
});

/**
 * Takes the month as 1 to 12 and uses local noon, so a clock change of an hour cannot move the
 * value to a neighbouring date.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe('the in-period rule', () => {
  // Only a false flag is looked at again. A flow of 2 reaches the threshold of 1 and turns it
  // true, a colour of 0 does not, and a null flag is left as it is.
  it.each<[string, Record<string, unknown> | Diary, boolean | null]>([
    ['a false flag with a flow of 2 reads as a period day', new Diary({ date: '2024-03-01', in_period: false, volumes: 2 }), true],
    ['a false flag without flow stays false', { in_period: false, color: 0 }, false],
    ['no flag stays none', new Diary({ date: '2024-03-01' }), null],
  ])('%s', (_what, change, expected) => {
    const c = new BaseLogPeriodController();
    c.onDataChange(change);
    expect(c.inPeriod).toBe(expected);
  });
});

describe('the log-period save', () => {
  it('nothing picked sends only the flag and the date, and refreshes nothing', async () => {
    const c = new BaseLogPeriodController();
    c.selectedDate = day(2024, 3, 5);
    await c.load();
    await c.save();
    // Picks that are null do not appear in the body at all.
    expect(saves()).toEqual([{ in_period: false, date: '2024-03-05' }]);
    expect(asked('/home/info')).toBe(0);
  });

  it('a colour makes a period day and refreshes the cycle summary', async () => {
    const c = new BaseLogPeriodController();
    c.selectedDate = day(2024, 3, 5);
    c.onDataChange({ color: 2 });
    await c.save();
    expect(saves()).toEqual([{ color: 2, in_period: true, date: '2024-03-05' }]);
    expect(c.inPeriod).toBe(true);
    // The flag came out true from the colour alone, and that is what triggers the single summary
    // request.
    expect(asked('/home/info')).toBe(1);
  });

  // Rejections are compared with toBe because the controller throws plain strings. The future day
  // lies 2 × 86,400,000 ms ahead, which is 48 hours and so past today at any time of day.
  it.each<[string, (c: BaseLogPeriodController) => void, string]>([
    ['no day', (c) => (c.selectedDate = null), 'Selected date cannot be null'],
    ['a future day', (c) => (c.selectedDate = new Date(Date.now() + 2 * 86_400_000)), 'A future day cannot be logged yet'],
    ['a refusal', () => refuseNext('/date/save', 'Busy'), 'Busy'],
  ])('%s is refused and leaves the flag', async (_what, arrange, message) => {
    const c = new BaseLogPeriodController();
    c.selectedDate = day(2024, 3, 5);
    c.onDataChange({ volumes: 1 });
    // With the volume of 1 still set, save would work out a true flag. Putting the flag back to
    // null first shows whether a failed save wrote it.
    c.onDataChange({ in_period: null });
    arrange(c);
    await expect(c.save()).rejects.toBe(message);
    expect(c.inPeriod).toBeNull();
  });
});

describe('the calendar controller', () => {
  it('the month arrows move one calendar month', async () => {
    const c = new CalendarPageController();
    await c.onChangeDate(day(2025, 1, 31));
    await c.onNextMonth();
    // February 2025 has no 31st, so adding a month to 31 January ends on the 28th.
    expect(c.selectedDate?.toDateString()).toBe(day(2025, 2, 28).toDateString());
    await c.onChangeDate(day(2025, 3, 1));
    await c.onPreviousMonth();
    expect(c.selectedDate?.toDateString()).toBe(day(2025, 2, 1).toDateString());
  });

  it('a failed month load keeps the old day and its log', async () => {
    seedDiary(standIn.ctx.db, userId, '2024-03-05', { color: 2, in_period: true });
    const c = new CalendarPageController();
    await c.onChangeDate(day(2024, 3, 5));
    // The day's log is requested before the month, so the 6th has already loaded when the month
    // fails. The check below shows that none of it was kept.
    refuseNext('/date/days', 'Month unavailable');
    await expect(c.onChangeDate(day(2024, 3, 6))).rejects.toMatchObject({ message: 'Month unavailable' });
    expect([c.selectedDate?.getDate(), c.color, c.diary?.date]).toEqual([5, 2, '2024-03-05']);
  });

  it('a refused change is thrown after the stored value is reloaded', async () => {
    seedDiary(standIn.ctx.db, userId, '2024-03-05', { volumes: 2, in_period: true });
    const c = new CalendarPageController();
    await c.onChangeDate(day(2024, 3, 5));
    refuseNext('/date/save', 'Locked');
    await expect(c.onDataChange({ volumes: 4 })).rejects.toBe('Locked');
    // The 4 was refused, so the 2 read back from the server is what remains.
    expect(c.volumes).toBe(2);
  });

  it('a mood index is stored as its code; a temperature change only reloads the day', async () => {
    seedCycle(standIn.ctx.db, userId, { lastPeriod: '2024-02-20', periodLength: 5, cycleLength: 28 });
    const c = new CalendarPageController();
    await c.onChangeDate(day(2024, 3, 5));
    await c.onDataChange({ moon: 2 });
    // Index 2 is sent as 2 + 1 = 3. The log holds nothing else, so the body carries only the mood
    // and the date.
    expect(saves()).toEqual([{ moon: 3, date: '2024-03-05' }]);
    // Written straight into the store, in place of the save the temperature sheet would have made.
    // The count of one save below proves that the controller added none.
    seedDiary(standIn.ctx.db, userId, '2024-03-05', { temperature: 36.5, temperature_unit: 'C' });
    await c.onDataChange({ temperature: 36.5 });
    expect(saves()).toHaveLength(1);
    expect([c.temperature, c.diary?.moon]).toEqual(['36.5', 3]);
  });

  it('the strip check: a user without records has none; a refusal is thrown', async () => {
    const c = new CalendarPageController();
    expect(await c.hasTestStrip()).toBe(false);
    refuseNext('/date/ovulate/list', 'Later');
    await expect(c.hasTestStrip()).rejects.toBeTruthy();
  });

  it('day types come from the month list; an unknown type is safety', async () => {
    const c = new CalendarPageController();
    // Days are set directly, with only the two fields the lookup reads. Type 3 is kept, the
    // unknown 9 falls back to 4, and the 7th has no entry and gets 4 as well.
    c.days = [
      { date: '2024-03-05', prediction_day_type: 3 },
      { date: '2024-03-06', prediction_day_type: 9 },
    ] as unknown as CalendarPageController['days'];
    expect([c.backgroundColorValidatorOfDay(day(2024, 3, 5)).value, c.backgroundColorValidatorOfDay(day(2024, 3, 6)).value, c.backgroundColorValidatorOfDay(day(2024, 3, 7)).value]).toEqual([3, 4, 4]);
  });
});

describe('the temperature controller', () => {
  it('saves once with the unit; a refusal is thrown', async () => {
    const c = new TemperatureController();
    // The unit must be set before the text, because validity is decided when the text arrives:
    // 36.5 lies within 33 to 43 for C but below the 95 that F starts at.
    c.temperatureUnit = 'C';
    c.date = day(2024, 3, 5);
    c.onDataChange('36.5');
    await c.save();
    expect(saves()).toEqual([{ temperature: 36.5, temperature_unit: 'C', date: '2024-03-05' }]);
    refuseNext('/date/save', 'Nope');
    await expect(c.save()).rejects.toBe('Nope');
  });
});
