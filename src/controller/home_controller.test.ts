/*
 * Tests the month arithmetic and the way the home controller loads predictions. A helper queues
 * one answer for each expected request, and some answers are held back until the test releases
 * them. That lets the tests look at the state before a reply, and at replies that come after a
 * newer request or after the page was left. The shown date and its predictions must change
 * together or not at all.
 */
import { describe, expect, it, vi } from 'vitest';
// The root first: it loads the command base before the commands that extend it.
import '../root';
import { Result } from '../commands/commands';
import { PredictedDateCommand } from '../commands/diary/diary_commands';
import { PredictedDate } from '../data/predicted/predicted_date';
import { HomeController, moveMonths } from './home_controller';

// The default hook throws, so it must be replaced before any test reads `predictedDateCommand`.
HomeController.newPredictedDateCommand = () => new PredictedDateCommand();

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('month arrows', () => {
  // Date months count from 0, while the expected text counts from 1: `new Date(2027, 0, 31)` is 31
  // January and gives 2027-2-28.
  it.each([
    ['31 January → February, not March', new Date(2027, 0, 31), 1, '2027-2-28'],
    ['31 January of a leap year', new Date(2028, 0, 31), 1, '2028-2-29'],
    ['30 January', new Date(2027, 0, 30), 1, '2027-2-28'],
    ['31 March back → February, not 1 March', new Date(2027, 2, 31), -1, '2027-2-28'],
    ['1 March back → 1 February', new Date(2027, 2, 1), -1, '2027-2-1'],
    ['December → January of the next year', new Date(2026, 11, 15), 1, '2027-1-15'],
  ])('%s', (_, from, months, expected) => {
    expect(ymd(moveMonths(from, months))).toBe(expected);
  });
});

function controllerAnswering(answers: ((date: Date) => Promise<Result<PredictedDate[]>>)[]): HomeController {
  const c = new HomeController();
  const queue = [...answers];
  // Each call takes the next queued answer. The controller creates its command once and keeps it,
  // so the spy stays on the object it uses.
  vi.spyOn(c.predictedDateCommand, 'run').mockImplementation((opts) => queue.shift()!(opts?.input as Date));
  return c;
}

const list = (d: Date) => [new PredictedDate({ date: `${d.getFullYear()}-${d.getMonth() + 1}-01`, day: 1, probability: 0, day_type: 1 })];

describe('HomeController', () => {
  it('the date and the list change together once the month has arrived', async () => {
    const c = controllerAnswering([(d) => Promise.resolve(new Result(true, list(d)))]);
    c.currentDate = new Date(2027, 0, 31);
    const next = c.onNextMonth();
    // The reply has not been handled yet, so the title date must still be the old one.
    expect(ymd(c.currentDate)).toBe('2027-1-31');
    await next;
    expect(ymd(c.currentDate)).toBe('2027-2-28');
    expect(c.predictedDates[0].date).toBe('2027-2-01');
  });

  it('a refusal throws the server message and keeps the shown month', async () => {
    const c = controllerAnswering([() => Promise.resolve(new Result<PredictedDate[]>(false, null, 'period_cycle is invalid'))]);
    const before = c.currentDate;
    await expect(c.onNextMonth()).rejects.toThrow('period_cycle is invalid');
    // `toBe` shows that the very same Date object is kept.
    expect(c.currentDate).toBe(before);
    expect(c.predictedDates).toEqual([]);
  });

  it('a slow earlier month never lands over a later one', async () => {
    let releaseFirst!: () => void;
    const c = controllerAnswering([
      (d) => new Promise((resolve) => (releaseFirst = () => resolve(new Result(true, list(d))))),
      (d) => Promise.resolve(new Result(true, list(d))),
    ]);
    c.currentDate = new Date(2027, 4, 10);
    const first = c.onNextMonth();
    // This August request is the second, so the June reply released afterwards carries an outdated
    // request number and is dropped.
    await c.onChangeDate(new Date(2027, 7, 10));
    releaseFirst();
    await first;
    expect(ymd(c.currentDate)).toBe('2027-8-10');
    expect(c.predictedDates[0].date).toBe('2027-8-01');
  });

  it('the same day asked again while its request is under way shares that request', async () => {
    const c = controllerAnswering([(d) => Promise.resolve(new Result(true, list(d)))]);
    const day = new Date(2027, 3, 2);
    // The copy is a different Date object; sharing works because requests are matched by year,
    // month and day, not by identity.
    await Promise.all([c.onChangeDate(day), c.onChangeDate(new Date(day))]);
    expect(c.predictedDateCommand.run).toHaveBeenCalledTimes(1);
  });

  it('leaving the page empties the list and drops a request still under way', async () => {
    let release!: () => void;
    const c = controllerAnswering([(d) => new Promise((resolve) => (release = () => resolve(new Result(true, list(d)))))]);
    const pending = c.refresh();
    // Disposing raises the request number, so the reply released next no longer counts as the
    // latest and cannot refill the list.
    c.onDispose();
    release();
    await pending;
    expect(c.predictedDates).toEqual([]);
  });
});
