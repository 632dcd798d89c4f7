// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtils } from '../../_utils/time_utils';
import { register, setup } from '../../common/locator';
import { toErrorText } from '../../common/errors';
import { RestClient, type RestRequest, type RestResponse } from '../../services/rest_client';
import { expectingModel } from '../expecting';
import { HomeViewModel } from './home_view_model';

/**
 * `isSuccessful` follows from the status, so the default 200 passes and 404 does not. `error`
 * stays null, which sends each failure down the path that reads `msg` from the body.
 */
const reply = (body: unknown, status = 200): RestResponse => ({ status, isSuccessful: status >= 200 && status < 300, body, error: null });

let queue: RestResponse[];
let asked: () => unknown[];
beforeEach(() => {
  setup();
  queue = [];
  const client = new RestClient();
  // Replies go out in the order they were queued. Once the queue is empty the answer is a 404, so
  // a request the test did not plan for makes the step throw instead of hanging.
  const send = vi.fn((_: RestRequest) => Promise.resolve(queue.shift() ?? reply(null, 404)));
  vi.spyOn(client, 'send').mockImplementation(send);
  register(client, RestClient);
  asked = () => send.mock.calls.map(([r]) => [r.path, r.query]);
});

describe('HomeViewModel', () => {
  it('a day step asks for that day and hands its pregnancy information to the app', async () => {
    // Month 2 is March, so one day on from the 31st must cross into the next month and give
    // 2026-04-01.
    const vm = new HomeViewModel(new Date(2026, 2, 31, 23, 30));
    queue.push(reply({ code: 0, data: { mode: 2, weeks: 12, days: 4 } }), reply({ code: 0, data: null }));
    await vm.onNextDateTime();
    expect(asked()).toEqual([['/home/pregnancy-info', { date: '2026-04-01' }]]);
    expect(expectingModel().expecting).toMatchObject({ weeks: 12, days: 4 });
    // No data reads as an empty pregnancy.
    await vm.onPreDateTime();
    // The second queued reply has null data, which is read as an empty map, so `weeks` and `mode`
    // turn null and the 12 weeks from the first step do not linger.
    expect(TimeUtils.format(vm.date)).toBe('2026-03-31');
    expect(expectingModel().expecting).toMatchObject({ weeks: null, mode: null });
  });

  // Both replies have status 200 and are refused by their code alone. Without a `msg` the
  // exception carries an empty text, which prints as the bare word "Exception".
  it.each<[string, RestResponse, string]>([
    ['a refusal with its message', reply({ code: 1, msg: 'Not now', data: null }), 'Exception: Not now'],
    ['a refusal without one', reply({ code: 1, data: null }), 'Exception'],
  ])('%s is thrown and the earlier day stays', async (_name, refusal, text) => {
    const vm = new HomeViewModel(new Date(2026, 2, 10, 12));
    queue.push(refusal);
    // A step that resolves gives "ok", so a refusal that went unnoticed would fail this
    // comparison.
    expect(await vm.onNextDateTime().then(() => 'ok', (e: unknown) => toErrorText(e))).toBe(text);
    expect(TimeUtils.format(vm.date)).toBe('2026-03-10');
  });
});
