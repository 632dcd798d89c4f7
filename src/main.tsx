import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './themes/theme.css';
import './app.css';
import { log, register, setup } from './common/locator';
import { initScreen } from './common/screen';
import { ObjectDetection } from './detection/object_detection';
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

/** A start-up failure with the text the page shows. */
class StartupError extends Error {}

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
  setupIonicReact({ mode: 'md' });
  step('screen size');
  await initScreen();
  step('detection model');
  // The model compiles in a worker; the first view does not wait for it.
  ObjectDetection.loadModel().catch((e: unknown) => {
    log.error(`object detection ${e instanceof Error ? e.message : String(e)}`);
  });
  step('local notifications');
  step('push messages');
}

function showFatal(message: string): void {
  const el = document.getElementById('root')!;
  el.innerHTML = '';
  const p = document.createElement('p');
  p.className = 'fatal-error';
  p.setAttribute('role', 'alert');
  p.textContent = message;
  el.append(p);
}

export async function main(): Promise<void> {
  initLogger();
  step('service locator');
  setup();
  // The web database takes a while to load its wasm; start it now and wait for it at its step.
  const dbProvider = new DbProvider();
  const dbOpened = withTimeout(dbProvider.open(), DB_OPEN_TIMEOUT_MS, 'the database did not open in time');
  dbOpened.catch(() => {});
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
  step('database');
  try {
    await dbOpened;
  } catch (e) {
    log.error(`database: ${errorText(e)}`);
    throw new StartupError('Vesola could not open its local data. Please restart the app.');
  }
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
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ErrorBoundary>
        <AppBootstrapper root={root} />
      </ErrorBoundary>
    </StrictMode>,
  );
}

main().catch((e: unknown) => {
  log.error(errorText(e));
  showFatal(e instanceof StartupError ? e.message : 'Vesola could not start. Please close the app and open it again.');
});
