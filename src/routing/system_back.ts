import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../common/locator';
import type { PageRecord } from './page_tree';
import type { PagesModel } from './pages_model';
import { throttle } from './throttle';

export const POP_THROTTLE_MS = 150;
/** Below Ionic's menus (99) and overlays (100), so an open sheet or dialog closes first. */
export const ROUTER_BACK_PRIORITY = 10;

/**
 * The system back: drops a back within 150 ms of an accepted one; a page whose system back is
 * blocked stays. Returns true when the call was dropped.
 */
export function handleSystemBack(pagesModel: PagesModel, top: PageRecord | undefined): boolean {
  debugPrint(`handleNavigatorPop ${top?.name ?? 'none'}`);
  return throttle('handleNavigatorPop', POP_THROTTLE_MS, () => {
    if (!top || top.backBlocked) {
      debugPrint('onPopPage: didPop: false');
      return;
    }
    pagesModel.back();
  });
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Runs the highest-priority handler registered for one back press, as Ionic does on a device. */
function dispatchBackButton(): void {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  const detail: BackButtonDetail = { register: (priority, handler) => handlers.push({ priority, handler }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const run = () => {
    if (handlers.length === 0) return;
    let best = 0;
    handlers.forEach((h, i) => {
      if (h.priority >= handlers[best].priority) best = i;
    });
    const [chosen] = handlers.splice(best, 1);
    void chosen.handler(run);
  };
  run();
}

/**
 * Wires the Android back button (Capacitor → Ionic's ionBackButton) and the browser's back
 * (popstate) to one handler. Returns the undo.
 */
export function installSystemBack(onBack: () => void): () => void {
  const onIonBack = (e: Event) => (e as CustomEvent<BackButtonDetail>).detail.register(ROUTER_BACK_PRIORITY, () => onBack());
  document.addEventListener('ionBackButton', onIonBack);

  // A listener makes Capacitor hand the button to the web view instead of closing the app.
  let removeApp: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {});
    removeApp = () => void handle.then((h) => h.remove());
  }

  // One guard entry keeps the browser's back inside the app.
  const guard = { vesolaGuard: true };
  if (!(history.state as { vesolaGuard?: boolean } | null)?.vesolaGuard) history.pushState(guard, '');
  const onPop = () => {
    history.pushState(guard, '');
    dispatchBackButton();
  };
  window.addEventListener('popstate', onPop);

  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    window.removeEventListener('popstate', onPop);
    removeApp?.();
  };
}
