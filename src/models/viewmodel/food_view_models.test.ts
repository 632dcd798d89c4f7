// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { register, setup } from '../../common/locator';
import { toErrorText } from '../../common/errors';
import { RestClient, type RestRequest, type RestResponse } from '../../services/rest_client';
import { ViewState } from '../view_state';
import { EatViewModel } from './eat_view_model';
import { FoodCategoryViewModel } from './food_category_view_model';
import { FoodDetailViewModel } from './food_detail_view_model';

/**
 * `isSuccessful` follows the status, so 404 with a normal envelope still counts as a failed reply.
 */
const reply = (body: unknown, status = 200): RestResponse => ({ status, isSuccessful: status >= 200 && status < 300, body, error: null });

/** Answers each request with the next queued reply and keeps what was asked. */
function server() {
  const queue: RestResponse[] = [];
  const client = new RestClient();
  // A request with nothing queued gets a 404 without a body. The stores ignore such a reply rather
  // than throw, so a forgotten reply shows up as an unchanged state.
  const send = vi.fn((_: RestRequest) => Promise.resolve(queue.shift() ?? reply(null, 404)));
  vi.spyOn(client, 'send').mockImplementation(send);
  register(client, RestClient);
  // `asked` is a function, so it reads the calls made up to that moment.
  return { queue, asked: () => send.mock.calls.map(([r]) => ({ path: r.path, query: r.query })) };
}

let s: ReturnType<typeof server>;
// `setup` comes first because `server` registers its client with the locator.
beforeEach(() => {
  setup();
  s = server();
});

/**
 * Null means the empty state, which differs from a data state with no foods.
 */
const names = (store: FoodCategoryViewModel) => (ViewState.isData(store.state) ? store.state.value.map((r) => r.name) : null);

describe('the search actions', () => {
  // The keywords go out untouched: 'Egg ' keeps its trailing space, and an empty keyword is still
  // sent rather than dropped.
  it.each<[string, (m: FoodCategoryViewModel) => Promise<void>, Record<string, unknown>]>([
    ['load', (m) => m.load(3), { last_id: 0, category_id: 3, total: 30 }],
    ['loadByName', (m) => m.loadByName('Egg '), { last_id: 0, keyword: 'Egg ', total: 30 }],
    ['loadIn', (m) => m.loadIn(3, ''), { last_id: 0, category_id: 3, keyword: '', total: 30 }],
  ])('%s sends its query', async (_name, run, query) => {
    s.queue.push(reply({ code: 0, data: [{ id: 1, name: 'Egg' }] }));
    await run(new FoodCategoryViewModel());
    expect(s.asked()).toEqual([{ path: '/food/search', query }]);
    // The comparison above ignores key order, so the order is checked here.
    expect(Object.keys(s.asked()[0].query ?? {})).toEqual(Object.keys(query));
  });
});

describe('FoodCategoryViewModel replies', () => {
  const first = { code: 0, data: [{ id: 2, name: 'Milk' }, { id: 1, name: 'Egg' }] };

  // An array is the list shown after the second load, null is the empty state, and a string is the
  // error text. The first and fourth rows differ only in `data`: the code is read after data is
  // found, so code 5 with null passes quietly while code 5 with [] throws. The 404 row carries an
  // empty list that would clear the results if the status were ignored.
  it.each<[string, RestResponse, string[] | null | string]>([
    ['code 5 with data null does nothing', reply({ code: 5, msg: 'Busy', data: null }), ['Milk', 'Egg']],
    ['no body does nothing', reply(null), ['Milk', 'Egg']],
    ['a refused status does nothing', reply({ code: 0, data: [] }, 404), ['Milk', 'Egg']],
    ['code 5 with data [] throws its msg', reply({ code: 5, msg: 'Busy', data: [] }), 'Exception: Busy'],
    ['a refusal without msg', reply({ code: 5, data: [] }), 'Exception: Error occurred'],
    ['an empty list shows nothing found', reply({ code: 0, data: [] }), null],
    ['a new list replaces the old in server order', reply({ code: 0, data: [{ id: 9, name: 'Tea' }, { id: 4, name: 'Rice' }] }), ['Tea', 'Rice']],
  ])('%s', async (_name, second, outcome) => {
    const store = new FoodCategoryViewModel();
    // Both replies are queued up front; the first load takes the seed list and the second takes
    // the case under test.
    s.queue.push(reply(first), second);
    await store.load(1);
    if (typeof outcome === 'string') {
      const error = await store.load(1).catch((e: unknown) => e);
      expect(toErrorText(error)).toBe(outcome);
      // A refused search must leave the seeded foods in place.
      expect(names(store)).toEqual(['Milk', 'Egg']);
    } else {
      await store.load(1);
      expect(names(store)).toEqual(outcome);
    }
  });

  it('a food of the wrong shape fails and keeps the results', async () => {
    const store = new FoodCategoryViewModel();
    // The id is text where a number is needed, so reading throws and the seeded list survives.
    s.queue.push(reply(first), reply({ code: 0, data: [{ id: '3' }] }));
    await store.load(1);
    await expect(store.load(1)).rejects.toThrow(TypeError);
    expect(names(store)).toEqual(['Milk', 'Egg']);
  });
});

describe('FoodDetailViewModel.load', () => {
  it('reads the food by its id', async () => {
    const store = new FoodDetailViewModel();
    s.queue.push(reply({ code: 0, data: { id: 12.0, name: 'Salmon', share_url: 'https://x/f/12' } }));
    await store.load(12);
    expect(s.asked()).toEqual([{ path: '/food/info', query: { id: 12 } }]);
    expect(ViewState.isData(store.state) && [store.state.value.id, store.state.value.shareUrl]).toEqual([12, 'https://x/f/12']);
  });

  // The last column is part of the expected error text, or null when the load must resolve
  // quietly. The two 'Gone' rows share code 3, and only the one with data is reported.
  it.each<[string, unknown, string | null]>([
    ['data null', { code: 3, msg: 'Gone', data: null }, null],
    ['a refusal with data', { code: 3, msg: 'Gone', data: {} }, 'Exception: Gone'],
    ['data that is not an object', { code: 0, data: [1] }, 'TypeError'],
  ])('%s leaves the page empty', async (_name, body, error) => {
    const store = new FoodDetailViewModel();
    s.queue.push(reply(body));
    const thrown = await store.load(1).then(() => null, (e: unknown) => toErrorText(e));
    if (error === null) expect(thrown).toBeNull();
    else expect(thrown).toContain(error);
    expect(store.state.kind).toBe('empty');
  });
});

describe('EatViewModel.load without the foods', () => {
  it.each([
    ['a refused status', reply(null, 500)],
    ['data null', reply({ code: 0, data: null })],
  ])('%s keeps the categories', async (_name, foods) => {
    // `load` asks for the categories first and the foods second, so the replies are queued in that
    // order.
    s.queue.push(reply({ code: 0, data: [{ id: 1, name: 'Fruit' }] }), foods);
    const store = new EatViewModel();
    await store.load();
    const home = ViewState.isData(store.state) ? store.state.value : null;
    expect(home?.categories.map((c) => c.name)).toEqual(['Fruit']);
    // Missing foods leave an empty list rather than null.
    expect(home?.recommends).toEqual([]);
  });
});
