// Shared set-up of the tests that drive the app's own code against a live stand-in on a free port.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ACCOUNT_EMAIL, createSession, createUser } from '../../server/access';
import { buildServer, type StandIn } from '../../server/app';
import { loggedRequests } from '../../server/request_log';
// The root first: it loads the command base before the commands that extend it.
import { FileLoadService, Root, setRoot } from '../root';
import { register } from '../common/locator';
import { DbProvider } from '../db/db_provider';
import { openSqlJs } from '../db/sqljs_adapter';
import { AppState } from '../models/app_state';
import { BaseMenstrual } from '../models/base_menstrual';
import { LoginUserModel } from '../models/login_user_model';
import { UserSetting } from '../models/user_setting';
import type { Connectivity } from './connectivity';
import { HttpService } from './http_service';
import { memoryDirectories } from './platform';
import { memoryStore } from './preferences';
import { RestClient } from './rest_client';

/** Always on Wi-Fi. */
export const onlineConnectivity = { check: () => Promise.resolve(['wifi']), onChange: () => () => {} } as unknown as Connectivity;

/** Starts an in-memory stand-in with its test endpoints and points the app's HTTP service at it. */
export async function startStandIn(name: string): Promise<{ standIn: StandIn; origin: string }> {
  const standIn = await buildServer({ db: ':memory:', test: true, uploadsDir: await mkdtemp(join(tmpdir(), `vesola-${name}-`)) });
  const origin = await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  HttpService.setInstanceForTests(new HttpService({ baseURL: `${origin}/api` }).init());
  return { standIn, origin };
}

export async function stopStandIn(standIn: StandIn): Promise<void> {
  HttpService.setInstanceForTests(undefined);
  await standIn.app.close();
}

/**
 * A fresh app state and root, registered as the current ones. With `db`, the root gets an opened
 * in-memory database (its `dbProvider`); with `origin`, a REST client for that stand-in is registered too.
 */
export async function freshRoot(opts: { deviceId: string; db?: boolean; origin?: string }): Promise<{ root: Root; appState: AppState }> {
  AppState.resetForTests();
  const appState = await AppState.init({ store: memoryStore(), directories: memoryDirectories(), deviceId: () => Promise.resolve(opts.deviceId) });
  let db: DbProvider | undefined;
  if (opts.db) {
    db = new DbProvider(() => openSqlJs());
    await db.open();
  }
  const root = new Root(appState, new BaseMenstrual(), new UserSetting(), new FileLoadService(), onlineConnectivity, undefined, db);
  setRoot(root);
  register(appState, AppState);
  if (opts.origin !== undefined) register(new RestClient({ baseURL: `${opts.origin}/api` }), RestClient);
  return { root, appState };
}

/** Signs Ann's new e-mail account in on the stand-in and in the app; the request log starts empty. */
export async function signInAnn(standIn: StandIn, appState: AppState): Promise<{ userId: number; token: string }> {
  const userId = createUser(standIn.ctx.db, { account_type: ACCOUNT_EMAIL, email: 'ann@mail.com' });
  const token = createSession(standIn.ctx.db, userId);
  await appState.setCurrentUser(new LoginUserModel('ann@mail.com', { token, userType: ACCOUNT_EMAIL }));
  standIn.ctx.db.prepare('DELETE FROM test_requests').run();
  return { userId, token };
}

/** The stand-in answers the next call to this path with a refusal carrying this message. */
export function refuseNext(standIn: StandIn, path: string, msg: string): void {
  standIn.ctx.db.prepare('INSERT OR REPLACE INTO test_refusals (path, code, msg) VALUES (?, ?, ?)').run(path, 1, msg);
}

/** The API requests the stand-in saw, as "METHOD path?query", and their bodies. */
export function apiRequests(standIn: StandIn): { line: string; body: unknown }[] {
  return loggedRequests(standIn.ctx).map((r) => ({ line: `${r.method} ${r.url.replace(/^\/api/, '')}`, body: r.body }));
}
