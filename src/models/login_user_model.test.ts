/*
 * Tests the user models and the sign-in state: how they read loosely typed JSON and table rows,
 * which identity a user gets, what their text forms hide, and how sign-in outcomes reach
 * observers. The AppUser cases depend on the AppState prepared once before all tests, with an
 * in-memory store and a fixed device id. The other groups build their own objects and need no
 * shared setup.
 */
import { getDebugName, reaction, spy } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryDirectories } from '../services/platform';
import { memoryStore } from '../services/preferences';
import { AppState } from './app_state';
import { AppUser } from './app_user';
import { LoginState } from './login_state';
import { LoginUser } from './login_user';
import { LoginUserModel } from './login_user_model';

beforeAll(async () => {
  // The reset comes before init so that state left from elsewhere does not carry over. The device
  // id dev-7 is what the guest case below expects as its user code.
  AppState.resetForTests();
  await AppState.init({ store: memoryStore(), deviceId: async () => 'dev-7', directories: memoryDirectories() });
});

describe('AppUser', () => {
  it('reads any number as an integer, defaults the flag, and writes all thirteen keys', () => {
    // In JavaScript 12.0 is the same number as 12; 28.9 shows that fractions are cut off, giving
    // 28 and not 29. The absent thirdPartyLogin reads as false.
    const u = AppUser.fromJson({ id: 12.0, account_type: 3, avgCycleLength: 28.9 });
    expect([u.id, u.account_type, u.avgCycleLength, u.thirdPartyLogin]).toEqual([12, 3, 28, false]);
    // Comparing arrays checks the key order as well as the names, and absent fields must still
    // appear, as null.
    expect(Object.keys(u.toJson())).toEqual([
      'email', 'id', 'token', 'nickname', 'avatar', 'avgCycleLength', 'birthYear', 'gender',
      'account_type', 'loginTime', 'thirdPartyId', 'thirdPartyToken', 'thirdPartyLogin',
    ]);
    expect(u.toJson().email).toBeNull();
  });

  it.each([
    ['a number as text', { id: '12' }],
    ['a text as number', { email: 5 }],
    ['a flag as text', { thirdPartyLogin: 'true' }],
    ['a list', [1]],
  ])('fails the read for %s', (_name, json) => {
    // A value of the wrong kind must fail instead of being converted: the text '12' is not
    // accepted as an id.
    expect(() => AppUser.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['a guest', { account_type: 3, email: '-' }, 'dev-7'],
    ['an e-mail user', { account_type: 1, email: 'a@b.c', thirdPartyId: 'x' }, 'a@b.c'],
    ['a Google user (stable account id)', { account_type: 4, email: 'g@b.c', thirdPartyId: '1098765' }, '1098765'],
    ['a Facebook user', { account_type: 5, thirdPartyId: 'fb-1' }, 'fb-1'],
    ['an e-mail user without e-mail', { account_type: 1 }, null],
  ])('user code of %s', (_name, json, code) => {
    // The account type picks the source: a guest gets the device id although an e-mail of '-' is
    // present, type 1 uses the e-mail even when a third-party id exists, and types 4 and 5 use the
    // third-party id.
    expect(AppUser.fromJson(json).userCode).toBe(code);
  });

  it('compares by value and masks both tokens in its text form', () => {
    const a = AppUser.fromJson({ id: 1, token: 'tok-secret', thirdPartyToken: 'fb-secret', email: 'a@b.c' });
    const b = AppUser.fromJson({ id: 1.0, token: 'tok-secret', thirdPartyToken: 'fb-secret', email: 'a@b.c' });
    expect(a.equals(b)).toBe(true);
    // Equal users must have equal hash codes, or hash-based lookups would miss them.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ nickname: 'n' }))).toBe(false);
    const text = String(a);
    expect(text).toMatch(/^AppUser\(email: a@b\.c, id: 1, token: \*\*\*, /);
    // Both sample tokens end in 'secret', so this one check covers them both.
    expect(text).not.toContain('secret');
    // With no e-mail the user code is null, and requireUserCode throws where userCode would return
    // null.
    expect(() => AppUser.fromJson({ account_type: 1 }).requireUserCode()).toThrow();
  });
});

describe('LoginUser', () => {
  it('writes e-mail and password, and masks the password in its text form', () => {
    const u = new LoginUser('a@b.c', 'hunter22');
    expect(u.toJson()).toEqual({ email: 'a@b.c', password: 'hunter22' });
    expect(String(u)).toContain('a@b.c');
    expect(String(u)).not.toContain('hunter22');
    expect(u.equals(new LoginUser('a@b.c', 'hunter22'))).toBe(true);
  });
});

describe('LoginUserModel', () => {
  // Sets all the fields, with thirdPartyId as null so that the round trip covers an empty field
  // too. The distinct id 3 and serverId 99 would expose a mix-up between them.
  const full = new LoginUserModel('a@b.c', {
    token: 'tok', email: 'a@b.c', id: 3, serverId: 99, nickname: 'Ann', avatar: 'http://h/a.png',
    avgCycleLength: 28, birthYear: 1990, gender: 2, loginTime: 't', thirdPartyId: null,
    thirdPartyToken: 'tp', thirdPartyLogin: false, userType: 1, couponCount: 4,
  });

  it('writes the sixteen keys in order and reads them back', () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      'userCode', 'token', 'email', 'id', 'serverId', 'nickname', 'avatar', 'avgCycleLength', 'birthYear',
      'gender', 'loginTime', 'thirdPartyId', 'thirdPartyToken', 'thirdPartyLogin', 'userType', 'couponCount',
    ]);
    // The user code travels as a separate argument because from does not read it out of the map.
    const { userCode, ...rest } = json;
    expect(LoginUserModel.from(userCode as string, rest)).toEqual(full);
    expect(() => LoginUserModel.from('x', { id: '3' })).toThrow(TypeError);
  });

  it('reads a table row, leaving the other fields empty', () => {
    // The row's nickname is not among the columns fromDb reads, so it must come out as null. The
    // columns user_code and account_type end up as userCode and userType.
    const m = LoginUserModel.fromDb({
      id: 5, user_code: 'dev-7', token: 't', account_type: 3, server_id: 41, email: '-',
      third_party_id: null, third_party_token: null, nickname: 'ignored',
    });
    expect(m.toJson()).toMatchObject({ userCode: 'dev-7', id: 5, serverId: 41, userType: 3, email: '-', nickname: null });
    // user_code is the one required column; without it the row is rejected.
    expect(() => LoginUserModel.fromDb({ token: 't' })).toThrow(TypeError);
  });

  it('copyWith takes the profile, nulls included, and keeps identity, token and coupons', () => {
    // The null avatar, email and birthYear must replace the old values, not fall back to them.
    const m = full.copyWith({ nickname: 'Bea', avatar: null, gender: 1, email: null, avgCycleLength: 30, birthYear: null });
    expect(m).not.toBe(full);
    expect(m.toJson()).toEqual({
      ...full.toJson(),
      nickname: 'Bea', avatar: null, gender: 1, email: null, avgCycleLength: 30, birthYear: null,
    });
    expect(full.nickname).toBe('Ann');
  });

  it('masks both tokens in its text form', () => {
    // The word boundary lets the label 'token' pass while the bare value 'tok' would match; ': tp'
    // does the same for the third-party token.
    expect(String(full)).not.toMatch(/tok\b|: tp\b/);
    expect(String(full)).toContain('nickname: Ann');
  });
});

describe('LoginState', () => {
  it('starts true/true; ok and fail report one outcome each, and loaded never returns', () => {
    const s = new LoginState();
    expect([s.success, s.loaded]).toEqual([true, true]);
    const seen: string[] = [];
    const actions: string[] = [];
    // spy receives all MobX events, so the filter keeps just the actions of this store.
    const stopSpy = spy((ev) => {
      if (ev.type === 'action' && ev.name.startsWith('LoginStateBase')) actions.push(ev.name);
    });
    // reaction does not run its effect for the starting values, so seen begins with the first
    // outcome. Each action changes one flag here: the first ok moves loaded, then fail and the
    // second ok move success, giving three entries.
    const stop = reaction(() => [s.success, s.loaded], (v) => seen.push(v.join('/')));
    s.ok();
    s.fail();
    expect([s.success, s.loaded]).toEqual([false, false]);
    s.ok();
    expect([s.success, s.loaded]).toEqual([true, false]);
    stop();
    // The spy is global to MobX and would go on listening if it were not stopped.
    stopSpy();
    expect(actions).toEqual(['LoginStateBase.ok', 'LoginStateBase.fail', 'LoginStateBase.ok']);
    expect(seen).toEqual(['true/false', 'false/false', 'true/false']);
    expect(String(s)).toBe('success: true,\nloaded: false\n    ');
    expect([getDebugName(s, 'success'), getDebugName(s, 'loaded')]).toEqual([
      'LoginStateBase.success',
      'LoginStateBase.loaded',
    ]);
  });
});
