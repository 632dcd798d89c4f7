// @vitest-environment node
import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_EMAIL, createSession, createUser } from '../../../server/access';
import type { StandIn } from '../../../server/app';
import { dateText } from '../../../server/cycle/engine';
import { resetAll } from '../../../server/db';
import { loggedRequests } from '../../../server/request_log';
// The root first: it loads the command base before the commands that extend it.
import { freshRoot, startStandIn, stopStandIn } from '../../services/live_stand_in_test_support';
import type { Root } from '../../root';
import { TimeUtils } from '../../_utils/time_utils';
import { register, setup } from '../../common/locator';
import { toErrorText } from '../../common/errors';
import { RestClient, type RestRequest, type RestResponse } from '../../services/rest_client';
import { LoginUserModel } from '../login_user_model';
import { ViewState } from '../view_state';
import { EatViewModel } from './eat_view_model';
import { ExpectingViewModel } from './expecting_view_model';

/**
 * One server serves the whole file, while `root` is rebuilt before each `ExpectingViewModel` test.
 */
let standIn: StandIn;
let origin: string;
let root: Root;

/**
 * Gives path and body of the logged POSTs in log order, without the leading `/api`. Other
 * requests, such as loading the home data, are left out so they cannot disturb the comparisons.
 */
const posts = () => loggedRequests(standIn.ctx).filter((r) => r.method === 'POST').map((r) => [r.url.replace(/^\/api/, ''), r.body]);

beforeAll(async () => {
  setup();
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment.
  ({ standIn, origin } = await startStandIn('stores'));
});

afterAll(() => stopStandIn(standIn));

describe('ExpectingViewModel', () => {
  beforeEach(async () => {
    // The database is cleared before the user is created, and the session belongs to that new
    // user, so the token given to the app state is one this server knows.
    resetAll(standIn.ctx.db);
    ({ root } = await freshRoot({ deviceId: 'dev-1', origin }));
    const appState = root.appState;
    const userId = createUser(standIn.ctx.db, { account_type: ACCOUNT_EMAIL, email: 'ann@mail.com' });
    await appState.setCurrentUser(new LoginUserModel('ann@mail.com', { token: createSession(standIn.ctx.db, userId), userType: 1 }));
  });

  it('reads 2 while empty, tells observers only of a different mode, and refuses to save without one', async () => {
    const store = new ExpectingViewModel();
    expect(store.readState()).toBe(2);
    const seen: number[] = [];
    // A reaction does not run when it is set up, only on later changes, so the initial 2 is not
    // recorded. Selecting 1, 1, 2 gives [1, 2]: the repeated 1 must leave the state object as it
    // is.
    const stop = reaction(() => store.state, () => seen.push(store.readState()));
    await store.selectModel(1);
    await store.selectModel(1);
    await store.selectModel(2);
    stop();
    expect(seen).toEqual([1, 2]);
    // An empty state still reads as 2, but `save` must not act on that fallback. It rejects, and
    // the empty list of posts shows that it does so before anything is sent.
    store.setState(ViewState.empty('int'));
    await expect(store.save('2024-10-01', root.appState)).rejects.toThrow(TypeError);
    expect(posts()).toEqual([]);
  });

  it('switches to expecting with the due date, then takes the mode the home data reports', async () => {
    const store = new ExpectingViewModel();
    // Dividing by the milliseconds in a day and rounding down gives whole days since 1 January
    // 1970 UTC; adding 100 keeps the due date ahead of today whenever the test runs.
    const due = dateText(Math.floor(Date.now() / 86_400_000) + 100);
    await store.selectModel(2);
    await store.save(due, root.appState);
    expect(posts()).toEqual([['/profile/switch-expecting', { due_date: due }]]);
    // The app's mode is read straight after `save` resolves, so `save` has to wait for the mode to
    // be updated.
    expect(root.appState.currentModel?.value).toBe(2);

    // Back to preparing: today's date is sent, whatever date is given.
    await store.selectModel(1);
    await store.save(due, root.appState);
    // The log still holds the first switch, so only its last entry is compared. `due` was passed
    // in again, yet today's date is what must arrive.
    expect(posts().at(-1)).toEqual(['/profile/switch-preparing', { due_date: TimeUtils.format(new Date()) }]);
    expect(root.appState.currentModel?.value).toBe(1);
  });

  it('shows a refusal as the server message, and puts the app mode back on leaving', async () => {
    const store = new ExpectingViewModel();
    await store.selectModel(2);
    // The empty date is not stopped in the store; it reaches the server, whose own message comes
    // back as the exception text.
    const refusal = await store.save('', root.appState).catch((e: unknown) => e);
    expect(toErrorText(refusal)).toBe('Exception: "due_date" must be a real date as yyyy-MM-dd');
    // The store still stands on 2 after the refusal, so setting the app to 1 gives `rest` a
    // difference to undo: the store must take over the app's mode.
    await root.appState.setModel(1);
    await store.rest(root.appState);
    expect(store.state.equals(ViewState.data(1, 'int'))).toBe(true);
  });
});

describe('EatViewModel.load', () => {
  // Answers by path alone, with 404 for a path not listed. Calling it again replaces the client,
  // and the returned mock lets a test see which requests were made.
  function foodServer(replies: Record<string, RestResponse>): ReturnType<typeof vi.fn> {
    const client = new RestClient();
    const send = vi.fn((r: RestRequest) => Promise.resolve(replies[r.path] ?? { status: 404, isSuccessful: false, body: null, error: null }));
    vi.spyOn(client, 'send').mockImplementation(send);
    register(client, RestClient);
    return send;
  }
  const okReply = (data: unknown): RestResponse => ({ status: 200, isSuccessful: true, body: { code: 0, data }, error: null });
  const category = { id: 3, name: 'Fruit', image_src: 'https://cdn.example.com/f.png' };
  const food = { id: 12.0, name: 'Apple', eat_for_pregnancy: 1 };

  it('fills the home with the categories and foods', async () => {
    foodServer({ '/food/categories': okReply([category]), '/food/recommend': okReply([food]) });
    const store = new EatViewModel();
    await store.load();
    expect(ViewState.isData(store.state)).toBe(true);
    // The kind is tested again because `expect` does not narrow the type, and `value` can be read
    // only on the data state.
    const home = ViewState.isData(store.state) ? store.state.value : null;
    expect(home?.categories.map((c) => c.name)).toEqual(['Fruit']);
    expect(home?.recommends.map((r) => [r.id, r.name])).toEqual([[12, 'Apple']]);
  });

  it('an empty category list empties the home without asking for foods; a failed status leaves it', async () => {
    const send = foodServer({ '/food/categories': okReply([]) });
    const store = new EatViewModel();
    await store.load();
    expect(store.state.kind).toBe('empty');
    // With no categories the load ends after the first request.
    expect(send.mock.calls.map(([r]) => (r as RestRequest).path)).toEqual(['/food/categories']);

    // The home is filled first so that the failed load below has something it could wrongly clear.
    foodServer({ '/food/categories': okReply([category]), '/food/recommend': okReply([food]) });
    await store.load();
    foodServer({ '/food/categories': { status: 500, isSuccessful: false, body: null, error: null } });
    // A 500 makes `load` resolve quietly with the old data kept, unlike the malformed category in
    // the next test, which makes it reject.
    await store.load();
    expect(ViewState.isData(store.state)).toBe(true);
  });

  it('a category of the wrong shape fails the load and keeps the state', async () => {
    // The reply itself succeeds; it is the record that is wrong, with text for its id and no name.
    foodServer({ '/food/categories': okReply([{ id: '3' }]) });
    const store = new EatViewModel();
    await expect(store.load()).rejects.toThrow(TypeError);
    expect(store.state.kind).toBe('empty');
  });
});
