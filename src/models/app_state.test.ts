/*
 * Runs AppState on in-memory storage and directories with a made-up device id. A helper clears the
 * process-wide values, runs init and hands back the state together with its store, so a test can
 * compare what the object reports with what was written. The first group covers what init reads,
 * drops and marks; the second covers changes made afterwards, including the order of storing,
 * assigning and notifying.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../services/preferences';
import { memoryDirectories } from '../services/platform';
import { AppState } from './app_state';
import { LoginUserModel } from './login_user_model';
import { FileWriter } from './file_writer';

/**
 * The static values outlive a single AppState, so they are cleared first or an earlier call would
 * leak into this one. Passing the same dirs to two calls imitates a second launch on one device.
 */
async function fresh(initial: Record<string, string> = {}, dirs = memoryDirectories('/data')) {
  AppState.resetForTests();
  const store = memoryStore(initial);
  const state = await AppState.init({ store, directories: dirs, deviceId: async () => 'dev-1' });
  return { state, store, dirs };
}

const user = (type: number, token: string | null = 'tok') => new LoginUserModel('me@x.io', { token, userType: type });

describe('AppState.init', () => {
  beforeEach(() => AppState.resetForTests());

  it('reads the language of the stored user, or of the text null without one', async () => {
    expect((await fresh({ null__lang: 'de' })).state.lang).toBe('de');
    // The stored user u1 makes the key u1__lang, so fr wins over the de held under null__lang.
    expect((await fresh({ 'last-user': '["u1","t"]', u1__lang: 'fr', null__lang: 'de' })).state.lang).toBe('fr');
    expect((await fresh()).state.lang).toBe('en');
  });

  it('drops the stored post id and keeps the device id', async () => {
    const { store } = await fresh({ dynamicContentId: '5' });
    expect(store.data.has('dynamicContentId')).toBe(false);
    expect(AppState.deviceId).toBe('dev-1');
  });

  it('falls back to a fixed device id when the platform reports none', async () => {
    await AppState.init({ store: memoryStore(), directories: memoryDirectories(), deviceId: async () => null });
    expect(AppState.deviceId).toBe('unknown_device_id');
  });

  it('marks the first launch once, then finds the marker', async () => {
    // Both calls share this object, so the marker made during the first init is still there for
    // the second, although fresh resets the static flags in between.
    const dirs = memoryDirectories('/data');
    await fresh({}, dirs);
    expect([AppState.firstLaunch, AppState.firstUse]).toEqual([true, true]);
    expect(dirs.dirs.has('/data/Users/2.0.0')).toBe(true);
    await fresh({}, dirs);
    expect([AppState.firstLaunch, AppState.firstUse]).toEqual([false, false]);
  });

  it('looks for the marker at "/Users/2.0.0" when there is no data directory', async () => {
    await fresh({}, memoryDirectories(null));
    expect(FileWriter.userPath).toBe('/Users/2.0.0');
  });

  it('fails on reading process-wide values before init', () => {
    // These getters throw on access, so each read below is wrapped in a function for toThrow to
    // call.
    AppState.resetForTests();
    expect(() => AppState.deviceId).toThrow();
    expect(() => AppState.prefs).toThrow();
  });
});

describe('AppState values', () => {
  it('lang is "en" after the empty text', async () => {
    const { state, store } = await fresh();
    // The empty text is stored unchanged; the getter is what turns it into en.
    await state.setLang('');
    expect(state.lang).toBe('en');
    expect(store.data.get('null__lang')).toBe('');
  });

  // Type 3 is a current user and still not authenticated, while types 1 and 4 are.
  it.each([
    ['no user', null, false],
    ['a guest', user(3), false],
    ['an e-mail user', user(1), true],
    ['a Google user', user(4), true],
  ])('isAuthenticated with %s', async (_name, u, expected) => {
    const { state } = await fresh();
    if (u) await state.setCurrentUser(u);
    expect(state.isAuthenticated).toBe(expected);
  });

  it('stores the signed-in user as [code, token] and removes it for none', async () => {
    const { state, store } = await fresh();
    const heard = vi.fn();
    state.addListener(heard);
    await state.setCurrentUser(user(1));
    expect(store.data.get('last-user')).toBe('["me@x.io","tok"]');
    expect([AppState.lastUserId, AppState.token]).toEqual(['me@x.io', 'tok']);
    await state.setCurrentUser(null);
    expect(store.data.has('last-user')).toBe(false);
    expect(AppState.lastUserId).toBeNull();
    // Signing in and clearing the user notify once each, which makes two.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('refuses a user without a token before storing anything', async () => {
    const { state, store } = await fresh();
    // The token check comes before both the write and the assignment, so neither the store nor
    // currentUser changes.
    await expect(state.setCurrentUser(user(1, null))).rejects.toThrow();
    expect(store.data.has('last-user')).toBe(false);
    expect(state.currentUser).toBeNull();
  });

  it('setModel maps 1 and 2 and fails on another stored value without notifying', async () => {
    const { state, store } = await fresh();
    await state.setModel(2);
    expect(state.currentModel?.name).toBe('pregnant');
    await state.setModel(1);
    expect(state.currentModel?.name).toBe('inPreparation');
    const heard = vi.fn();
    state.addListener(heard);
    // The value 3 is written before the lookup fails, so the store holds 3 while the model stays
    // at inPreparation from the call with 1.
    await expect(state.setModel(3)).rejects.toThrow();
    expect(store.data.get('null__model')).toBe('3');
    expect(heard).not.toHaveBeenCalled();
    expect(state.currentModel?.name).toBe('inPreparation');
  });

  it('reset removes the stored user and the post id, then clears the user', async () => {
    const { state, store } = await fresh();
    await state.setCurrentUser(user(1));
    // init removes this key, so it has to be written after fresh instead of being passed in as
    // initial data.
    await store.set('dynamicContentId', '3');
    await AppState.prefs.setInt('dynamicContentId', 3);
    await AppState.reset(() => state.setCurrentUser(null));
    expect(store.data.has('last-user') || store.data.has('dynamicContentId')).toBe(false);
    expect(state.currentUser).toBeNull();
  });
});
