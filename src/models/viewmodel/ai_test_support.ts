/*
 * Builds the surroundings that the assistant's stores need in a unit test and registers them with
 * the locator. Code under test finds the database provider, the app state and the REST client
 * there as usual, but requests end in a queue that the test fills. The returned handles let a test
 * queue replies, inspect requests, switch users and read the stored rows.
 */
import { register, setup } from '../../common/locator';
import { DbProvider } from '../../db/db_provider';
import { openSqlJs } from '../../db/sqljs_adapter';
import type { SqlAdapter } from '../../db/sql_adapter';
import { RestClient, type RestResponse } from '../../services/rest_client';
import { AppState } from '../app_state';
import { LoginUserModel } from '../login_user_model';

export type Reply = RestResponse | (() => Promise<RestResponse>);

/** A 2xx reply with this body. */
export const body = (b: unknown, status = 200): RestResponse => ({ status, isSuccessful: status >= 200 && status < 300, body: b, error: null });

/**
 * The assistant's world for unit tests: a fresh database, a signed-in user, and a REST client
 * that answers each request with the next queued reply and records what it was sent.
 */
export async function aiWorld(userCode = 'ann@mail.com') {
  setup();
  const adapter: SqlAdapter & { export(): Uint8Array } = await openSqlJs();
  const provider = new DbProvider(() => Promise.resolve(adapter));
  await provider.open();
  register(provider, DbProvider);
  const state = new AppState();
  register(state, AppState);
  const replies: Reply[] = [];
  const sent: { method: string; path: string; body?: unknown; query?: unknown }[] = [];
  // Replies are used up in the order they were queued. A function is called when its request
  // arrives, so a test can delay the answer; a request with nothing queued rejects.
  const next = async (): Promise<RestResponse> => {
    const r = replies.shift();
    if (!r) throw new Error('no reply queued');
    return typeof r === 'function' ? r() : r;
  };
  const client = {
    // The request is recorded before a reply is taken, so sent lists it even when the queue is
    // empty.
    get: (path: string, query?: unknown) => (sent.push({ method: 'GET', path, query }), next()),
    post: (path: string, b?: unknown) => (sent.push({ method: 'POST', path, body: b }), next()),
  };
  // Passes the fake client to the definition's own create, so the API's real paths and queries are
  // what get recorded.
  register({ service: (def: { create(c: unknown): unknown }) => def.create(client) } as unknown as RestClient, RestClient);
  // The user is replaced inside notify so that listeners of the state learn of the change; null
  // signs out.
  const signIn = (code: string | null) =>
    state.notify(() => (state.currentUser = code === null ? null : new LoginUserModel(code, { token: 't', userType: 1 })));
  signIn(userCode);
  // Reads through the adapter, past any store, in id order so results can be compared as a list.
  const rows = () => adapter.all('select user_id, message, msg_type, path, owner_code from ai_record order by id');
  return { adapter, state, replies, sent, signIn, rows };
}
