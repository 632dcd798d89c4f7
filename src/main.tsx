import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { log, register, setup } from './common/locator';
import { initScreen } from './common/screen';
import { ObjectDetection } from './detection/object_detection';
import { AppState } from './models/app_state';
import { BaseMenstrual } from './models/base_menstrual';
import { UserSetting } from './models/user_setting';
import { FileLoadService, Root, setRoot } from './root';
import { capacitorConnectivity } from './services/connectivity';
import { AppBootstrapper } from './app_bootstrapper';
import { ErrorBoundary } from './error_boundary';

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
  try {
    await ObjectDetection.loadModel();
  } catch (e) {
    log.error(`object detection ${e instanceof Error ? e.message : String(e)}`);
  }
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
  await systemInit();
  step('app state');
  const appState = await AppState.init();
  step('register app state and REST client');
  register(appState, AppState);
  step('app-wide models');
  const baseMenstrual = new BaseMenstrual();
  const userSetting = new UserSetting();
  step('file load service');
  FileLoadService.init();
  const fileLoadService = new FileLoadService();
  step('database');
  step('http service');
  step('time zones');
  step('connectivity');
  try {
    await capacitorConnectivity.check();
  } catch (e) {
    log.debug(String(e));
  }
  step('route observer');
  step('register database');
  const root = new Root(appState, baseMenstrual, userSetting, fileLoadService, capacitorConnectivity);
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
  showFatal('Vesola could not start. Please close the app and open it again.');
});
