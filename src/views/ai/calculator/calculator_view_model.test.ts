// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toErrorText } from '../../../common/errors';
import { register, setup } from '../../../common/locator';
import { RestClient, type RestRequest, type RestResponse } from '../../../services/rest_client';
import { CalculatorViewModel } from './calculator_view_model';

/**
 * Success is derived from the status, 200 to 299, so reply(null, 401) is unsuccessful without
 * further setup.
 */
const reply = (body: unknown, status = 200): RestResponse => ({ status, isSuccessful: status >= 200 && status < 300, body, error: null });

/** Each request waits until the test answers it. */
function server() {
  // Holds one settling function per request in sending order. Tests can thus answer request 1
  // before request 0.
  const pending: ((r: RestResponse | Error) => void)[] = [];
  const client = new RestClient();
  const send = vi.fn(
    (_: RestRequest) =>
      new Promise<RestResponse>((resolve, reject) => pending.push((r) => (r instanceof Error ? reject(r) : resolve(r)))),
  );
  // Only send is replaced, on this one client. Registering it under RestClient lets the code under
  // test reach it through the locator.
  vi.spyOn(client, 'send').mockImplementation(send);
  register(client, RestClient);
  return {
    bodies: () => send.mock.calls.map(([r]) => [r.path, r.body]),
    /** Answers the n-th request (from 0) and lets the store finish with it. */
    answer: async (n: number, r: RestResponse | Error) => {
      // The request must already have been sent, or there is no function at n. The zero timeout
      // then lets the pending promise steps run, so the store has taken in the reply when answer
      // returns.
      pending[n](r);
      await new Promise((done) => setTimeout(done, 0));
    },
  };
}

let s: ReturnType<typeof server>;
// The fake client is registered after setup, and a new one for each test makes request numbers
// start from 0 again.
beforeEach(() => {
  setup();
  s = server();
});

const due = (date: string) => reply({ code: 0, msg: 'success', data: { due_date: date } });

describe('CalculatorViewModel', () => {
  // Store a has only a date and store b only a length, since a date of blanks counts as empty.
  // Neither is ready, so no request goes out.
  it('one input alone sends nothing; both send the date alone, in either order', async () => {
    const a = new CalculatorViewModel();
    await a.setDueDate('2024-03-09');
    const b = new CalculatorViewModel();
    void b.setDay(30);
    await b.setDueDate('   ');
    expect(s.bodies()).toEqual([]);

    const done = a.setDay(28);
    // The flag is already set here because setDay runs without a pause up to the request's await.
    expect(a.calculating).toBe(true);
    await s.answer(0, due('2024-12-14'));
    await done;
    expect([a.result, a.calculating]).toEqual(['2024-12-14', false]);
    // A new length sends the same body again.
    void a.setDay(30);
    await s.answer(1, due('2024-12-14'));
    expect(s.bodies()).toEqual([
      ['/profile/calc-due-date', { last_period_date: '2024-03-09' }],
      ['/profile/calc-due-date', { last_period_date: '2024-03-09' }],
    ]);
  });

  it.each<[string, unknown, string | null]>([
    ['data without a due date', { code: 0, data: {} }, ''],
    ['no data', { code: 0, data: null }, ''],
  ])('%s gives the empty text', async (_case, body, result) => {
    const m = new CalculatorViewModel();
    await m.setDay(28);
    const done = m.setDueDate('2024-03-09');
    await s.answer(0, reply(body));
    await done;
    expect(m.result).toBe(result);
  });

  // The two dates take tickets 1 and 2. Ticket 2 is answered first and sets the result; ticket 1
  // then no longer equals the latest, so its date is ignored.
  it('a reply to an older request is dropped, so the result fits the latest choice', async () => {
    const m = new CalculatorViewModel();
    await m.setDay(28);
    const first = m.setDueDate('2024-03-01');
    const second = m.setDueDate('2024-03-09');
    await s.answer(1, due('2024-12-14'));
    await s.answer(0, due('2024-12-06'));
    await Promise.all([first, second]);
    expect([m.result, m.calculating]).toEqual(['2024-12-14', false]);
  });

  // Clearing the spinner is tied to the ticket as well: the reply to ticket 1 leaves calculating
  // true while ticket 2 is still out.
  it('an older reply ending first leaves the spinner on for the latest', async () => {
    const m = new CalculatorViewModel();
    await m.setDay(28);
    void m.setDueDate('2024-03-01');
    void m.setDueDate('2024-03-09');
    await s.answer(0, due('2024-12-06'));
    expect([m.result, m.calculating]).toEqual([null, true]);
    await s.answer(1, due('2024-12-14'));
    expect([m.result, m.calculating]).toEqual(['2024-12-14', false]);
  });

  // The last column is the expected error text. The 401 row has null because an unsuccessful
  // response ends the calculation without throwing.
  it.each<[string, RestResponse | Error, string | null]>([
    ['a refusal', reply({ code: 1, msg: 'Try again later', data: null }), 'Exception: Try again later'],
    ['a transport failure', new Error('Network Error'), 'Exception: Network Error'],
    ['a due date of the wrong kind', reply({ code: 0, data: { due_date: 20241214 } }), 'TypeError: "due_date" must be a text'],
    ['a 401 status', reply(null, 401), null],
  ])('%s keeps the result and clears the spinner', async (_case, answer, error) => {
    const m = new CalculatorViewModel();
    await m.setDueDate('2024-03-09');
    const first = m.setDay(28);
    await s.answer(0, due('2024-12-14'));
    await first;
    // The catch is attached before the answer arrives, so the rejection is never unhandled, and it
    // turns the error into a value to compare.
    const again = m.setDay(30).catch((e: unknown) => e);
    await s.answer(1, answer);
    const thrown = await again;
    expect(thrown === undefined ? null : toErrorText(thrown)).toBe(error);
    expect([m.result, m.calculating]).toEqual(['2024-12-14', false]);
  });
});
