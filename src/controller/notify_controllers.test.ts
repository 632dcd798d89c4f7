/*
 * Checks the badge text for unread counts and the rule that NotifyDataController shows counters
 * only to their owner. The controller tests spy on the command's `run` and change the user through
 * the root's appState. Each read of `statistics` compares the owner stored by the last accepted
 * fetch with the current user, so a user change hides the counters without any call to the
 * controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../commands/commands';
import { NotifyStatistics } from '../data/notify/notify_records';
import { LoginUserModel } from '../models/login_user_model';
import { testRoot } from '../routing/nav_test_support';
import { _formatValue, NotifyDataController } from './notify_controllers';

describe('_formatValue', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [5, '5'],
    [98, '98'],
    [99, '99+'],
    [250, '99+'],
    // The text of a negative count; its badge is hidden, as below 1.
    [-1, '-1'],
    [null, ''],
    [undefined, ''],
  ])('of %s is %j', (value, text) => {
    expect(_formatValue(value)).toBe(text);
  });
});

describe('NotifyDataController', () => {
  it('shows counters only to the user they were fetched for; a reply for a user who left is dropped', async () => {
    const root = await testRoot();
    await root.appState.setCurrentUser(new LoginUserModel('ann', { token: 't-ann', userType: 1 }));
    const c = new NotifyDataController();
    const run = vi.spyOn(c.notifyCommand, 'run').mockResolvedValue(new Result(true, new NotifyStatistics(3, 5, 1, 120)));
    expect(c.statistics).toBeNull();
    await c.onFetch();
    expect(c.statistics?.like).toBe(120);

    await root.appState.setCurrentUser(new LoginUserModel('bea', { token: 't-bea', userType: 1 }));
    // Nothing was cleared here: ann's counters are still stored, but their owner no longer matches
    // bea.
    expect(c.statistics).toBeNull();

    let answer: (r: Result<NotifyStatistics>) => void = () => {};
    run.mockImplementation(() => new Promise((r) => (answer = r)));
    // onFetch notes bea as the owner before it waits, so the switch to cid must come between this
    // call and the answer.
    const late = c.onFetch();
    await root.appState.setCurrentUser(new LoginUserModel('cid', { token: 't-cid', userType: 1 }));
    answer(new Result(true, new NotifyStatistics(9, 9, 9, 9)));
    await late;
    expect(c.statistics).toBeNull();
  });

  it('a refused fetch throws its message and keeps the last counters', async () => {
    await testRoot();
    const c = new NotifyDataController();
    vi.spyOn(c.notifyCommand, 'run')
      .mockResolvedValueOnce(new Result(true, new NotifyStatistics(1, 0, 0, 0)))
      .mockResolvedValueOnce(new Result<NotifyStatistics>(false, null, 'Counters resting'));
    await c.onFetch();
    // The refusal is thrown before the counters are assigned, so the first fetch's systemCount of
    // 1 survives.
    await expect(c.onFetch()).rejects.toBe('Counters resting');
    expect(c.statistics?.systemCount).toBe(1);
  });
});
