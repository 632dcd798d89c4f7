/*
 * Holds what the screens ask for and tells listeners about it, without touching any page stack
 * itself. Each navigation call stores a new PageState and notifies; followPagesModel then applies
 * it to the tree once, or starts a new tree when the tab differs.
 */
import { EasyNotifier } from '../common/easy_notifier';
import { Tabs } from '../models/enums';
import type { ConnectivityResult } from '../services/connectivity';
import { PageState, PageStateEnum, type RouteArgs } from './page_state';

/** The navigation model that screens change: the shown tab, the last page request and the network state. */
export class PagesModel extends EasyNotifier {
  private _tabs: Tabs = Tabs.none;
  private _request: PageState | null = null;
  private _connectivityResult: ConnectivityResult | null = null;

  get tabs(): Tabs {
    return this._tabs;
  }

  set tabs(value: Tabs) {
    if (value === this._tabs) return;
    // Cleared before the notification, so the new tab's tree never receives a request meant for
    // the old one.
    this._request = null;
    this.notify(() => (this._tabs = value));
  }

  get request(): PageState | null {
    return this._request;
  }

  get connectivityResult(): ConnectivityResult | null {
    return this._connectivityResult;
  }

  set connectivityResult(value: ConnectivityResult | null) {
    this.notify(() => (this._connectivityResult = value));
  }

  get isOffline(): boolean {
    return this._connectivityResult === 'none';
  }

  to(path: string, args: RouteArgs | null = null): void {
    this.notify(() => (this._request = new PageState(path, PageStateEnum.go, args)));
  }

  replace(path: string, args: RouteArgs | null = null): void {
    // With no request since the tab change only the root is open, so there is nothing to replace;
    // "/" is let through because it acts on the root.
    if (this._request === null && path !== '/') return;
    this.notify(() => (this._request = new PageState(path, PageStateEnum.replace, args)));
  }

  back(args: RouteArgs | null = null): void {
    const last = this._request;
    if (last === null) return;
    // Carries the last request's path, which a back does not use to choose what to remove.
    this.notify(() => (this._request = new PageState(last.path, PageStateEnum.back, args)));
  }

  login(): void {
    if (this._tabs === Tabs.none) {
      this.tabs = Tabs.home;
    } else if (this._request !== null) {
      // Over a tab, signing in removes just the sign-in pages and keeps the ones below.
      this.notify(() => (this._request = new PageState('_login', PageStateEnum.skip)));
    }
  }
}
