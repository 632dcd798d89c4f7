/*
 * Checks how the app root follows its sources: the controller model is rebuilt when the app state
 * notifies, the page tree is kept or replaced by tab, and connectivity lists are reduced to one
 * status. Root tests start from `makeRoot`, while the last test runs the duplicate filter alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from './models/app_state';
import { BaseMenstrual } from './models/base_menstrual';
import { LoginUserModel } from './models/login_user_model';
import { Tabs } from './models/enums';
import { UserSetting } from './models/user_setting';
import { memoryDirectories } from './services/platform';
import { memoryStore } from './services/preferences';
import { FileLoadService, Root } from './root';
import { distinctResults } from './app_bootstrapper';
import type { Connectivity } from './services/connectivity';
import { PagesModel } from './routing/pages_model';
import { DbProvider } from './db/db_provider';

/**
 * Never reports a change by itself; tests pass statuses straight to `updateConnectionStatus`.
 */
const offline: Connectivity = { check: async () => ['wifi'], onChange: () => () => {} };

async function makeRoot() {
  // `AppState` has process-wide members, so they are reset before `init` to keep one test's user
  // out of the next.
  AppState.resetForTests();
  const state = await AppState.init({ store: memoryStore(), directories: memoryDirectories(), deviceId: async () => 'd' });
  return new Root(state, new BaseMenstrual(), new UserSetting(), new FileLoadService(), offline, new PagesModel(), new DbProvider());
}

describe('the app root', () => {
  it('replaces the controller model when the app state notifies, keeping the shared controllers', async () => {
    const root = await makeRoot();
    const before = root.controllerModel;
    await root.appState.setCurrentUser(new LoginUserModel('a@b.io', { token: 't', userType: 1 }));
    expect(root.controllerModel).not.toBe(before);
    expect(root.controllerModel.providerName).toBe('ControllerProvider.pass');
    // Only the wrapper is new; the controller inside is the same instance.
    expect(root.controllerModel.provider.controllers[0]).toBe(before.provider.controllers[0]);
  });

  it('keeps the page tree for a request on the same tab and replaces it on a tab change', async () => {
    const root = await makeRoot();
    root.pagesModel.tabs = Tabs.home;
    // The first read builds the tree for the current tab, so the tab is set beforehand.
    const home = root.pageTree;
    root.pagesModel.to('log_period');
    expect(root.pageTree).toBe(home);
    root.pagesModel.tabs = Tabs.calendar;
    expect(root.pageTree).not.toBe(home);
  });

  it('shows no connection while a result list holds "none"', async () => {
    const root = await makeRoot();
    // 'none' wins wherever it stands in the list; otherwise the first entry counts.
    root.updateConnectionStatus(['wifi', 'none']);
    expect(root.pagesModel.connectivityResult).toBe('none');
    root.updateConnectionStatus(['cellular']);
    expect(root.pagesModel.connectivityResult).toBe('cellular');
  });

  it('reports equal connectivity lists in a row once', () => {
    const heard = vi.fn();
    const pass = distinctResults(heard);
    pass(['wifi']);
    pass(['wifi']);
    pass(['none']);
    pass(['wifi']);
    // Only the previous list is compared, so 'wifi' is heard again after 'none'.
    expect(heard.mock.calls).toEqual([[['wifi']], [['none']], [['wifi']]]);
  });
});
