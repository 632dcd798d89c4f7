import { debugPrint } from '../common/locator';
import type { RouterCommand } from '../routing/router_command';

/** Base of every page controller. */
export class BaseController {
  private _routerCommand: RouterCommand | undefined;

  /** The controller's navigation command, made on first use. */
  get routerCommand(): RouterCommand {
    return (this._routerCommand ??= BaseController.newRouterCommand());
  }

  /** Installed by navigation; kept as a hook so this module does not load the command framework. */
  static newRouterCommand: () => RouterCommand = () => {
    throw new Error('Navigation is not installed');
  };

  /** The page this controller serves; none means it counts as always shown. */
  get pageName(): string | null {
    return null;
  }

  /** Whether the page is on top of the current page tree. Navigation installs the real check. */
  get isShow(): boolean {
    const name = this.pageName;
    if (name === null || name === '') return true;
    return BaseController.pageIsShow(name);
  }

  static pageIsShow: (name: string) => boolean = () => true;

  init(): void {}

  onMounted(): void {
    debugPrint('onMounted');
  }

  onShow(): void {
    debugPrint('onShow');
  }

  onDataChange(..._args: unknown[]): void {}

  onDispose(): void {
    debugPrint('onDispose');
  }
}

export abstract class AppController extends BaseController {}
export class AppUserController extends AppController {}
export class GuestUserController extends AppController {}
