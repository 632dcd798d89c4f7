// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { log, setup } from '../common/locator';
import { DbProvider } from '../db/db_provider';
import { openSqlJs } from '../db/sqljs_adapter';
import { AppState, LAST_USER_KEY } from '../models/app_state';
import { AppUser } from '../models/app_user';
import { BaseMenstrual } from '../models/base_menstrual';
import { Tabs } from '../models/enums';
import { UserSetting } from '../models/user_setting';
import { onlineConnectivity, startStandIn, stopStandIn } from '../services/live_stand_in_test_support';
import { FileLoadService, Root, setRoot } from '../root';
import { installNavigation } from '../routing/install';
import { HttpService } from '../services/http_service';
import { memoryDirectories } from '../services/platform';
import { memoryStore } from '../services/preferences';
import { SetCurrentUserCommand } from '../commands/user/set_current_user_command';
import { BootstrapCommand } from '../commands/user/bootstrap_command';
import { AppLoginOutCommand } from '../commands/user/user_commands';
import { FakeSocialAuth } from '../services/social_auth';
import { UserProfileCommand } from '../commands/profile/profile_commands';
import { OffLineUserAuthenticateCommand } from '../commands/user/user_commands';
import { GuestController, LoginUserController, NO_TOKEN, UserController, UserNicknameController } from './user_controller';

/**
 * The id the app sees for this device; a guest's row in the local database has it as `user_code`.
 */
const DEVICE = 'device-7';
let standIn: StandIn;
let root: Root;
let db: DbProvider;
let store: ReturnType<typeof memoryStore>;
let origin: string;

/**
 * Builds the whole app state anew: preferences, directories, local database and root. The server
 * is not touched, so users registered by earlier tests are still there.
 */
async function freshApp(firstLaunch: boolean): Promise<void> {
  // `AppState` keeps its preferences and launch flag in static members, which would otherwise
  // carry over from the test before.
  AppState.resetForTests();
  store = memoryStore();
  const dirs = memoryDirectories();
  // This folder is the only difference between the two kinds of launch, and it has to exist before
  // `AppState.init` runs.
  if (!firstLaunch) await dirs.mkdirs('/data/Users/2.0.0');
  const appState = await AppState.init({ store, directories: dirs, deviceId: () => Promise.resolve(DEVICE) });
  db = new DbProvider(() => openSqlJs());
  // The database is opened before `Root` receives it, so the controllers find it ready.
  await db.open();
  root = new Root(appState, new BaseMenstrual(), new UserSetting(), new FileLoadService(), onlineConnectivity, undefined, db);
  setRoot(root);
}

beforeAll(async () => {
  setup();
  installNavigation();
  ({ standIn, origin } = await startStandIn('signin'));
});

afterAll(() => stopStandIn(standIn));

// Clears sessions only. Users stay on the server for the whole run, so tests compare counts before
// and after, or register a fresh address, instead of expecting an empty table.
beforeEach(() => standIn.ctx.db.prepare('DELETE FROM sessions').run());

/**
 * Reads the preferences on each call, because `freshApp` replaces them. The value is a pair, user
 * code and then token, or null when nobody is remembered.
 */
const lastUser = () => AppState.prefs.getStringList(LAST_USER_KEY);

describe('guest sign-in', () => {
  it('on the first launch registers a new guest even when a device-id row exists, then updates that row', async () => {
    await freshApp(true);
    // A guest row, account type 3, takes the device id as its user code, so it collides with the
    // guest about to be registered. One row with a new token afterwards means it was updated and
    // not joined by a second.
    await db.insert(new AppUser({ account_type: 3, email: '-', token: 'stale', id: 1 }));
    await new GuestController().login();
    const rows = await db.db.all('select user_code, token from app_user');
    expect(rows).toHaveLength(1);
    expect(rows[0].user_code).toBe(DEVICE);
    expect(rows[0].token).not.toBe('stale');
    expect(lastUser()).toEqual([DEVICE, rows[0].token]);
    // The settings of /home/info reached the user setting.
    expect(root.userSetting.temperatureUnit).toBe('F');
  });

  it('on a later launch renews the stored token instead of registering', async () => {
    await freshApp(true);
    await new GuestController().login();
    const first = (await db.getByCode(DEVICE))!.token;
    // Counts guests on the server, not in the local database, because a second registration would
    // show only there.
    const guests = () => (standIn.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE account_type = 3').get() as { n: number }).n;
    const before = guests();
    // Flips the flag by hand. Calling `freshApp(false)` would bring a new local database and lose
    // the row whose token is to be renewed.
    AppState.firstLaunch = false;
    await new GuestController().login();
    const renewed = (await db.getByCode(DEVICE))!.token;
    expect(renewed).not.toBe(first);
    // A new token with an unchanged number of guests tells a renewal from a registration.
    expect(guests()).toBe(before);
    expect(lastUser()).toEqual([DEVICE, renewed]);
  });

  it('after a sign-out, which keeps the row, a later launch renews the same guest', async () => {
    await freshApp(true);
    await new GuestController().login();
    // The device id would be the same for a newly registered guest too, so the server's id is what
    // proves that it is the same one.
    const serverId = (await db.getByCode(DEVICE))!.serverId;
    await new AppLoginOutCommand().run();
    // The sign-out forgets the remembered user but leaves the row, and the next sign-in works from
    // that row.
    expect(lastUser()).toBeNull();
    expect(await db.getByCode(DEVICE)).not.toBeNull();
    AppState.firstLaunch = false;
    await new GuestController().login();
    expect(lastUser()?.[0]).toBe(DEVICE);
    expect((await db.getByCode(DEVICE))!.serverId).toBe(serverId);
  });
});

describe('e-mail sign-in', () => {
  it('fails with "password or email cannot be empty!" after forgetting the previous user', async () => {
    await freshApp(false);
    // Signs a guest in first, so there is a previous user to forget; without it the null checks at
    // the end would prove nothing.
    await new GuestController().login();
    expect(lastUser()).not.toBeNull();
    const c = new LoginUserController();
    // Only the e-mail is given, so the missing password causes the failure. The previous user is
    // gone even though no new sign-in took place.
    c.onDataChange({ email: 'a@b.co' });
    await expect(c.login()).rejects.toBe('password or email cannot be empty!');
    expect(lastUser()).toBeNull();
    expect(root.appState.currentUser).toBeNull();
  });

  it("a refusal throws the stand-in's message and leaves nobody signed in", async () => {
    await freshApp(false);
    const c = new LoginUserController();
    c.onDataChange({ email: 'nobody@b.co', password: 'Passw0rd!' });
    await expect(c.login()).rejects.toBe('Incorrect email or password');
    expect(root.appState.currentUser).toBeNull();
  });
});

describe('external sign-in', () => {
  it('keys a Google user by the stable account id, keeps no provider token, and logs no secret', async () => {
    await freshApp(false);
    const lines: string[] = [];
    // `addSink` returns the function that removes the sink again. The sink is added before the
    // sign-in, so the whole exchange is captured.
    const off = log.addSink((_level, message) => lines.push(message));
    try {
      const account = (await new FakeSocialAuth().googleSignIn())!;
      await new LoginUserController().loginWithGoogle(account);
      const c = new LoginUserController();
      c.onDataChange({ email: 'x@y.co', password: 'Secret99A' });
      // The outcome of this sign-in does not matter and its failure is swallowed. It is here to
      // send a password through the code, so that the search of the log below covers passwords
      // too.
      await c.login().catch(() => undefined);
      // The row is found by the account id, not by the e-mail address.
      const row = (await db.getByCode(account.id))!;
      expect(row).toMatchObject({ userType: 4, thirdPartyId: account.id, thirdPartyToken: null });
      const token = row.token!;
      const text = lines.join('\n');
      for (const secret of [account.idToken!, token, 'Secret99A']) expect(text).not.toContain(secret);
      // Shows that the sign-in was logged at all; with an empty log the checks for secrets would
      // pass without testing anything.
      expect(text).toContain('/user/login/google');
    } finally {
      // The log is shared by all tests, so the sink comes off even when an assertion fails.
      off();
    }
  });
});

describe('stored user updates', () => {
  it('updateNickname without a current user does nothing; with one it stores the new name', async () => {
    await freshApp(false);
    const cmd = new SetCurrentUserCommand();
    // With nobody signed in the call returns quietly instead of throwing, and it does not create a
    // user.
    await cmd.updateNickname('x');
    expect(root.appState.currentUser).toBeNull();
    await new GuestController().login();
    await new UserNicknameController().update('Pat');
    expect(root.appState.currentUser?.nickname).toBe('Pat');
  });
});

describe('start-up restore', () => {
  it.each([
    ['no stored user', false],
    ['a stored user whose row has no token', true],
  ])('with %s stays on the sign-in tree and ends the splash after 2000 ms', async (_what, seed) => {
    await freshApp(false);
    if (seed) {
      await AppState.prefs.setStringList(LAST_USER_KEY, ['a@b.co', 'tok']);
      // The insert names no token column, so the row's token is null while the preferences still
      // hold one. The user is not restored, so the remembered token alone is not enough.
      await db.db.run("insert into app_user (account_type, user_code, email) values (1, 'a@b.co', 'a@b.co')");
    }
    // The fake clock must be in place before the command starts, or its wait would run on real
    // time. It is switched on after `freshApp`, so the set-up is unaffected.
    vi.useFakeTimers();
    try {
      // Not awaited here: the command cannot finish until the test moves the clock.
      const run = new BootstrapCommand().run();
      // Stops one millisecond short of the 2000 to show that the splash is still up, then takes
      // the last step.
      await vi.advanceTimersByTimeAsync(1999);
      expect(root.appState.hasBootstrapped).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await run;
    } finally {
      vi.useRealTimers();
    }
    expect(root.appState.hasBootstrapped).toBe(true);
    expect(root.pagesModel.tabs).toBe(Tabs.none);
  });
});

describe('AppUser from a sign-in reply', () => {
  it('reads {"id": 12.0, "account_type": 3} as a guest whose user code is the device id', async () => {
    await freshApp(false);
    // JSON has one number type, so 12.0 parses to 12. The reply carries no user code; a guest gets
    // the device id instead, which is why `freshApp` has to run first.
    const user = AppUser.fromJson(JSON.parse('{"id": 12.0, "account_type": 3}'));
    expect(user.id).toBe(12);
    expect(user.account_type).toBe(3);
    expect(user.thirdPartyLogin).toBe(false);
    expect(user.userCode).toBe(DEVICE);
  });
});

/** A registered e-mail account, signed in through the login form's controller. */
async function emailSignIn(): Promise<string> {
  // Accounts outlive a single test, so the time and up to four random characters keep the address
  // from being registered twice.
  const email = `fail${Date.now()}${Math.random().toString(36).slice(2, 6)}@mail.com`;
  await fetch(`${origin}/api/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname: 'fails', email, password: 'Passw0rd!' }),
  });
  const c = new LoginUserController();
  c.onDataChange({ email, password: 'Passw0rd!' });
  await c.login();
  return email;
}

describe('sign-in and sign-out failure roads', () => {
  const errors: string[] = [];
  let off: () => void = () => {};
  beforeEach(() => {
    // Empties the array in place, because the sink and the tests hold the same one.
    errors.length = 0;
    off = log.addSink((level, message) => level === 'error' && errors.push(message));
    // Vitest runs a function returned from `beforeEach` after the test. Restoring the spies
    // matters because several sit on prototypes and would reach every later command of that class.
    return () => {
      off();
      vi.restoreAllMocks();
    };
  });

  // Each row carries its own `run`, since the roads share no steps beyond the hook above.
  it.each([
    {
      road: 'a guest renewal whose reply has no token fails clearly and keeps the stored token',
      async run() {
        await freshApp(true);
        await new GuestController().login();
        const stored = (await db.getByCode(DEVICE))!.token;
        AppState.firstLaunch = false;
        // The controller creates its own command, so the spy goes on the prototype. Only
        // `doAction` is replaced, so the rest of the command still handles the reply, here a
        // success without a token.
        vi.spyOn(OffLineUserAuthenticateCommand.prototype, 'doAction').mockResolvedValue({ code: 0, msg: '', data: {} });
        await expect(new GuestController().login()).rejects.toBe(NO_TOKEN);
        // The reply is rejected before anything is written, so a later launch can still try the
        // renewal with the old token.
        expect((await db.getByCode(DEVICE))!.token).toBe(stored);
        expect(root.appState.currentUser).toBeNull();
      },
    },
    {
      road: 'a non-guest reply without an id fails with "user id cannot be null" and stores nothing',
      async run() {
        await freshApp(false);
        // Calls the last step of a sign-in directly. A guest can be keyed by the device id, but an
        // e-mail account without a server id is refused before a row is stored.
        await expect(UserController.loginSuccess(new AppUser({ account_type: 1, email: 'n@b.co', token: 't' }))).rejects.toBe(
          'user id cannot be null',
        );
        expect(await db.getByCode('n@b.co')).toBeNull();
        expect(root.appState.currentUser).toBeNull();
      },
    },
    {
      road: 'a refused profile load is logged and the sign-in still completes',
      async run() {
        await freshApp(false);
        // The spy is set before the sign-in, because the profile is loaded as part of it.
        vi.spyOn(UserProfileCommand.prototype, 'doAction').mockResolvedValue({ code: 500, msg: 'profile is away', data: null });
        const email = await emailSignIn();
        expect(root.appState.currentUser?.userCode).toBe(email);
        // The log entry is the only trace of the failure: the sign-in above resolved and the
        // current user is set.
        expect(errors).toContain('read user profile Error: profile is away');
      },
    },
    {
      road: 'a failed sign-out is passed on and leaves the user signed in with the token',
      async run() {
        await freshApp(false);
        const email = await emailSignIn();
        const token = root.appState.currentUser!.token;
        const http = HttpService.instance;
        // Set after the sign-in, so only the sign-out meets the broken connection.
        vi.spyOn(http, 'get').mockRejectedValue(new Error('Network Error'));
        await expect(new AppLoginOutCommand().run()).rejects.toThrow('Network Error');
        // The signed-in user lives in three places: the current user, the preferences and the
        // database row. A failed sign-out must leave all three in agreement.
        expect(root.appState.currentUser?.userCode).toBe(email);
        expect(lastUser()).toEqual([email, token]);
        expect((await db.getByCode(email))!.token).toBe(token);
      },
    },
  ])('$road', async ({ run }) => run());

  it("a sign-out clears an e-mail account's token in its row and keeps the row", async () => {
    await freshApp(false);
    const email = await emailSignIn();
    await new AppLoginOutCommand().run();
    const row = await db.getByCode(email);
    expect(row).not.toBeNull();
    // The row itself stays, so the account is still known on this device, but without a token it
    // cannot be restored at start-up.
    expect(row!.token).toBeNull();
    expect(lastUser()).toBeNull();
  });
});
