import { StrictMode } from 'react';
import type { Root as ViewRoot } from 'react-dom/client';
import { debugPrint, log, register, setup } from './common/locator';
import { initScreen } from './common/screen';
import { NotificationHelper } from './notificationUtils';
import { Capacitor } from '@capacitor/core';
import { afterShellFirstFrame } from './common/first_frame';
import { prepareChat, preloadTabPages } from './routing/pages';
import { setupIonic } from './ionic';
import { AppState } from './models/app_state';
import { BaseMenstrual } from './models/base_menstrual';
import { UserSetting } from './models/user_setting';
import { FileLoadService, Root, root, setRoot } from './root';
import { Tabs } from './models/enums';
import { setLocale } from './generated/l10n';
import { loadingOverlay } from './common/page_framework';
import { capacitorConnectivity } from './services/connectivity';
import { init } from './common/accessors';
import { HttpService } from './services/http_service';
import { appPreferenceStore } from './services/secure_store';
import { DbProvider } from './db/db_provider';
import { PagesModel } from './routing/pages_model';
import { AppBootstrapper } from './app_bootstrapper';
import { ErrorBoundary } from './error_boundary';

export const FATAL_TEXT = 'Vesola could not start. Please close the app and open it again.';

/** A start-up failure with the text the page shows. */
export class StartupError extends Error {}

/** An expired sign-in on the command road: back to the sign-in tree with no stored user. */
async function onUnauthorized(): Promise<void> {
  const r = root();
  loadingOverlay.dismissAll();
  await AppState.reset(() => r.appState.setCurrentUser(null));
  r.pagesModel.tabs = Tabs.none;
}

// The web SQLite never settles when its wasm fails to load, so opening is bounded.
const DB_OPEN_TIMEOUT_MS = 10_000;

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

const step = (name: string) => log.debug(`start-up: ${name}`);

function errorText(e: unknown): string {
  return e instanceof Error ? (e.stack ?? e.message) : String(e);
}

/** Uncaught errors go to the logger at error level. */
function initLogger(): void {
  window.addEventListener('error', (e) => log.error(errorText(e.error ?? e.message)));
  window.addEventListener('unhandledrejection', (e) => log.error(errorText(e.reason)));
}

async function systemInit(): Promise<void> {
  step('platform binding');
  setupIonic();
  step('screen size');
  await initScreen();
  // The detection model is not loaded here: its runtime costs about 50 MiB, so the
  // camera page and the still-picture analysis load it when they first need it.
  step('local notifications');
  await NotificationHelper.instance.initialize().catch((e: unknown) => log.error(`local notifications: ${errorText(e)}`));
  step('push messages');
  // Its own chunk, not waited for: the first frame never carries push set-up.
  import('./fcm').then(
    (fcm) => fcm.startPushMessaging(),
    (e: unknown) => log.error(`push messages: ${errorText(e)}`),
  );
}

/** The plugins' web parts load lazily, one after another as start-up reaches them; fetch them at once. */
function prefetchWebPlugins(): void {
  if (Capacitor.isNativePlatform()) return;
  void Promise.allSettled([
    import('@capacitor/preferences/dist/esm/web.js'),
    import('@capacitor/device/dist/esm/web.js'),
    import('@capacitor/filesystem/dist/esm/web.js'),
    import('@capacitor/network/dist/esm/web.js'),
  ]);
}

/** Everything after the boot splash's first frame: services, app state, the app's own tree. */
export async function main(view: ViewRoot): Promise<void> {
  initLogger();
  prefetchWebPlugins();
  step('service locator');
  setup();
  // The web database (its element and sql.js) is opened after the splash's first frame.
  const dbProvider = new DbProvider();
  await systemInit();
  step('app state');
  // On Android the session token goes to Keystore-backed storage.
  const appState = await AppState.init({ store: appPreferenceStore() });
  await setLocale(appState.lang);
  let lang = appState.lang;
  appState.addListener(() => {
    if (appState.lang === lang) return;
    lang = appState.lang;
    setLocale(lang).catch((e: unknown) => log.error(errorText(e)));
  });
  step('register app state and REST client');
  init(appState);
  step('app-wide models');
  const pagesModel = new PagesModel();
  const baseMenstrual = new BaseMenstrual();
  const userSetting = new UserSetting();
  step('file load service');
  FileLoadService.init();
  const fileLoadService = new FileLoadService();
  step('http service');
  HttpService.instance.init(() => onUnauthorized());
  step('time zones');
  step('connectivity');
  try {
    await capacitorConnectivity.check();
  } catch (e) {
    log.debug(String(e));
  }
  step('route observer');
  step('register database');
  register(dbProvider, DbProvider);
  const root = new Root(appState, baseMenstrual, userSetting, fileLoadService, capacitorConnectivity, pagesModel, dbProvider);
  setRoot(root);
  step('app view');
  view.render(
    <StrictMode>
      <ErrorBoundary>
        <AppBootstrapper root={root} />
      </ErrorBoundary>
    </StrictMode>,
  );
  // Opened during the splash; the restore of the stored user, 2 s on, waits for it.
  await afterShellFirstFrame();
  step('database');
  try {
    await withTimeout(dbProvider.open(), DB_OPEN_TIMEOUT_MS, 'the database did not open in time');
  } catch (e) {
    log.error(`database: ${errorText(e)}`);
    view.unmount();
    throw new StartupError('Vesola could not open its local data. Please restart the app.');
  }
  debugPrint('database open');
  preloadTabPages();
  // Each user who comes in, restored or signed in, gets the chat readied for her.
  let owner: string | null = null;
  const follow = () => {
    const code = root.appState.currentUser?.userCode ?? null;
    if (code !== null && code !== owner) prepareChat();
    owner = code;
  };
  root.appState.addListener(follow);
  follow();
}

// Test builds hand the detectors to the browser tests; the import loads no runtime.
if (import.meta.env.VITE_TEST_HOOKS === 'true') void import('./detection/object_detection');

/** Runs start-up; a failure leaves the fatal text in place of the app. */
export function start(view: ViewRoot, showFatal: (message: string) => void): void {
  main(view).catch((e: unknown) => {
    log.error(errorText(e));
    try {
      view.unmount();
    } catch {
      // Already unmounted by the step that failed.
    }
    showFatal(e instanceof StartupError ? e.message : FATAL_TEXT);
  });
}
