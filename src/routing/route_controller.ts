/*
 * Passes navigation calls on to one RouterCommand, adding a sign-in check or a throttle where
 * needed. Page changes by to() and login() are throttled; replace and back go straight through.
 */
import { debugPrint } from '../common/locator';
import { BaseController } from '../controller/base_controller';
import type { RouteArgs } from './page_state';
import { RouterCommand } from './router_command';
import { throttle } from './throttle';

export const NAV_THROTTLE_MS = 200;

/** The single entry for navigation by page name. */
export class RouteController extends BaseController {
  private static _instance: RouteController | undefined;

  static get instance(): RouteController {
    // Created on first use and shared from then on.
    return (RouteController._instance ??= new RouteController());
  }

  private readonly router = new RouterCommand();

  override get routerCommand(): RouterCommand {
    return this.router;
  }

  async to(segment: string, args: RouteArgs | null = null, checkAuth = false): Promise<void> {
    // When the check does not pass, the request is dropped without an error, and the promise still
    // resolves.
    if (checkAuth && !(await this.router.run())) return;
    this._go(segment, args);
  }

  private _go(segment: string, args: RouteArgs | null): void {
    // One tag per segment, so a go to "camera" does not use up the throttle of a go to "tips".
    const tag = `my-debouncer_to_${segment}`;
    debugPrint(`debounce id ${tag}`);
    // The result of go is not awaited, so to() may resolve before the page has changed.
    throttle(tag, NAV_THROTTLE_MS, () => void this.router.go(segment, args));
  }

  replace(segment: string, args: RouteArgs | null = null): Promise<void> {
    return this.router.replace(segment, args);
  }

  back(args: RouteArgs | null = null): Promise<void> {
    return this.router.back(args);
  }

  login(): void {
    debugPrint('debounce id my-debouncer_login');
    throttle('my-debouncer_login', NAV_THROTTLE_MS, () => this.router.login());
  }

  /** The back action of the sign-in page pushed over a tab. */
  cancelAuth(): void {
    void this.router.back();
  }

  authGuard(action: () => Promise<unknown> | unknown): Promise<void> {
    return this.authGuardWithArg(action);
  }

  async authGuardWithArg(action: () => Promise<unknown> | unknown): Promise<void> {
    // The action runs only after the check passes, and its own failure reaches the caller.
    if (await this.router.run()) await action();
  }

  pageIsShow(name: string): boolean {
    return this.router.isShow(name);
  }
}
