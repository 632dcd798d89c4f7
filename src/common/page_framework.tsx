import './page_framework.css';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { BaseController } from '../controller/base_controller';
import { useRoot } from '../root_access';
import { useIsTopPage } from '../routing/page_context';
import { Toaster, cutMessage } from '../styled_widgets/toaster';
import { EasyNotifier, useNotifier } from './easy_notifier';
import { stackText, toErrorText } from './errors';
import { log } from './locator';

type Ctor<T> = abstract new (...args: never[]) => T;

export interface UseControllerOptions {
  /**
   * Pages that draw their body through the framework get `onShow`; pages with a build of their
   * own never do. Defaults to true.
   */
  pageBuild?: boolean;
  /** App-wide values the page observes; a change runs `onShow` again. */
  showDeps?: readonly unknown[];
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * The page's controller, found once by type in the registry. `onMounted` runs after the first
 * frame; `onShow` on mount, whenever the page comes back on top of its stack, and when a value
 * in `showDeps` changes (never after every render, which would loop with a fetch); `onDispose`
 * when the page goes away.
 */
export function useController<C extends BaseController>(type: Ctor<C>, options: UseControllerOptions = {}): C {
  const root = useRoot();
  const [controller] = useState(() => root.controllerModel.provider.findController(type));
  const isTop = useIsTopPage();
  const pageBuild = options.pageBuild ?? true;

  const deps = options.showDeps ?? [];
  const [seen, setSeen] = useState(deps);
  const [depsTick, setDepsTick] = useState(0);
  if (!sameList(seen, deps)) {
    setSeen(deps);
    setDepsTick((t) => t + 1);
  }

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.onMounted());
    return () => {
      cancelAnimationFrame(frame);
      controller.onDispose();
    };
  }, [controller]);

  useEffect(() => {
    if (pageBuild && isTop && controller.isShow) void controller.onShow();
  }, [controller, pageBuild, isTop, depsTick]);

  return controller;
}

/** The blocking "Loading..." overlay: it stays up while any task runs. */
class LoadingOverlayModel extends EasyNotifier {
  private _count = 0;

  get visible(): boolean {
    return this._count > 0;
  }

  show(): void {
    this.notify(() => this._count++);
  }

  dismiss(): void {
    if (this._count > 0) this.notify(() => this._count--);
  }

  /** Closes the overlay whatever runs; a signed-out session shows the sign-in pages at once. */
  dismissAll(): void {
    if (this._count > 0) this.notify(() => (this._count = 0));
  }
}

export const loadingOverlay = new LoadingOverlayModel();

export interface LoadOptions {
  /** Toasted after the task succeeds. */
  showTip?: string;
  /** Called after the task succeeds; not awaited. */
  onSuccess?: () => unknown;
}

function reportFailure(e: unknown): void {
  log.error(`${toErrorText(e)}\r\r${stackText(e)}`);
  Toaster.showToast(cutMessage(toErrorText(e)));
}

/**
 * Runs a page's task under the overlay. A failure is logged and toasted (at most 200
 * characters and "..."), never rethrown, so the returned promise always resolves.
 */
export async function load(task: () => unknown, options: LoadOptions = {}): Promise<void> {
  loadingOverlay.show();
  let up = true;
  const dismiss = () => {
    if (up) {
      up = false;
      loadingOverlay.dismiss();
    }
  };
  try {
    await task();
    dismiss();
    if (options.showTip !== undefined) Toaster.showToast(options.showTip);
    if (options.onSuccess) {
      const result = options.onSuccess();
      if (result instanceof Promise) result.catch(reportFailure);
    }
  } catch (e) {
    reportFailure(e);
  } finally {
    dismiss();
  }
}

/** The loading wrapper for a page: `const load = useLoading(); load(task, { showTip })`. */
export function useLoading(): typeof load {
  return load;
}

/** Mounted once at the app root; drawn on the body, above any open sheet or dialog, so those are blocked too. */
export function LoadingOverlayHost() {
  const overlay = useNotifier(loadingOverlay);
  if (!overlay.visible || typeof document === 'undefined') return null;
  return createPortal(
    <div className="loading-overlay" data-testid="loading-overlay" role="alertdialog" aria-busy="true" aria-label="Loading...">
      <div className="loading-overlay__box">
        <span className="loading-overlay__spinner" aria-hidden="true" />
        <span className="loading-overlay__text">Loading...</span>
      </div>
    </div>,
    document.body,
  );
}

export const NO_INTERNET = 'No internet connection';

/** The splash page's network watch: a change that reports no connection shows a snack bar. */
export function useNetworkSnackBar(): void {
  const root = useRoot();
  useEffect(() => {
    root.connectivity.check().catch((e: unknown) => log.debug("Couldn't check connectivity status", toErrorText(e)));
    return root.connectivity.onChange((results) => {
      if (results.includes('none')) Toaster.showSnackBar(NO_INTERNET);
    });
  }, [root]);
}

/** A page's frame: the title bar, a scrolling body and an optional bottom bar. */
export function PageScaffold({
  titleBar,
  bottomBar,
  children,
  className,
}: {
  titleBar?: ReactNode;
  bottomBar?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={className ? `page-scaffold ${className}` : 'page-scaffold'}>
      {titleBar}
      <div className="page-scaffold__body">{children}</div>
      {bottomBar}
    </div>
  );
}
