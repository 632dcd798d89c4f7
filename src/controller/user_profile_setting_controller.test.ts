// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_EMAIL, createSession, createUser } from '../../server/access';
import type { StandIn } from '../../server/app';
import { resetAll } from '../../server/db';
import { loggedRequests } from '../../server/request_log';
// The root first: it loads the command base before the commands that extend it.
import { freshRoot, refuseNext as refuse, startStandIn, stopStandIn } from '../services/live_stand_in_test_support';
import type { Root } from '../root';
import { setup } from '../common/locator';
import { toErrorText } from '../common/errors';
import { Personal } from '../data/personal/personal';
import { AppUser } from '../models/app_user';
import { LoginUserModel } from '../models/login_user_model';
import { installNavigation } from '../routing/install';
import { PictureStore } from '../services/picture_store';
import { UserProfileSaveCommand } from '../commands/profile/profile_commands';
import { UserProfileSettingController } from './user_profile_setting_controller';

/**
 * The server and its origin last for the whole run; root and token are replaced before each test.
 */
let standIn: StandIn;
let origin: string;
let root: Root;
let token: string;

/**
 * Matches the path whatever the method, so '/profile' finds both the save and the read-back. The
 * exact counts below need a log without requests from earlier tests.
 */
const sent = (path: string) => loggedRequests(standIn.ctx).filter((r) => r.url === `/api${path}`);
const refuseNext = (path: string, msg: string) => refuse(standIn, path, msg);

beforeAll(async () => {
  setup();
  installNavigation();
  ({ standIn, origin } = await startStandIn('profile'));
});

afterAll(() => stopStandIn(standIn));

// The server user and session come first, because the local row and the current user both need the
// token made there. All three must carry the same token for requests to count as Ann's.
beforeEach(async () => {
  resetAll(standIn.ctx.db);
  ({ root } = await freshRoot({ deviceId: 'device-1', db: true, origin }));
  const userId = createUser(standIn.ctx.db, { account_type: ACCOUNT_EMAIL, email: 'ann@mail.com', nickname: 'Ann' });
  token = createSession(standIn.ctx.db, userId);
  await root.dbProvider.insert(new AppUser({ account_type: ACCOUNT_EMAIL, email: 'ann@mail.com', token, id: userId }));
  await root.appState.setCurrentUser(new LoginUserModel('ann@mail.com', { token, userType: ACCOUNT_EMAIL, nickname: 'Ann' }));
});

describe('Personal.fromJson', () => {
  // The third column is either 'fails', where parsing must throw, or the keys to compare.
  // toMatchObject looks at the listed keys alone, so 1990.7 is checked to become 1990 without
  // naming the other fields.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Personal, unknown>> | 'fails']>([
    ['a fractional year keeps its whole part', { birth_year: 1990.7 }, { birth_year: 1990 }],
    ['missing keys are null', {}, { nickname: null, birth_year: null, newCouponCount: null }],
    ['a gender given as text fails', { gender: '1' }, 'fails'],
    ['a nickname given as a number fails', { nickname: 7 }, 'fails'],
  ])('%s', (_name, json, expected) => {
    if (expected === 'fails') expect(() => Personal.fromJson(json)).toThrow();
    else expect(Personal.fromJson(json)).toMatchObject(expected);
  });
});

describe('UserProfileSaveCommand', () => {
  // A function rather than a value: the table of it.each is built before any hook has run, and the
  // picture must be put in the store inside the test.
  const picture = () => PictureStore.instance.put(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'avatar.jpg');
  it.each<[string, () => string | null, 'uploaded' | 'as is']>([
    ['a new picture of the store', picture, 'uploaded'],
    ['a stored http address', () => 'http://cdn.example/a.jpg', 'as is'],
    ['a stored https address', () => 'https://cdn.example/a.jpg', 'as is'],
    ['the empty text', () => '', 'as is'],
    ['null', () => null, 'as is'],
  ])('%s is %s', async (_name, avatar, how) => {
    const value = avatar();
    const r = await new UserProfileSaveCommand().run({ input: new Personal({ nickname: 'Ann', avatar: value }) });
    expect(r.success).toBe(true);
    const body = sent('/profile').at(-1)!.body as Record<string, unknown>;
    // Comparing the key list as an array fixes the order as well as the names, and shows that
    // unset values are still sent as keys.
    expect(Object.keys(body)).toEqual(['nickname', 'avatar', 'avg_cycle_length', 'birth_year', 'gender', 'new_counpon_count', 'email']);
    // A store picture costs exactly one upload, and the posted avatar is then an address under the
    // server's own origin. The other four cases upload nothing and post the value unchanged.
    expect(sent('/common/upload')).toHaveLength(how === 'uploaded' ? 1 : 0);
    if (how === 'uploaded') expect(body.avatar).toMatch(new RegExp(`^${origin}/uploads/`));
    else expect(body.avatar).toBe(value);
  });

  // Neither the app nor the upload route touches the path; the refusal comes from the profile post
  // and names the avatar field.
  it('a path of the device is never read or uploaded: it is sent as it is and the server refuses it', async () => {
    const r = await new UserProfileSaveCommand().run({ input: new Personal({ avatar: '/sdcard/DCIM/me.jpg' }) });
    expect(sent('/common/upload')).toHaveLength(0);
    expect(r.success).toBe(false);
    expect(r.msg).toContain('"avatar"');
  });

  it('a failed upload stops the save before the post', async () => {
    refuseNext('/common/upload', 'Uploads are paused');
    // The catch turns a thrown error into its text. Had the run resolved, the reply object would
    // stand here instead.
    const failed = await new UserProfileSaveCommand().run({ input: new Personal({ avatar: picture() }) }).catch(toErrorText);
    expect(String(failed)).toContain('Uploads are paused');
    // The upload runs before the post, so its failure must leave no profile request at all.
    expect(sent('/profile')).toHaveLength(0);
  });
});

describe('UserProfileSettingController', () => {
  it('saves the four values with three nulls, reads the profile back and hands it to the current user', async () => {
    const c = new UserProfileSettingController();
    c.nickname.value = 'Annie';
    c.birthYear.value = 1990;
    // Zero is chosen on purpose as a falsy value: saveProfile drops nulls alone, so gender 0 must
    // arrive in the body below.
    c.gender.value = 0;
    await c.saveProfile();
    // The read-back uses the same path, hence the filter on POST. Comparing the whole list also
    // proves that there was a single save.
    expect(sent('/profile').filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { nickname: 'Annie', avatar: null, avg_cycle_length: null, birth_year: 1990, gender: 0, new_counpon_count: null, email: null },
    ]);
    // The e-mail is still there although null was posted for it.
    expect(root.appState.currentUser).toMatchObject({ nickname: 'Annie', birthYear: 1990, gender: 0, email: 'ann@mail.com' });
  });

  it('a refused save throws the server text and leaves the current user', async () => {
    const c = new UserProfileSettingController();
    c.nickname.value = 'Annie';
    refuseNext('/profile', 'Profiles are read-only today');
    // A save that went through would give 'saved', so the test cannot pass without a throw.
    expect(await c.saveProfile().then(() => 'saved', toErrorText)).toBe('Profiles are read-only today');
    expect(root.appState.currentUser?.nickname).toBe('Ann');
  });

  it('onDispose puts the four values back to null', () => {
    const c = new UserProfileSettingController();
    // Each value is set to something other than null first; otherwise the check would pass even if
    // onDispose did nothing.
    c.nickname.value = 'x';
    c.avatar.value = 'https://cdn.example/a.jpg';
    c.birthYear.value = 2000;
    c.gender.value = 1;
    c.onDispose();
    expect([c.nickname.value, c.avatar.value, c.birthYear.value, c.gender.value]).toEqual([null, null, null, null]);
  });
});
