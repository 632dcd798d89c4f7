// Shared set-up of the navigation tests: a root with in-memory preferences and a fake network.
import { AppState } from '../models/app_state';
import { BaseMenstrual } from '../models/base_menstrual';
import { LoginUserModel } from '../models/login_user_model';
import { UserSetting } from '../models/user_setting';
import { FileLoadService, Root, setRoot } from '../root';
import type { Connectivity, ConnectivityResult } from '../services/connectivity';
import { memoryDirectories } from '../services/platform';
import { memoryStore } from '../services/preferences';
import { resetAppRoutesForTests } from './app_routes';
import { installNavigation } from './install';
import { resetThrottleForTests } from './throttle';

export interface FakeConnectivity extends Connectivity {
  emit(results: ConnectivityResult[]): void;
}

export function fakeConnectivity(): FakeConnectivity {
  // A set, so registering the same listener twice still gives one call per report.
  const listeners = new Set<(r: ConnectivityResult[]) => void>();
  return {
    check: async () => ['wifi'],
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Calls the listeners synchronously. It does not alter `check`, which answers `wifi` whatever
    // was emitted.
    emit: (results) => listeners.forEach((l) => l(results)),
  };
}

/**
 * Must be awaited before a test navigates. The state kept outside the root (app state, route
 * table, throttle) is reset first so that nothing carries over from the previous test, and the new
 * root is published through `setRoot` last, when all its parts exist.
 */
export async function testRoot(): Promise<Root & { connectivity: FakeConnectivity }> {
  AppState.resetForTests();
  resetAppRoutesForTests();
  resetThrottleForTests();
  installNavigation();
  const appState = await AppState.init({
    store: memoryStore(),
    directories: memoryDirectories('/data'),
    deviceId: async () => 'dev-1',
  });
  AppState.firstUse = false;
  const root = new Root(appState, new BaseMenstrual(), new UserSetting(), new FileLoadService(), fakeConnectivity());
  setRoot(root);
  // The cast lets tests reach `emit`, which the general connectivity type lacks.
  return root as Root & { connectivity: FakeConnectivity };
}

/**
 * The default type 1 passes the sign-in guard; the navigation tests use 3 for a guest, whom the
 * guard turns away.
 */
export const signedInUser = (userType = 1) => new LoginUserModel('u1', { token: 't1', email: 'a@b.co', userType });
