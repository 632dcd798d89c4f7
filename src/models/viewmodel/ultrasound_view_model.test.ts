// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toErrorText } from '../../common/errors';
import { register, setup } from '../../common/locator';
import { RestClient, type RestRequest, type RestResponse } from '../../services/rest_client';
import { UltrasoundViewModel } from './ultrasound_view_model';

/**
 * `error` is separate from the body, so a case can refuse through the envelope or through the
 * error part.
 */
const reply = (body: unknown, status = 200, error: unknown = null): RestResponse => ({ status, isSuccessful: status >= 200 && status < 300, body, error });

/**
 * Each request stays open until the test answers it by number, counted from 0 in the order sent,
 * so replies can arrive in any order. The tests answer right after calling `load`, so `load` must
 * send its request before it first waits; otherwise there is no entry to resolve.
 */
function server() {
  const pending: ((r: RestResponse) => void)[] = [];
  const client = new RestClient();
  const send = vi.fn((_: RestRequest) => new Promise<RestResponse>((resolve) => pending.push(resolve)));
  vi.spyOn(client, 'send').mockImplementation(send);
  register(client, RestClient);
  return { asked: () => send.mock.calls.map(([r]) => [r.path, r.query]), answer: (n: number, r: RestResponse) => pending[n](r) };
}

let s: ReturnType<typeof server>;
beforeEach(() => {
  setup();
  s = server();
});

const stage = (title: string) => ({ code: 0, msg: 'success', data: { title, desc: 'd', indicator: [] } });
const title = (m: UltrasoundViewModel) => (m.state.kind === 'data' ? m.state.value.title : null);

describe('UltrasoundViewModel.load', () => {
  it('asks for the week code and shows the stage', async () => {
    const m = new UltrasoundViewModel();
    const done = m.load(4);
    s.answer(0, reply(stage('Week 9')));
    await done;
    // The code 4 brings a stage titled "Week 9": the argument goes out unchanged and is not itself
    // the week number.
    expect(s.asked()).toEqual([['/ultrasound/index', { week: 4 }]]);
    expect(title(m)).toBe('Week 9');
  });

  // The envelope 401 arrives with HTTP status 200, so it is the body's code that refuses it. With
  // no message, code 7 becomes the text "7".
  it.each<[string, RestResponse, string]>([
    ['a refusal throws its message', reply({ code: 1, msg: 'Not now', data: null }), 'Not now'],
    ['a refusal without a message throws its code', reply({ code: 7, data: null }), '7'],
    ['an envelope 401 throws its message', reply({ code: 401, msg: 'Please sign in', data: null }), 'Please sign in'],
    ['an error part comes first', reply(null, 401, { msg: 'gone' }), '{"msg":"gone"}'],
    ['data that is not an object fails the read', reply({ code: 0, data: [] }), 'TypeError: UltrasoundModel: (root): Invalid input: expected object, received array'],
  ])('%s and keeps the stage', async (_case, answer, text) => {
    const m = new UltrasoundViewModel();
    // A stage is loaded first so that the failure has something to keep. The failing load is then
    // request 1.
    const first = m.load(1);
    s.answer(0, reply(stage('Weeks 1~5')));
    await first;
    const failed = m.load(10).catch((e: unknown) => e);
    s.answer(1, answer);
    expect(toErrorText(await failed)).toBe(text);
    expect(title(m)).toBe('Weeks 1~5');
  });

  it('drops a reply that a newer load has overtaken', async () => {
    const m = new UltrasoundViewModel();
    const a = m.load(10);
    const b = m.load(11);
    // The newer request is answered first and the older one after it. The late "Week 10" must be
    // dropped, while its `load` still resolves without an error.
    s.answer(1, reply(stage('Week 11')));
    await b;
    s.answer(0, reply(stage('Week 10')));
    await a;
    expect(title(m)).toBe('Week 11');
  });
});
