// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_GUEST, ACCOUNT_EMAIL, createSession, createUser, userIdForToken } from '../../server/access';
import type { StandIn } from '../../server/app';
import { resetAll } from '../../server/db';
import { loggedRequests } from '../../server/request_log';
// The root first: it loads the command base before the commands that extend it.
import { freshRoot, refuseNext as refuse, startStandIn, stopStandIn } from '../services/live_stand_in_test_support';
import type { Root } from '../root';
import { setup } from '../common/locator';
import { toErrorText } from '../common/errors';
import { DbProvider } from '../db/db_provider';
import { AppState } from '../models/app_state';
import { AppUser } from '../models/app_user';
import { Tabs } from '../models/enums';
import { LoginUserModel } from '../models/login_user_model';
import { UserSetting } from '../models/user_setting';
import { LangSettingViewModel } from '../models/viewmodel/lang_setting_view_model';
import { installNavigation } from '../routing/install';
import { HttpService } from '../services/http_service';
import { UserSettingController } from './user_setting_controller';

/**
 * Serves both as the device id of the fresh root and as the guest's user code, which is what lets
 * guestDelete find the guest's row.
 */
const DEVICE = 'device-9';
let standIn: StandIn;
let origin: string;
let root: Root;
let db: DbProvider;
let token: string;

/**
 * Gives the bodies alone, in logged order, so a test can compare the complete list and catch an
 * extra post.
 */
const settingPosts = () => loggedRequests(standIn.ctx).filter((r) => r.url === '/api/profile/setting').map((r) => r.body);
const refuseNext = (path: string, msg: string) => refuse(standIn, path, msg);

/**
 * Creates the same account on both sides: a user and session on the server, then the local row and
 * the current user with that token. A guest has no e-mail on the server, '-' in the local row and
 * the device id as its code. It needs root and db from the beforeEach below.
 */
async function signIn(type: number): Promise<void> {
  const userId = createUser(standIn.ctx.db, { account_type: type, email: type === ACCOUNT_GUEST ? undefined : 'ann@mail.com' });
  token = createSession(standIn.ctx.db, userId);
  const code = type === ACCOUNT_GUEST ? DEVICE : 'ann@mail.com';
  await db.insert(new AppUser({ account_type: type, email: type === ACCOUNT_GUEST ? '-' : 'ann@mail.com', token, id: userId }));
  await root.appState.setCurrentUser(new LoginUserModel(code, { token, userType: type }));
}

beforeAll(async () => {
  setup();
  installNavigation();
  ({ standIn, origin } = await startStandIn('settings'));
});

afterAll(() => stopStandIn(standIn));

// Leaves nobody signed in; each test or group that needs a user calls signIn itself.
beforeEach(async () => {
  resetAll(standIn.ctx.db);
  ({ root } = await freshRoot({ deviceId: DEVICE, db: true, origin }));
  db = root.dbProvider;
});

describe('UserSettingController.convert', () => {
  // Columns are the app's fields and the expected server body. The empty object shows the
  // defaults, and a language that is missing or '' must become null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a fresh setting', {}, { hour_24: true, lenght_unit: 'cm', weight_unit: 'kg', notification: true, lang: null, temperature_unit: 'F' }],
    [
      'a full setting',
      { hour24: false, lengthUnit: 'in', weightUnit: 'lb', notification: false, temperatureUnit: 'C', lang: 'de' },
      { hour_24: false, lenght_unit: 'in', weight_unit: 'lb', notification: false, lang: 'de', temperature_unit: 'C' },
    ],
    ['an empty language', { lang: '' }, { hour_24: true, lenght_unit: 'cm', weight_unit: 'kg', notification: true, lang: null, temperature_unit: 'F' }],
  ])('%s', (_name, fields, body) => {
    const json = new UserSettingController().convert(UserSetting.fromJson(fields)).toJson();
    // toEqual passes whatever the order of the keys, so the order gets a check of its own.
    expect(json).toEqual(body);
    // The server's key order.
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });
});

describe('UserSettingController.onDataChange', () => {
  // Runs after the file's own beforeEach, which has made the root and db that signIn uses.
  beforeEach(() => signIn(ACCOUNT_EMAIL));

  it('posts the whole setting, then applies it; a setting without a language empties the app language', async () => {
    // A language is set beforehand so that its emptying can be seen.
    await root.appState.setLang('de');
    await new UserSettingController().onDataChange(root.userSetting.copy({ hour24: false }));
    // One field was changed, yet all six keys are posted: the server gets the whole setting each
    // time.
    expect(settingPosts()).toEqual([{ hour_24: false, lenght_unit: 'cm', weight_unit: 'kg', notification: true, lang: null, temperature_unit: 'F' }]);
    // Without a language toJson leaves the key out, whereas the posted body carries it as null.
    expect(root.userSetting.toJson()).toEqual({ hour24: false, lengthUnit: 'cm', weightUnit: 'kg', notification: true, temperatureUnit: 'F' });
    // The language is stored per user, under the user code followed by '__lang'. It is emptied
    // rather than kept at 'de', and the app language then reads 'en'.
    expect(AppState.prefs.getString('ann@mail.com__lang')).toBe('');
    expect(root.appState.lang).toBe('en');
  });

  it('a refusal or a transport failure fails with its message and leaves the setting and the language as they were', async () => {
    // Gives the setting and the app language known values, so that the comparison with the copy
    // taken next means something.
    await root.userSetting.update('de', { temperatureUnit: 'F' });
    await root.appState.setLang('de');
    const before = root.userSetting.toJson();
    refuseNext('/profile/setting', 'Settings are read-only today');
    const refused = await new UserSettingController().onDataChange(root.userSetting.copy({ temperatureUnit: 'C' })).catch(toErrorText);
    expect(refused).toBe('Settings are read-only today');
    // Moves requests away from the running server, so this failure comes from the transport and
    // not from a reply with a message. Its wording is not fixed, hence the check that it is merely
    // not empty.
    HttpService.setInstanceForTests(new HttpService({ baseURL: 'http://127.0.0.1:9/api', timeout: 2000 }).init());
    try {
      const failed = await new UserSettingController().onDataChange(root.userSetting.copy({ temperatureUnit: 'C' })).catch(toErrorText);
      expect(failed).not.toBe('');
    } finally {
      // Put back in a finally, so a failed expectation does not leave the unreachable address in
      // place.
      HttpService.setInstanceForTests(new HttpService({ baseURL: `${origin}/api` }).init());
    }
    expect(root.userSetting.toJson()).toEqual(before);
    expect(root.appState.lang).toBe('de');
  });
});

describe('LangSettingViewModel.save', () => {
  beforeEach(() => signIn(ACCOUNT_EMAIL));

  it('switches the language after the server took it, and keeps it when the envelope refuses', async () => {
    const vm = new LangSettingViewModel();
    // The first save must succeed, because it sets the 'de' that the refused save below has to
    // leave alone.
    await vm.save(root.userSetting.copy({ ...root.userSetting.toJson(), lang: 'de' }));
    expect(settingPosts()).toEqual([{ hour_24: true, lenght_unit: 'cm', weight_unit: 'kg', notification: true, lang: 'de', temperature_unit: 'F' }]);
    expect([root.appState.lang, root.userSetting.lang]).toEqual(['de', 'de']);

    refuseNext('/profile/setting', 'No languages today');
    // The refusal reaches the caller as the server's text, and 'fr' shows up in neither the app
    // language nor the setting.
    const refused = await vm.save(root.userSetting.copy({ lang: 'fr' })).catch(toErrorText);
    expect(refused).toBe('No languages today');
    expect([root.appState.lang, root.userSetting.lang]).toEqual(['de', 'de']);
  });
});

describe('sign-out from the settings', () => {
  // Reads the table with plain SQL, so the check does not depend on the lookups the app itself
  // uses.
  const rows = async () => (await db.db.all('select user_code from app_user')).map((r) => r.user_code);

  it("a guest's row goes only after the server accepted the sign-out", async () => {
    await signIn(ACCOUNT_GUEST);
    // Refuses one request: the first sign-out fails, and the second, made without a new refusal,
    // goes through.
    refuseNext('/user/logout', 'Try again later');
    const failed = await new UserSettingController().logoutAndForgetGuest().catch(toErrorText);
    expect(failed).toContain('Try again later');
    // After the refusal the row and the current user are both still there, so the guest can try
    // again with the same token.
    expect(await rows()).toEqual([DEVICE]);
    expect(root.appState.currentUser).not.toBeNull();

    await new UserSettingController().logoutAndForgetGuest();
    expect(await rows()).toEqual([]);
    expect(root.appState.currentUser).toBeNull();
    expect(root.pagesModel.tabs).toBe(Tabs.none);
    // The token no longer leads to a user on the server, so the session has ended there and not
    // just in the app.
    expect(userIdForToken(standIn.ctx.db, token)).toBeNull();
  });

  // The call is the same as for the guest; the user type alone decides whether the row goes. The
  // account is signed out but its row stays.
  it("an account's sign-out keeps its local row", async () => {
    await signIn(ACCOUNT_EMAIL);
    await new UserSettingController().logoutAndForgetGuest();
    expect(await rows()).toEqual(['ann@mail.com']);
    expect(root.appState.currentUser).toBeNull();
  });
});
