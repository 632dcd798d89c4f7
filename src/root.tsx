import { EasyNotifier } from './common/easy_notifier';
import type { AppState } from './models/app_state';
import type { BaseMenstrual } from './models/base_menstrual';
import type { UserSetting } from './models/user_setting';
import { newControllerModel, type ControllerModel } from './models/controller_model';
import type { Connectivity, ConnectivityResult } from './services/connectivity';
import { PagesModel } from './routing/pages_model';
import { followPagesModel, newPageTree, routeTableInstalled, type PageTree } from './routing/page_tree';
import { DbProvider } from './db/db_provider';

/** Worker pool kept for parity with the native app; it is never given work. */
export class FileLoadService {
  static init(): void {}
}

/**
 * The app-wide models above every screen. Derived members (controller model, and the
 * page tree once navigation lands) are replaced when their source notifies; the root
 * then notifies too.
 */
export class Root extends EasyNotifier {
  controllerModel: ControllerModel;
  private _pageTree: PageTree | undefined;
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly appState: AppState,
    readonly baseMenstrual: BaseMenstrual,
    readonly userSetting: UserSetting,
    readonly fileLoadService: FileLoadService,
    readonly connectivity: Connectivity,
    readonly pagesModel: PagesModel = new PagesModel(),
    /** Opened at start-up, before the root is built. */
    readonly dbProvider: DbProvider = new DbProvider(),
  ) {
    super();
    this.controllerModel = newControllerModel(appState);
    this.disposers.push(
      appState.addListener(() => {
        this.controllerModel = newControllerModel(appState);
        this.notify();
      }),
      pagesModel.addListener(() => {
        if (this._pageTree || routeTableInstalled()) this._pageTree = followPagesModel(this.pageTree, pagesModel);
        this.notify();
      }),
    );
  }

  /** The current tab's page tree: the same tree while the tab stays, a new one at the tab's root after a change. */
  get pageTree(): PageTree {
    return (this._pageTree ??= newPageTree(this.pagesModel.tabs));
  }

  /** Connectivity changes from the root view; the navigation model shows the no-connection page on "none". */
  updateConnectionStatus(results: ConnectivityResult[]): void {
    this.pagesModel.connectivityResult = results.includes('none') ? 'none' : (results[0] ?? null);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}

// Kept here too: other modules read the accessors from this path.
export { setRoot, root, RootContext, useRoot } from './root_access';
