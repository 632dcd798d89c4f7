// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtils } from '../../_utils/time_utils';
import { register, setup } from '../../common/locator';
import { toErrorText } from '../../common/errors';
import { GestationModel, GestationUIModel, SaveGestationModel } from '../../data/gestation/gestation';
import { RestClient, type RestRequest, type RestResponse } from '../../services/rest_client';
import { ViewState } from '../view_state';
import { GestationViewModel } from './gestation_view_model';

const reply = (body: unknown, status = 200): RestResponse => ({ status, isSuccessful: status >= 200 && status < 300, body, error: null });
/**
 * Wraps a payload in a successful envelope; the refusals below build theirs with `reply`.
 */
const okData = (data: unknown) => reply({ code: 0, msg: 'success', data });

/** Answers each request with the next queued reply (or promise) and keeps what was asked. */
function server() {
  // An entry may be a promise, which lets a test hold one reply back while a later request is
  // answered.
  const queue: (RestResponse | Promise<RestResponse>)[] = [];
  const client = new RestClient();
  const send = vi.fn((_: RestRequest) => Promise.resolve(queue.shift() ?? reply(null, 404)));
  vi.spyOn(client, 'send').mockImplementation(send);
  register(client, RestClient);
  return { queue, asked: () => send.mock.calls.map(([r]) => ({ method: r.method, path: r.path, query: r.query, body: r.body })) };
}

let s: ReturnType<typeof server>;
beforeEach(() => {
  setup();
  s = server();
});

const today = () => TimeUtils.format(new Date());
/**
 * Undefined means the state is still empty, before any record was read.
 */
const dayInfo = (m: GestationViewModel) => (ViewState.isData(m.state) ? m.state.value.dayInfo : undefined);
const list = (m: GestationViewModel) => (ViewState.isData(m.state) ? m.state.value.list : undefined);
/**
 * Gives the error as display text, with the 'Exception: ' prefix for a refusal, or 'resolved' if
 * nothing was thrown.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => toErrorText(e));

describe('gestation records', () => {
  // A string outcome means reading must throw; an object lists the fields to check. Day 87.9
  // becomes 87, while numbers sent as text are refused instead of converted.
  it.each<[string, unknown, Partial<Record<'date' | 'day' | 'bodyWeight' | 'moon', unknown>> | string]>([
    ['every key missing', {}, { date: null, day: null, bodyWeight: null, moon: null }],
    ['numbers: day and moon truncated, weight kept', { date: '2026-03-01', day: 87.9, body_weight: 62, moon: 3.0 }, { day: 87, bodyWeight: 62, moon: 3 }],
    ['nulls', { date: null, day: null, body_weight: null, moon: null }, { date: null, moon: null }],
    ['a moon as text fails', { moon: '3' }, 'TypeError'],
    ['a weight as text fails', { body_weight: '62.5' }, 'TypeError'],
  ])('GestationModel reads %s', (_name, json, outcome) => {
    if (typeof outcome === 'string') {
      expect(() => GestationModel.fromJson(json)).toThrow(TypeError);
      return;
    }
    expect(GestationModel.fromJson(json)).toMatchObject(outcome);
  });

  it('write their keys in order, nulls included, and print every field', () => {
    const g = new GestationModel({ date: '2026-03-01', bodyWeight: 62 });
    // Comparing entries pins the key order as well as the values, and shows that unset fields are
    // written as null.
    expect(Object.entries(g.toJson())).toEqual([['date', '2026-03-01'], ['day', null], ['body_weight', 62], ['moon', null]]);
    // The weight is held as 62 but prints as 62.0.
    expect(String(g)).toBe('GestationModel(date: 2026-03-01, day: null, bodyWeight: 62.0, moon: null)');
    const body = new SaveGestationModel({ date: '2026-03-01', moon: 2 });
    // The save body has no `day` key, unlike the record read from the server.
    expect(Object.entries(body.toJson())).toEqual([['date', '2026-03-01'], ['body_weight', null], ['moon', 2]]);
    expect(GestationModel.fromJson(g.toJson()).equals(g)).toBe(true);
    expect(g.copyWith({ moon: 4 }).equals(g)).toBe(false);
  });

  it('GestationUIModel reads an empty map as empty and compares its lists element by element', () => {
    // A missing list stays null, so it can be told apart from an empty one.
    expect(GestationUIModel.fromJson({})).toMatchObject({ list: null, dayInfo: null });
    const a = GestationUIModel.fromJson({ list: [{ date: '2026-03-01' }], dayInfo: { moon: 1 } });
    const b = new GestationUIModel({ list: [new GestationModel({ date: '2026-03-01' })], dayInfo: new GestationModel({ moon: 1 }) });
    // The two sides hold different instances, so comparing by reference would fail here.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ list: [] }))).toBe(false);
    // `JSON.stringify` calls `toJson` on the nested records too. The outer key stays `dayInfo`,
    // while the records write `body_weight`.
    expect(JSON.parse(JSON.stringify(a))).toEqual({ list: [{ date: '2026-03-01', day: null, body_weight: null, moon: null }], dayInfo: { date: null, day: null, body_weight: null, moon: 1 } });
  });
});

describe('GestationViewModel', () => {
  it('load asks for the recent days and today; a day without a record holds only its date', async () => {
    const m = new GestationViewModel();
    // The day list is answered first and today's record second, matching the order of requests
    // checked below.
    s.queue.push(okData([{ date: '2026-01-02', body_weight: 60 }]), okData({}));
    await m.load();
    expect(s.asked()).toEqual([
      { method: 'GET', path: '/gestation/days', query: { last_id: 0, total: 30 }, body: undefined },
      { method: 'GET', path: '/gestation/info', query: { date: today() }, body: undefined },
    ]);
    // The server sent an empty record, so the store has to fill in the date itself.
    expect(dayInfo(m)?.toJson()).toEqual({ date: today(), day: null, body_weight: null, moon: null });
    expect(list(m)?.map((g) => g.bodyWeight)).toEqual([60]);

    // An empty list later keeps the earlier one; a null record is the date alone too.
    s.queue.push(okData([]), okData(null));
    await m.load();
    expect(list(m)?.length).toBe(1);
  });

  it.each<[string, 'days' | 'info', RestResponse, string]>([
    ['a refused day list', 'days', reply({ code: 1, msg: 'x', data: null }), 'Exception: x'],
    ['a refusal without msg', 'days', reply({ code: 1, data: null }), 'Exception: error'],
    ['a refused day record', 'info', reply({ code: 7, msg: 'Records are resting', data: null }), 'Exception: Records are resting'],
  ])('load: %s throws and leaves the state empty', async (_name, which, refusal, text) => {
    const m = new GestationViewModel();
    // The day list is requested first, so refusing the day record needs a good list queued ahead
    // of it.
    s.queue.push(...(which === 'days' ? [refusal] : [okData([]), refusal]));
    expect(await failure(m.load())).toBe(text);
    expect(m.state.kind).toBe('empty');
    expect(m.hasDay).toBe(false);
  });

  it('a refused day change shows the refusal and keeps the earlier day and its record', async () => {
    const m = new GestationViewModel();
    // Keeps the Date object itself, so the `toBe` below checks that a refused change leaves the
    // same instance selected.
    const first = m.selectedDay;
    s.queue.push(okData([]), okData({ date: today(), body_weight: 61.5 }));
    await m.load();
    // The refusal also carries a record for 5 January; taking it up would replace the weight of
    // 61.5 checked below.
    s.queue.push(reply({ code: 3, msg: 'Busy', data: { date: '2026-01-05' } }));
    expect(await failure(m.onDataChange(new Date(2026, 0, 5)))).toBe('Exception: Busy');
    expect(m.selectedDay).toBe(first);
    expect(dayInfo(m)?.bodyWeight).toBe(61.5);
  });

  it('a mood picked on a day without a record saves that day with the mood alone, then reloads it', async () => {
    const m = new GestationViewModel();
    s.queue.push(okData({}));
    // Month 0 is January. The hour is set to show that only the calendar date, '2026-01-05', is
    // sent.
    await m.onDataChange(new Date(2026, 0, 5, 9));
    m.setMoon(3);
    // `save` uses two replies: the first accepts the post and the second answers the reload of the
    // same day.
    s.queue.push(okData(true), okData({ date: '2026-01-05', moon: 3 }));
    await m.save();
    const [, post, reload] = s.asked();
    expect(post).toMatchObject({ method: 'POST', path: '/gestation/save' });
    // The weight was never set, so it goes out as an explicit null instead of being left out.
    expect(Object.entries(post.body as object)).toEqual([['date', '2026-01-05'], ['body_weight', null], ['moon', 3]]);
    expect(reload.query).toEqual({ date: '2026-01-05' });
    expect(dayInfo(m)?.moon).toBe(3);
  });

  it('save: an empty state fails; a refusal throws and unsaved edits can be dropped', async () => {
    const m = new GestationViewModel();
    // Nothing has been loaded yet, so there is no day record to send.
    await expect(m.save()).rejects.toThrow(TypeError);
    s.queue.push(okData([]), okData({ date: today(), body_weight: 60, moon: 2 }));
    await m.load();
    m.setWeight(62.5);
    s.queue.push(reply({ code: 400, msg: '"body_weight" must be from 20 to 300 kg', data: null }));
    expect(await failure(m.save())).toBe('Exception: "body_weight" must be from 20 to 300 kg');
    // The refused weight of 62.5 stays as an edit until this call, which brings back the loaded 60
    // and leaves the mood at 2.
    m.discardEdits();
    expect(dayInfo(m)?.toJson()).toMatchObject({ body_weight: 60, moon: 2 });

    // Saved but not reloaded: the day keeps what was sent.
    m.setWeight(63);
    // The post succeeds and the reload is refused. `save` still rejects, but 63 is now the saved
    // value, so dropping edits must not return to 60.
    s.queue.push(okData(true), reply({ code: 9, msg: 'later', data: null }));
    expect(await failure(m.save())).toBe('Exception: later');
    m.discardEdits();
    expect(dayInfo(m)?.bodyWeight).toBe(63);
  });

  it('only the latest day asked for lands', async () => {
    const m = new GestationViewModel();
    // The promise executor below runs at once and assigns this, hence the `!` for the compiler.
    let answerSlow!: (r: RestResponse) => void;
    s.queue.push(new Promise<RestResponse>((r) => (answerSlow = r)), okData({ date: '2026-01-07', moon: 5 }));
    // Deliberately not awaited: its reply is held back until the request for 7 January has
    // finished.
    const slow = m.onDataChange(new Date(2026, 0, 6));
    await m.onDataChange(new Date(2026, 0, 7));
    // The older answer arrives last. Without a check for the latest request it would overwrite 7
    // January with 6 January.
    answerSlow(okData({ date: '2026-01-06', moon: 1 }));
    await slow;
    expect(dayInfo(m)?.date).toBe('2026-01-07');
  });

  // The day is cut to the length of the target month. Plain Date arithmetic would overflow
  // instead: 31 January 2025 plus one month gives 3 March, skipping February.
  it.each<[string, Date, 'onNextMonth' | 'onPerMonth', string]>([
    ['next from 31 January', new Date(2025, 0, 31), 'onNextMonth', '2025-02-28'],
    ['next from 31 January, leap year', new Date(2024, 0, 31), 'onNextMonth', '2024-02-29'],
    ['back from 31 March', new Date(2025, 2, 31), 'onPerMonth', '2025-02-28'],
  ])('the month arrows move one calendar month: %s', async (_name, from, action, expected) => {
    const m = new GestationViewModel();
    // Each change of day sends a request, so a reply is queued for the starting day and another
    // for the arrow.
    s.queue.push(okData(null));
    await m.onDataChange(from);
    s.queue.push(okData(null));
    await m[action]();
    expect(TimeUtils.format(m.selectedDay)).toBe(expected);
    // The last request must carry the shortened date too, not just the selected day.
    expect(s.asked().at(-1)?.query).toEqual({ date: expected });
  });
});
