// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { register, setup } from '../common/locator';
import { AiDbModel, AiRecordDb, MSG_TYPE_PICTURE } from '../db/ai_record';
import { ChatFiles, memoryChatFiles } from '../services/chat_files';
import { AccountBind } from '../data/account/account_bind';
import { DbProvider } from '../db/db_provider';
import { openSqlJs } from '../db/sqljs_adapter';
import { AppState, LAST_USER_KEY } from '../models/app_state';
import { AppUser } from '../models/app_user';
import { BaseMenstrual } from '../models/base_menstrual';
import { Tabs } from '../models/enums';
import { UserSetting } from '../models/user_setting';
import { NotificationHelper, TEST_REMINDER_ID, reminderKey } from '../notificationUtils';
import { FileLoadService, Root, setRoot } from '../root';
import { installNavigation } from '../routing/install';
import type { Connectivity } from '../services/connectivity';
import { HttpService, type Json } from '../services/http_service';
import { MemoryLocalNotifications } from '../services/local_notifications';
import { memoryDirectories } from '../services/platform';
import { memoryStore } from '../services/preferences';
import { AI_RECORD_OWNER as AI_RECORD_OWNER_COLUMN } from '../db/db_provider';
import { AccountController } from './account_controller';

/**
 * One recorded request. FakeHttp fills `query` only for GET and `body` only for POST, and toEqual
 * treats an undefined field as absent, so expectations may leave it out.
 */
interface Sent {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  body?: unknown;
  query?: unknown;
}

/** Answers every request from a queue and records it; GET and DELETE throw a refusal as the real one does. */
class FakeHttp extends HttpService {
  sent: Sent[] = [];
  replies: Json[] = [];
  /**
   * Queued replies are used up in order; once the queue is empty, requests succeed by default. The
   * accounts path then answers with an empty object, because its data is read as a record, and the
   * others with true.
   */
  private next(path = ''): Json {
    return this.replies.shift() ?? { code: 0, msg: 'success', data: path === '/profile/accounts' ? {} : true };
  }
  /**
   * Used by GET and DELETE only. A POST hands its refusal back as an ordinary reply, so the
   * controller has to look at `code` itself.
   */
  private thrown(reply: Json): Json {
    if (reply.code !== 0) throw new Error(String(reply.msg));
    return reply;
  }
  override get(path: string, opts: { queryParameters?: Record<string, unknown> } = {}): Promise<Json> {
    this.sent.push({ method: 'GET', path, query: opts.queryParameters });
    // The request is recorded at once, but the reply is taken inside `then`, so a refusal arrives
    // as a rejected promise and not as an exception thrown by the call.
    return Promise.resolve().then(() => this.thrown(this.next(path)));
  }
  override post(path: string, opts: { data?: unknown } = {}): Promise<Json> {
    this.sent.push({ method: 'POST', path, body: opts.data });
    return Promise.resolve(this.next());
  }
  override delete(path: string): Promise<Json> {
    this.sent.push({ method: 'DELETE', path });
    return Promise.resolve().then(() => this.thrown(this.next()));
  }
}

const connectivity = { check: () => Promise.resolve(['wifi']), onChange: () => () => {} } as unknown as Connectivity;
let http: FakeHttp;
let root: Root;
let db: DbProvider;
let notifications: MemoryLocalNotifications;
/**
 * For an e-mail account the address is also the user code: it finds the row, marks the owner of
 * assistant lines and prefixes the preference keys.
 */
const CODE = 'ann@mail.com';

/**
 * Builds a whole signed-in session: preferences, database, root, user row and notifications. A
 * test may call it again to switch to another account. The database is opened and registered
 * before the root that receives it.
 */
async function signedIn(type = 1, email = CODE): Promise<void> {
  AppState.resetForTests();
  const appState = await AppState.init({ store: memoryStore(), directories: memoryDirectories(), deviceId: () => Promise.resolve('dev-1') });
  db = new DbProvider(() => openSqlJs());
  await db.open();
  register(db, DbProvider);
  root = new Root(appState, new BaseMenstrual(), new UserSetting(), new FileLoadService(), connectivity, undefined, db);
  setRoot(root);
  await db.insert(new AppUser({ account_type: type, email, token: 'tok', id: 9, thirdPartyId: type === 1 ? null : 'prov-1' }));
  // The user is read back from the database, so the session holds the stored row. Type 1 is found
  // by its address, the other types by their provider id 'prov-1'.
  await appState.setCurrentUser((await db.getByCode(type === 1 ? email : 'prov-1'))!);
  // Starting on a signed-in tab makes the later move to Tabs.none a visible change.
  root.pagesModel.tabs = Tabs.me;
  notifications = new MemoryLocalNotifications();
  NotificationHelper.setInstance(new NotificationHelper({ adapter: notifications }));
}

beforeAll(() => {
  setup();
  installNavigation();
});
// The fake client goes in before the session is built, so nothing done while signing in can reach
// a real one.
beforeEach(async () => {
  http = new FakeHttp();
  HttpService.setInstanceForTests(http);
  await signedIn();
});
afterAll(() => {
  HttpService.setInstanceForTests(undefined);
  NotificationHelper.setInstance(undefined);
});

describe('AccountController', () => {
  it.each([
    ['a reply without data gives none', { code: 0, data: null }, null],
    ['an e-mail only reply leaves the providers none', { code: 0, data: { email: true, email_address: 'a@b.co' } }, new AccountBind({ email: true, email_address: 'a@b.co' })],
  ])('onFetch: %s', async (_, reply, expected) => {
    const c = new AccountController();
    // Starts with Google bound, so the check at the end shows that a fetch replaces the old value
    // and does not merge into it.
    c.accountBind.value = new AccountBind({ google: true });
    http.replies = [reply];
    await c.onFetch();
    if (expected === null) expect(c.accountBind.value).toBeNull();
    else expect(c.accountBind.value!.equals(expected)).toBe(true);
    expect(c.accountBind.value?.google ?? null).toBeNull();
  });

  it('reads a wrong kind as a failure and keeps the old value', async () => {
    const c = new AccountController();
    // The text 'yes' stands where a boolean belongs, so the fetch rejects with a TypeError
    // although the reply's code reports success.
    http.replies = [{ code: 0, data: { google: 'yes' } }];
    await expect(c.onFetch()).rejects.toThrow(TypeError);
    expect(c.accountBind.value).toBeNull();
  });

  it.each([
    ['Google', '/profile/third-account/2'],
    ['Facebook', '/profile/third-account/1'],
    ['Apple', '/profile/third-account/1'],
  ])('unbind %s sends DELETE %s, then fetches again', async (name, path) => {
    await new AccountController().unbind(name);
    // Comparing the whole list pins the order and the count: the accounts are fetched once, after
    // the DELETE.
    expect(http.sent.map((s) => `${s.method} ${s.path}`)).toEqual([`DELETE ${path}`, 'GET /profile/accounts']);
  });

  it('findEmail: only exact lower-case names, and only a valid stored address', async () => {
    const c = new AccountController();
    expect(await c.findEmail('google')).toBeNull(); // an e-mail account has no Google row
    // Type 4 has a Google row. The controller made before the switch still answers for the new
    // account, so it looks the user up at call time.
    await signedIn(4, 'g@mail.com');
    expect(await c.findEmail('Google')).toBeNull();
    expect(await c.findEmail('google')).toBe('g@mail.com');
    // "-" is stored as the address but is not a valid one, so the exact name that worked above now
    // gives null.
    await signedIn(4, '-');
    expect(await c.findEmail('google')).toBeNull();
  });

  it('binds: Facebook without a picture sends "avatar" "", Google sends its token as the credential; a refusal throws the message and keeps the state', async () => {
    const c = new AccountController();
    await c.bindFaceBook({ id: 'fb1', email: 'f@b.co', name: 'F' }, 'fb-token');
    expect(http.sent[0]).toMatchObject({ method: 'POST', path: '/user/bind/facebook', body: { id: 'fb1', email: 'f@b.co', avatar: '', name: 'F', credential: 'fb-token' } });
    // The key list also proves that `sign` is present, which the partial match above does not
    // check, and fixes the order of the fields.
    expect(Object.keys(http.sent[0].body as object)).toEqual(['id', 'email', 'avatar', 'name', 'sign', 'credential']);
    expect(http.sent[1].path).toBe('/profile/accounts');
    await expect(c.bindFaceBook({ id: 1, email: 'f@b.co', name: 'F' })).rejects.toThrow(TypeError);

    // Emptied so that the counts below cover only the Google calls.
    http.sent = [];
    http.replies = [{ code: 1, msg: 'This Google account is already linked to another user' }];
    const google = { id: 'g1', email: 'g@b.co', displayName: 'G', photoUrl: null, idToken: 'id-token', accessToken: null };
    // `toBe` with a string means that the thrown value is the server's message itself, not an
    // Error around it.
    await expect(c.bindGoogle(google)).rejects.toBe('This Google account is already linked to another user');
    // A refused bind stops after its POST; the accounts are not fetched again.
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].body).toMatchObject({ id: 'g1', credential: 'id-token' });
    await expect(c.bindGoogle(null)).rejects.toThrow();
    // Still the one request from before, so a missing Google account fails without sending
    // anything.
    expect(http.sent).toHaveLength(1);
  });

  it('forgetPassWord without an address fails before any request; e-mail binding sends its two requests', async () => {
    const c = new AccountController();
    await expect(c.forgetPassWord(null)).rejects.toThrow();
    expect(http.sent).toEqual([]);
    await c.getVerificationCode('new@mail.com');
    await c.bindEmail('new@mail.com', '123456');
    // The code is asked for with a query and the binding is sent as a body. The full list also
    // shows that binding an e-mail, unlike binding Facebook, is not followed by a fetch of the
    // accounts.
    expect(http.sent).toEqual([
      { method: 'GET', path: '/user/verify-code', query: { email: 'new@mail.com' } },
      { method: 'POST', path: '/user/bind-email', body: { email: 'new@mail.com', code: '123456' } },
    ]);
  });

  it('a password change posts old_password and password only, then signs out to the sign-in tree', async () => {
    await new AccountController().submitChangePassword({ old_password: 'Old0pass', password: 'N3wpassword' });
    // toEqual compares the whole body, so an extra field, such as a repeated password, would fail
    // here.
    expect(http.sent[0]).toEqual({ method: 'POST', path: '/user/change-password', body: { old_password: 'Old0pass', password: 'N3wpassword' } });
    expect(http.sent[1]).toMatchObject({ method: 'GET', path: '/user/logout' });
    expect(root.appState.currentUser).toBeNull();
    expect(root.pagesModel.tabs).toBe(Tabs.none);
  });

  it('forgets the shared bound accounts when the current user changes', async () => {
    const c = new AccountController();
    // `init` has to run first; the clearing checked below depends on it.
    c.init();
    c.accountBind.value = new AccountBind({ email: true });
    // A language change alters the app state but not the user, so the bound accounts must survive
    // it; only the sign-out that follows clears them.
    await root.appState.setLang('de');
    expect(c.accountBind.value).not.toBeNull();
    await root.appState.setCurrentUser(null);
    expect(c.accountBind.value).toBeNull();
  });
});

describe('account deletion on the device', () => {
  // Puts data of two users side by side, so a deletion that reaches too far shows up. Both
  // assistant lines have user_id 0 and differ only in the owner column. The column name is written
  // into the SQL text because a name cannot be a bound parameter; the address is bound.
  async function withLocalData(): Promise<void> {
    await db.db.run(`insert into ai_record (user_id, message, ${AI_RECORD_OWNER_COLUMN}) values (0, 'mine', ?), (0, 'theirs', 'other@mail.com')`, [CODE]);
    await db.insert(new AppUser({ account_type: 1, email: 'other@mail.com', token: 't2', id: 10 }));
    await NotificationHelper.instance.send(9);
    await AppState.prefs.setString(`${CODE}__lang`, 'de');
    await AppState.prefs.setString('other@mail.com__lang', 'fr');
  }

  it('after the server accepts, removes the sign-in, row, assistant lines, preferences and reminder of this user only', async () => {
    await withLocalData();
    // Checked beforehand, since the absence tested at the end would also hold for a reminder that
    // was never scheduled.
    expect(notifications.scheduled.has(TEST_REMINDER_ID)).toBe(true);
    await new AccountController().deleteAccount();
    // The DELETE is the only request: unlike a password change, a deletion sends no logout call.
    expect(http.sent).toEqual([{ method: 'DELETE', path: '/user/delete' }]);
    expect(AppState.prefs.getStringList(LAST_USER_KEY)).toBeNull();
    expect(root.appState.currentUser).toBeNull();
    expect((await db.db.all('select user_code from app_user')).map((r) => r.user_code)).toEqual(['other@mail.com']);
    expect((await db.db.all('select message from ai_record')).map((r) => r.message)).toEqual(['theirs']);
    // The prefix filter catches each preference stored under her code, not just the language set
    // above.
    expect(AppState.prefs.getKeys().filter((k) => k.startsWith(CODE))).toEqual([]);
    expect(AppState.prefs.getString('other@mail.com__lang')).toBe('fr');
    expect(AppState.prefs.containsKey(reminderKey(CODE))).toBe(false);
    expect(notifications.scheduled.has(TEST_REMINDER_ID)).toBe(false);
  });

  it('her chat pictures go, and an answer that comes after the deletion is not written under her account', async () => {
    const disk = memoryChatFiles();
    ChatFiles.setInstanceForTests(new ChatFiles(disk));
    try {
      const key = await ChatFiles.instance.putPicture(new Blob([new Uint8Array([0xff, 0xd8])]), 'a.jpg');
      // The record carries the key of the stored picture and her code as owner, which ties the
      // file to her account.
      await AiDbModel.insert(AiRecordDb.meRecord('', MSG_TYPE_PICTURE, { path: key }), CODE);
      // An ask takes its writer when it starts; its answer arrives once the account is gone.
      const late = AiDbModel.writer(CODE);
      await new AccountController().deleteAccount();
      late(AiRecordDb.agentRecord('late answer'));
      // The late write is not awaited, so another call to the model is awaited first, giving that
      // write time to land if it had not been dropped.
      await AiDbModel.queryAll('nobody');
      expect(await db.db.all('select message from ai_record')).toEqual([]);
      expect(disk.files.size).toBe(0);
    } finally {
      // Done in finally because the instance is shared: a failed check must not leave the memory
      // disk in place for later tests.
      ChatFiles.setInstanceForTests(undefined);
    }
  });

  it('a refused deletion throws and keeps everything', async () => {
    await withLocalData();
    // The fake turns this reply into a rejected DELETE, so deleteAccount fails at the request. The
    // sign-in, both assistant lines and the reminder must still be there, which means local
    // removal waits for the server's yes.
    http.replies = [{ code: 1, msg: 'not now' }];
    await expect(new AccountController().deleteAccount()).rejects.toThrow('not now');
    expect(AppState.prefs.getStringList(LAST_USER_KEY)).toEqual([CODE, 'tok']);
    expect(await db.db.all('select message from ai_record')).toHaveLength(2);
    expect(notifications.scheduled.has(TEST_REMINDER_ID)).toBe(true);
  });

  it('works on a file whose assistant table records no owner', async () => {
    await new AccountController().deleteAccount();
    expect(AppState.prefs.getStringList(LAST_USER_KEY)).toBeNull();
    // The session setup inserted a single user, so the whole table is empty once her row is gone.
    expect(await db.db.all('select * from app_user')).toEqual([]);
  });
});
