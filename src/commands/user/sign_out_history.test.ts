// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../server/app';
import { register, setup } from '../../common/locator';
import { GuestController } from '../../controller/user_controller';
import { AiDbModel, AiRecordDb } from '../../db/ai_record';
import { DbProvider } from '../../db/db_provider';
import { openSqlJs } from '../../db/sqljs_adapter';
import { AppState } from '../../models/app_state';
import { BaseMenstrual } from '../../models/base_menstrual';
import { UserSetting } from '../../models/user_setting';
import { onlineConnectivity, startStandIn, stopStandIn } from '../../services/live_stand_in_test_support';
import { FileLoadService, Root, setRoot } from '../../root';
import { installNavigation } from '../../routing/install';
import { memoryDirectories } from '../../services/platform';
import { memoryStore } from '../../services/preferences';
import { AppLoginOutCommand } from './user_commands';

/**
 * Serves both as the device id given to AppState and as the owner code of the guest's history
 * rows; the last expectation relies on sign-out matching the two.
 */
const DEVICE = 'device-ai';
let standIn: StandIn;
let db: DbProvider;

beforeAll(async () => {
  // Order matters here: the app state and the opened database must exist before Root is built from
  // them.
  setup();
  installNavigation();
  ({ standIn } = await startStandIn('ai-out'));
  AppState.resetForTests();
  const appState = await AppState.init({ store: memoryStore(), directories: memoryDirectories(), deviceId: () => Promise.resolve(DEVICE) });
  db = new DbProvider(() => openSqlJs());
  await db.open();
  register(db, DbProvider);
  setRoot(new Root(appState, new BaseMenstrual(), new UserSetting(), new FileLoadService(), onlineConnectivity, undefined, db));
});

afterAll(() => stopStandIn(standIn));

/**
 * Sorting by id returns the owners in insertion order, so the expectations can compare exact
 * arrays.
 */
const owners = async () => (await db.db.all('select owner_code from ai_record order by id')).map((r) => r.owner_code);

describe('sign-out and the assistant history', () => {
  it('a refused sign-out keeps the history; an accepted one removes this user\'s rows only', async () => {
    await new GuestController().login();
    await AiDbModel.insert(AiRecordDb.meRecord('mine', 0), DEVICE);
    // A row of another owner shows that sign-out deletes by owner and does not empty the table.
    await AiDbModel.insert(AiRecordDb.meRecord('hers', 0), 'someone-else');

    // The server no longer knows the session: the sign-out fails and nothing is deleted.
    standIn.ctx.db.prepare('DELETE FROM sessions').run();
    // AppLoginOutCommand awaits the server's logout call before it touches local data, so a
    // rejection there ends the command with both history rows still in place.
    await expect(new AppLoginOutCommand().run()).rejects.toBeTruthy();
    expect(await owners()).toEqual([DEVICE, 'someone-else']);

    AppState.firstLaunch = false;
    // The first session was deleted on the server, so a fresh guest sign-in is needed before a
    // sign-out can be accepted. The history rows from the first half are reused, not inserted
    // again.
    await new GuestController().login();
    await new AppLoginOutCommand().run();
    // Only the guest's own row is gone: the list goes from two owners to one.
    expect(await owners()).toEqual(['someone-else']);
  });
});
